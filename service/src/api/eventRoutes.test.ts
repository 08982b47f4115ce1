import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { seedItems, signUp, startGuestSession, type TestAccount } from '../../testing/devService';
import {
  openEventStream,
  type EventStreamReader,
  type StreamEvent,
} from '../../testing/eventStreamReader';
import { startInProcessService, type InProcessService } from '../../testing/inProcessService';
import { rawRequest } from '../../testing/rawHttp';
import { filesForm, siteGet, sitePost } from '../../testing/siteClient';
import { readGuestPasswordPrefix } from '../deploymentSettings';
import { startServer } from '../server';
import type { ItemRecord, UserRecord } from './records';

const opened: EventStreamReader[] = [];
afterEach(() => {
  opened.splice(0).forEach((reader) => reader.close());
});

async function follow(
  service: { apiRoot: string },
  user: Pick<UserRecord, 'id' | 'token'>,
  options: { lastEventId?: string; localAddress?: string } = {},
): Promise<EventStreamReader> {
  const reader = await openEventStream(`${service.apiRoot}/users/${user.id}/events`, {
    token: user.token,
    ...options,
  });
  opened.push(reader);
  return reader;
}

async function take(reader: EventStreamReader, count: number): Promise<StreamEvent[]> {
  const events: StreamEvent[] = [];
  for (let i = 0; i < count; i += 1) events.push(await reader.next());
  return events;
}

const parsed = (event: StreamEvent) => ({
  id: event.id,
  event: event.event,
  data: event.data === '' ? '' : (JSON.parse(event.data) as unknown),
});

async function siteCookie(service: InProcessService, account: TestAccount): Promise<string> {
  const signIn = await sitePost(`${service.url}/site/signin`, {
    login: account.username,
    password: account.password,
  });
  return signIn.cookie ?? '';
}

