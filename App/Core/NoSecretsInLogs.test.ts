import { readGuestCode } from '../Accounts/GuestCode';
import { create as createProbe } from '../Services/ApiClient';
import { guestPasswordPrefix } from '../Services/Settings';
import {
  startGuestSession,
  startTestService,
  type TestService,
} from '../../service/testing/devService';
import { startRecordingProxy } from '../testing/RecordingProxy';
import { startRecordingServer } from '../testing/RecordingServer';
import { memoryCredentials, memoryStorage } from './testing/MemoryStorage';
import { RECORD_KEY } from './UpdateReducers';

const PASSWORD = 'pa55-w0rd-secret';
const WRONG_PASSWORD = 'wr0ng-pa55-secret';
const TOKEN = 'tok-3n-secret'; // answered by a service that sends no usable user

const ENVIRONMENTS: [string, Record<string, string>][] = [
  ['no environment', {}],
  ['DEV_ENV', { EXPO_PUBLIC_DEV_ENV: '1' }],
  ['TEST_ENV', { EXPO_PUBLIC_TEST_ENV: '1' }],
  ['PROD_ENV', { EXPO_PUBLIC_PROD_ENV: '1' }],
];

const CONSOLE = ['log', 'info', 'warn', 'error', 'debug', 'group', 'groupEnd'] as const;

let service: TestService;
let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
beforeAll(async () => {
  service = await startTestService();
  proxy = await startRecordingProxy(service.url);
});
afterAll(async () => {
  await proxy.close();
  await service.stop();
});

/**
 * Drives every sign-in, sign-out and item path of the app, with persistence on, against the
 * development service (through a proxy that keeps every address asked for), and gathers all that
 * could leak: console lines, analytics calls, the plain stored record and the addresses.
 */
