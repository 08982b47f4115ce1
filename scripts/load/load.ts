// npm run load: simulated users against the development service on loopback: one instance on
// SQLite, one on PostgreSQL, and three on PostgreSQL behind a round-robin proxy of the run's
// own. Each user signs up, signs in, opens two event streams, sends items, and pages its list;
// the run checks that every item sent was listed once and reached each open stream of its
// account once. Bounded: LOAD_USERS users (200), LOAD_ITEMS items each (5), LOAD_SECONDS a
// set-up at most (180). Not a test: no suite or CI step runs it.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { ItemRecord, UserRecord } from '../../service/src/api/records';
import { startTestService, type TestService } from '../../service/testing/devService';
import { openEventStream, type EventStreamReader } from '../../service/testing/eventStreamReader';
import { createTestDatabase, type TestDatabase } from '../../service/testing/testDatabase';
import { startRoundRobinProxy } from './roundRobinProxy';

const USERS = Number(process.env.LOAD_USERS ?? 200);
const ITEMS = Number(process.env.LOAD_ITEMS ?? 5);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 180);
const STREAMS_PER_USER = 2;

/** Each user on an address of its own (all of 127.0.0.0/8 is this machine), as users are. */
const addressOf = (index: number) => `127.0.${1 + Math.floor(index / 250)}.${1 + (index % 250)}`;
const PAGE = 2;
// Sign-ups and sign-ins hash passwords, a few at a time per instance: more at once wait in its
// queue (or are turned away with 503 past a hundred). The users sign in this many at once.
const SIGNING_IN_AT_ONCE = 32;

const SERVICE_ENV = {
  ZELTO_SIGNUPS_PER_HOUR: '1000000',
  ZELTO_MAX_CONNECTIONS_PER_CLIENT: '100000',
  ZELTO_TRUSTED_PROXIES: '127.0.0.1',
};

function log(text: string): void {
  process.stderr.write(`load: ${text}\n`);
}

// An idle connection is let go before the service's keep-alive time-out (5 s) would close it
// under a request about to be sent on it.
const agent = new http.Agent({ keepAlive: true, maxSockets: 128, timeout: 2000 });

interface Timings {
  byRoute: Map<string, number[]>;
  requests: number;
  errors: Map<string, number>;
}

function countError(timings: Timings, what: string): void {
  timings.errors.set(what, (timings.errors.get(what) ?? 0) + 1);
}

/** One JSON request, timed under its route's name; throws on a failure, counted as an error. */
function call<T>(
  timings: Timings,
  route: string,
  method: string,
  url: string,
  options: {
    body?: unknown;
    token?: string;
    headers?: Record<string, string>;
    localAddress?: string;
  } = {},
): Promise<T> {
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  const headers: Record<string, string> = { ...options.headers };
  if (payload !== undefined) headers['Content-Type'] = 'application/json';
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const started = performance.now();
  timings.requests += 1;
  return new Promise<T>((resolve, reject) => {
    const request = http.request(
      url,
      { method, headers, agent, localAddress: options.localAddress },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => {
          const times = timings.byRoute.get(route) ?? [];
          times.push(performance.now() - started);
          timings.byRoute.set(route, times);
          const status = response.statusCode ?? 0;
          if (status !== 200) {
            countError(timings, `${route} ${status}`);
            reject(new Error(`${route} answered ${status}: ${text.slice(0, 200)}`));
            return;
          }
          resolve((JSON.parse(text) as { data: T }).data);
        });
      },
    );
    request.on('error', (error) => {
      countError(timings, `${route} ${error.message}`);
      reject(error);
    });
    request.end(payload);
  });
}

/** Runs tasks with at most limit at once. */
async function inTurns<T>(tasks: (() => Promise<T>)[], limit: number): Promise<T[]> {
  const results: T[] = [];
  let nextTask = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (nextTask < tasks.length) {
        const index = nextTask;
        nextTask += 1;
        results[index] = await tasks[index]();
      }
    }),
  );
  return results;
}

interface Outcome {
  sent: number[];
  listed: number[];
  streamed: number[][];
}

