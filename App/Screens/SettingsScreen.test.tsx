import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import Analytics from '../Analytics/Analytics';
import LoginActions from '../Accounts/LoginRedux';
import { getAppVersionName } from '../Services/DeviceInfo';
import { CONTACT_US_EMAIL, SOCIAL_MEDIA_URL } from '../Services/Settings';
import { makeTestStore, renderWithStore } from '../testing/renderWithStore';
import SettingsScreen from './SettingsScreen';

const jane = { id: 7, username: 'jane', email: 'jane@example.com', userimage: '', token: 't0k3n' };

async function showSettings(signedIn: boolean) {
  const app = makeTestStore();
  if (signedIn) app.store.dispatch(LoginActions.success(jane));
  app.actions.length = 0;
  await renderWithStore(<SettingsScreen />, app);
  return app;
}

describe('SettingsScreen', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackScreen').mockResolvedValue(undefined);
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the signed-in account and drops it when Logout is pressed', async () => {
    const app = await showSettings(true);
    expect(Analytics.trackScreen).toHaveBeenCalledWith('SettingsScreen');
    expect(screen.getByText('Username')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-username')).toHaveTextContent('jane', { exact: true });
    expect(screen.getByTestId('settings-email')).toHaveTextContent('jane@example.com', {
      exact: true,
    });

    await fireEvent.press(screen.getByTestId('settings-logout'));
    expect(app.types()).toEqual(['LOGIN_LOGOUT']);
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Logout_Button', 'Touch');
    expect(screen.queryByText('Username')).toBeNull();
    expect(screen.queryByText('Email')).toBeNull();
  });

  it('without a user shows only the title and the logout button in its account section', async () => {
    await showSettings(false);
    expect(screen.getByText('Your Account')).toBeOnTheScreen();
    expect(screen.queryByText('Username')).toBeNull();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.getByTestId('settings-logout')).toBeEnabled();
  });

  it('shows "v" right before the version name', async () => {
    await showSettings(false);
    expect(getAppVersionName()).not.toBe('');
    expect(screen.getByTestId('settings-version')).toHaveTextContent(`v${getAppVersionName()}`, {
      exact: true,
    });
  });

  it.each([
    ['settings-facebook', SOCIAL_MEDIA_URL.FACEBOOK],
    ['settings-twitter', SOCIAL_MEDIA_URL.TWITTER],
    ['settings-website', SOCIAL_MEDIA_URL.ABOUT],
    ['settings-support', `mailto:${CONTACT_US_EMAIL}`],
    ['settings-messenger', SOCIAL_MEDIA_URL.MESSENGER],
  ])('%s opens %s, reports nothing and shrugs off a refusal', async (testID, address) => {
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValue(new Error('no app for this scheme'));
    await showSettings(false);
    await fireEvent.press(screen.getByTestId(testID));
    expect(openURL).toHaveBeenCalledWith(address);
    expect(Analytics.trackUserInteraction).not.toHaveBeenCalled();
  });

  it('shows the bare support address and the site address', async () => {
    await showSettings(false);
    expect(screen.getByText(CONTACT_US_EMAIL)).toBeOnTheScreen();
    expect(screen.getByText(SOCIAL_MEDIA_URL.ABOUT)).toBeOnTheScreen();
  });
});
