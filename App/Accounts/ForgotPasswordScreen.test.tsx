import { act, fireEvent, screen } from '@testing-library/react-native';

import Analytics from '../Analytics/Analytics';
import {
  clearFocusedFields,
  focusedFields,
  makeTestStore,
  renderWithStore,
} from '../testing/renderWithStore';
import ForgotPasswordScreen from './ForgotPasswordScreen';
import LoginActions from './LoginRedux';
import LoginScreen from './LoginScreen';
import RequestPasswordActions from './RequestPasswordRedux';

async function showForgot(app = makeTestStore()) {
  app.actions.length = 0;
  clearFocusedFields();
  await renderWithStore(<ForgotPasswordScreen />, app);
  return app;
}

const requests = (app: ReturnType<typeof makeTestStore>) =>
  app.actions.filter((a) => a.type === 'RESET_PASSWORD_REQUEST');

describe('ForgotPasswordScreen', () => {
  beforeEach(() => jest.spyOn(Analytics, 'trackScreen').mockResolvedValue(undefined));
  afterEach(() => jest.restoreAllMocks());

  it('starts from what was typed into the login form, without opening the keyboard', async () => {
    const app = makeTestStore();
    const login = await renderWithStore(<LoginScreen />, app);
    await fireEvent.changeText(screen.getByTestId('login-email'), 'jane@example.com');
    await login.unmount();

    await showForgot(app);
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('jane@example.com');
    expect(focusedFields()).toEqual([]);
    expect(Analytics.trackScreen).toHaveBeenCalledWith('ResertPasswordScreen');
  });

  it.each([null, ''])('opens empty when the login slice holds %p', async (stored) => {
    const app = makeTestStore();
    if (stored !== null) app.store.dispatch(LoginActions.setEmailOrUsername(stored));
    await showForgot(app);
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('');
  });

  it.each(['', 'ja', 'jane@'])(
    'with %p the Reset button is disabled and the return key does nothing',
    async (text) => {
      const app = await showForgot();
      await fireEvent.changeText(screen.getByTestId('forgot-email'), text);
      expect(screen.getByTestId('forgot-submit')).toBeDisabled();
      await fireEvent.press(screen.getByTestId('forgot-submit'));
      await fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
      expect(requests(app)).toEqual([]);
    },
  );

  it('sends from the return key what the button would send', async () => {
    const app = await showForgot();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'jane@example.com');
    await fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    expect(requests(app)).toEqual([
      { type: 'RESET_PASSWORD_REQUEST', request: { emailOrUsername: 'jane@example.com' } },
    ]);
  });

  it('sends from the button, is busy until the answer with the return key silent, and keeps the field as typed', async () => {
    const app = await showForgot();
    await fireEvent.changeText(screen.getByTestId('forgot-email'), 'jane_doe');
    await fireEvent.press(screen.getByTestId('forgot-submit'));
    expect(requests(app)).toEqual([
      { type: 'RESET_PASSWORD_REQUEST', request: { emailOrUsername: 'jane_doe' } },
    ]);
    expect(screen.getByTestId('forgot-submit')).toBeBusy();
    expect(screen.getByTestId('forgot-submit')).toBeDisabled();
    await fireEvent(screen.getByTestId('forgot-email'), 'submitEditing');
    expect(requests(app)).toHaveLength(1);

    await act(() => app.store.dispatch(RequestPasswordActions.success('jane_doe')));
    expect(screen.getByTestId('forgot-submit')).toBeEnabled();
    expect(screen.getByTestId('forgot-email')).toHaveDisplayValue('jane_doe');
    expect(app.state().login.emailOrUsername).toBeNull();
  });
});
