import { waitFor } from '@testing-library/react-native';

import InstantSessionActions from '../Accounts/InstantSessionRedux';
import LoginActions from '../Accounts/LoginRedux';
import RequestPasswordActions from '../Accounts/RequestPasswordRedux';
import SignupActions from '../Accounts/SignupRedux';
import {
  ItemAddActions,
  ItemDeleteActions,
  ItemUpdateActions,
} from '../Items/List/ItemChangeRedux';
import ItemsActions from '../Items/List/ItemsRedux';
import OutboxActions from '../Items/Outbox/OutboxRedux';
import { create } from '../Services/ApiClient';
import { readItemsPage } from '../Services/ResponseShapes';
import FixtureClient, { FIXTURE_USERNAME } from '../Services/FixtureClient';
import { signUp, startTestService, type TestService } from '../../service/testing/devService';
import { startApp, watched } from '../testing/FlowHarness';
import { memoryCredentials, memoryStorage } from './testing/MemoryStorage';
import { RECORD_KEY } from './UpdateReducers';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/** One launch of the app on the given device storage. */
function launch(
  device: {
    storage: ReturnType<typeof memoryStorage>;
    credentials: ReturnType<typeof memoryCredentials>;
  },
  client = create(service.apiRoot),
) {
  const w = watched(client);
  const app = startApp(w.client, {
    persistence: true,
    storage: device.storage.storage,
    credentials: device.credentials.credentials,
  });
  /** Waits until the record in device storage holds everything so far, and checks a piece of it. */
  const written = async (text: string) => {
    await app.persisted();
    expect(device.storage.items.get(RECORD_KEY)).toContain(text);
  };
  return { ...app, token: w.token, calls: w.calls, written };
}

const newDevice = () => ({ storage: memoryStorage(), credentials: memoryCredentials() });
const storedUser = { id: 4, username: 'kim', email: 'k@x.io', userimage: '', token: 'tok' };
const hang = () => new Promise<never>(() => undefined);
const hangingClient = {
  ...FixtureClient,
  ...Object.fromEntries(
    (
      [
        'login',
        'signup',
        'requestPassword',
        'signInV1',
        'addItem',
        'updateItem',
        'deleteItem',
      ] as const
    ).map((name) => [name, hang]),
  ),
};
const REQUEST_SLICES = [
  'login',
  'signup',
  'requestPassword',
  'instantSession',
  'itemAdd',
  'itemUpdate',
  'itemDelete',
] as const;

