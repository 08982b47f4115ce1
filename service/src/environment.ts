import path from 'node:path';

import type { ConnectionLimits } from './http/connectionLimits';
import { readTrustedProxies, trustedProxies } from './http/trustedProxies';
import type { RequestLimits } from './security/requestLimits';
import { REPO_ROOT } from './paths';

export interface EnvironmentSettings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://... selects PostgreSQL; unset, SQLite in the data folder. */
  databaseUrl: string | undefined;
  /** The folder of the files, shared by every instance. */
  filesDir: string;
  /** Password-reset mails, one file each, in the data folder. */
  mailDir: string;
  webDir: string;
  publicUrl: string | undefined;
  /** The proxies whose X-Forwarded-For is believed; none by default. */
  trustedProxies: string[];
  accountTokenDays: number | undefined;
  filesQuotaMb: number | undefined;
  guestFilesQuotaMb: number | undefined;
  guestsPerHour: number | undefined;
  eventHeartbeatMs: number | undefined;
  connectionLimits: Partial<ConnectionLimits>;
  requestLimits: Partial<RequestLimits>;
}

type Environment = Record<string, string | undefined>;

export function readEnvironmentSettings(env: Environment): EnvironmentSettings {
  const limit = (name: string) => readWholeNumber(env, name, 1);
  const dataDir = path.resolve(env.ZELTO_DATA_DIR || path.join(REPO_ROOT, 'service', 'data'));
  return {
    port: readPort(env.ZELTO_PORT),
    host: env.ZELTO_HOST || '127.0.0.1',
    dataDir,
    databaseUrl: readDatabaseUrl(env.ZELTO_DATABASE_URL),
    filesDir: path.resolve(env.ZELTO_FILES_DIR || path.join(dataDir, 'files')),
    mailDir: path.join(dataDir, 'mail'),
    webDir: path.resolve(env.ZELTO_WEB_DIR || path.join(REPO_ROOT, 'dist')),
    publicUrl: env.ZELTO_PUBLIC_URL ? env.ZELTO_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    trustedProxies: readProxies(env.ZELTO_TRUSTED_PROXIES),
    accountTokenDays: readWholeNumber(env, 'ZELTO_TOKEN_DAYS', 1),
    filesQuotaMb: readWholeNumber(env, 'ZELTO_FILES_QUOTA_MB', 1),
    guestFilesQuotaMb: readWholeNumber(env, 'ZELTO_GUEST_FILES_QUOTA_MB', 1),
    guestsPerHour: readWholeNumber(env, 'ZELTO_GUESTS_PER_HOUR', 1),
    eventHeartbeatMs: readWholeNumber(env, 'ZELTO_HEARTBEAT_MS', 1),
    connectionLimits: withoutUnset({
      headersTimeoutMs: limit('ZELTO_HEADERS_TIMEOUT_MS'),
      requestTimeoutMs: limit('ZELTO_REQUEST_TIMEOUT_MS'),
      idleTimeoutMs: limit('ZELTO_IDLE_TIMEOUT_MS'),
      keepAliveTimeoutMs: limit('ZELTO_KEEP_ALIVE_TIMEOUT_MS'),
      maxConnectionsPerClient: limit('ZELTO_MAX_CONNECTIONS_PER_CLIENT'),
    }),
    requestLimits: withoutUnset({
      signUpsPerHour: limit('ZELTO_SIGNUPS_PER_HOUR'),
      passwordRequestsPerHour: limit('ZELTO_PASSWORD_REQUESTS_PER_HOUR'),
    }),
  };
}

function readProxies(text: string | undefined): string[] {
  const entries = readTrustedProxies(text);
  try {
    trustedProxies(entries);
  } catch (error) {
    throw new Error(`ZELTO_TRUSTED_PROXIES: ${(error as Error).message}`);
  }
  return entries;
}

function readDatabaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^postgres(ql)?:\/\//.test(text)) {
    throw new Error('ZELTO_DATABASE_URL must be a postgres:// address');
  }
  return text;
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`ZELTO_PORT must be a port number, got "${text}"`);
  }
  return port;
}

function readWholeNumber(env: Environment, name: string, min: number): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number of at least ${min}, got "${text}"`);
  }
  return value;
}

function withoutUnset<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}
