import { createActions, createReducer } from '../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../Core/Immutable';
import type { PasswordRequest } from '../Services/ServiceTypes';

export interface RequestPasswordState {
  email: string | null;
  fetching: boolean | null;
  statusText: string | null;
}

const { Types, Creators } = createActions('RESET_PASSWORD_', {
  request: (request: PasswordRequest) => ({ request }),
  success: (emailOrUsername: string) => ({ emailOrUsername }),
  failure: null,
});

export const RequestPasswordTypes = Types;
export default Creators;

export const INITIAL_STATE: Immutable<RequestPasswordState> = immutable<RequestPasswordState>({
  email: null,
  fetching: null,
  statusText: null,
});

export const reducer = createReducer(INITIAL_STATE, {
  [Types.REQUEST]: (state) => merge(state, { fetching: true, statusText: null }),
  [Types.SUCCESS]: (state) => merge(state, { fetching: false }),
  [Types.FAILURE]: (state) => merge(state, { fetching: false, statusText: 'error ' }),
});
