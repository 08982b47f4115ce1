import InstantSessionActions from './InstantSessionRedux';
import LoginActions from './LoginRedux';
import RequestPasswordActions from './RequestPasswordRedux';
import SignupActions from './SignupRedux';
import { readGuestCredentials } from './testing/guestCredentials';
import ItemsActions from '../Items/List/ItemsRedux';
import { navigateToInstantSessionScreenAction } from '../Navigation/NavigationActions';
import { create } from '../Services/ApiClient';
import {
  signUp,
  startGuestSession,
  startTestService,
  type TestService,
} from '../../service/testing/devService';
import { startApp, watched } from '../testing/FlowHarness';
import { startRecordingProxy } from '../testing/RecordingProxy';
import { startRecordingServer } from '../testing/RecordingServer';

let service: TestService;
let account: Awaited<ReturnType<typeof signUp>>;
let apps: ReturnType<typeof startApp>[] = [];

beforeAll(async () => {
  service = await startTestService();
  account = await signUp(service);
});
afterAll(() => service.stop());
afterEach(() => {
  apps.forEach((a) => a.stop());
  apps = [];
});

function app(client = create(service.apiRoot)) {
  const w = watched(client);
  const started = startApp(w.client);
  apps.push(started);
  return { ...started, calls: w.calls, token: w.token, answered: w.answered };
}

describe('login', () => {
  it.each(['username', 'email'] as const)(
    'with the %s reaches home with the token on the client',
    async (field) => {
      const a = app();
      a.store.dispatch(
        LoginActions.request({ username: account[field], password: account.password }),
      );
      await a.until(() => expect(a.routes()).toEqual(['HOME_SCREEN']));
      const { login } = a.state();
      expect(login).toMatchObject({ isLoggedIn: true, fetching: false });
      expect(login.currentUser?.id).toBe(account.user.id);
      expect(a.token()).toBe(login.currentUser?.token);
      expect(a.token()).not.toBe(account.user.token); // every login answers a fresh token
    },
  );

  it('refused: only the login error, before the failure, and no user is kept', async () => {
    const a = app();
    a.store.dispatch(LoginActions.request({ username: account.username, password: 'wrong' }));
    await a.until(() => expect(a.timeline).toContain('LOGIN_FAILURE'));
    expect(a.alerts()).toEqual(['alert:error:Ops! Wrong login or password / Please try again!']);
    expect(a.timeline.indexOf('LOGIN_FAILURE')).toBeGreaterThan(a.timeline.indexOf(a.alerts()[0]));
    expect(a.state().login).toMatchObject({
      currentUser: null,
      isLoggedIn: false,
      fetching: false,
    });
  });

  it('acts only on the second of two quick requests', async () => {
    const other = await signUp(service);
    const a = app();
    a.store.dispatch(
      LoginActions.request({ username: account.username, password: account.password }),
    );
    a.store.dispatch(LoginActions.request({ username: other.username, password: other.password }));
    await a.until(() => expect(a.routes()).toEqual(['HOME_SCREEN']));
    await a.answered(); // the first answer is in too, and was dropped
    expect(a.calls.filter((c) => c === 'login')).toHaveLength(2);
    expect(a.timeline.filter((t) => t === 'LOGIN_SUCCESS')).toHaveLength(1);
    expect(a.state().login.currentUser?.username).toBe(other.username);
  });

  it('a new sign-in starts the item Flows afresh: a page asked for before it is dropped', async () => {
    const proxy = await startRecordingProxy(service.url);
    try {
      const client = create(`${proxy.url}/v2`);
      client.setAuthToken(account.user.token);
      const a = app(client);
      a.store.dispatch(LoginActions.success(account.user));
      const page = () =>
        ItemsActions.request({ userId: account.user.id, count: 50, cursor: 0, filterParams: '' });
      proxy.holdAnswers((req) => req.method === 'GET');
      a.store.dispatch(page());
      await a.until(() => expect(proxy.heldAnswers()).toBe(1));
      a.store.dispatch(
        LoginActions.request({ username: account.username, password: account.password }),
      );
      await a.until(() => expect(a.timeline).toContain('LOGIN_AUTO_LOGIN'));
      expect(a.timeline).toContain('ITEMS_RESET'); // the page belonged to the sign-in before
      proxy.releaseAnswers();
      await a.answered();
      expect(a.timeline).not.toContain('ITEMS_SUCCESS');
      a.store.dispatch(page());
      await a.until(() => expect(a.timeline).toContain('ITEMS_SUCCESS'));
    } finally {
      await proxy.close();
    }
  });
});