async function runEverything() {
  const seen = {
    console: [] as string[],
    analytics: [] as string[],
    urls: [] as string[],
    stored: [] as string[],
  };
  const secrets = new Set([PASSWORD, WRONG_PASSWORD, TOKEN]);
  const device = { storage: memoryStorage(), credentials: memoryCredentials() };
  const name = `jane${Date.now() % 100000}${Math.floor(Math.random() * 1000)}`;
  let guestCode = '';
  const keepStored = () => seen.stored.push(...device.storage.items.values());
  for (const method of CONSOLE) {
    jest.spyOn(console, method).mockImplementation((...values: unknown[]) => {
      seen.console.push(JSON.stringify(values));
    });
  }
  proxy.urls.length = 0;

  await jest.isolateModulesAsync(async () => {
    // Described requests go to the API root: keep them on this machine too.
    process.env.EXPO_PUBLIC_API_ROOT = `${proxy.url}/v2`;
    const load = <T extends object>(path: string) => jest.requireActual<T>(path);
    const { startApp } = load<typeof import('../testing/FlowHarness')>('../testing/FlowHarness');
    const { create } = load<typeof import('../Services/ApiClient')>('../Services/ApiClient');
    const { LoggingAdapter } = load<typeof import('../Analytics/AnalyticsAdapter')>(
      '../Analytics/AnalyticsAdapter',
    );
    const { default: Login } =
      load<typeof import('../Accounts/LoginRedux')>('../Accounts/LoginRedux');
    const { default: Signup } =
      load<typeof import('../Accounts/SignupRedux')>('../Accounts/SignupRedux');
    const { default: RequestPassword } = load<typeof import('../Accounts/RequestPasswordRedux')>(
      '../Accounts/RequestPasswordRedux',
    );
    const { default: Guest } = load<typeof import('../Accounts/InstantSessionRedux')>(
      '../Accounts/InstantSessionRedux',
    );
    const { default: Items } = load<typeof import('../Items/List/ItemsRedux')>(
      '../Items/List/ItemsRedux',
    );
    const Changes = load<typeof import('../Items/List/ItemChangeRedux')>(
      '../Items/List/ItemChangeRedux',
    );

    const adapterCalls = (Object.keys(LoggingAdapter) as (keyof typeof LoggingAdapter)[]).map(
      (method) => [method, jest.spyOn(LoggingAdapter, method)] as const,
    );

    /** The app's client, telling the test every token it is given. */
    const clientFor = (root: string) => {
      const client = create(root);
      return {
        ...client,
        setAuthToken(token: string | null) {
          if (token) secrets.add(token);
          client.setAuthToken(token);
        },
      };
    };
    const launch = (persistence = true, root = `${proxy.url}/v2`) =>
      startApp(clientFor(root), {
        persistence,
        storage: device.storage.storage,
        credentials: device.credentials.credentials,
      });
    type App = ReturnType<typeof launch>;
    /** Dispatches and waits for one more Action of the given type. */
    const step = async (app: App, action: { type: string }, outcome: string) => {
      const before = app.timeline.filter((t) => t === outcome).length;
      app.store.dispatch(action);
      await app.until(() =>
        expect(app.timeline.filter((t) => t === outcome)).toHaveLength(before + 1),
      );
    };
    const userOf = (app: App) => app.state().login.currentUser!;
    const page = (app: App) =>
      Items.request({ userId: userOf(app).id, count: 50, cursor: 0, filterParams: '' });

    const app = launch();
    await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));
    const account = { email: `${name}@example.com`, username: name, password: PASSWORD };
    await step(app, Signup.request(account), 'LOGIN_AUTO_LOGIN');
    const userId = userOf(app).id;
    await step(app, page(app), 'ITEMS_SUCCESS');
    await step(
      app,
      Changes.ItemAddActions.request({ userId, request: { value: 'hello', source: 'Pixel' } }),
      'ITEM_ADDSUCCESS',
    );
    const itemId = app.state().items.items[0].id;
    await step(
      app,
      Changes.ItemUpdateActions.request({ userId, itemId, request: { saved: true } }),
      'ITEM_UPDATESUCCESS',
    );
    await step(app, Changes.ItemDeleteActions.request({ userId, itemId }), 'ITEM_DELETESUCCESS');
    // A described request carrying credentials goes through the request stage's debug lines.
    app.store.dispatch({
      type: 'DESCRIBED',
      url: '/nowhere',
      mode: 'POST',
      data: { password: PASSWORD, token: [...secrets].at(-1) },
    });
    await step(app, Login.logout(), 'ITEMS_RESET');
    await step(app, Login.request({ username: name, password: WRONG_PASSWORD }), 'LOGIN_FAILURE');
    await step(app, RequestPassword.request({ emailOrUsername: name }), 'RESET_PASSWORD_SUCCESS');
    await step(app, Login.request({ username: name, password: PASSWORD }), 'LOGIN_AUTO_LOGIN');
    await app.persisted();
    keepStored();

    // The token is revoked elsewhere: the next signed-in request finds the session ended.
    const probe = createProbe(service.apiRoot);
    probe.setAuthToken(userOf(app).token);
    await probe.logout();
    app.store.dispatch(page(app));
    await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));

    const guest = readGuestCode(await startGuestSession(service), 'Pixel', guestPasswordPrefix)!;
    guestCode = guest.username;
    secrets.add(guest.password);
    await step(app, Guest.request(guest), 'LOGIN_AUTO_LOGIN');
    await app.persisted();
    // With its prefix the code is the guest's password: only the protected store keeps it.
    expect(device.storage.items.get(RECORD_KEY)).not.toContain(guest.username);
    expect(device.credentials.box.guestLogin).toContain(guest.username);
    app.stop();
    keepStored();

    // The next start resumes the guest from storage and tells analytics again.
    const restarted = launch();
    await restarted.until(() => expect(restarted.routes()).toEqual(['HOME_SCREEN']));
    await step(restarted, page(restarted), 'ITEMS_SUCCESS');
    await step(restarted, Login.logout(), 'ITEMS_RESET');
    restarted.stop();

    // A service that answers a sign-in with no usable user, but a token.
    const odd = await startRecordingServer((_r, res) =>
      res.end(JSON.stringify({ data: { user: { id: 3, token: TOKEN } }, error: 0 })),
    );
    try {
      const other = launch(false, `${odd.url}/v2`);
      await step(other, Login.request({ username: name, password: PASSWORD }), 'LOGIN_FAILURE');
      other.stop();
      seen.urls.push(...odd.requests.map((r) => r.url));
    } finally {
      await odd.close();
    }

    for (const [method, spy] of adapterCalls) {
      seen.analytics.push(...spy.mock.calls.map((args) => JSON.stringify([method, ...args])));
    }
  });

  seen.urls.push(...proxy.urls);
  keepStored();
  return { seen, secrets: [...secrets], name, guestCode };
}

describe.each(ENVIRONMENTS)('with %s', (_name, env) => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = saved;
    jest.restoreAllMocks();
  });

  it('writes no password or token to the console, analytics, the stored record or an address', async () => {
    delete process.env.EXPO_PUBLIC_DEV_ENV;
    delete process.env.EXPO_PUBLIC_TEST_ENV;
    delete process.env.EXPO_PUBLIC_PROD_ENV;
    Object.assign(process.env, env);

    const { seen, secrets, name, guestCode } = await runEverything();
    const places: Record<string, string> = {
      console: seen.console.join('\n'),
      analytics: seen.analytics.join('\n'),
      'stored record': seen.stored.join('\n'),
      addresses: seen.urls.join('\n'),
    };
    // sign-up, login and guest tokens, both passwords, the guest password and the odd token
    expect(secrets.length).toBeGreaterThanOrEqual(7);
    const leaks = Object.entries(places).flatMap(([place, text]) =>
      secrets.filter((secret) => text.includes(secret)).map((secret) => `${place}: ${secret}`),
    );
    expect(leaks).toEqual([]);

    // The guest code is the guest's credential: analytics and the plain record never hear it, on
    // sign-in or restart; an account's user name is no credential and is kept in both.
    expect(places.analytics).not.toContain(guestCode);
    expect(places['stored record']).not.toContain(guestCode);
    // Each place was really searched.
    expect(places.analytics).toContain(name);
    expect(places['stored record']).toContain(name);
    expect(seen.urls).toEqual(expect.arrayContaining(['/v2/authenticate', '/v2/nowhere']));
    if (env.EXPO_PUBLIC_DEV_ENV) expect(places.console).toContain('apiMiddleware - Request'); // the lines were written, masked
  });
});
