import type { AddressInfo } from 'node:net';
import net from 'node:net';

import AlertBanner from '../Core/AlertBanner';
import { signUp, startTestService, type TestService } from '../../service/testing/devService';
import { startRecordingServer } from '../testing/RecordingServer';
import type { User } from './ServiceTypes';
import { create, REQUEST_TIMEOUT_MS } from './ApiClient';

let service: TestService;
const alert = jest.spyOn(AlertBanner, 'alert');

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
beforeEach(() => alert.mockClear());

describe('ApiClient against the development service', () => {
  let account: Awaited<ReturnType<typeof signUp>>;
  beforeAll(async () => {
    account = await signUp(service);
  });

  it.each(['username', 'email'] as const)(
    'logs in with the %s and answers the user with a token',
    async (field) => {
      const answer = await create(service.apiRoot).login({
        username: account[field],
        password: account.password,
      });
      expect(answer).toMatchObject({ ok: true, status: 200 });
      const user = (answer.data as { data: { user: User } }).data.user;
      expect(user).toMatchObject({
        id: account.user.id,
        username: account.username,
        email: account.email,
      });
      expect(typeof user.token).toBe('string');
    },
  );

  it('carries the bearer token after setAuthToken and none after removeAuthToken', async () => {
    const client = create(service.apiRoot);
    const query = { userId: account.user.id, count: 50, cursor: 0, filterParams: '' };
    client.setAuthToken(account.user.token);
    expect(await client.getItems(query)).toMatchObject({ ok: true, status: 200 });
    client.removeAuthToken();
    expect(await client.getItems(query)).toMatchObject({
      ok: false,
      status: 401,
      sessionExpired: true,
    });
  });

  it('sends, bookmarks, lists with the filter and deletes an item', async () => {
    const client = create(service.apiRoot);
    client.setAuthToken(account.user.token);
    const userId = account.user.id;
    const sent = await client.addItem({ userId, request: { value: 'hello', source: 'Pixel' } });
    const item = (sent.data as { data: { items: { id: number; value: string } } }).data.items;
    expect(item).toMatchObject({ value: 'hello', source: 'Pixel' });

    expect(
      await client.updateItem({ userId, itemId: item.id, request: { saved: true } }),
    ).toMatchObject({ ok: true });
    const saved = await client.getItems({ userId, count: 50, cursor: 0, filterParams: '&saved=1' });
    const page = (saved.data as { data: { items: { items: { id: number }[] } } }).data.items.items;
    expect(page.map((i) => i.id)).toEqual([item.id]);

    expect(await client.deleteItem({ userId, itemId: item.id })).toMatchObject({ ok: true });
    expect(await client.deleteItem({ userId, itemId: item.id })).toMatchObject({
      ok: false,
      status: 404,
    });
  });

  it('revokes the token on logout, so the next call is an expired sign-in with one alert', async () => {
    const login = await create(service.apiRoot).login({
      username: account.username,
      password: account.password,
    });
    const token = (login.data as { data: { user: User } }).data.user.token;
    const client = create(service.apiRoot);
    client.setAuthToken(token);
    expect(await client.logout()).toMatchObject({ ok: true });
    alert.mockClear();
    const answer = await client.deleteItem({ userId: account.user.id, itemId: 1 });
    expect(answer).toMatchObject({ ok: false, status: 401, sessionExpired: true });
    expect(alert.mock.calls).toEqual([['error', 'Session expired', 'Please Login']]);
  });

  it('answers a refused login with ok false', async () => {
    const answer = await create(service.apiRoot).login({
      username: account.username,
      password: 'wrong',
    });
    expect(answer.ok).toBe(false);
  });
});

