import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RequestLimits } from '../src/security/requestLimits';
import { startServer, type ServerOptions } from '../src/server';
import { databaseForTest, type TestDatabase } from './testDatabase';

const GENEROUS_LIMITS: Partial<RequestLimits> = {
  signUpsPerHour: 100_000,
  passwordRequestsPerHour: 100_000,
};

export interface Answer<T = unknown> {
  status: number;
  body: { data: T; error: 0 | 1; message?: string };
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as-is instead of body, for bodies that are not valid JSON. */
  rawBody?: string;
  headers?: Record<string, string>;
}

// A data folder a test passes in is kept across the services it starts on it, as a machine's
// is across restarts: on PostgreSQL, so is its database, which goes with the test cluster.
const databasesOfFolders = new Map<string, TestDatabase | undefined>();

async function databaseOf(
  dataDir: string | undefined,
): Promise<{ url: string; drop: () => Promise<void> } | undefined> {
  if (dataDir === undefined) return databaseForTest();
  if (!databasesOfFolders.has(dataDir)) databasesOfFolders.set(dataDir, await databaseForTest());
  const kept = databasesOfFolders.get(dataDir);
  return kept && { url: kept.url, drop: async () => {} };
}

/**
 * The service on a free port with an empty data folder, inside the test process; on the suite's
 * engine, with an empty database of its own unless overrides names one.
 */
export async function startInProcessService(overrides: Partial<ServerOptions> = {}) {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-service-test-'));
  const database =
    overrides.databaseUrl === undefined ? await databaseOf(overrides.dataDir) : undefined;
  const logLines: string[] = [];
  // Reset tokens in the order their mails were written, and who waits for the next one.
  const resetTokens = new Map<string, string[]>();
  const tokenWaiters = new Map<string, ((token: string) => void)[]>();
  const deliver = (email: string, token: string) => {
    const waiter = tokenWaiters.get(email)?.shift();
    if (waiter) waiter(token);
    else resetTokens.set(email, [...(resetTokens.get(email) ?? []), token]);
  };
  // Real time, moved on or back by advanceClock.
  let clockOffset = 0;
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    databaseUrl: database?.url,
    webDir: path.join(dataDir, 'no-web-export'),
    // As the development service does: reset mails as files in the data folder.
    mailDir: path.join(dataDir, 'mail'),
    log: (line) => logLines.push(line),
    now: () => Date.now() + clockOffset,
    // The tests' own services: many sign-ups and requests from one address are their normal day.
    requestLimits: GENEROUS_LIMITS,
    ...overrides,
    onPasswordResetToken: (email, token) => {
      deliver(email, token);
      overrides.onPasswordResetToken?.(email, token);
    },
  });
  const apiRoot = `${server.url}/v2`;

  async function call<T = unknown>(
    method: string,
    apiPath: string,
    options: CallOptions = {},
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
    const hasBody = options.body !== undefined || options.rawBody !== undefined;
    if (hasBody) headers['Content-Type'] = 'application/json';
    const response = await fetch(apiRoot + apiPath, {
      method,
      headers,
      body:
        options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body)),
    });
    return { status: response.status, body: (await response.json()) as Answer<T>['body'] };
  }

  return {
    url: server.url,
    apiRoot,
    dataDir,
    /** The PostgreSQL database it runs on; undefined on SQLite (zelto.sqlite in dataDir). */
    databaseUrl: database?.url,
    logLines,
    call,
    /** The token of the next reset mail to this address (mails are written after the answer). */
    nextResetToken(email: string): Promise<string> {
      const waiting = resetTokens.get(email)?.shift();
      if (waiting !== undefined) return Promise.resolve(waiting);
      return new Promise((resolve) => {
        tokenWaiters.set(email, [...(tokenWaiters.get(email) ?? []), resolve]);
      });
    },
    advanceClock(ms: number) {
      clockOffset += ms;
    },
    async stop() {
      await server.close();
      await database?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type InProcessService = Awaited<ReturnType<typeof startInProcessService>>;
