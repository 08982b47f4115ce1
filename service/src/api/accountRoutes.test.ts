import { startInProcessService, type InProcessService } from '../../testing/inProcessService';
import { signUp } from '../../testing/devService';
import type { UserRecord } from './records';

let service: InProcessService;

beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.stop());

async function newUser(password = 'secret words'): Promise<UserRecord & { password: string }> {
  const account = await signUp(service, { password });
  return { ...account.user, password };
}

const authenticate = (username: string, password: string, labelClient?: string | null) =>
  service.call<{ user: UserRecord }>('POST', '/authenticate', {
    body: { username, password, labelClient },
  });

describe('register and authenticate', () => {
  it('registers and answers the user record with a working token', async () => {
    const answer = await service.call<{ user: UserRecord }>('POST', '/register', {
      body: { email: 'Ada@Example.com', username: 'ada.l-1_', password: 'long enough' },
    });
    expect(answer).toEqual({
      status: 200,
      body: {
        data: {
          user: {
            id: expect.any(Number),
            username: 'ada.l-1_',
            email: 'Ada@Example.com',
            userimage: expect.stringMatching(
              new RegExp(
                `^${service.url}/v2/avatars/${answer.body.data.user.id}-[\\w-]{22}\\.svg$`,
              ),
            ),
            token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
          },
        },
        error: 0,
      },
    });
    const { user } = answer.body.data;
    const items = await service.call('GET', `/users/${user.id}/items`, { token: user.token });
    expect(items.status).toBe(200);

    const avatar = await fetch(user.userimage);
    expect(avatar.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await avatar.text()).toContain('>A</text>');
  });

  it.each([
    ['the user name', (u: UserRecord) => u.username],
    ['the e-mail address', (u: UserRecord) => u.email],
    ['the user name in other case', (u: UserRecord) => u.username.toUpperCase()],
  ])('authenticates with %s and hands out a fresh token each time', async (_, login) => {
    const user = await newUser();
    const first = await authenticate(login(user), user.password, 'Pixel 9');
    const second = await authenticate(login(user), user.password, null);
    expect(first.status).toBe(200);
    expect(first.body.data.user).toMatchObject({ id: user.id, username: user.username });
    expect(
      new Set([user.token, first.body.data.user.token, second.body.data.user.token]).size,
    ).toBe(3);
  });

  it.each([
    ['a wrong password', 'user-known', 'wrong'],
    ['an unknown user', 'nobody-here', 'secret words'],
  ])('refuses %s with 401', async (_, username, password) => {
    await service.call('POST', '/register', {
      body: { email: 'known@example.com', username: 'user-known', password: 'secret words' },
    });
    const answer = await authenticate(username, password);
    expect(answer).toEqual({
      status: 401,
      body: { data: null, error: 1, message: expect.any(String) },
    });
  });

  it.each([
    ['the user name', { email: 'other@example.com', username: 'TAKEN' }],
    ['the e-mail address', { email: 'Taken@Example.COM', username: 'someone-else' }],
  ])('answers 409 when %s is taken, whatever its case', async (_, account) => {
    await service.call('POST', '/register', {
      body: { email: 'taken@example.com', username: 'taken', password: 'long enough' },
    });
    const answer = await service.call('POST', '/register', {
      body: { ...account, password: 'long enough' },
    });
    expect(answer.status).toBe(409);
    expect(answer.body.error).toBe(1);
  });

  it.each([
    ['an e-mail without @', { email: 'nobody.example.com' }],
    ['a user name of 2 characters', { username: 'ab' }],
    ['a user name of 65 characters', { username: 'a'.repeat(65) }],
    ['a user name with a space', { username: 'two words' }],
    ['an empty password', { password: '' }],
    ['a password of 7 characters', { password: 'seven77' }],
    ['a password of 129 characters', { password: 'p'.repeat(129) }],
    ['a missing user name', { username: undefined }],
    ['a number as password', { password: 12345 }],
  ])('refuses %s with 422', async (_, change) => {
    const answer = await service.call('POST', '/register', {
      body: { email: 'fine@example.com', username: 'fine', password: 'long enough', ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ data: null, error: 1, message: expect.any(String) });
  });
});

describe('access rules', () => {
  it.each([
    ['no Authorization header', undefined],
    ['a malformed header', 'Token abc'],
    ['an empty bearer', 'Bearer '],
    ['an unknown token', 'Bearer x8pYbwBCCBwdKL9crO-vzfDR174l5UfGA5LUqY1j2TA'],
  ])('answers 401 for %s', async (_, authorization) => {
    const user = await newUser();
    const response = await fetch(`${service.apiRoot}/users/${user.id}/items`, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ data: null, error: 1 });
  });

  it.each([
    ['GET', '/items', undefined],
    ['POST', '/items', { value: 'hello' }],
    ['PUT', '/items/1', { used: true }],
    ['DELETE', '/items/1', undefined],
  ])("answers 403 to %s on another user's items", async (method, suffix, body) => {
    const owner = await newUser();
    const intruder = await newUser();
    const answer = await service.call(method, `/users/${owner.id}${suffix}`, {
      token: intruder.token,
      body,
    });
    expect(answer.status).toBe(403);
  });

  it('logout revokes exactly the token it carries', async () => {
    const user = await newUser();
    const phone = (await authenticate(user.username, user.password)).body.data.user.token;
    const tablet = (await authenticate(user.username, user.password)).body.data.user.token;

    expect((await service.call('POST', '/logout', { token: phone })).status).toBe(200);

    const items = `/users/${user.id}/items`;
    expect((await service.call('GET', items, { token: phone })).status).toBe(401);
    expect((await service.call('GET', items, { token: tablet })).status).toBe(200);
    expect((await service.call('GET', items, { token: user.token })).status).toBe(200);
    expect((await service.call('POST', '/logout', { token: phone })).status).toBe(401);
    expect((await service.call('POST', '/logout')).status).toBe(401);
  });
});

