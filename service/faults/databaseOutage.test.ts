// The database goes away or stops answering while the service runs: each request is answered
// (500, nothing of the cause shown) instead of being held until the client gives up, and the
// service serves again as soon as the database is back. PostgreSQL only: SQLite is a file.
import net from 'node:net';

import { signUp } from '../testing/devService';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { createTestDatabase, testEngine, type TestDatabase } from '../testing/testDatabase';

const describeOnPostgres = testEngine() === 'postgres' ? describe : describe.skip;

/** A relay between the service and its database server, that can hold or cut the traffic. */
async function startRelay(target: URL) {
  const pairs = new Set<{ client: net.Socket; server: net.Socket }>();
  let state: 'open' | 'held' | 'cut' = 'open';
  const relay = net.createServer((client) => {
    if (state === 'cut') {
      client.destroy();
      return;
    }
    const server = net.connect(Number(target.port), target.hostname);
    const pair = { client, server };
    pairs.add(pair);
    client.pipe(server);
    server.pipe(client);
    if (state === 'held') {
      client.pause();
      server.pause();
    }
    const end = () => {
      pairs.delete(pair);
      client.destroy();
      server.destroy();
    };
    client.on('error', end).on('close', end);
    server.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const url = new URL(target);
  url.port = String((relay.address() as net.AddressInfo).port);
  return {
    url: url.toString(),
    /** Bytes stop flowing either way, as from a server that hangs. */
    hold() {
      state = 'held';
      for (const { client, server } of pairs) {
        client.pause();
        server.pause();
      }
    },
    /** Every connection is closed and new ones are refused, as by a server that stopped. */
    cut() {
      state = 'cut';
      for (const { client, server } of pairs) {
        client.destroy();
        server.destroy();
      }
    },
    open() {
      state = 'open';
      for (const { client, server } of pairs) {
        client.resume();
        server.resume();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const { client, server } of pairs) {
          client.destroy();
          server.destroy();
        }
        relay.close(() => resolve());
      }),
  };
}

describeOnPostgres('the database going away', () => {
  let database: TestDatabase;
  let relay: Awaited<ReturnType<typeof startRelay>>;
  let service: InProcessService;

  beforeAll(async () => {
    database = await createTestDatabase();
    relay = await startRelay(new URL(database.url));
    service = await startInProcessService({ databaseUrl: relay.url, databaseTimeoutMs: 500 });
  });
  afterAll(async () => {
    await service?.stop();
    await relay?.close();
    await database?.drop();
  });

  it.each([
    ['stops answering', () => relay.hold()],
    ['stops', () => relay.cut()],
  ])('answers 500 while it %s, and serves again once it is back', async (_, fail) => {
    const account = await signUp(service);
    const list = () =>
      service.call('GET', `/users/${account.user.id}/items`, {
        token: account.user.token,
      });
    const signIn = () =>
      service.call('POST', '/authenticate', {
        body: { username: account.username, password: account.password },
      });

    fail();
    for (const answer of [await list(), await signIn()]) {
      expect(answer).toEqual({
        status: 500,
        body: { data: null, error: 1, message: 'internal error' },
      });
    }

    relay.open();
    expect((await list()).status).toBe(200);
    expect((await signIn()).status).toBe(200);
  });
});
