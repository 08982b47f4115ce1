// Used by the app's own tests too, whose Jest set-up cannot load fastify: node built-ins only.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const LISTENING = /^zelto-service listening on (http:\/\/127\.0\.0\.1:\d+)$/m;
// Generous: a cold start on a machine busy with other suites was seen to take over 20 s.
const START_TIMEOUT_MS = 60000;

export interface TestService {
  url: string;
  apiRoot: string;
  stop(): Promise<void>;
}

export interface ServiceUser {
  id: number;
  username: string;
  email: string;
  userimage: string;
  token: string;
}

export interface ServiceItem {
  id: number;
  value: string;
  dateCreation: number;
  source: string | number | null;
  saved: 0 | 1;
  used: 0 | 1;
  files: { id: number; name: string; url: string; size: number; extension: string }[];
}

/** Runs the development service as a child process on a free port with an empty data folder. */
export async function startTestService(
  extraEnv: Record<string, string> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-service-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...process.env, ...extraEnv, ZELTO_PORT: '0', ZELTO_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const url = await new Promise<string>((resolve, reject) => {
      let stdout = '';
      let stderr = '';
      const timer = setTimeout(
        () => reject(new Error(`the service did not start in time:\n${stderr}`)),
        START_TIMEOUT_MS,
      );
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
        stdout += chunk;
        const match = LISTENING.exec(stdout);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
        stderr += chunk;
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the service exited with code ${code}:\n${stderr}`));
      });
    });
    return { url, apiRoot: `${url}/v2`, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function postJson(url: string, body: unknown, token?: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { data: unknown; message?: string };
  if (!response.ok) {
    throw new Error(`POST ${url} answered ${response.status}: ${envelope.message ?? ''}`);
  }
  return envelope.data;
}

export async function registerUser(
  apiRoot: string,
  account: { email: string; username: string; password: string },
): Promise<ServiceUser> {
  const data = (await postJson(`${apiRoot}/register`, account)) as { user: ServiceUser };
  return data.user;
}

/** Sends "item 1" to "item n" one after the other, so "item n" is the newest. */
export async function seedItems(
  apiRoot: string,
  user: ServiceUser,
  n: number,
): Promise<ServiceItem[]> {
  const items: ServiceItem[] = [];
  for (let i = 1; i <= n; i += 1) {
    const data = (await postJson(
      `${apiRoot}/users/${user.id}/items`,
      { value: `item ${i}`, source: null },
      user.token,
    )) as { items: ServiceItem };
    items.push(data.items);
  }
  return items;
}