describe('logout', () => {
  it('with the service unreachable still lands signed out, with an empty list and no token', async () => {
    const a = app(create('http://127.0.0.1:9/v2'));
    a.store.dispatch(LoginActions.setEmailOrUsername('jane'));
    a.store.dispatch(LoginActions.success(account.user));
    a.store.dispatch(ItemsActions.success([{ id: 1, value: 'x', dateCreation: 1 }], -1, -1));
    a.store.dispatch(LoginActions.logout());
    await a.until(() => expect(a.timeline).toContain('ITEMS_RESET'));
    expect(a.routes()).toEqual(['LANDING_SCREEN']);
    expect(a.token()).toBeNull();
    expect(a.calls).toEqual(expect.arrayContaining(['logout', 'removeAuthToken']));
    expect(a.state().items.items).toEqual([]);
    expect(a.state().login).toMatchObject({
      isLoggedIn: false,
      currentUser: null,
      emailOrUsername: 'jane',
    });
  });

  it('revokes the token on the service', async () => {
    const a = app();
    a.store.dispatch(
      LoginActions.request({ username: account.username, password: account.password }),
    );
    await a.until(() => expect(a.routes()).toEqual(['HOME_SCREEN']));
    const token = a.token()!;
    a.store.dispatch(LoginActions.logout());
    expect(a.routes()).toEqual(['LANDING_SCREEN']);
    await a.answered(); // the service's logout goes on behind the landing screen
    const probe = create(service.apiRoot);
    probe.setAuthToken(token);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(
      await probe.getItems({ userId: account.user.id, count: 1, cursor: 0, filterParams: '' }),
    ).toMatchObject({ status: 401 });
  });
});

describe('sign-up and password request', () => {
  it('a new account ends signed in as that user', async () => {
    const a = app();
    const name = `new${Date.now() % 100000}`;
    a.store.dispatch(
      SignupActions.request({
        email: `${name}@example.com`,
        username: name,
        password: 'long enough secret',
      }),
    );
    await a.until(() => expect(a.routes()).toEqual(['HOME_SCREEN']));
    expect(a.state().login.currentUser?.username).toBe(name);
    expect(a.token()).toBe(a.state().login.currentUser?.token);
    expect(a.state().signup.fetching).toBe(false);
  });

  it('a refused sign-up alerts the reason before its failure and leaves login untouched', async () => {
    const a = app();
    a.store.dispatch(LoginActions.setEmailOrUsername('typed'));
    const before = a.state().login;
    a.store.dispatch(
      SignupActions.request({
        email: account.email,
        username: account.username,
        password: 'long enough secret',
      }),
    );
    await a.until(() => expect(a.timeline).toContain('SIGN_UP_FAILURE'));
    expect(a.timeline.slice(-2)).toEqual([
      "alert:error:Ops! Couldn't register you / The service says: this user name is already taken",
      'SIGN_UP_FAILURE',
    ]);
    expect(a.state().login).toBe(before);
  });

  it.each([
    [
      'a user name',
      () => account.username,
      'alert:success:Email sent / to ',
      'RESET_PASSWORD_SUCCESS',
      null,
    ],
    [
      'an e-mail',
      () => account.email,
      'alert:success:Email sent / to ',
      'RESET_PASSWORD_SUCCESS',
      null,
    ],
    // The service answers an unknown account as a known one, so nobody learns who has one.
    [
      'nobody',
      () => 'nobody-here',
      'alert:success:Email sent / to ',
      'RESET_PASSWORD_SUCCESS',
      null,
    ],
  ])('for %s', async (_name, typed, alert, outcome, statusText) => {
    const a = app();
    a.store.dispatch(RequestPasswordActions.request({ emailOrUsername: typed() }));
    await a.until(() => expect(a.timeline).toContain(outcome));
    const expected = alert.endsWith('to ') ? alert + typed() : alert;
    expect(a.timeline.slice(-2)).toEqual([expected, outcome]);
    expect(a.state().requestPassword.statusText).toBe(statusText);
    expect(a.routes()).toEqual(['SPLASH_SCREEN']);
  });

  it('clears the "error " status on the next request', async () => {
    const a = app();
    a.store.dispatch(RequestPasswordActions.failure());
    expect(a.state().requestPassword.statusText).toBe('error ');
    a.store.dispatch(RequestPasswordActions.request({ emailOrUsername: account.username }));
    expect(a.state().requestPassword.statusText).toBeNull();
  });
});