/** Until the stream has had count item events, or has ended, or the run's time is up. */
async function itemEvents(
  reader: EventStreamReader,
  count: number,
  deadline: Promise<void>,
  timings: Timings,
): Promise<number[]> {
  const ids: number[] = [];
  let timedOut = false;
  void deadline.then(() => (timedOut = true));
  try {
    while (ids.length < count && !timedOut) {
      const event = await Promise.race([reader.next(), deadline.then(() => undefined)]);
      if (event?.event === 'item') ids.push((JSON.parse(event.data) as ItemRecord).id);
    }
  } catch {
    countError(timings, 'event stream ended early');
  }
  return ids;
}

async function oneUser(
  base: string,
  index: number,
  timings: Timings,
  deadline: Promise<void>,
  signedIn: UserRecord,
): Promise<Outcome> {
  const apiRoot = `${base}/v2`;
  const user = signedIn;
  const readers: EventStreamReader[] = [];
  try {
    for (let i = 0; i < STREAMS_PER_USER; i += 1) {
      const started = performance.now();
      timings.requests += 1;
      const reader = await openEventStream(`${apiRoot}/users/${user.id}/events`, {
        token: user.token,
        localAddress: addressOf(index),
      });
      readers.push(reader);
      const times = timings.byRoute.get('GET events (to headers)') ?? [];
      times.push(performance.now() - started);
      timings.byRoute.set('GET events (to headers)', times);
      if (reader.status !== 200) {
        countError(timings, `GET events ${reader.status} ${(await reader.refusal).slice(0, 80)}`);
      }
    }
    const streamed = readers.map((reader) => itemEvents(reader, ITEMS, deadline, timings));
    const sent: number[] = [];
    for (let i = 0; i < ITEMS; i += 1) {
      const data = await call<{ items: ItemRecord }>(
        timings,
        'POST items',
        'POST',
        `${apiRoot}/users/${user.id}/items`,
        {
          token: user.token,
          body: { value: `user ${index} item ${i}`, source: 'load' },
          headers: { 'Idempotency-Key': `load-${index}-${i}` },
          localAddress: addressOf(index),
        },
      );
      sent.push(data.items.id);
    }
    const listed: number[] = [];
    let cursor = 0;
    do {
      const page = await call<{
        items: { items: ItemRecord[] };
        paging: { nextCursor: number };
      }>(
        timings,
        'GET items',
        'GET',
        `${apiRoot}/users/${user.id}/items?count=${PAGE}&cursor=${cursor}`,
        { token: user.token, localAddress: addressOf(index) },
      );
      listed.push(...page.items.items.map((item) => item.id));
      cursor = page.paging.nextCursor;
    } while (cursor !== -1);
    return { sent, listed, streamed: await Promise.all(streamed) };
  } finally {
    readers.forEach((reader) => reader.close());
  }
}

interface Result {
  name: string;
  seconds: number;
  requests: number;
  errors: Map<string, number>;
  byRoute: Map<string, number[]>;
  lost: number;
  repeated: number;
  usersDone: number;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

async function runAgainst(name: string, base: string): Promise<Result> {
  log(`${name}: ${USERS} users, ${ITEMS} items each, ${STREAMS_PER_USER} streams each`);
  const timings: Timings = { byRoute: new Map(), requests: 0, errors: new Map() };
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, SECONDS * 1000);
  });
  const started = performance.now();
  const apiRoot = `${base}/v2`;
  const password = 'load run password 7';
  // A run's names are its own, so that a database is never asked twice for one.
  const prefix = `l${Date.now().toString(36)}`;
  const users = await inTurns(
    Array.from({ length: USERS }, (_, index) => async () => {
      const username = `${prefix}u${index}`;
      try {
        await call(timings, 'POST register', 'POST', `${apiRoot}/register`, {
          body: { username, email: `${username}@example.com`, password },
          localAddress: addressOf(index),
        });
        const data = await call<{ user: UserRecord }>(
          timings,
          'POST authenticate',
          'POST',
          `${apiRoot}/authenticate`,
          { body: { username, password, labelClient: 'load' }, localAddress: addressOf(index) },
        );
        return data.user;
      } catch {
        return undefined;
      }
    }),
    SIGNING_IN_AT_ONCE,
  );
  const outcomes = await Promise.all(
    users.map((user, index) =>
      user
        ? oneUser(base, index, timings, deadline, user).catch((error: unknown) => {
            countError(timings, `user ${String(error).slice(0, 60)}`);
            return undefined;
          })
        : Promise.resolve(undefined),
    ),
  );
  clearTimeout(timer);
  const seconds = (performance.now() - started) / 1000;
  let lost = 0;
  let repeated = 0;
  let usersDone = 0;
  for (const outcome of outcomes) {
    if (!outcome) continue;
    usersDone += 1;
    for (const seen of [outcome.listed, ...outcome.streamed]) {
      for (const id of outcome.sent) {
        const times = seen.filter((other) => other === id).length;
        if (times === 0) lost += 1;
        if (times > 1) repeated += times - 1;
      }
    }
  }
  return { name, seconds, ...timings, lost, repeated, usersDone };
}

