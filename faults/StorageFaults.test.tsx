import LoginActions from '../App/Accounts/LoginRedux';
import { memoryCredentials, memoryStorage } from '../App/Core/testing/MemoryStorage';
import { RECORD_KEY, VERSION_KEY } from '../App/Core/UpdateReducers';
import { allowConsole } from '../testing/ConsoleGuard';
import { watchCase } from './testing/FaultLog';
import { faultRunPerFile } from './testing/FaultRun';
import { PASSWORD, USER } from './testing/FaultServer';
import { busyFlags, renderApp, type RenderedApp } from './testing/RenderedApp';

const run = faultRunPerFile();

const storedUser = {
  id: USER.id,
  username: USER.username,
  email: USER.email,
  userimage: '',
  token: null,
};
const slice = (value: unknown) => JSON.stringify(value);
/** A record as the app writes it: each slice its own JSON text, the token cut out. */
const record = (slices: Record<string, string>) =>
  JSON.stringify({ ...slices, _persist: slice({ version: -1, rehydrated: true }) });
const signedInLogin = slice({
  isLoggedIn: true,
  emailOrUsername: 'jane',
  currentUser: storedUser,
  fetching: null,
  statusText: null,
});

type Device = {
  storage: ReturnType<typeof memoryStorage>;
  credentials: ReturnType<typeof memoryCredentials>;
};

function device(primary?: string, token: string | null = USER.token): Device {
  const initial: Record<string, string> = { [VERSION_KEY]: '1.0' };
  if (primary !== undefined) initial[RECORD_KEY] = primary;
  return { storage: memoryStorage(initial), credentials: memoryCredentials(token) };
}

/** Starts the app on a device and waits for the start-up to pick its first screen. */
async function start(d: Device) {
  const started = await renderApp(run.server.client, {
    persistence: true,
    storage: d.storage.storage,
    credentials: d.credentials.credentials,
  });
  await started.until(() => expect(started.timeline).toContain('STARTUP'));
  await started.until(() => expect(started.routes()).not.toEqual(['SPLASH_SCREEN']));
  await started.answered();
  return started;
}

/** The app is usable after the start: a login signs in and the list arrives. */
async function logsIn(a: RenderedApp) {
  await a.dispatch(LoginActions.request({ username: 'jane', password: PASSWORD }));
  await a.until(() => expect(a.routes()).toEqual(['HOME_SCREEN']));
  await a.answered();
  await a.until(() => expect(a.screen.getByTestId('item-row-3')).toBeOnTheScreen());
  expect(busyFlags(a)).toEqual([]);
}

function failingCredentials(d: Device, which: ('getToken' | 'setToken' | 'deleteToken')[]) {
  for (const name of which) {
    d.credentials.credentials[name] = async () => {
      throw new Error(`protected storage: ${name} failed`);
    };
  }
  return d;
}

describe('device storage that fails', () => {
  it('nothing can be written: the stored sign-in still resumes, and logout and login work', async () => {
    const watch = watchCase();
    // The store's persistence says so when a write fails, as it should.
    allowConsole('error', /^Error storing data Error: write failed/);
    const d = device(record({ login: signedInLogin }));
    d.storage.fail.write = true;
    const app = run.keep(await start(d));
    expect(app.routes()).toEqual(['HOME_SCREEN']);
    await app.dispatch(LoginActions.logout());
    await app.answered();
    await logsIn(app);
    watch.settle(
      [USER.token, PASSWORD],
      run.server.requests.map((r) => r.url),
    );
  });

  it.each([
    ['nothing can be read', (d: Device) => (d.storage.fail.read = true)],
    [
      'nothing can be read or written',
      (d: Device) => (d.storage.fail.read = d.storage.fail.write = true),
    ],
  ])('%s: the app starts signed out and can sign in', async (_name, breakIt) => {
    const watch = watchCase();
    // The store's persistence says so when a write fails, as it should.
    allowConsole('error', /^Error storing data Error: write failed/);
    const d = device(record({ login: signedInLogin }));
    breakIt(d);
    const app = run.keep(await start(d));
    expect(app.routes()).toEqual(['LANDING_SCREEN']);
    expect(app.screen.getByTestId('landing-screen')).toBeOnTheScreen();
    await logsIn(app);
    watch.settle(
      [USER.token, PASSWORD],
      run.server.requests.map((r) => r.url),
    );
  });
});

