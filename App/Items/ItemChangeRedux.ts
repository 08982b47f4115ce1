import { createActions, createReducer } from '../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../Core/Immutable';
import type { AddRequest, DeleteRequest, UpdateRequest } from '../Services/ServiceTypes';

/** A send as the form asks for it: what goes to the service, and what to do once it is in. */
export interface ItemAddRequest extends AddRequest {
  onSuccess?: () => void;
  /** Not stored (an expired sign-in ends the sign-in instead). */
  onFailure?: (outcomeUnknown: boolean) => void;
}

export interface ChangeState {
  fetching: boolean | null;
}

export type ChangeSlice = Immutable<ChangeState>;

export const INITIAL_STATE: ChangeSlice = immutable<ChangeState>({ fetching: null });

/** The three change slices share one shape: a busy flag from request to success or failure. */
function changeSlice<P extends string, R>(prefix: P) {
  const { Types, Creators } = createActions(prefix, {
    request: (request: R) => ({ request }),
    success: null,
    failure: null,
    reset: null,
  });
  const reducer = createReducer(INITIAL_STATE, {
    [Types.REQUEST]: (state) => merge(state, { fetching: true }),
    [Types.SUCCESS]: (state) => merge(state, { fetching: false }),
    [Types.FAILURE]: (state) => merge(state, { fetching: false }),
    [Types.RESET]: () => INITIAL_STATE,
  });
  return { Types, Creators, reducer };
}

const itemUpdate = changeSlice<'ITEM_UPDATE', UpdateRequest>('ITEM_UPDATE');
const itemDelete = changeSlice<'ITEM_DELETE', DeleteRequest>('ITEM_DELETE');
const itemAdd = changeSlice<'ITEM_ADD', ItemAddRequest>('ITEM_ADD');

export const ItemUpdateTypes = itemUpdate.Types;
export const ItemDeleteTypes = itemDelete.Types;
export const ItemAddTypes = itemAdd.Types;

export const ItemUpdateActions = itemUpdate.Creators;
export const ItemDeleteActions = itemDelete.Creators;
export const ItemAddActions = itemAdd.Creators;

export const itemUpdateReducer = itemUpdate.reducer;
export const itemDeleteReducer = itemDelete.reducer;
export const itemAddReducer = itemAdd.reducer;
