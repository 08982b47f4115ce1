import LoginActions from '../Accounts/LoginRedux';
import { ItemAddActions } from '../Items/ItemChangeRedux';
import ItemsActions from '../Items/ItemsRedux';
import { create } from '../Services/ApiClient';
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
const hangingSend = { ...FixtureClient, addItem: () => new Promise<never>(() => undefined) };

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

  it('after an expired sign-in shows the landing screen while the slice reads signed in; a restart goes home again', async () => {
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
    expect(first.state().login.isLoggedIn).toBe(true);
    expect(first.state().login.currentUser?.username).toBe(account.username);
    expect(first.alerts()).toEqual(['alert:error:Session expired / Please Login']);
    first.stop();

    const second = launch(device);
    await second.until(() => expect(second.routes()).toEqual(['HOME_SCREEN']));
    expect(second.token()).toBe(second.state().login.currentUser?.token);
    second.stop();
  });

  it('frees a send restored busy from the last run', async () => {
    const device = newDevice();
    const first = launch(device, hangingSend);
    await first.until(() => expect(first.routes()).toEqual(['LANDING_SCREEN']));
    first.store.dispatch(ItemAddActions.request({ userId: 1, request: { value: 'x', source: 0 } }));
    await first.written('"itemAdd":"{\\"fetching\\":true');
    first.stop();

    const second = launch(device, hangingSend);
    await second.until(() => expect(second.timeline).toContain('STARTUP'));
    await second.until(() => expect(second.state().itemAdd.fetching).toBeNull());
    expect(second.timeline.indexOf('ITEM_ADDRESET')).toBeLessThan(
      second.timeline.indexOf('Navigation/RESET'),
    );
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
