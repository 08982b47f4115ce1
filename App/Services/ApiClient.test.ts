/*
 * Exercises the API client from two sides: against a development service started once for the
 * whole file, to see what the app gets back, and against small local servers that record, stall or
 * flood, to see what goes out and how failures are answered. Clients are built inside the tests,
 * so a token set in one does not reach the next, while the service and the alert spy are shared.
 * Later blocks cover a first page fetched ahead of the app, the size cap in both directions and
 * file uploads. Tests that replace globals or timers must put them back in their finally block,
 * because the rest of the file runs in the same environment.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import AlertBanner from '../Core/AlertBanner';
import { signUp, startTestService, type TestService } from '../../service/testing/devService';
import { fetch as nodeFetch } from '../testing/NodeStreamingFetch';
import { startRecordingServer } from '../testing/RecordingServer';
import type { User } from './ServiceTypes';
import { create, MAX_ANSWER_BYTES, REQUEST_TIMEOUT_MS } from './ApiClient';
import { keepEarlyAnswer, type EarlyAnswer } from './EarlyAnswers';
import { readSentItem } from './ResponseShapes';

/**
 * Assigned in beforeAll, so it may be read inside hooks and tests but not while the describe
 * blocks are being collected; that is why tables hold functions taking a client rather than
 * ready-made calls.
 */
let service: TestService;
/**
 * The spy has no replacement implementation, so the real alert still runs and the calls are merely
 * recorded. Clearing it before each test keeps the spy in place but drops the recorded calls,
 * which lets a test assert the exact list.
 */
const alert = jest.spyOn(AlertBanner, 'alert');

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
beforeEach(() => alert.mockClear());

