import { act, fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../Analytics/Analytics';
import { resetToLandingScreenAction } from '../Navigation/NavigationActions';
import {
  clearFocusedFields,
  focusedFields,
  makeTestStore,
  renderWithStore,
} from '../testing/renderWithStore';
import LoginScreen from './LoginScreen';
import SignUpScreen from './SignUpScreen';
import SignupActions from './SignupRedux';

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

async function showSignUp(app = makeTestStore()) {
  app.store.dispatch(resetToLandingScreenAction());
  app.actions.length = 0;
  clearFocusedFields();
  await renderWithStore(<SignUpScreen />, app);
  return app;
}

async function fillIn(email: string, username: string, password: string) {
  await type('signup-email', email);
  await type('signup-username', username);
  await type('signup-password', password);
}

describe('SignUpScreen', () => {
  beforeEach(() => jest.spyOn(Analytics, 'trackScreen').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it('starts from what was last typed into the login form, even a user name', async () => {
    const app = makeTestStore();
    const login = await renderWithStore(<LoginScreen />, app);
    await type('login-email', 'jane_doe');
    await login.unmount();

    await showSignUp(app);
    expect(screen.getByTestId('signup-email')).toHaveDisplayValue('jane_doe');
    expect(screen.getByTestId('signup-username')).toHaveDisplayValue('');
    expect(focusedFields()).toEqual(['signup-email']);
    expect(Analytics.trackScreen).toHaveBeenCalledWith('SignUpScreen');
  });

  it('walks the fields with "next" and sends with "send", each value as typed', async () => {
    const app = await showSignUp();
    await fillIn('jane@example.com', 'Jane.Doe', 'secret-lamp');
    clearFocusedFields();
    await fireEvent(screen.getByTestId('signup-email'), 'submitEditing');
    await fireEvent(screen.getByTestId('signup-username'), 'submitEditing');
    expect(focusedFields()).toEqual(['signup-username', 'signup-password']);

    await fireEvent(screen.getByTestId('signup-password'), 'submitEditing');
    expect(app.actions.filter((a) => a.type === 'SIGN_UP_REQUEST')).toEqual([
      {
        type: 'SIGN_UP_REQUEST',
        request: { email: 'jane@example.com', username: 'Jane.Doe', password: 'secret-lamp' },
      },
    ]);
    expect(JSON.stringify(app.state())).not.toContain('secret-lamp');
    // Only the login form writes the login slice.
    expect(app.state().login.emailOrUsername).toBeNull();
  });

  it.each([
    ['jane@example', 'Jane.Doe', 'secret-lamp'],
    ['jane_doe', 'Jane.Doe', 'secret-lamp'],
    ['Jane.Doe', 'Jane.Doe', 'secret-lamp'],
    ['jane@example.com', 'J', 'secret-lamp'],
    ['jane@example.com', 'jane doe', 'secret-lamp'],
    ['jane@example.com', 'Jane.Doe', ''],
    // The service's rule: 8 to 128 characters, blanks and unseen characters not counted.
    ['jane@example.com', 'Jane.Doe', 'seven77'],
    ['jane@example.com', 'Jane.Doe', 'abc d e f g'.replace(/\w/g, ' ') + 'abcdefg'],
    ['jane@example.com', 'Jane.Doe', 'abcdefg\u200b\u200b'],
    ['jane@example.com', 'Jane.Doe', 'x'.repeat(129)],
  ])(
    'refuses %p / %p / %p: button disabled, send key silent',
    async (email, username, password) => {
      const app = await showSignUp();
      await fillIn(email, username, password);
      expect(screen.getByTestId('signup-submit')).toBeDisabled();
      await fireEvent(screen.getByTestId('signup-password'), 'submitEditing');
      expect(app.types()).not.toContain('SIGN_UP_REQUEST');
    },
  );

  it.each([['a b c d e f g h'], ['x'.repeat(128)], ['пароль12']])(
    'offers Sign Up for %p, a password the service takes, with its rule under the field',
    async (password) => {
      await showSignUp();
      expect(screen.getByTestId('signup-password-rule')).toHaveTextContent(
        '8 to 128 characters; spaces and invisible characters do not count.',
      );
      await fillIn('jane@example.com', 'Jane.Doe', password);
      expect(screen.getByTestId('signup-submit')).toBeEnabled();
    },
  );

  it('is busy while signing up, the send key silent, and the login link opens the login screen', async () => {
    const app = await showSignUp();
    await fillIn('jane@example.com', 'Jane.Doe', 'secret-lamp');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    expect(screen.getByTestId('signup-submit')).toBeBusy();
    expect(screen.getByTestId('signup-submit')).toBeDisabled();
    await fireEvent(screen.getByTestId('signup-password'), 'submitEditing');
    expect(app.types().filter((t) => t === 'SIGN_UP_REQUEST')).toHaveLength(1);

    await act(() => app.store.dispatch(SignupActions.failure()));
    expect(screen.getByTestId('signup-submit')).toBeEnabled();

    await fireEvent.press(screen.getByTestId('signup-login'));
    expect(app.routeNames()).toEqual(['LANDING_SCREEN', 'LOGIN_SCREEN']);
  });
});