describe('ApiClient on the wire', () => {
  it.each([
    [
      'login',
      'POST',
      '/v2/authenticate',
      { username: 'u', password: 'p' },
      (c: ReturnType<typeof create>) => c.login({ username: 'u', password: 'p' }),
    ],
    ['logout', 'POST', '/v2/logout', null, (c: ReturnType<typeof create>) => c.logout()],
    [
      'signup',
      'POST',
      '/v2/register',
      { email: 'e@x.io', username: 'u', password: 'p' },
      (c: ReturnType<typeof create>) => c.signup({ email: 'e@x.io', username: 'u', password: 'p' }),
    ],
    [
      'requestPassword',
      'POST',
      '/v2/password/request',
      { emailOrUsername: 'u' },
      (c: ReturnType<typeof create>) => c.requestPassword({ emailOrUsername: 'u' }),
    ],
    [
      'signInV1',
      'POST',
      '/v2/authenticate',
      { username: 'c', password: 'zgc', labelClient: null },
      (c: ReturnType<typeof create>) =>
        c.signInV1({ username: 'c', password: 'zgc', labelClient: null }),
    ],
    [
      'getItems',
      'GET',
      '/v2/users/7/items?count=50&cursor=10&saved=1',
      null,
      (c: ReturnType<typeof create>) =>
        c.getItems({ userId: 7, count: 50, cursor: 10, filterParams: '&saved=1' }),
    ],
    [
      'updateItem',
      'PUT',
      '/v2/users/7/items/3',
      { used: true },
      (c: ReturnType<typeof create>) =>
        c.updateItem({ userId: 7, itemId: 3, request: { used: true } }),
    ],
    [
      'deleteItem',
      'DELETE',
      '/v2/users/7/items/3',
      null,
      (c: ReturnType<typeof create>) => c.deleteItem({ userId: 7, itemId: 3 }),
    ],
    [
      'addItem',
      'POST',
      '/v2/users/7/items',
      { value: 'v', source: 0 },
      (c: ReturnType<typeof create>) => {
        // The Flow hands over the whole send, its callback included; only the request goes out.
        const send = { userId: 7, request: { value: 'v', source: 0 }, onSuccess: () => undefined };
        return c.addItem(send);
      },
    ],
    [
      'changePassword',
      'POST',
      '/v2/password/change',
      { currentPassword: 'a', newPassword: 'b', confirmationPassword: 'b' },
      (c: ReturnType<typeof create>) => c.changePassword('a', 'b', 'b'),
    ],
    [
      'resetPassword',
      'POST',
      '/v2/password/reset',
      { email: 'e', newPassword: 'b', confirmationPassword: 'b', token: 't' },
      (c: ReturnType<typeof create>) => c.resetPassword('e', 'b', 'b', 't'),
    ],
    ['getRoot', 'GET', '/v2', null, (c: ReturnType<typeof create>) => c.getRoot()],
    ['getRate', 'GET', '/v2/rate_limit', null, (c: ReturnType<typeof create>) => c.getRate()],
    [
      'getUser',
      'GET',
      '/v2/search/users?q=jane',
      null,
      (c: ReturnType<typeof create>) => c.getUser('jane'),
    ],
  ] as const)('%s sends %s %s', async (_name, method, path, body, call) => {
    const server = await startRecordingServer();
    try {
      await call(create(`${server.url}/v2`));
      const [request] = server.requests;
      expect(request.method).toBe(method);
      expect(request.url).toBe(path);
      expect(request.headers['cache-control']).toBe('no-cache');
      expect(request.body === '' ? null : JSON.parse(request.body)).toEqual(body);
    } finally {
      await server.close();
    }
  });

  it('puts "Bearer <token>" on every later request and takes it off again', async () => {
    const server = await startRecordingServer();
    try {
      const client = create(`${server.url}/v2`);
      await client.getRoot();
      client.setAuthToken('t0k3n');
      await client.getRate();
      await client.logout();
      client.removeAuthToken();
      await client.getRoot();
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        undefined,
        'Bearer t0k3n',
        'Bearer t0k3n',
        undefined,
      ]);
    } finally {
      await server.close();
    }
  });

  it.each([
    [500, '{"data":null,"error":1}', { ok: false, status: 500 }],
    [200, 'not json', { ok: false, status: 200 }],
    [204, '', { ok: true, status: 204 }],
    [400, '{"error":1}', { ok: false, status: 400, sessionExpired: true }],
  ])('answers status %i with body %j as %j', async (status, body, expected) => {
    const server = await startRecordingServer((_r, res) => {
      res.statusCode = status;
      res.end(body);
    });
    try {
      const answer = await create(`${server.url}/v2`).getRoot();
      expect(answer).toEqual(expect.objectContaining(expected));
      expect('sessionExpired' in answer).toBe(status === 400);
      expect(alert).toHaveBeenCalledTimes(status === 400 ? 1 : 0);
    } finally {
      await server.close();
    }
  });

  it('gives up after the time-out with no status', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const silent = net.createServer(() => undefined); // accepts and never answers
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    try {
      const pending = create(`http://127.0.0.1:${port}/v2`).getRoot();
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10);
      expect(await pending).toEqual({ ok: false });
    } finally {
      jest.useRealTimers();
      silent.close();
    }
  });

  it('answers a refused connection with ok false and no alert', async () => {
    const server = await startRecordingServer();
    const address = server.url;
    await server.close();
    expect(await create(`${address}/v2`).getRoot()).toEqual({ ok: false });
    expect(alert).not.toHaveBeenCalled();
  });
});