describe('guest sign-in', () => {
  it("with the site's guest code reaches home, and back cannot return to the camera", async () => {
    const qrText = await startGuestSession(service);
    const a = app();
    a.store.dispatch(navigateToInstantSessionScreenAction());
    a.store.dispatch(InstantSessionActions.request(readGuestCredentials(qrText)));
    expect(a.state().instantSession.fetching).toBe(true);
    await a.until(() => expect(a.routes()).toEqual(['HOME_SCREEN']));
    expect(a.state().instantSession.fetching).toBe(false);
    expect(a.state().login.currentUser?.username).toBe(qrText.split(';')[0]);
    expect(a.token()).toBe(a.state().login.currentUser?.token);
  });

  it('refused: says the code was not accepted, and a failure', async () => {
    const a = app();
    a.store.dispatch(
      InstantSessionActions.request({
        username: 'nosuchcode',
        password: 'zgnosuchcode',
        labelClient: null,
      }),
    );
    await a.until(() => expect(a.timeline).toContain('INSTANT_SESSIONFAILURE'));
    expect(a.alerts()).toEqual([
      'alert:error:This guest code was not accepted / Check it against the code under the QR code. A code signs in one device for one day.',
    ]);
    expect(a.state().instantSession.fetching).toBe(false);
  });
});

describe('a success that holds no user to sign in as', () => {
  const user = { id: 3, username: 'jane', email: 'j@x.io', userimage: '', token: 't0k3n' };
  const bodies: [string, unknown][] = [
    ['no data', { error: 0 }],
    ['no user', { data: {}, error: 0 }],
    ['a null user', { data: { user: null }, error: 0 }],
    ['a user without a token', { data: { user: { ...user, token: undefined } }, error: 0 }],
    ['an empty token', { data: { user: { ...user, token: '' } }, error: 0 }],
    ['an id that is a text', { data: { user: { ...user, id: '3' } }, error: 0 }],
    ['no user name', { data: { user: { ...user, username: '' } }, error: 0 }],
  ];
  const flows = [
    [
      'login',
      () => LoginActions.request({ username: 'jane', password: 'pw' }),
      'alert:error:Ops! Wrong login or password / Please try again!',
      'LOGIN_FAILURE',
      'login',
    ],
    [
      'sign-up',
      () => SignupActions.request({ email: 'j@x.io', username: 'jane', password: 'pw' }),
      "alert:error:Ops! Couldn't register you / Please try again! or reach out to us",
      'SIGN_UP_FAILURE',
      'signup',
    ],
    [
      'guest sign-in',
      () =>
        InstantSessionActions.request({ username: 'c0de', password: 'zgc0de', labelClient: null }),
      'alert:error:This guest code was not accepted / Check it against the code under the QR code. A code signs in one device for one day.',
      'INSTANT_SESSIONFAILURE',
      'instantSession',
    ],
  ] as const;

  it.each(flows.flatMap((f) => bodies.map(([name, body]) => [f[0], name, body, ...f.slice(1)])))(
    '%s answered 200 with %s is that sign-in failing',
    async (_flow, _body, body, request, alert, failure, slice) => {
      const server = await startRecordingServer((_r, res) => res.end(JSON.stringify(body)));
      try {
        const a = app(create(`${server.url}/v2`));
        a.store.dispatch((request as () => { type: string })());
        await a.until(() => expect(a.timeline).toContain(failure));
        expect(a.alerts()).toEqual([alert]);
        expect(a.routes()).toEqual(['SPLASH_SCREEN']);
        expect(a.calls).not.toContain('setAuthToken');
        expect(a.state().login).toMatchObject({ isLoggedIn: false, currentUser: null });
        expect(a.state()[slice as 'login'].fetching).toBe(false);
      } finally {
        await server.close();
      }
    },
  );
});

