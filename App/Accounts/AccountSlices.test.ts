import InstantSessionActions, {
  INITIAL_STATE as GUEST_INITIAL,
  reducer as guest,
} from './InstantSessionRedux';
import LoginActions, {
  INITIAL_STATE,
  LoginSelectors,
  LoginTypes,
  reducer,
  type LoginSlice,
} from './LoginRedux';
import RequestPasswordActions, {
  INITIAL_STATE as RESET_INITIAL,
  reducer as requestPassword,
} from './RequestPasswordRedux';

const user = { id: 4, username: 'jane', email: 'j@x.io', userimage: '', token: 't' };
const replay = (...actions: { type: string }[]) =>
  actions.reduce<LoginSlice>(reducer, INITIAL_STATE);

describe('login slice', () => {
  it('names its seven types from the prefix', () => {
    expect(Object.values(LoginTypes).sort()).toEqual([
      'LOGIN_AUTO_LOGIN',
      'LOGIN_FAILURE',
      'LOGIN_LOGOUT',
      'LOGIN_REQUEST',
      'LOGIN_RESET',
      'LOGIN_SET_EMAIL_OR_USERNAME',
      'LOGIN_SUCCESS',
    ]);
  });

  it.each([
    [
      'success',
      [LoginActions.success(user)],
      { isLoggedIn: true, currentUser: user, fetching: false },
    ],
    [
      'request after success clears the user',
      [LoginActions.success(user), LoginActions.request({ username: 'a', password: 'b' })],
      { isLoggedIn: false, currentUser: null, fetching: true },
    ],
    [
      'failure after request',
      [LoginActions.request({ username: 'a', password: 'b' }), LoginActions.failure()],
      { isLoggedIn: false, currentUser: null, fetching: false },
    ],
    [
      'auto login without a user',
      [LoginActions.autoLogin()],
      { isLoggedIn: true, currentUser: null, fetching: null },
    ],
    [
      'logout keeps what was typed',
      [LoginActions.setEmailOrUsername('jane'), LoginActions.success(user), LoginActions.logout()],
      { isLoggedIn: false, currentUser: null, emailOrUsername: 'jane' },
    ],
    [
      'reset keeps what was typed',
      [LoginActions.setEmailOrUsername('jane'), LoginActions.success(user), LoginActions.reset()],
      { ...INITIAL_STATE, emailOrUsername: 'jane' },
    ],
  ])('%s', (_name, actions, expected) => {
    expect(replay(...actions)).toMatchObject(expected);
  });

  it('answers null from its selectors when nobody is signed in', () => {
    expect([
      LoginSelectors.selectUserToken(INITIAL_STATE),
      LoginSelectors.selectUserId(INITIAL_STATE),
      LoginSelectors.selectUsername(INITIAL_STATE),
    ]).toEqual([null, null, null]);
    const signedIn = replay(LoginActions.success(user));
    expect([
      LoginSelectors.selectUserToken(signedIn),
      LoginSelectors.selectUserId(signedIn),
      LoginSelectors.selectUsername(signedIn),
    ]).toEqual(['t', 4, 'jane']);
  });
});

describe('guest and password-request slices', () => {
  it('the guest slice is busy from request to success or failure and resets whole', () => {
    const busy = guest(
      GUEST_INITIAL,
      InstantSessionActions.request({ username: 'c', password: 'zgc', labelClient: null }),
    );
    expect(busy.fetching).toBe(true);
    expect(guest(busy, InstantSessionActions.failure()).fetching).toBe(false);
    expect(guest(busy, InstantSessionActions.reset())).toBe(GUEST_INITIAL);
  });

  it('a failed password request reads "error " until the next request', () => {
    const failed = requestPassword(RESET_INITIAL, RequestPasswordActions.failure());
    expect(failed.statusText).toBe('error ');
    expect(
      requestPassword(failed, RequestPasswordActions.request({ emailOrUsername: 'x' })).statusText,
    ).toBeNull();
  });
});
