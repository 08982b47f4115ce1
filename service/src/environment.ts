import path from 'node:path';

import { REPO_ROOT } from './paths';

export interface EnvironmentSettings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  publicUrl: string | undefined;
}

export function readEnvironmentSettings(env: NodeJS.ProcessEnv): EnvironmentSettings {
  return {
    port: readPort(env.ZELTO_PORT),
    host: env.ZELTO_HOST || '127.0.0.1',
    dataDir: path.resolve(env.ZELTO_DATA_DIR || path.join(REPO_ROOT, 'service', 'data')),
    webDir: path.resolve(env.ZELTO_WEB_DIR || path.join(REPO_ROOT, 'dist')),
    publicUrl: env.ZELTO_PUBLIC_URL ? env.ZELTO_PUBLIC_URL.replace(/\/+$/, '') : undefined,
  };
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ZELTO_PORT must be a port number, got "${text}"`);
  }
  return port;
}
