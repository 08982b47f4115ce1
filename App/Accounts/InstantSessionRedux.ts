import { createActions, createReducer } from '../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../Core/Immutable';
import type { GuestCredentials } from '../Services/ServiceTypes';

export interface InstantSessionState {
  fetching: boolean | null;
}

const { Types, Creators } = createActions('INSTANT_SESSION', {
  request: (request: GuestCredentials) => ({ request }),
  success: null,
  failure: null,
  reset: null,
});

export const InstantSessionTypes = Types;
export default Creators;

export const INITIAL_STATE: Immutable<InstantSessionState> = immutable<InstantSessionState>({
  fetching: null,
});

export const reducer = createReducer(INITIAL_STATE, {
  [Types.REQUEST]: (state) => merge(state, { fetching: true }),
  [Types.SUCCESS]: (state) => merge(state, { fetching: false }),
  [Types.FAILURE]: (state) => merge(state, { fetching: false }),
  [Types.RESET]: () => INITIAL_STATE,
});
