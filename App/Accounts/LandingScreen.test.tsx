import { fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../Analytics/Analytics';
import { resetToLandingScreenAction } from '../Navigation/NavigationActions';
import { makeTestStore, renderWithStore } from '../testing/renderWithStore';
import LandingScreen from './LandingScreen';
import { rowsOfThisPlatform } from '../testing/ThisPlatform';

async function showLanding() {
  const app = makeTestStore();
  app.store.dispatch(resetToLandingScreenAction());
  await renderWithStore(<LandingScreen />, app);
  return app;
}

describe('LandingScreen', () => {
  beforeEach(() => jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['landing-signup', 'SIGNUP_SCREEN', 'Go_to_Sign_up_link'],
    ['landing-signup-bottom', 'SIGNUP_SCREEN', 'Go_to_Sign_up_link'],
    ['landing-login', 'LOGIN_SCREEN', 'Go_to_Login_link'],
    ['landing-guest', 'INSTANT_SESSION_SCREEN', 'Go_to_Sign_up_link'],
  ])('%s pushes %s and reports %s', async (testID, route, label) => {
    const app = await showLanding();
    await fireEvent.press(screen.getByTestId(testID));
    expect(app.routeNames()).toEqual(['LANDING_SCREEN', route]);
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith(label, 'Touch');
  });

  it.each(
    rowsOfThisPlatform([
      ['android', true],
      ['ios', false],
    ] as const),
  )('on %s shows the press logos and button icons: %p', async (_os, shown) => {
    const trackScreen = jest.spyOn(Analytics, 'trackScreen');
    await showLanding();
    expect(screen.queryByText('As seen on:') !== null).toBe(shown);
    expect(screen.queryByTestId('landing-press') !== null).toBe(shown);
    expect(screen.queryByTestId('landing-guest-icon') !== null).toBe(shown);
    expect(screen.getByText('Fast and Easy')).toBeOnTheScreen();
    expect(trackScreen).not.toHaveBeenCalled();
  });
});