describe('ApiClient against the development service', () => {
  let account: Awaited<ReturnType<typeof signUp>>;
  // One account serves this whole block, so items added by one test are still there for the next.
  // A test that expects an exact list has to filter for its own items or delete them.
  beforeAll(async () => {
    account = await signUp(service);
  });

  // Whichever value is under test goes into the username field of the request; there is no
  // separate email field for login. The service has to recognise both.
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

  // A 401 counts as an expired session when the refused request carried a token. Here the second
  // call goes out after removeAuthToken, so it gets the bare 401 and the user sees no alert.
  it('carries the bearer token after setAuthToken and none after removeAuthToken', async () => {
    const client = create(service.apiRoot);
    const query = { userId: account.user.id, count: 50, cursor: 0, filterParams: '' };
    client.setAuthToken(account.user.token);
    expect(await client.getItems(query)).toMatchObject({ ok: true, status: 200 });
    client.removeAuthToken();
    const refused = await client.getItems(query);
    // Nothing was signed in, so nothing expired.
    expect(refused).toMatchObject({ ok: false, status: 401 });
    // toMatchObject ignores extra properties, so a wrongly set sessionExpired would slip past the
    // check above without this line.
    expect(refused.sessionExpired).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends, bookmarks, lists with the filter and deletes an item', async () => {
    const client = create(service.apiRoot);
    client.setAuthToken(account.user.token);
    const userId = account.user.id;
    const sent = await client.addItem({ userId, request: { value: 'hello', source: 'Pixel' } });
    // A send answers with the single item directly under data.items, while a list nests its array
    // one level deeper, under data.items.items. The two casts differ for that reason.
    const item = (sent.data as { data: { items: { id: number; value: string } } }).data.items;
    expect(item).toMatchObject({ value: 'hello', source: 'Pixel' });

    expect(
      await client.updateItem({ userId, itemId: item.id, request: { saved: true } }),
    ).toMatchObject({ ok: true });
    // The filter begins with '&' because it is appended as it stands after the cursor, giving
    // count=50&cursor=0&saved=1.
    const saved = await client.getItems({ userId, count: 50, cursor: 0, filterParams: '&saved=1' });
    const page = (saved.data as { data: { items: { items: { id: number }[] } } }).data.items.items;
    // An exact match on one id holds only as long as no other test in this block leaves a saved
    // item behind on the shared account.
    expect(page.map((i) => i.id)).toEqual([item.id]);

    expect(await client.deleteItem({ userId, itemId: item.id })).toMatchObject({ ok: true });
    // Deleting the same item again must answer 404, which shows that the first call really removed
    // it and that a repeated delete is reported as a failure.
    expect(await client.deleteItem({ userId, itemId: item.id })).toMatchObject({
      ok: false,
      status: 404,
    });
  });

  it('finds items by a search text together with the filter', async () => {
    const client = create(service.apiRoot);
    client.setAuthToken(account.user.token);
    const userId = account.user.id;
    // The sends are awaited one by one so that the items have a definite order; sent in parallel,
    // the ordered list expected below could come out either way.
    for (const value of ['Café crème', 'cafe & 50%', 'tea']) {
      await client.addItem({ userId, request: { value, source: 'Pixel' } });
    }
    const values = async (searchText: string) => {
      const answer = await client.getItems({
        userId,
        count: 50,
        cursor: 0,
        filterParams: '&used=0',
        searchText,
      });
      return (
        answer.data as { data: { items: { items: { value: string }[] } } }
      ).data.items.items.map((item) => item.value);
    };
    // 'CAFE' has to match both spellings, so the search ignores case and accents, and 'tea' drops
    // out. The item sent later comes first in the answer.
    expect(await values('CAFE')).toEqual(['cafe & 50%', 'Café crème']);
    // Without percent-encoding, the '&' in the text would end the q parameter early and the search
    // would run on an empty text.
    expect(await values('& 50%')).toEqual(['cafe & 50%']);
  });

  it('revokes the token on logout, so the next call is an expired sign-in with one alert', async () => {
    // A fresh login supplies the token that gets revoked, rather than account.user.token, which
    // the other tests of this block sign in with.
    const login = await create(service.apiRoot).login({
      username: account.username,
      password: account.password,
    });
    const token = (login.data as { data: { user: User } }).data.user.token;
    const client = create(service.apiRoot);
    client.setAuthToken(token);
    expect(await client.logout()).toMatchObject({ ok: true });
    // Logout leaves the token on the client, so the delete below still sends it and is refused.
    // Clearing the spy here ties the single expected alert to that delete and not to the logout.
    alert.mockClear();
    const answer = await client.deleteItem({ userId: account.user.id, itemId: 1 });
    expect(answer).toMatchObject({ ok: false, status: 401, sessionExpired: true });
    expect(alert.mock.calls).toEqual([['error', 'Session expired', 'Please Login']]);
  });

  // Two things are decided separately: whether the answer is an expired sign-in depends on the
  // token the request went out with, while the alert depends on that token still being the current
  // one. A user who has already left or signed in again must not be told to log in.
  it.each([
    ['removed', (c: ReturnType<typeof create>) => c.removeAuthToken()],
    ['replaced by another sign-in', (c: ReturnType<typeof create>) => c.setAuthToken('other')],
  ])(
    'answers a 401 to a request whose token was since %s as expired, without the alert',
    async (_name, leave) => {
      const client = create(service.apiRoot);
      client.setAuthToken('revoked-token');
      const asked = client.logout();
      // Runs in the same tick as the call above, before an answer can arrive, so the client's
      // token changes while the request is still under way.
      leave(client);
      expect(await asked).toMatchObject({ ok: false, status: 401, sessionExpired: true });
      expect(alert).not.toHaveBeenCalled();
    },
  );

  // The key travels as a header and must stay out of the body, which is compared with the bare
  // request below. A send without a key must omit the header altogether, seen here as undefined.
  it('sends the Idempotency-Key header with a send that has one, and none without', async () => {
    const server = await startRecordingServer();
    try {
      const client = create(`${server.url}/v2`);
      client.setAuthToken('t0k3n');
      const request = { value: 'hello', source: 'Pixel' };
      await client.addItem({ userId: 1, request, idempotencyKey: 'k-1' });
      await client.addItem({ userId: 1, request });
      expect(server.requests.map((r) => r.headers['idempotency-key'])).toEqual(['k-1', undefined]);
      expect(server.requests.map((r) => r.headers.authorization)).toEqual([
        'Bearer t0k3n',
        'Bearer t0k3n',
      ]);
      expect(JSON.parse(server.requests[0].body)).toEqual(request);
    } finally {
      await server.close();
    }
  });

  it('answers a refused login with ok false and no session-expired alert', async () => {
    const answer = await create(service.apiRoot).login({
      username: account.username,
      password: 'wrong',
    });
    expect(answer).toMatchObject({ ok: false, status: 401 });
    expect(answer.sessionExpired).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('ApiClient on the wire', () => {
  // A row holds the test name, the expected method, path and body, and the call to make. A null
  // body means that nothing may be sent. The paths include /v2 because the client is created with
  // that root.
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
      'getItems with a search text',
      'GET',
      '/v2/users/7/items?count=50&cursor=0&used=0&q=caf%C3%A9%20%26%2050%25%3F%23%2B',
      null,
      (c: ReturnType<typeof create>) =>
        c.getItems({
          userId: 7,
          count: 50,
          cursor: 0,
          filterParams: '&used=0',
          searchText: 'café & 50%?#+',
        }),
    ],
    [
      'getItems with an empty search text',
      'GET',
      '/v2/users/7/items?count=50&cursor=0',
      null,
      (c: ReturnType<typeof create>) =>
        c.getItems({ userId: 7, count: 50, cursor: 0, filterParams: '', searchText: '' }),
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
        // Passing a variable avoids the excess-property check that TypeScript applies to an object
        // literal. The recorded body must still be just value and source, without userId or
        // onSuccess.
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
    // Starting a server per row keeps its request list to this one call, so the first entry is the
    // one to inspect.
    const server = await startRecordingServer();
    try {
      await call(create(`${server.url}/v2`));
      const [request] = server.requests;
      expect(request.method).toBe(method);
      expect(request.url).toBe(path);
      expect(request.headers['cache-control']).toBe('no-cache');
      // The server records a missing body as an empty string, which JSON.parse would throw on, so
      // it is mapped to null to match the table.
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
      // Logout must itself carry the token, and it does not take it off the client;
      // removeAuthToken below does that. Hence two requests with the header between two without.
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

  // The status alone does not decide ok: a 200 whose body is not JSON fails, while an empty 204
  // succeeds. For a signed-in client, 400 and 401 alike mean that the session has expired, but a
  // 500 does not.
  it.each([
    [500, '{"data":null,"error":1}', { ok: false, status: 500 }],
    [200, 'not json', { ok: false, status: 200 }],
    [204, '', { ok: true, status: 204 }],
    [400, '{"error":1}', { ok: false, status: 400, sessionExpired: true }],
    [401, '{"error":1}', { ok: false, status: 401, sessionExpired: true }],
  ])('answers a signed-in status %i with body %j as %j', async (status, body, expected) => {
    const server = await startRecordingServer((_r, res) => {
      res.statusCode = status;
      res.end(body);
    });
    try {
      const client = create(`${server.url}/v2`);
      client.setAuthToken('t0k3n');
      const answer = await client.getRoot();
      expect(answer).toEqual(expect.objectContaining(expected));
      // objectContaining tolerates extra keys, so the absence of sessionExpired on the other
      // statuses has to be checked by itself.
      expect('sessionExpired' in answer).toBe(status === 400 || status === 401);
      expect(alert.mock.calls).toEqual(
        status === 400 || status === 401 ? [['error', 'Session expired', 'Please Login']] : [],
      );
    } finally {
      await server.close();
    }
  });

  // These calls are made by someone who is not signed in, so the client must leave out even a
  // token it still holds. With no token sent, a 400 or 401 is about the submitted data and not
  // about a session.
  const signedOutCalls: [string, (c: ReturnType<typeof create>) => Promise<unknown>][] = [
    ['login', (c) => c.login({ username: 'u', password: 'p' })],
    ['signup', (c) => c.signup({ email: 'e@x.io', username: 'u', password: 'p' })],
    ['requestPassword', (c) => c.requestPassword({ emailOrUsername: 'u' })],
    ['signInV1', (c) => c.signInV1({ username: 'c', password: 'zgc', labelClient: null })],
    ['resetPassword', (c) => c.resetPassword('e', 'b', 'b', 't')],
  ];

  it.each(
    signedOutCalls.flatMap(([name, call]) => [400, 401].map((s) => [name, s, call] as const)),
  )(
    '%s refused with %i goes without the bearer token and raises no session-expired alert',
    async (_name, status, call) => {
      const server = await startRecordingServer((_r, res) => {
        res.statusCode = status;
        res.end('{"data":null,"error":1}');
      });
      try {
        const client = create(`${server.url}/v2`);
        client.setAuthToken('stale-t0k3n'); // left over from an earlier session
        const answer = await call(client);
        // The parsed body is handed on with the refusal, so the caller can tell the user why it
        // was refused.
        expect(answer).toEqual({ ok: false, status, data: { data: null, error: 1 } });
        expect(alert).not.toHaveBeenCalled();
        expect(server.requests[0].headers.authorization).toBeUndefined();
      } finally {
        await server.close();
      }
    },
  );

  it('gives up after the time-out with no status, saying it timed out', async () => {
    // The timers must be faked before the request is made, or its time-out would run on the real
    // clock. nextTick and setImmediate stay real because Node's networking depends on them to make
    // progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    const held = new Set<net.Socket>();
    const silent = net.createServer((socket) => held.add(socket)); // accepts and never answers
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    try {
      const pending = create(`http://127.0.0.1:${port}/v2`).getRoot();
      // The async variant lets pending promises run between timers. The extra 10 ms carry the
      // clock past the limit, in case the client's timer is set slightly after the call.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10);
      expect(await pending).toEqual({ ok: false, unreached: 'timeout' });
    } finally {
      jest.useRealTimers();
      // Closing stops new connections only: the one held open must go too.
      for (const socket of held) socket.destroy();
      await new Promise((r) => silent.close(r));
    }
  });

  it('answers a refused connection with ok false, cannot-connect and no alert', async () => {
    // Starting a server and closing it again yields an address whose port was free a moment ago
    // and has no listener now, so the connection is refused at once instead of timing out.
    const server = await startRecordingServer();
    const address = server.url;
    await server.close();
    expect(await create(`${address}/v2`).getRoot()).toEqual({
      ok: false,
      unreached: 'cannot-connect',
    });
    expect(alert).not.toHaveBeenCalled();
  });
});

/**
 * Streams an answer of `total` bytes at about 100 MB/s, a fast network's pace, and counts what
 * it managed to hand over before the client hung up.
 */
async function startLargeAnswerServer(total: number, declareLength: boolean) {
  // The object is returned to the test while the server keeps changing it, so its fields must be
  // read after the client's answer has arrived.
  const seen = { sent: 0, userAgent: '' };
  // One MiB of spaces. Sent every 10 ms, that makes about 100 MiB a second, and a body of nothing
  // but whitespace never parses as JSON.
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  const server = http.createServer((req, res) => {
    seen.userAgent = req.headers['user-agent'] ?? '';
    res.writeHead(200, {
      'Content-Type': 'application/json',
      ...(declareLength ? { 'Content-Length': String(total) } : {}),
    });
    const pump = () => {
      // Once the client hangs up, the response is destroyed and the pump stops, which freezes
      // seen.sent at the amount handed over by then.
      if (res.destroyed) return;
      if (seen.sent >= total) return void res.end();
      seen.sent += chunk.length;
      // A false result from write means the buffer is full, so the next chunk waits for drain.
      // Without that wait, seen.sent would mostly count bytes piled up in this process rather than
      // bytes the client took in.
      if (res.write(chunk)) setTimeout(pump, 10);
      else res.once('drain', () => setTimeout(pump, 10));
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections to end, so they are cut first; otherwise a response
        // still being streamed could hold up the end of the test.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

describe('ApiClient and the first page asked for before the app started', () => {
  const page = { userId: 7, count: 50, cursor: 0, filterParams: '' };
  // Has to equal, character for character, the path the client builds for the page above, because
  // the early answer is looked up by path and token.
  const path = 'users/7/items?count=50&cursor=0';
  const early = (answer: EarlyAnswer) => keepEarlyAnswer(path, 'stored', Promise.resolve(answer));

  // Four lists are asked for but three requests reach the server. A different token or a different
  // cursor leaves the early answer untouched, the matching call uses it up, and the same call made
  // again goes to the network.
  it('takes it once, for that very request of that very sign-in, read like its own', async () => {
    const server = await startRecordingServer((_r, res) => res.end('{"data":"asked"}'));
    try {
      const client = create(`${server.url}/v2`);
      early({ status: 200, body: '{"data":"early"}' });
      client.setAuthToken('another');
      expect(await client.getItems(page)).toMatchObject({ data: { data: 'asked' } });
      client.setAuthToken('stored');
      expect(await client.getItems({ ...page, cursor: 50 })).toMatchObject({
        data: { data: 'asked' },
      });
      expect(await client.getItems(page)).toEqual({
        ok: true,
        status: 200,
        data: { data: 'early' },
      });
      expect(await client.getItems(page)).toMatchObject({ data: { data: 'asked' } });
      expect(server.requests.map((r) => [r.url, r.headers.authorization])).toEqual([
        ['/v2/users/7/items?count=50&cursor=0', 'Bearer another'],
        ['/v2/users/7/items?count=50&cursor=50', 'Bearer stored'],
        ['/v2/users/7/items?count=50&cursor=0', 'Bearer stored'],
      ]);
    } finally {
      await server.close();
    }
  });

  it.each([
    [
      'once the sign-in is gone',
      async (client: ReturnType<typeof create>) => {
        // The same token is set again straight away, so path and token both match once more. Only
        // the removal in between can explain why the early answer is gone.
        client.removeAuthToken();
        client.setAuthToken('stored');
      },
    ],
    [
      // The page may have been read before the change came in.
      'once a change is sent before it is taken',
      (client: ReturnType<typeof create>) =>
        client.addItem({ userId: 7, request: { value: 'new', source: 'test' } }),
    ],
  ])('leaves it to no one %s', async (_name, between) => {
    const server = await startRecordingServer((_r, res) => res.end('{"data":"asked"}'));
    try {
      const client = create(`${server.url}/v2`);
      client.setAuthToken('stored');
      early({ status: 200, body: '{"data":"early"}' });
      await between(client);
      expect(await client.getItems(page)).toMatchObject({ data: { data: 'asked' } });
    } finally {
      await server.close();
    }
  });

  // An early answer takes the same route as a network one: status and body are judged alike, and a
  // failure becomes unreached. A failed of undefined stands for an answer given up on for its
  // size, which yields ok false with neither status nor unreached.
  it.each([
    [
      'a refusal, as an expired sign-in',
      { status: 401, body: '' },
      { ok: false, status: 401, sessionExpired: true },
    ],
    ['an answer that is no JSON', { status: 200, body: 'not json' }, { ok: false, status: 200 }],
    [
      'no connection at all',
      { failed: 'cannot-connect' as const },
      { ok: false, unreached: 'cannot-connect' },
    ],
    ['no answer in time', { failed: 'timeout' as const }, { ok: false, unreached: 'timeout' }],
    ['an answer too big to read', { failed: undefined }, { ok: false }],
  ])('reads %s as it would read its own', async (_name, answer, expected) => {
    const client = create('http://127.0.0.1:9/v2');
    client.setAuthToken('stored');
    early(answer);
    expect(await client.getItems(page)).toEqual(expected);
  });
});

describe('ApiClient and answers too big for any page', () => {
  // Stopping below three times the cap leaves room for bytes already in socket buffers when the
  // client hangs up, while still proving that the answer was not read to its end.
  const TOTAL = 3 * MAX_ANSWER_BYTES; // bounded: the server stops here whatever happens

  it.each([
    ['streamed without a length', false],
    ['declaring its length', true],
  ])(
    'gives up on an answer %s once it passes the cap',
    async (_name, declareLength) => {
      const server = await startLargeAnswerServer(TOTAL, declareLength);
      try {
        const client = create(`${server.url}/v2`);
        client.setAuthToken('t0k3n');
        // The missing status matters: a complete 200 that fails to parse would be answered with
        // status 200, so its absence shows that the reading was broken off.
        expect(await client.getRoot()).toEqual({ ok: false });
        expect(server.seen.sent).toBeLessThan(TOTAL);
        expect(alert).not.toHaveBeenCalled();
      } finally {
        await server.close();
      }
    },
    20000,
  );

  it.each([
    ['streamed without a length', false],
    ['declaring its length', true],
  ])(
    'gives up on a first page asked before the app started, %s, once it passes the cap',
    async (_name, declareLength) => {
      const server = await startLargeAnswerServer(TOTAL, declareLength);
      const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
      // localStorage needs a real origin, which jsdom takes from the url; a blank document without
      // one would refuse access to it.
      const browser = new JSDOM('', { url: server.url });
      const storage = browser.window.localStorage;
      storage.setItem('zelto.bearerToken', 'stored');
      const login = { isLoggedIn: true, currentUser: { id: 7 } };
      // The login slice is a JSON string inside the outer JSON, so it is encoded twice. Its user
      // id 7 and the token 'stored' are what the path and token taken below must match.
      storage.setItem('persist:primary', JSON.stringify({ login: JSON.stringify(login) }));
      const global = globalThis as { localStorage?: unknown; fetch: unknown };
      global.localStorage = storage;
      // A browser's fetch streams the body; React Native's under Jest does not.
      const jestFetch = global.fetch;
      // The replacement keeps the answer's own fields but reads its text from the streamed body,
      // so cutting the stream off midway can take effect.
      global.fetch = async (...args: Parameters<typeof nodeFetch>) => {
        const answer = await nodeFetch(...args);
        return { ...answer, text: () => new Response(answer.body).text() };
      };
      try {
        let answer: EarlyAnswer | null = null;
        // The fresh module registry makes EarlyStart.web run its start-up code now, with the
        // storage and fetch set above. doMock is not hoisted, so the mocks have to be registered
        // before that module is loaded.
        await jest.isolateModulesAsync(async () => {
          // The bundler's chunk loader and the home screen's chunk exist only in a bundle.
          jest.doMock('expo/build/async-require/index.js', () => ({}), { virtual: true });
          jest.doMock('../Navigation/HomeScreenChunk', () => ({
            loadHomeScreen: () => Promise.resolve(),
          }));
          // The build's service address, as a development build sets it.
          jest.doMock('./ApiRoot', () => ({ API_ROOT: `${server.url}/v2` }));
          jest.requireActual('../Core/EarlyStart.web');
          // Loaded from the same registry as EarlyStart.web, so both share one instance. The
          // EarlyAnswers imported at the top of the file keeps its own state and would know
          // nothing of this answer.
          const kept = jest.requireActual<typeof import('./EarlyAnswers')>('./EarlyAnswers');
          answer = await kept.takeEarlyAnswer('users/7/items?count=50&cursor=0', 'stored');
        });
        expect(answer).toEqual({ failed: undefined });
        expect(server.seen.sent).toBeLessThan(TOTAL);
      } finally {
        delete global.localStorage;
        global.fetch = jestFetch;
        browser.window.close();
        await server.close();
      }
    },
    20000,
  );

  it("cuts off an oversized answer on the browsers' and phones' XHR adapter too", async () => {
    const server = await startLargeAnswerServer(TOTAL, false);
    const { JSDOM } = jest.requireActual<typeof import('jsdom')>('jsdom');
    const browser = new JSDOM('', { url: server.url });
    const global = globalThis as { XMLHttpRequest?: unknown };
    // Set before the client is loaded afresh below, so that its modules see a browser's
    // XMLHttpRequest as they start up; the client imported at the top was loaded before this.
    global.XMLHttpRequest = browser.window.XMLHttpRequest;
    try {
      let answer: unknown;
      await jest.isolateModulesAsync(async () => {
        const fresh = jest.requireActual<typeof import('./ApiClient')>('./ApiClient');
        answer = await fresh.create(`${server.url}/v2`).getRoot();
      });
      expect(server.seen.userAgent).toContain('jsdom'); // the XHR adapter did the talking
      expect(answer).toEqual({ ok: false });
      expect(server.seen.sent).toBeLessThan(TOTAL);
    } finally {
      delete global.XMLHttpRequest;
      browser.window.close();
      await server.close();
    }
  }, 20000);

  it('refuses to send a request body over the cap', async () => {
    const server = await startRecordingServer();
    try {
      const client = create(`${server.url}/v2`);
      client.setAuthToken('t0k3n');
      // The text alone is one byte over the cap, as 'x' takes a single byte, and the JSON around
      // it adds more. The client must refuse before connecting, so the server records no request.
      const value = 'x'.repeat(MAX_ANSWER_BYTES + 1);
      expect(await client.addItem({ userId: 7, request: { value, source: 0 } })).toEqual({
        ok: false,
      });
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('ApiClient sending files', () => {
  // The size is taken from the blob, so it counts bytes rather than characters. For example, '%PDF
  // notes' gives 10.
  const blobFile = (name: string, content: string, type: string) => {
    const blob = new Blob([content], { type });
    return { name, size: blob.size, type, uri: `memory:${name}`, blob };
  };

  it('sends a text and two files as one item, telling the upload as it goes', async () => {
    const account = await signUp(service);
    const client = create(service.apiRoot);
    client.setAuthToken(account.user.token);
    const progress: number[] = [];
    const upload = {
      userId: account.user.id,
      request: { value: 'with files', source: 'Pixel' },
      idempotencyKey: 'files-1',
      files: [
        blobFile('photo.png', 'x'.repeat(70000), 'image/png'),
        blobFile('notes.pdf', '%PDF notes', 'application/pdf'),
      ],
      onProgress: (sent: number) => progress.push(sent),
    };
    const answer = await client.addItemWithFiles(upload);
    expect(answer).toMatchObject({ ok: true, status: 200 });
    const item = readSentItem(answer.data);
    expect(item).toMatchObject({ value: 'with files', source: 'Pixel' });
    // Number makes the comparison hold whether the service gives the size as a number or as a
    // string of digits. The files must also come back in the order they were sent.
    expect(item?.files?.map((file) => [file.name, Number(file.size)])).toEqual([
      ['photo.png', 70000],
      ['notes.pdf', 10],
    ]);
    expect(progress.at(-1)).toBe(1);
    // Progress is a fraction that ends at 1 and may repeat a value but never fall. The array is
    // copied first because sort works in place and would otherwise compare it with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    // The same key again is the same send: the one item comes back.
    expect(readSentItem((await client.addItemWithFiles(upload)).data)?.id).toBe(item?.id);
  });

  it('stops at Cancel and answers cancelled, with nothing for the user to read', async () => {
    // The data listener keeps the socket reading, so the upload can proceed, but no answer is ever
    // written. That leaves Cancel as the way for the call to end within the test.
    const silent = net.createServer((socket) => socket.on('data', () => undefined));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as AddressInfo;
    try {
      const client = create(`http://127.0.0.1:${port}/v2`);
      client.setAuthToken('t0k3n');
      const cancel = new AbortController();
      const pending = client.addItemWithFiles({
        userId: 7,
        request: { value: 'x', source: 0 },
        files: [blobFile('a.txt', 'a', 'text/plain')],
        // The first progress report triggers the abort, so the cancellation arrives while the send
        // is in progress and not before it has started.
        onProgress: () => cancel.abort(),
        signal: cancel.signal,
      });
      expect(await pending).toEqual({ ok: false, cancelled: true });
      expect(alert).not.toHaveBeenCalled();
    } finally {
      silent.close();
    }
  });
});
