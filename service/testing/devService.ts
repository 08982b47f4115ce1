// The development service for tests that need one: start it, sign up, fill it. Used by the
// app's suites, the service's own and the journeys. Node built-ins only: the app's Jest set-up
// cannot load fastify, and Expo's fetch is a stub there.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { ItemRecord, UserRecord } from '../src/api/records';
import { databaseForTest } from './testDatabase';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
const LISTENING = /^zelto-service listening on (http:\/\/127\.0\.0\.1:\d+)$/m;
// Generous: a cold start on a machine busy with other suites was seen to take over 20 s.
const START_TIMEOUT_MS = 60000;

export interface TestService {
  url: string;
  apiRoot: string;
  /** The service's own data folder (database, files, mail), removed when it stops. */
  dataDir: string;
  stop(): Promise<void>;
}

/** What the helpers below need of a running service, started here or in-process. */
export interface ServiceAddress {
  url: string;
  apiRoot: string;
}

/** Runs the development service as a child process on a free port with an empty data folder. */
export async function startTestService(
  extraEnv: Record<string, string> = {},
): Promise<TestService> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-service-'));
  const database = await databaseForTest();
  // A database named by the shell the tests run in is not the test's own.
  const inherited = { ...process.env };
  delete inherited.ZELTO_DATABASE_URL;
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...inherited,
      ...(database ? { ZELTO_DATABASE_URL: database.url } : {}),
      // Tests sign up many accounts and ask for resets from one address, as no person would.
      ZELTO_SIGNUPS_PER_HOUR: '100000',
      ZELTO_PASSWORD_REQUESTS_PER_HOUR: '100000',
      ...extraEnv,
      ZELTO_PORT: '0',
      ZELTO_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await database?.drop();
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
    return { url, apiRoot: `${url}/v2`, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

function send(
  method: string,
  url: string,
  options: { body?: unknown; token?: string; cookie?: string } = {},
): Promise<Answer> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = {};
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.cookie) headers.Cookie = options.cookie;
  const attempt = (mayRetry: boolean) =>
    new Promise<Answer>((resolve, reject) => {
      const request = http.request(url, { method, headers }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      });
      request.on('error', (error: NodeJS.ErrnoException) => {
        // A kept-alive connection the service closed as idle just as it was taken again: the
        // request never reached the service, and goes again on a new connection.
        if (mayRetry && request.reusedSocket && error.code === 'ECONNRESET') {
          resolve(attempt(false));
        } else {
          reject(error);
        }
      });
      request.end(payload);
    });
  return attempt(true);
}

/** The data member of a JSON answer that must be a success. */
async function dataOf<T>(method: string, url: string, body: unknown, token?: string): Promise<T> {
  const answer = await send(method, url, { body, token });
  const envelope = JSON.parse(answer.text) as { data: T; message?: string };
  if (answer.status < 200 || answer.status >= 300) {
    throw new Error(`${method} ${url} answered ${answer.status}: ${envelope.message ?? ''}`);
  }
  return envelope.data;
}

export interface TestAccount {
  email: string;
  username: string;
  password: string;
  /** The user record the sign-up answered, token included. */
  user: UserRecord;
}

let counter = 0;

/** A fresh account; each field can be given, the rest is made unique. */
export async function signUp(
  service: ServiceAddress,
  fields: Partial<Pick<TestAccount, 'email' | 'username' | 'password'>> = {},
): Promise<TestAccount> {
  counter += 1;
  const name = fields.username ?? `tester${counter}`;
  const account = {
    email: fields.email ?? `${name}@example.com`,
    username: name,
    password: fields.password ?? 'correct horse',
  };
  const data = await dataOf<{ user: UserRecord }>('POST', `${service.apiRoot}/register`, account);
  return { ...account, user: data.user };
}

/** Sends "item 1" to "item n" one after the other, so "item n" is the newest. */
export async function seedItems(
  service: ServiceAddress,
  user: Pick<UserRecord, 'id' | 'token'>,
  n: number,
): Promise<ItemRecord[]> {
  const items: ItemRecord[] = [];
  for (let i = 1; i <= n; i += 1) {
    const data = await dataOf<{ items: ItemRecord }>(
      'POST',
      `${service.apiRoot}/users/${user.id}/items`,
      { value: `item ${i}`, source: null },
      user.token,
    );
    items.push(data.items);
  }
  return items;
}

/** What the site shows a computer that starts a guest session: the QR text the phone scans. */
export async function startGuestSession(service: ServiceAddress): Promise<string> {
  const started = await send('POST', `${service.url}/site/guest`);
  const cookie = String(started.headers['set-cookie']?.[0] ?? '').split(';')[0];
  const page = await send('GET', `${service.url}/site/guest`, { cookie });
  const match = /data-qr-text="([^"]+)"/.exec(page.text);
  if (!match) throw new Error('no guest QR code on the page');
  return match[1];
}

/**
 * The reset mails the service wrote to this address, once there are at least count of them:
 * they are written after the service has answered the request.
 */
export async function resetMailsTo(
  service: Pick<TestService, 'dataDir'>,
  email: string,
  count = 1,
): Promise<string[]> {
  const mailDir = path.join(service.dataDir, 'mail');
  for (;;) {
    const mails = (existsSync(mailDir) ? readdirSync(mailDir) : [])
      .map((file) => readFileSync(path.join(mailDir, file), 'utf8'))
      .filter((mail) => mail.startsWith(`To: ${email}\r\n`));
    if (mails.length >= count) return mails;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