describe('a stored record that cannot be trusted', () => {
  it.each([
    ['not JSON', '{"login":'],
    ['a JSON text', '"primary"'],
    ['a list', '[1,2,3]'],
    ['null', 'null'],
    ['a login slice that is not JSON', record({ login: '{oops' })],
    ['a login slice that is a list', record({ login: '[]' })],
    ['a login slice that is null', record({ login: 'null' })],
    ['a login slice that is a number', record({ login: '5' })],
    ['a user that is a text', record({ login: slice({ isLoggedIn: true, currentUser: 'jane' }) })],
    [
      'a user without id',
      record({ login: slice({ isLoggedIn: true, currentUser: { ...storedUser, id: undefined } }) }),
    ],
    [
      'a user whose id is a text',
      record({ login: slice({ isLoggedIn: true, currentUser: { ...storedUser, id: '7' } }) }),
    ],
    [
      'a typed name that is a number',
      record({ login: slice({ isLoggedIn: false, currentUser: null, emailOrUsername: 5 }) }),
    ],
    [
      'a signed-in flag that is a text',
      record({ login: slice({ isLoggedIn: 'yes', currentUser: storedUser }) }),
    ],
    ['a sign-up slice that is a text', record({ login: signedInLogin, signup: slice('busy') })],
    ['a change slice that is a list', record({ login: signedInLogin, itemAdd: slice([true]) })],
    [
      'a list slice that was never stored',
      record({ login: signedInLogin, items: slice({ items: 'x', fetching: true }) }),
    ],
  ])(
    '%s: the app starts, signed out where the sign-in is not sound, and can sign in',
    async (name, primary) => {
      const watch = watchCase();
      const app = run.keep(await start(device(primary)));
      const soundSignIn = [
        'a sign-up slice that is a text',
        'a change slice that is a list',
        'a list slice that was never stored',
      ].includes(name);
      expect(app.routes()).toEqual([soundSignIn ? 'HOME_SCREEN' : 'LANDING_SCREEN']);
      expect(busyFlags(app)).toEqual([]);
      const { emailOrUsername } = app.state().login;
      expect(emailOrUsername === null || typeof emailOrUsername === 'string').toBe(true);
      if (!soundSignIn) {
        expect(app.state().login.isLoggedIn).toBe(false);
        expect(app.token()).toBeNull();
      }
      await app.dispatch(LoginActions.logout());
      await app.answered();
      await logsIn(app);
      watch.settle(
        [USER.token, PASSWORD],
        run.server.requests.map((r) => r.url),
      );
    },
  );
});

describe('protected storage that fails', () => {
  it('cannot be read: a stored sign-in starts signed out, without a "Bearer null"', async () => {
    const watch = watchCase();
    const app = run.keep(
      await start(failingCredentials(device(record({ login: signedInLogin })), ['getToken'])),
    );
    expect(app.routes()).toEqual(['LANDING_SCREEN']);
    expect(run.server.requests.map((r) => r.headers.authorization).filter(Boolean)).toEqual([]);
    await logsIn(app);
    watch.settle(
      [USER.token, PASSWORD],
      run.server.requests.map((r) => r.url),
    );
  });

  it('cannot be written: the sign-in works, and the token never reaches plain storage', async () => {
    const watch = watchCase();
    const d = failingCredentials(device(), ['setToken', 'deleteToken']);
    const app = run.keep(await start(d));
    await logsIn(app);
    await app.persisted();
    expect(d.storage.items.get(RECORD_KEY)).toContain('jane');
    expect(d.storage.items.get(RECORD_KEY)).not.toContain(USER.token);
    await app.dispatch(LoginActions.logout());
    await app.answered();
    await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));
    watch.settle(
      [USER.token, PASSWORD],
      run.server.requests.map((r) => r.url),
    );
  });

  it('a sound record and token still resume the sign-in', async () => {
    const app = run.keep(await start(device(record({ login: signedInLogin }))));
    expect(app.routes()).toEqual(['HOME_SCREEN']);
    expect(app.token()).toBe(USER.token);
  });
});