describe('start-up', () => {
  afterEach(() => jest.restoreAllMocks());

  it('sends a first launch to the landing screen with no token', async () => {
    const app = launch(newDevice());
    await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));
    expect(app.calls).toContain('removeAuthToken');
    expect(app.token()).toBeNull();
    app.stop();
  });

  it('takes a restored sign-in home with the stored token, which the service accepts', async () => {
    const account = await signUp(service);
    const device = newDevice();
    const first = launch(device);
    await first.until(() => expect(first.routes()).toEqual(['LANDING_SCREEN']));
    first.store.dispatch(
      LoginActions.request({ username: account.username, password: account.password }),
    );
    await first.until(() => expect(first.routes()).toEqual(['HOME_SCREEN']));
    const token = first.token();
    await first.written('"isLoggedIn\\":true');
    first.stop();

    const second = launch(device);
    await second.until(() => expect(second.routes()).toEqual(['HOME_SCREEN']));
    expect(second.token()).toBe(token);
    second.store.dispatch(
      ItemsActions.request({ userId: account.user.id, count: 50, cursor: 0, filterParams: '' }),
    );
    await second.until(() => expect(second.timeline).toContain('ITEMS_SUCCESS'));
    second.stop();
  });

  it('sends a text the last run left waiting at the next start, with the stored token', async () => {
    const account = await signUp(service);
    const device = newDevice();
    const first = launch(device);
    await first.until(() => expect(first.routes()).toEqual(['LANDING_SCREEN']));
    first.store.dispatch(
      LoginActions.request({ username: account.username, password: account.password }),
    );
    await first.until(() => expect(first.routes()).toEqual(['HOME_SCREEN']));
    first.stop();
    // Left in the outbox as the run stopped, before it could go.
    const entry = {
      key: '6f1d2c3b-4a59-4e8f-9a7b-0c1d2e3f4a5b',
      userId: account.user.id,
      value: 'left waiting',
      source: 'Pixel',
      state: 'waiting' as const,
    };
    first.store.dispatch(OutboxActions.queued(entry, false));
    await first.written('left waiting');

    const second = launch(device);
    await second.until(() => expect(second.routes()).toEqual(['HOME_SCREEN']));
    await second.until(() => expect(second.timeline).toContain('OUTBOX_REMOVED'));
    expect(second.state().outbox.entries).toEqual([]);
    const reader = create(service.apiRoot);
    reader.setAuthToken(account.user.token);
    const page = await reader.getItems({
      userId: account.user.id,
      count: 50,
      cursor: 0,
      filterParams: '',
    });
    expect(readItemsPage(page.data)?.items.map((i) => i.value)).toEqual(['left waiting']);
    second.stop();
  });

  it('after an expired sign-in lands signed out with no token kept, and a restart stays there', async () => {
    const account = await signUp(service);
    const device = newDevice();
    const client = create(service.apiRoot);
    const first = launch(device, client);
    await first.until(() => expect(first.routes()).toEqual(['LANDING_SCREEN']));
    first.store.dispatch(
      LoginActions.request({ username: account.username, password: account.password }),
    );
    await first.until(() => expect(first.routes()).toEqual(['HOME_SCREEN']));
    await first.written('"isLoggedIn\\":true');

    client.setAuthToken('revoked-or-unknown');
    first.store.dispatch(
      ItemsActions.request({ userId: account.user.id, count: 50, cursor: 0, filterParams: '' }),
    );
    await first.until(() => expect(first.routes()).toEqual(['LANDING_SCREEN']));
    expect(first.state().login).toMatchObject({ isLoggedIn: false, currentUser: null });
    expect(first.state().items.items).toEqual([]);
    expect(first.alerts()).toEqual(['alert:error:Session expired / Please Login']);
    await first.written('"isLoggedIn\\":false');
    expect(device.credentials.box.token).toBeNull();
    first.stop();

    // A restart does not show the home screen with the dead sign-in, only to be sent away again.
    const second = launch(device);
    await second.until(() => expect(second.routes()).toEqual(['LANDING_SCREEN']));
    expect(second.state().login.isLoggedIn).toBe(false);
    expect(second.token()).toBeNull();
    second.stop();
  });

  it.each([
    ['no user', (a: ReturnType<typeof launch>) => a.store.dispatch(LoginActions.autoLogin())],
    [
      'a token that cannot be read back',
      (a: ReturnType<typeof launch>, device: ReturnType<typeof newDevice>) => {
        a.store.dispatch(LoginActions.success(storedUser));
        device.credentials.credentials.getToken = async () => {
          throw new Error('locked');
        };
      },
    ],
  ])('starts signed out from a stored sign-in with %s', async (_name, leave) => {
    const device = newDevice();
    const first = launch(device, FixtureClient);
    await first.until(() => expect(first.routes()).toEqual(['LANDING_SCREEN']));
    leave(first, device);
    await first.written('"isLoggedIn\\":true');
    first.stop();

    const second = launch(device, FixtureClient);
    await second.until(() => expect(second.routes()).toEqual(['LANDING_SCREEN']));
    expect(second.calls).not.toContain('setAuthToken');
    expect(second.token()).toBeNull();
    expect(second.state().login).toMatchObject({ isLoggedIn: false, currentUser: null });
    second.stop();
  });

  it('brings back no request slice busy from a run stopped mid-request', async () => {
    const device = newDevice();
    const first = launch(device, hangingClient);
    await first.until(() => expect(first.routes()).toEqual(['LANDING_SCREEN']));
    first.store.dispatch(LoginActions.request({ username: 'jane', password: 'pw' }));
    first.store.dispatch(
      SignupActions.request({ email: 'j@x.io', username: 'jane', password: 'pw' }),
    );
    first.store.dispatch(RequestPasswordActions.request({ emailOrUsername: 'jane' }));
    first.store.dispatch(
      InstantSessionActions.request({ username: 'c0de', password: 'zgc0de', labelClient: null }),
    );
    first.store.dispatch(ItemAddActions.request({ userId: 1, request: { value: 'x', source: 0 } }));
    first.store.dispatch(
      ItemUpdateActions.request({ userId: 1, itemId: 2, request: { used: true } }),
    );
    first.store.dispatch(ItemDeleteActions.request({ userId: 1, itemId: 2 }));
    await waitFor(
      () =>
        expect(device.storage.items.get(RECORD_KEY)?.split('\\"fetching\\":true')).toHaveLength(
          REQUEST_SLICES.length + 1,
        ),
      { timeout: 10000 },
    );
    first.stop();

    const second = launch(device, hangingClient);
    await second.until(() => expect(second.timeline).toContain('STARTUP'));
    const state = second.state();
    for (const slice of REQUEST_SLICES)
      expect([slice, state[slice].fetching]).toEqual([slice, null]);
    second.stop();
  });
});

describe('with the fixture client', () => {
  it.each([
    [FIXTURE_USERNAME.toUpperCase(), ['HOME_SCREEN'], []],
    [
      'someone-else',
      ['SPLASH_SCREEN'],
      ['alert:error:Ops! Wrong login or password / Please try again!'],
    ],
  ])('a login as %s', async (username, routes, alerts) => {
    const app = startApp(FixtureClient);
    app.store.dispatch(LoginActions.request({ username, password: 'anything' }));
    await app.until(() =>
      expect(app.timeline).toEqual(
        expect.arrayContaining([expect.stringMatching(/LOGIN_(AUTO_LOGIN|FAILURE)/)]),
      ),
    );
    expect(app.routes()).toEqual(routes);
    expect(app.alerts()).toEqual(alerts);
    app.stop();
  });

  it('replaces the list with the same page on every fetch', async () => {
    const app = startApp(FixtureClient);
    // The list belongs to a session: sign in first.
    app.store.dispatch(LoginActions.request({ username: FIXTURE_USERNAME, password: 'x' }));
    await app.until(() => expect(app.timeline).toContain('LOGIN_AUTO_LOGIN'));
    const request = { userId: 1, count: 50, cursor: 0, filterParams: '' };
    app.store.dispatch(ItemsActions.request(request));
    await app.until(() => expect(app.state().items.items).toHaveLength(10));
    app.store.dispatch(ItemsActions.request({ ...request, cursor: 10 }));
    await app.until(() =>
      expect(app.timeline.filter((t) => t === 'ITEMS_SUCCESS')).toHaveLength(2),
    );
    expect(app.state().items).toMatchObject({ nextCursor: 10, previousCursor: -1 });
    expect(app.state().items.items).toHaveLength(10);
    app.stop();
  });
});
