import { createActions, createReducer } from '../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../Core/Immutable';
import type { Credentials, User } from '../Services/ServiceTypes';

export interface LoginState {
  isLoggedIn: boolean;
  emailOrUsername: string | null;
  currentUser: User | null;
  fetching: boolean | null;
  statusText: string | null;
}

export type LoginSlice = Immutable<LoginState>;

const { Types, Creators } = createActions('LOGIN_', {
  request: (request: Credentials) => ({ request }),
  success: (user: User) => ({ user }),
  failure: null,
  setEmailOrUsername: (emailOrUsername: string) => ({ emailOrUsername }),
  logout: null,
  autoLogin: null,
  reset: null,
});

export const LoginTypes = Types;
export default Creators;

export const INITIAL_STATE: LoginSlice = immutable<LoginState>({
  isLoggedIn: false,
  emailOrUsername: null,
  currentUser: null,
  fetching: null,
  statusText: null,
});

export const reducer = createReducer<LoginSlice>(INITIAL_STATE, {
  [Types.REQUEST]: (state) =>
    merge(state, { fetching: true, currentUser: null, isLoggedIn: false }),
  [Types.SUCCESS]: (state, { user }: { user: User }) =>
    merge(state, { fetching: false, currentUser: user, isLoggedIn: true }),
  [Types.FAILURE]: (state) => merge(state, { fetching: false, isLoggedIn: false }),
  [Types.SET_EMAIL_OR_USERNAME]: (state, { emailOrUsername }: { emailOrUsername: string }) =>
    merge(state, { emailOrUsername }),
  [Types.LOGOUT]: (state) =>
    merge(state, { fetching: false, currentUser: null, isLoggedIn: false }),
  [Types.AUTO_LOGIN]: (state) => merge(state, { isLoggedIn: true }),
  [Types.RESET]: (state) => merge(INITIAL_STATE, { emailOrUsername: state.emailOrUsername }),
});

/** Selectors on the login slice itself. */
export const LoginSelectors = {
  isLoggedIn: (login: LoginSlice): boolean => login.isLoggedIn,
  selectUserToken: (login: LoginSlice): string | null => login.currentUser?.token ?? null,
  selectUserId: (login: LoginSlice): number | null => login.currentUser?.id ?? null,
  selectUsername: (login: LoginSlice): string | null => login.currentUser?.username ?? null,
  isGuest: (login: LoginSlice): boolean => login.currentUser?.isGuest === true,
};
