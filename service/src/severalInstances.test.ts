// Two instances of the service on one PostgreSQL, as behind a load balancer: whatever one
// decides or stores, the other sees. Run by the service-pg project (scripts/test.sh).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signUp } from '../testing/devService';
import { openEventStream, type EventStreamReader } from '../testing/eventStreamReader';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import {
  createTestDatabase,
  runPsql,
  testEngine,
  type TestDatabase,
} from '../testing/testDatabase';
import type { ItemRecord, UserRecord } from './api/records';
import { DEFAULT_LOGIN_LIMITS } from './security/loginThrottle';

const describeOnPostgres = testEngine() === 'postgres' ? describe : describe.skip;

describeOnPostgres('two instances on one database', () => {
  let database: TestDatabase;
  let filesDir: string;
  let a: InProcessService;
  let b: InProcessService;
  const readers: EventStreamReader[] = [];

  beforeAll(async () => {
    database = await createTestDatabase();
    filesDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-shared-files-'));
    // One after the other, as a rolling start would: the first takes the migrations.
    const shared = { databaseUrl: database.url, filesDir, loginLimits: DEFAULT_LOGIN_LIMITS };
    a = await startInProcessService(shared);
    b = await startInProcessService(shared);
  });
  afterEach(() => readers.splice(0).forEach((reader) => reader.close()));
  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await database?.drop();
    rmSync(filesDir, { recursive: true, force: true });
  });

  const itemsStatus = async (service: InProcessService, user: UserRecord) =>
    (await service.call('GET', `/users/${user.id}/items`, { token: user.token })).status;

  async function follow(service: InProcessService, user: UserRecord) {
    const reader = await openEventStream(`${service.apiRoot}/users/${user.id}/events`, {
      token: user.token,
    });
    readers.push(reader);
    expect(reader.status).toBe(200);
    return reader;
  }

  it("takes A's token at B, and a logout at A ends it at B with its stream", async () => {
    const { user } = await signUp(a);
    expect(await itemsStatus(b, user)).toBe(200);
    const stream = await follow(b, user);

    expect((await a.call('POST', '/logout', { token: user.token })).status).toBe(200);
    expect(await itemsStatus(b, user)).toBe(401);
    await stream.ended;
  });

  it('counts wrong passwords at either instance as one count', async () => {
    const account = await signUp(a);
    const signIn = (service: InProcessService, password: string) =>
      service.call('POST', '/authenticate', {
        body: { username: account.username, password },
      });
    const free = DEFAULT_LOGIN_LIMITS.perAddressAndLogin.freeFailures;
    for (let i = 0; i < free; i += 1) {
      expect((await signIn(i % 2 === 0 ? a : b, `wrong guess ${i}`)).status).toBe(401);
    }
    expect((await signIn(b, 'one guess more')).status).toBe(429);
    expect((await signIn(a, 'one guess more')).status).toBe(429);
  });

  it('checks no more than the free guesses when many come at once to both', async () => {
    const account = await signUp(a);
    const free = DEFAULT_LOGIN_LIMITS.perAddressAndLogin.freeFailures;
    const answers = await Promise.all(
      Array.from({ length: 4 * free }, (_, i) =>
        (i % 2 === 0 ? a : b).call('POST', '/authenticate', {
          body: { username: account.username, password: `parallel guess ${i}` },
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 401).length).toBeLessThanOrEqual(free);
    expect(statuses.filter((status) => status !== 401 && status !== 429)).toEqual([]);
  });

  it('takes one of two sign-ups of one name at A and B at once, and refuses the other', async () => {
    const register = (service: InProcessService, email: string) =>
      service.call('POST', '/register', {
        body: { username: 'samename', email, password: 'correct horse' },
      });
    const answers = await Promise.all([
      register(a, 'first@example.com'),
      register(b, 'second@example.com'),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
  });

  it('hands an item sent to A to a stream open at B', async () => {
    const { user } = await signUp(a);
    const stream = await follow(b, user);
    const sent = await a.call<{ items: ItemRecord }>('POST', `/users/${user.id}/items`, {
      token: user.token,
      body: { value: 'from A to B' },
    });
    expect(sent.status).toBe(200);
    const event = await stream.next();
    expect(event.event).toBe('item');
    expect(JSON.parse(event.data)).toMatchObject({
      id: sent.body.data.items.id,
      value: 'from A to B',
    });
  });

  it('stores one item for one Idempotency-Key sent to A and then to B', async () => {
    const { user } = await signUp(a);
    const send = (service: InProcessService) =>
      service.call<{ items: ItemRecord }>('POST', `/users/${user.id}/items`, {
        token: user.token,
        body: { value: 'once' },
        headers: { 'Idempotency-Key': 'retried elsewhere' },
      });
    const first = await send(a);
    const again = await send(b);
    expect(again).toEqual(first);
    const listed = await b.call<{ items: { items: ItemRecord[] } }>(
      'GET',
      `/users/${user.id}/items`,
      { token: user.token },
    );
    expect(listed.body.data.items.items.map((item) => item.value)).toEqual(['once']);
  });

  it('stores one item for one Idempotency-Key sent to A and B at once', async () => {
    const { user } = await signUp(a);
    const answers = await Promise.all(
      [a, b, a, b].map((service) =>
        service.call<{ items: ItemRecord }>('POST', `/users/${user.id}/items`, {
          token: user.token,
          body: { value: 'raced' },
          headers: { 'Idempotency-Key': 'sent twice at once' },
        }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(new Set(answers.map((answer) => answer.body.data.items.id)).size).toBe(1);
    const listed = await a.call<{ items: { items: ItemRecord[] } }>(
      'GET',
      `/users/${user.id}/items`,
      { token: user.token },
    );
    expect(listed.body.data.items.items.map((item) => item.value)).toEqual(['raced']);
  });

  it('ends the streams when the database connection was lost, and they resume from the backlog', async () => {
    const { user } = await signUp(a);
    const stream = await follow(b, user);
    const first = await a.call<{ items: ItemRecord }>('POST', `/users/${user.id}/items`, {
      token: user.token,
      body: { value: 'before the cut' },
    });
    const seen = await stream.next();
    expect(seen.event).toBe('item');

    await terminateConnections(database);
    // Whatever was announced while B could not hear is in the table: B ends the stream ...
    await stream.ended;
    await a.call('POST', `/users/${user.id}/items`, {
      token: user.token,
      body: { value: 'after the cut' },
    });
    // ... and the reader resumes where it was.
    const resumed = await openEventStream(`${b.apiRoot}/users/${user.id}/events`, {
      token: user.token,
      lastEventId: seen.id,
    });
    readers.push(resumed);
    const missed = await resumed.next();
    expect(JSON.parse(missed.data)).toMatchObject({ value: 'after the cut' });
    expect(Number(missed.id)).toBeGreaterThan(Number(seen.id));
    expect(first.status).toBe(200);
  });

  it('serves a file kept by A from B', async () => {
    const { user } = await signUp(a);
    const form = new FormData();
    form.append('files', new Blob(['shared bytes']), 'shared.txt');
    const cookie = await siteCookieOf(a, user);
    const upload = await fetch(`${a.url}/site/files`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie },
      body: form,
    });
    expect(upload.status).toBe(303);
    const listed = await b.call<{ items: { items: ItemRecord[] } }>(
      'GET',
      `/users/${user.id}/items`,
      { token: user.token },
    );
    const [file] = listed.body.data.items.items[0].files;
    const served = await fetch(file.url.replace(a.url, b.url));
    expect(await served.text()).toBe('shared bytes');
  });
});

/** Cuts every connection the instances hold to their database, as a restart of the server would. */
async function terminateConnections(database: TestDatabase): Promise<void> {
  const name = new URL(database.url).pathname.slice(1);
  await runPsql(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
}

describeOnPostgres('instances starting together on an empty database', () => {
  it('take the schema once between them and both serve', async () => {
    const database = await createTestDatabase();
    const started = await Promise.allSettled(
      [1, 2, 3].map(() => startInProcessService({ databaseUrl: database.url })),
    );
    try {
      expect(started.map((result) => result.status)).toEqual([
        'fulfilled',
        'fulfilled',
        'fulfilled',
      ]);
      for (const result of started) {
        if (result.status === 'fulfilled')
          expect((await signUp(result.value)).user.id).toBeGreaterThan(0);
      }
    } finally {
      for (const result of started) if (result.status === 'fulfilled') await result.value.stop();
      await database.drop();
    }
  });
});

async function siteCookieOf(service: InProcessService, user: UserRecord): Promise<string> {
  const response = await fetch(`${service.url}/site/signin`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({ login: user.username, password: 'correct horse' }),
  });
  return (response.headers.getSetCookie()[0] ?? '').split(';')[0];
}
