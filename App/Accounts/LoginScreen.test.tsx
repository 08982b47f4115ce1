import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import Analytics from '../Analytics/Analytics';
import { resetToLandingScreenAction } from '../Navigation/NavigationActions';
import {
  clearFocusedFields,
  focusedFields,
  makeTestStore,
  renderWithStore,
} from '../testing/renderWithStore';
import LoginActions from './LoginRedux';
import LoginScreen from './LoginScreen';

async function showLogin(stored: string | null = null) {
  const app = makeTestStore();
  app.store.dispatch(resetToLandingScreenAction());
  if (stored !== null) app.store.dispatch(LoginActions.setEmailOrUsername(stored));
  app.actions.length = 0;
  clearFocusedFields();
  await renderWithStore(<LoginScreen />, app);
  return app;
}

async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

describe('LoginScreen', () => {
  beforeEach(() => jest.spyOn(Analytics, 'trackScreen').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it('starts from the stored value, focuses the first field and reports its screen', async () => {
    await showLogin('jane');
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('jane');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('');
    expect(focusedFields()).toEqual(['login-email']);
    expect(Analytics.trackScreen).toHaveBeenCalledWith('LoginScreen');
  });

  it('in the browser leaves the focus to the screen, so that Tab starts at the header', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await showLogin();
    expect(focusedFields()).toEqual([]);
  });

  it('puts every change of the first field into the login slice', async () => {
    const app = await showLogin();
    await type('login-email', 'j');
    await type('login-email', 'ja');
    expect(app.actions.filter((a) => a.type === 'LOGIN_SET_EMAIL_OR_USERNAME')).toEqual([
      { type: 'LOGIN_SET_EMAIL_OR_USERNAME', emailOrUsername: 'j' },
      { type: 'LOGIN_SET_EMAIL_OR_USERNAME', emailOrUsername: 'ja' },
    ]);
    expect(app.state().login.emailOrUsername).toBe('ja');
  });

  it.each([
    ['', 'secret'],
    ['ja', 'secret'],
    ['jane@example', 'secret'],
    ['jane@example.com', ''],
    ['jane@example.com', '   '],
  ])(
    'with %p and %p the button is disabled and the send key does nothing',
    async (email, password) => {
      const app = await showLogin();
      await type('login-email', email);
      await type('login-password', password);
      expect(screen.getByTestId('login-submit')).toBeDisabled();
      await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
      await fireEvent.press(screen.getByTestId('login-submit'));
      expect(app.types()).not.toContain('LOGIN_REQUEST');
    },
  );

  it.each([
    ['the button', () => fireEvent.press(screen.getByTestId('login-submit'))],
    ['the send key', () => fireEvent(screen.getByTestId('login-password'), 'submitEditing')],
  ])('sends a user name as typed in the username field with %s', async (_how, send) => {
    const app = await showLogin();
    await type('login-email', 'Jane_Doe');
    await type('login-password', 'p4ss word');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    await send();
    expect(app.actions.filter((a) => a.type === 'LOGIN_REQUEST')).toEqual([
      { type: 'LOGIN_REQUEST', request: { username: 'Jane_Doe', password: 'p4ss word' } },
    ]);
    // The password only travels inside the request.
    expect(JSON.stringify(app.state())).not.toContain('p4ss word');
  });

  it('is busy while the request runs, the send key silent, and enabled again after LOGIN_FAILURE, with both fields kept', async () => {
    const app = await showLogin();
    await type('login-email', 'jane@example.com');
    await type('login-password', 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('login-submit')).toBeBusy();
    expect(screen.getByTestId('login-email')).toBeEnabled();
    await fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(app.types().filter((t) => t === 'LOGIN_REQUEST')).toHaveLength(1);

    await act(() => app.store.dispatch(LoginActions.failure()));
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    expect(screen.getByTestId('login-email')).toHaveDisplayValue('jane@example.com');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('secret');
  });

  it('moves to the password field on "next" and opens the forgot-password screen from its link', async () => {
    const app = await showLogin();
    expect(screen.getByTestId('login-email')).toHaveProp('returnKeyType', 'next');
    expect(screen.getByTestId('login-password')).toHaveProp('returnKeyType', 'send');
    clearFocusedFields();
    await fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    expect(focusedFields()).toEqual(['login-password']);

    await fireEvent.press(screen.getByTestId('login-forgot'));
    expect(app.routeNames()).toEqual(['LANDING_SCREEN', 'FORGOT_PASSWORD_SCREEN']);
  });
});
