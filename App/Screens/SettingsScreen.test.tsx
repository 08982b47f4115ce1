import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import Analytics from '../Analytics/Analytics';
import LoginActions from '../Accounts/LoginRedux';
import { getAppVersionName } from '../Services/DeviceInfo';
import { CONTACT_US_EMAIL, SOCIAL_MEDIA_URL } from '../Services/Settings';
import { APPEARANCE_KEY } from '../Theme/ColorScheme';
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

  it('shows the signed-in account and drops it when Logout is pressed and confirmed', async () => {
    const app = await showSettings(true);
    expect(Analytics.trackScreen).toHaveBeenCalledWith('SettingsScreen');
    expect(screen.getByText('Username')).toBeOnTheScreen();
    expect(screen.getByTestId('settings-username')).toHaveTextContent('jane', { exact: true });
    expect(screen.getByTestId('settings-email')).toHaveTextContent('jane@example.com', {
      exact: true,
    });

    await fireEvent.press(screen.getByTestId('settings-logout'));
    await fireEvent.press(screen.getByTestId('settings-logout-confirm-confirm'));
    expect(app.types()).toEqual(['LOGIN_LOGOUT']);
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Logout_Button', 'Touch');
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Logout_Confirm_Button', 'Touch');
    expect(screen.queryByText('Username')).toBeNull();
    expect(screen.queryByText('Email')).toBeNull();
  });

  it('asks "Log out?" first: Cancel and a press beside it keep the session', async () => {
    const app = await showSettings(true);
    const ask = async () => {
      await fireEvent.press(screen.getByTestId('settings-logout'));
      expect(screen.getByTestId('settings-logout-confirm-title')).toHaveTextContent('Log out?');
      expect(screen.getByTestId('settings-logout-confirm-message')).toHaveTextContent(
        'You will need to sign in again to see your items.',
      );
    };
    await ask();
    await fireEvent.press(screen.getByTestId('settings-logout-confirm-cancel'));
    expect(screen.queryByTestId('settings-logout-confirm')).toBeNull();
    await ask();
    // Hidden from screen readers by the modal panel beside it, but pressable.
    await fireEvent.press(
      screen.getByTestId('settings-logout-confirm-backdrop', { includeHiddenElements: true }),
    );
    expect(screen.queryByTestId('settings-logout-confirm')).toBeNull();
    expect(app.types()).toEqual([]);
    expect(screen.getByTestId('settings-username')).toBeOnTheScreen();
  });

  it('offers System, Light and Dark, and keeps the choice on the device', async () => {
    await showSettings(false);
    const choice = (value: string) => screen.getByTestId(`settings-appearance-${value}`);
    expect(choice('system')).toBeChecked();
    await fireEvent.press(choice('dark'));
    expect(choice('dark')).toBeChecked();
    expect(choice('system')).not.toBeChecked();
    await waitFor(async () => expect(await AsyncStorage.getItem(APPEARANCE_KEY)).toBe('dark'));
    await fireEvent.press(choice('system'));
    await waitFor(async () => expect(await AsyncStorage.getItem(APPEARANCE_KEY)).toBe('system'));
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
