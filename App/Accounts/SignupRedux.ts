import { createActions, createReducer } from '../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../Core/Immutable';
import type { SignUpRequest, User } from '../Services/ServiceTypes';

export interface SignupState {
  fetching: boolean | null;
  statusText: string | null;
}

const { Types, Creators } = createActions('SIGN_UP_', {
  request: (request: SignUpRequest) => ({ request }),
  success: (user: User) => ({ user }),
  failure: null,
});

export const SignUpTypes = Types;
export default Creators;

export const INITIAL_STATE: Immutable<SignupState> = immutable<SignupState>({
  fetching: null,
  statusText: null,
});

export const reducer = createReducer(INITIAL_STATE, {
  [Types.REQUEST]: (state) => merge(state, { fetching: true }),
  [Types.SUCCESS]: (state) => merge(state, { fetching: false }),
  [Types.FAILURE]: (state) => merge(state, { fetching: false }),
});