describe('the event stream', () => {
  let service: InProcessService;
  beforeAll(async () => {
    service = await startInProcessService({ eventHeartbeatMs: 20 });
  });
  afterAll(() => service.stop());

  const newestItem = async (user: UserRecord) => {
    const page = await service.call<{ items: { items: ItemRecord[] } }>(
      'GET',
      `/users/${user.id}/items`,
      { token: user.token },
    );
    return page.body.data.items.items[0];
  };

  it.each([
    ['no token', 401, async (user: UserRecord) => ({ id: user.id, token: '' })],
    [
      'an ended token',
      401,
      async (user: UserRecord) => {
        await service.call('POST', '/logout', { token: user.token });
        return user;
      },
    ],
    [
      "another user's id",
      403,
      async (user: UserRecord) => ({ id: user.id + 1000, token: user.token }),
    ],
  ])('refuses %s with %i as the item routes do', async (_case, status, caller) => {
    const { user } = await signUp(service);
    const reader = await follow(service, await caller(user));
    expect(reader.status).toBe(status);
    expect(JSON.parse(await reader.refusal)).toMatchObject({ error: 1 });
  });

  it.each([
    [
      'the API',
      async (account: TestAccount) => {
        const { user } = account;
        await service.call('POST', `/users/${user.id}/items`, {
          token: user.token,
          body: { value: 'sent by the API', source: 'phone' },
        });
      },
    ],
    [
      "the site's form",
      async (account: TestAccount) => {
        const sent = await sitePost(
          `${service.url}/site/items`,
          { value: 'sent on the site' },
          await siteCookie(service, account),
        );
        expect(sent.status).toBe(303);
      },
    ],
    [
      'an upload',
      async (account: TestAccount) => {
        const sent = await sitePost(
          `${service.url}/site/files`,
          filesForm([{ name: 'notes.txt', content: 'some notes' }]),
          await siteCookie(service, account),
        );
        expect(sent.status).toBe(303);
      },
    ],
  ])('brings an item sent by %s as the list holds it', async (_sender, send) => {
    const account = await signUp(service);
    const reader = await follow(service, account.user);
    expect(reader.status).toBe(200);
    expect(reader.headers['content-type']).toBe('text/event-stream; charset=utf-8');
    await send(account);
    const event = await reader.next();
    expect(parsed(event)).toEqual({ id: '1', event: 'item', data: await newestItem(account.user) });
  });

  it('tells changes and deletes, each with a higher id', async () => {
    const { user } = await signUp(service);
    const reader = await follow(service, user);
    const [item] = await seedItems(service, user, 1);
    const itemPath = `/users/${user.id}/items/${item.id}`;
    await service.call('PUT', itemPath, { token: user.token, body: { saved: true } });
    await service.call('PUT', itemPath, { token: user.token, body: { used: true } });
    await service.call('PUT', itemPath, { token: user.token, body: { saved: false } });
    await service.call('DELETE', itemPath, { token: user.token });
    expect((await take(reader, 5)).map(parsed)).toEqual([
      { id: '1', event: 'item', data: item },
      { id: '2', event: 'change', data: { id: item.id, saved: 1, used: 0 } },
      { id: '3', event: 'change', data: { id: item.id, saved: 1, used: 1 } },
      { id: '4', event: 'change', data: { id: item.id, saved: 0, used: 1 } },
      { id: '5', event: 'delete', data: { id: item.id } },
    ]);
  });

  it('tells a delete made on the site', async () => {
    const account = await signUp(service);
    const [item] = await seedItems(service, account.user, 1);
    const reader = await follow(service, account.user, { lastEventId: '1' });
    const cookie = await siteCookie(service, account);
    await sitePost(`${service.url}/site/items/${item.id}/delete`, {}, cookie);
    expect(parsed(await reader.next())).toEqual({
      id: '2',
      event: 'delete',
      data: { id: item.id },
    });
  });

  it('resumes after Last-Event-ID without a gap or a repeat, then goes on live', async () => {
    const { user } = await signUp(service);
    const first = await follow(service, user);
    await seedItems(service, user, 3);
    const seen = await take(first, 3);
    first.close();
    await first.ended;
    await seedItems(service, user, 2); // "item 1" and "item 2" again, while no stream is open

    const again = await follow(service, user, { lastEventId: seen[1].id });
    const replayed = await take(again, 3);
    await seedItems(service, user, 1);
    const live = await again.next();
    expect([...replayed, live].map((event) => event.id)).toEqual(['3', '4', '5', '6']);
    expect(
      [...replayed, live].map((event) => (JSON.parse(event.data) as ItemRecord).value),
    ).toEqual(['item 3', 'item 1', 'item 2', 'item 1']);
  });

  it('has no HEAD twin, which would hold a stream open unread', async () => {
    const { user } = await signUp(service);
    const answer = await rawRequest(`${service.apiRoot}/users/${user.id}/events`, {
      method: 'HEAD',
      headers: { Authorization: `Bearer ${user.token}` },
    });
    expect(answer.status).toBe(404);
  });

  it('sends a comment line while nothing happens', async () => {
    const { user } = await signUp(service);
    const reader = await follow(service, user);
    expect(await reader.nextComment()).toBe('open');
    expect(await reader.nextComment()).toBe('keep-alive');
  });

  it('closes a stream when its token is signed out, and refuses the token then', async () => {
    const { user } = await signUp(service);
    const reader = await follow(service, user);
    await reader.nextComment();
    await service.call('POST', '/logout', { token: user.token });
    await reader.ended;
    expect((await follow(service, user)).status).toBe(401);
  });

  it('closes the streams of tokens that a password change ends, and only those', async () => {
    const account = await signUp(service);
    const other = await service.call<{ user: UserRecord }>('POST', '/authenticate', {
      body: { username: account.username, password: account.password },
    });
    const kept = await follow(service, account.user);
    const ended = await follow(service, other.body.data.user);
    const newPassword = 'another good password';
    const changed = await service.call('POST', '/password/change', {
      token: account.user.token,
      body: { currentPassword: account.password, newPassword, confirmationPassword: newPassword },
    });
    expect(changed.status).toBe(200);
    await ended.ended;
    await seedItems(service, account.user, 1);
    expect((await kept.next()).event).toBe('item');
  });

  it('keeps five streams per account: a sixth closes the oldest', async () => {
    const { user } = await signUp(service);
    const readers: EventStreamReader[] = [];
    for (let i = 0; i < 6; i += 1) readers.push(await follow(service, user));
    await readers[0].ended;
    await seedItems(service, user, 1);
    const got = await Promise.all(readers.slice(1).map((reader) => reader.next()));
    expect(got.map((event) => event.id)).toEqual(['1', '1', '1', '1', '1']);
  });
});

// Heartbeats far apart, beyond the test's own time-out: a stream that ends here ended with its
// token, not at the next heartbeat's check of it.
describe('a stream whose token ends', () => {
  let service: InProcessService;
  beforeAll(async () => {
    service = await startInProcessService({
      eventHeartbeatMs: 60 * 60 * 1000,
      connectionLimits: { idleTimeoutMs: 2 * 60 * 60 * 1000 },
      guestsPerHour: 1000,
    });
  });
  afterAll(() => service.stop());

  /** A guest started on the site and signed in on a device, with the site's cookie. */
  async function guestOnDevice() {
    const started = await sitePost(`${service.url}/site/guest`, {});
    const cookie = started.cookie ?? '';
    const page = await siteGet(`${service.url}/site/guest`, cookie);
    const code = (/data-qr-text="([^;"]+);/.exec(page.html) ?? [])[1];
    const answer = await service.call<{ user: UserRecord }>('POST', '/authenticate', {
      body: { username: code, password: readGuestPasswordPrefix() + code },
    });
    return { user: answer.body.data.user, cookie };
  }

  it.each([
    [
      'an account signed out in the app',
      async () => {
        const { user } = await signUp(service);
        return { user, end: () => service.call('POST', '/logout', { token: user.token }) };
      },
    ],
    [
      'a guest signed out in the app',
      async () => {
        const { user } = await guestOnDevice();
        return { user, end: () => service.call('POST', '/logout', { token: user.token }) };
      },
    ],
    [
      'a guest signed out on the site',
      async () => {
        const { user, cookie } = await guestOnDevice();
        return { user, end: () => sitePost(`${service.url}/site/signout`, {}, cookie) };
      },
    ],
  ])('closes at once for %s', async (_case, start) => {
    const { user, end } = await start();
    const reader = await follow(service, user);
    expect(reader.status).toBe(200);
    await reader.nextComment();
    await end();
    await reader.ended;
    expect((await follow(service, user)).status).toBe(401);
  });
});

