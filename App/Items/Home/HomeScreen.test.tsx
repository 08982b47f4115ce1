import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import Analytics from '../../Analytics/Analytics';
import LoginActions from '../../Accounts/LoginRedux';
import { resetToHomeScreenAction } from '../../Navigation/NavigationActions';
import NavigationHost from '../../Navigation/NavigationHost';
import { create } from '../../Services/ApiClient';
import * as DeviceInfo from '../../Services/DeviceInfo';
import type { User } from '../../Services/ServiceTypes';
import { signUp, startTestService, type TestService } from '../../../service/testing/devService';
import { startApp, watched } from '../../testing/FlowHarness';
import { makeTestStore, renderWithStore } from '../../testing/renderWithStore';
import { SharedInSelectors } from '../ShareIn/SharedInRedux';

// The phone's share bridge cannot exist here: a stand-in hands the test its callback.
jest.mock('../ShareIn/ShareIntentBridge', () => {
  const bridge: { deliver: ((value: string | null | undefined) => void) | null } = {
    deliver: null,
  };
  function FakeShareIntentBridge({
    getFilepath,
  }: {
    getFilepath: (value: string | null | undefined) => void;
  }) {
    bridge.deliver = getFilepath;
    return null;
  }
  return { __esModule: true, default: FakeShareIntentBridge, bridge };
});
const { bridge } = jest.requireMock<{
  bridge: { deliver: (value: string | null | undefined) => void };
}>('../ShareIn/ShareIntentBridge');

const jane = {
  id: 7,
  username: 'jane',
  email: 'jane@example.com',
  userimage: 'http://127.0.0.1/v2/avatars/7.svg',
  token: 't0k3n',
};

async function showHome(user: typeof jane) {
  const app = makeTestStore();
  app.store.dispatch(LoginActions.success(user));
  await renderWithStore(<NavigationHost />, app);
  await act(async () => {
    app.store.dispatch(resetToHomeScreenAction());
  });
  return app;
}

describe('HomeScreen', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackScreen').mockResolvedValue(undefined);
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('reports itself, asks for one first page and hands the header the avatar that leads to settings', async () => {
    const app = await showHome(jane);
    expect(Analytics.trackScreen).toHaveBeenCalledWith('HomeScreen');
    expect(app.types().filter((t) => t === 'ITEMS_REQUEST')).toHaveLength(1);
    expect(screen.getByTestId('home-screen')).toHaveStyle({ backgroundColor: '#ededed' });
    expect(app.state().nav.routes[0].params).toMatchObject({ userimage: jane.userimage });
    expect(screen.getByTestId('user-avatar-image')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('home-avatar'));
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('User_avatar_Button', 'Touch');
    expect(app.routeNames()).toEqual(['HOME_SCREEN', 'SETTINGS_SCREEN']);
  });

  it('draws the empty avatar for a user without a picture', async () => {
    await showHome({ ...jane, userimage: '' });
    expect(screen.getByTestId('user-avatar-empty')).toBeOnTheScreen();
  });
});

describe("a text shared in through the phone's share sheet", () => {
  let service: TestService;
  let user: User;
  let stops: (() => void)[] = [];
  beforeAll(async () => {
    service = await startTestService();
    user = (await signUp(service)).user;
  });
  afterAll(() => service.stop());
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackScreen').mockResolvedValue(undefined);
    jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue('');
    jest.spyOn(DeviceInfo, 'getDeviceName').mockResolvedValue('Pixel 8');
  });
  afterEach(() => {
    stops.forEach((stop) => stop());
    stops = [];
    jest.restoreAllMocks();
  });

  /** The home screen with the real Store and Flows, its form holding a half-typed text. */
  async function homeTyping() {
    const w = watched(create(service.apiRoot));
    w.client.setAuthToken(user.token);
    const app = startApp(w.client);
    stops.push(app.stop);
    app.store.dispatch(LoginActions.success(user));
    await renderWithStore(<NavigationHost />, { ...makeTestStore(), store: app.store });
    await act(async () => {
      app.store.dispatch(resetToHomeScreenAction());
    });
    await fireEvent.changeText(screen.getByTestId('send-input'), 'half a thought');
    return { ...app, answered: w.answered };
  }

  const sends = (app: ReturnType<typeof startApp>) =>
    app.actions.filter((a) => a.type === 'ITEM_ADDREQUEST');

  it('is sent at once, as it was shared, with the device name; the typed text stays', async () => {
    const app = await homeTyping();
    await act(async () => bridge.deliver('  https://example.com/shared '));
    await waitFor(() => expect(app.timeline).toContain('ITEM_ADDSUCCESS'));
    expect(sends(app)).toEqual([
      expect.objectContaining({
        request: expect.objectContaining({
          userId: user.id,
          request: { value: '  https://example.com/shared ', source: 'Pixel 8' },
        }),
      }),
    ]);
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('half a thought');
  });

  it('that the service refuses stays as a failed row to try again; the typed text stays', async () => {
    const app = await homeTyping();
    const long = 'a long shared text '.repeat(600);
    await act(async () => bridge.deliver(long));
    await waitFor(() => expect(screen.getByTestId('outbox-try-again')).toBeOnTheScreen());
    expect(app.state().outbox.entries.map((e) => [e.value, e.state])).toEqual([[long, 'failed']]);
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('half a thought');
    expect(SharedInSelectors.pendingText(app.state())).toBeNull();
    expect(app.state().login.isLoggedIn).toBe(true);
  });

  it.each([
    ['a media address', 'content://media/external/images/media/31'],
    ['an empty text', ''],
    ['blanks', ' \n '],
    ['zero-width characters', '\u200b\u2060'],
    ['nothing', null],
    ['a missing value', undefined],
  ])('sends and places nothing for %s', async (_kind, value) => {
    const app = await homeTyping();
    await act(async () => bridge.deliver(value));
    await act(() => app.answered());
    expect(sends(app)).toEqual([]);
    expect(screen.getByTestId('send-input')).toHaveDisplayValue('half a thought');
  });
});