function table(results: Result[]): string {
  const routes = [...new Set(results.flatMap((result) => [...result.byRoute.keys()]))].sort();
  const header = ['figure', ...results.map((result) => result.name)];
  const rows: string[][] = [
    ['users who finished', ...results.map((r) => `${r.usersDone} of ${USERS}`)],
    ['requests', ...results.map((r) => String(r.requests))],
    ['seconds', ...results.map((r) => r.seconds.toFixed(1))],
    ['requests per second', ...results.map((r) => (r.requests / r.seconds).toFixed(0))],
    ...routes.map((route) => [
      `${route}: median / p95 ms`,
      ...results.map((r) => {
        const times = r.byRoute.get(route) ?? [];
        return times.length
          ? `${percentile(times, 0.5).toFixed(0)} / ${percentile(times, 0.95).toFixed(0)}`
          : '-';
      }),
    ]),
    [
      'errors',
      ...results.map((r) =>
        r.errors.size === 0
          ? '0'
          : [...r.errors].map(([what, count]) => `${count} ${what}`).join('; '),
      ),
    ],
    ['items lost (list + streams)', ...results.map((r) => String(r.lost))],
    ['items repeated (list + streams)', ...results.map((r) => String(r.repeated))],
  ];
  const widths = header.map((_, column) =>
    Math.max(...[header, ...rows].map((row) => row[column].length)),
  );
  return [header, ...rows]
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function withServices<T>(
  count: number,
  database: TestDatabase | undefined,
  work: (services: TestService[]) => Promise<T>,
): Promise<T> {
  const filesDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-load-files-'));
  const env: Record<string, string> = { ...SERVICE_ENV, ZELTO_FILES_DIR: filesDir };
  if (database) env.ZELTO_DATABASE_URL = database.url;
  const services: TestService[] = [];
  try {
    // One after the other: the first takes the schema's migrations.
    for (let i = 0; i < count; i += 1) services.push(await startTestService(env));
    return await work(services);
  } finally {
    await Promise.all(services.map((service) => service.stop()));
    await database?.drop();
    rmSync(filesDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const results: Result[] = [];
  results.push(
    await withServices(1, undefined, ([service]) => runAgainst('1 x SQLite', service.url)),
  );
  if (process.env.ZELTO_TEST_POSTGRES_URL) {
    results.push(
      await withServices(1, await createTestDatabase(), ([service]) =>
        runAgainst('1 x PostgreSQL', service.url),
      ),
    );
    results.push(
      await withServices(3, await createTestDatabase(), async (services) => {
        const proxy = await startRoundRobinProxy(services.map((service) => service.url));
        try {
          return await runAgainst('3 x PostgreSQL, proxy', proxy.url);
        } finally {
          await proxy.close();
        }
      }),
    );
  } else {
    log('no PostgreSQL (ZELTO_TEST_POSTGRES_URL): SQLite only');
  }
  agent.destroy();
  process.stdout.write(`${table(results)}\n`);
  const failed = results.some(
    (result) => result.lost > 0 || result.repeated > 0 || result.usersDone < USERS,
  );
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  process.stderr.write(`load: ${String(error)}\n`);
  process.exit(1);
});