describe('a failure says why', () => {
  const REASON = "alert:error:Ops! Couldn't register you / The service says: ";
  it.each([
    [
      'too short',
      'short',
      'password must be 8 to 128 characters long, not counting spaces and invisible characters',
    ],
    ['common', 'password1', 'password is one of the most common passwords, choose another'],
  ])("a %s password: the service's reason for its 422", async (_name, password, reason) => {
    const a = app();
    const n = Date.now().toString(36);
    a.store.dispatch(
      SignupActions.request({ email: `why-${n}@example.com`, username: `why-${n}`, password }),
    );
    await a.until(() => expect(a.timeline).toContain('SIGN_UP_FAILURE'));
    expect(a.alerts()).toEqual([REASON + reason]);
  });

  it('a guest code that already signed in a device: the reason for its 409', async () => {
    const credentials = readGuestCredentials(await startGuestSession(service));
    const first = app();
    first.store.dispatch(InstantSessionActions.request(credentials));
    await first.until(() => expect(first.routes()).toEqual(['HOME_SCREEN']));
    const second = app();
    second.store.dispatch(InstantSessionActions.request(credentials));
    await second.until(() => expect(second.timeline).toContain('INSTANT_SESSIONFAILURE'));
    expect(second.alerts()).toEqual([
      'alert:error:This guest code was not accepted / The service says: this guest code has already signed in a device',
    ]);
  });

  const UNREACHABLE =
    'alert:error:The service cannot be reached / Check your connection and try again.';
  it.each([
    ['login', () => LoginActions.request({ username: 'jane', password: 'pw' }), 'LOGIN_FAILURE'],
    [
      'sign-up',
      () => SignupActions.request({ email: 'j@x.io', username: 'jane', password: 'long enough' }),
      'SIGN_UP_FAILURE',
    ],
    [
      'guest sign-in',
      () =>
        InstantSessionActions.request({ username: 'c0de', password: 'zgc0de', labelClient: null }),
      'INSTANT_SESSIONFAILURE',
    ],
    [
      'password request',
      () => RequestPasswordActions.request({ emailOrUsername: 'jane' }),
      'RESET_PASSWORD_FAILURE',
    ],
  ])('%s with no service to answer says it cannot be reached', async (_name, request, failure) => {
    const gone = await startRecordingServer();
    await gone.close();
    const a = app(create(`${gone.url}/v2`));
    a.store.dispatch(request());
    await a.until(() => expect(a.timeline).toContain(failure));
    expect(a.alerts()).toEqual([UNREACHABLE]);
  });

  it('a login refused for another reason than its credentials says that reason', async () => {
    const server = await startRecordingServer((_r, res) => {
      res.statusCode = 429;
      res.end(JSON.stringify({ data: null, error: 1, message: 'too many failed logins, wait' }));
    });
    try {
      const a = app(create(`${server.url}/v2`));
      a.store.dispatch(LoginActions.request({ username: 'jane', password: 'pw' }));
      await a.until(() => expect(a.timeline).toContain('LOGIN_FAILURE'));
      expect(a.alerts()).toEqual([
        "alert:error:Couldn't sign you in / The service says: too many failed logins, wait",
      ]);
    } finally {
      await server.close();
    }
  });
});