describe('passwords', () => {
  it('records a reset request, logs it without the token, and resets once', async () => {
    const user = await newUser('old-password');
    const request = await service.call('POST', '/password/request', {
      body: { emailOrUsername: user.username },
    });
    expect(request.status).toBe(200);
    const token = await service.nextResetToken(user.email);
    const logLine = service.logLines.find((line) => line.includes(`user id ${user.id}`));
    expect(logLine).toBeDefined();
    expect(service.logLines.join('\n')).not.toContain(token);

    const reset = (body: Record<string, string>) =>
      service.call('POST', '/password/reset', {
        body: {
          email: user.email,
          newPassword: 'lantern quarry 58',
          confirmationPassword: 'lantern quarry 58',
          token,
          ...body,
        },
      });
    expect((await reset({ token: 'not-the-token' })).status).toBe(403);
    expect((await reset({ email: 'someone@example.com' })).status).toBe(403);
    expect((await reset({ confirmationPassword: 'other' })).status).toBe(422);
    expect((await reset({})).status).toBe(200);
    expect((await reset({})).status).toBe(403);
    expect((await authenticate(user.username, 'lantern quarry 58')).status).toBe(200);
    expect((await authenticate(user.username, 'old-password')).status).toBe(401);
  });

  it('refuses a reset token once it has expired', async () => {
    const user = await newUser();
    await service.call('POST', '/password/request', { body: { emailOrUsername: user.email } });
    const token = await service.nextResetToken(user.email);
    service.advanceClock(2 * 60 * 60 * 1000);
    const answer = await service.call('POST', '/password/reset', {
      body: {
        email: user.email,
        newPassword: 'lantern quarry 58',
        confirmationPassword: 'lantern quarry 58',
        token,
      },
    });
    expect(answer.status).toBe(403);
  });

  it.each([
    ['a wrong current password', 'wrong', 'next password', 'next password', 403],
    ['differing new passwords', 'secret words', 'next password', 'nxet password', 422],
    ['a right current password', 'secret words', 'next password', 'next password', 200],
  ])(
    'changes the password: %s',
    async (_, currentPassword, newPassword, confirmationPassword, status) => {
      const user = await newUser('secret words');
      const answer = await service.call('POST', '/password/change', {
        token: user.token,
        body: { currentPassword, newPassword, confirmationPassword },
      });
      expect(answer.status).toBe(status);
      const worksWith = status === 200 ? 'next password' : 'secret words';
      expect((await authenticate(user.username, worksWith)).status).toBe(200);
    },
  );
});

describe('requests the service cannot read', () => {
  it.each([
    ['malformed JSON', '/register', '{"email": "a@b.cd",'],
    ['a JSON array', '/authenticate', '[]'],
    ['JSON null', '/authenticate', 'null'],
    ['a missing password', '/authenticate', '{"username": "someone"}'],
    ['an empty body', '/register', ''],
    ['a non-text emailOrUsername', '/password/request', '{"emailOrUsername": 7}'],
  ])('answers 422, never 400, to %s', async (_, apiPath, rawBody) => {
    const answer = await service.call('POST', apiPath, { rawBody });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ data: null, error: 1, message: expect.any(String) });
  });

  it('answers 413 to a JSON body over 64 KB', async () => {
    const answer = await service.call('POST', '/authenticate', {
      body: { username: 'x', password: 'p'.repeat(70 * 1024) },
    });
    expect(answer.status).toBe(413);
    expect(answer.body.error).toBe(1);
  });

  it('answers unknown routes with 404 in the envelope', async () => {
    const answer = await service.call('GET', '/no/such/route');
    expect(answer).toEqual({ status: 404, body: { data: null, error: 1, message: 'not found' } });
  });
});

describe('service information', () => {
  it('answers the root, the rate limit and a search by exact user name', async () => {
    expect((await service.call('GET', '/')).body).toEqual({
      data: { name: 'zelto-dev-service', version: expect.any(String) },
      error: 0,
    });
    expect((await service.call('GET', '/rate_limit')).body.data).toEqual({
      limit: expect.any(Number),
      remaining: expect.any(Number),
    });

    const searcher = await newUser();
    await service.call('POST', '/register', {
      body: { email: 'findme@example.com', username: 'findme', password: 'long enough' },
    });
    const search = await service.call<{ users: { id: number; username: string }[] }>(
      'GET',
      '/search/users?q=FINDME',
      { token: searcher.token },
    );
    expect(search.body.data.users).toEqual([{ id: expect.any(Number), username: 'findme' }]);
    const part = await service.call<{ users: unknown[] }>('GET', '/search/users?q=find', {
      token: searcher.token,
    });
    expect(part.body.data.users).toEqual([]);
    expect((await service.call('GET', '/search/users?q=findme')).status).toBe(401);
  });
});
