import { act, fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../Analytics/Analytics';
import LoginActions from '../Accounts/LoginRedux';
import { resetToHomeScreenAction } from '../Navigation/NavigationActions';
import NavigationHost from '../Navigation/NavigationHost';
import { makeTestStore, renderWithStore } from '../testing/renderWithStore';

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