describe('held events', () => {
  let service: InProcessService;
  let user: UserRecord;
  beforeAll(async () => {
    service = await startInProcessService({ eventRetention: { events: 3, ms: 60_000 } });
    user = (await signUp(service)).user;
    await seedItems(service, user, 5);
    service.advanceClock(61_000);
    await seedItems(service, user, 1); // events 1 to 3 are now older than a minute and beyond 3
  });
  afterAll(() => service.stop());

  it.each(['1', '2', '99', 'seven'])(
    'answers Last-Event-ID %s with a reset carrying the latest id',
    async (lastEventId) => {
      const reader = await follow(service, user, { lastEventId });
      expect(parsed(await reader.next())).toEqual({ id: '6', event: 'reset', data: '' });
    },
  );

  it('replays what it still holds', async () => {
    const reader = await follow(service, user, { lastEventId: '3' });
    const events = await take(reader, 3);
    expect(events.map((event) => event.id)).toEqual(['4', '5', '6']);
  });

  it('keeps young events beyond the count', async () => {
    const { user: busy } = await signUp(service);
    await seedItems(service, busy, 5);
    const reader = await follow(service, busy, { lastEventId: '0' });
    expect((await take(reader, 5)).map((event) => event.id)).toEqual(['1', '2', '3', '4', '5']);
  });
});

describe('the end of a stream', () => {
  it.each([
    ['an account', async (service: InProcessService) => (await signUp(service)).user],
    [
      'a guest',
      async (service: InProcessService) => {
        const code = (await startGuestSession(service)).split(';')[0];
        const answer = await service.call<{ user: UserRecord }>('POST', '/authenticate', {
          body: { username: code, password: readGuestPasswordPrefix() + code },
        });
        return answer.body.data.user;
      },
    ],
  ])('comes with the expiry of the token of %s', async (_whose, signIn) => {
    const service = await startInProcessService({ eventHeartbeatMs: 20, accountTokenDays: 1 });
    try {
      const user = await signIn(service);
      const reader = await follow(service, user);
      expect(reader.status).toBe(200);
      await reader.nextComment();
      service.advanceClock(24 * 60 * 60 * 1000 + 1);
      await reader.ended;
    } finally {
      await service.stop();
    }
  });

  it('comes when the service stops, which open streams do not hold up', async () => {
    const service = await startInProcessService();
    const { user } = await signUp(service);
    const readers = [await follow(service, user), await follow(service, user)];
    await service.stop();
    await Promise.all(readers.map((reader) => reader.ended));
  });

  it('outlasts the idle and request time-outs, its heartbeat kept within the idle one', async () => {
    // The account is made first, on the same data, by a service with the usual time-outs: a
    // sign-up's password hash, on a busy machine, takes longer than the 100 ms below.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-timeouts-'));
    const first = await startInProcessService({ dataDir });
    const { user } = await signUp(first).finally(() => first.stop());
    const service = await startInProcessService({
      dataDir,
      eventHeartbeatMs: 60_000,
      connectionLimits: { idleTimeoutMs: 600, requestTimeoutMs: 600, headersTimeoutMs: 600 },
    });
    try {
      const reader = await follow(service, user);
      await reader.nextComment();
      for (let i = 0; i < 4; i += 1) expect(await reader.nextComment()).toBe('keep-alive');
      await seedItems(service, user, 1);
      expect((await reader.next()).event).toBe('item');
    } finally {
      await service.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('counts streams within the connections allowed to one address', async () => {
    const service = await startInProcessService({
      connectionLimits: { maxConnectionsPerClient: 2 },
    });
    try {
      const { user } = await signUp(service);
      // The sign-up's kept-alive connection came from 127.0.0.1.
      const from = { localAddress: '127.0.0.3' };
      await follow(service, user, from);
      await follow(service, user, from);
      await expect(follow(service, user, from)).rejects.toThrow();
      expect((await follow(service, user, { localAddress: '127.0.0.2' })).status).toBe(200);
    } finally {
      await service.stop();
    }
  });

  it('does not lose the held events when the service starts again', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-events-'));
    const options = { port: 0, host: '127.0.0.1', dataDir, webDir: dataDir, log: () => {} };
    try {
      const before = await startServer(options);
      const apiRoot = `${before.url}/v2`;
      const { user } = await signUp({ url: before.url, apiRoot });
      await seedItems({ url: before.url, apiRoot }, user, 2);
      await before.close();

      const after = await startServer(options);
      try {
        const reader = await follow({ apiRoot: `${after.url}/v2` }, user, { lastEventId: '1' });
        expect((await reader.next()).id).toBe('2');
      } finally {
        await after.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
