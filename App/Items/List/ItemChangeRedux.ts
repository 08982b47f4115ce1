import { createActions, createReducer } from '../../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../../Core/Immutable';
import type {
  AddRequest,
  DeleteRequest,
  UpdateRequest,
  UploadFile,
} from '../../Services/ServiceTypes';

/**
 * A send as the form asks for it: what goes to the outbox, and what to do once its first try
 * has ended. Its success (and `onSuccess`) means the text is in safe hands: stored, or waiting
 * or failed in its outbox row. A failure gives the text back to the asker.
 */
export interface ItemAddRequest extends AddRequest {
  /** Files sent with the text as one item; the text may then be empty. */
  files?: readonly UploadFile[];
  /** The share of an upload sent so far, from 0 to 1. */
  onProgress?: (sent: number) => void;
  /** Aborting it cancels an upload: a failure that raises no alert. */
  signal?: AbortSignal;
  onSuccess?: () => void;
  /** Not stored; `outcomeUnknown` when the service may have stored it all the same. */
  onFailure?: (outcomeUnknown: boolean) => void;
}

export interface ChangeState {
  fetching: boolean | null;
  /** Requests still waiting for their answer: busy until the last of them is in. */
  pending: number;
}

export type ChangeSlice = Immutable<ChangeState>;

export const INITIAL_STATE: ChangeSlice = immutable<ChangeState>({ fetching: null, pending: 0 });

// A slice restored from storage comes back idle (its busy flag cleared), whatever count it held.
const pendingOf = (state: ChangeSlice) =>
  state.fetching === true && typeof state.pending === 'number' ? state.pending : 0;

const ended = (state: ChangeSlice) => {
  const pending = Math.max(0, pendingOf(state) - 1);
  return merge(state, { fetching: pending > 0, pending });
};

/** The three change slices share one shape: busy from the first request to the last answer. */
function changeSlice<P extends string, R>(prefix: P) {
  const { Types, Creators } = createActions(prefix, {
    request: (request: R) => ({ request }),
    success: null,
    failure: null,
    reset: null,
  });
  const reducer = createReducer(INITIAL_STATE, {
    [Types.REQUEST]: (state) => merge(state, { fetching: true, pending: pendingOf(state) + 1 }),
    [Types.SUCCESS]: ended,
    [Types.FAILURE]: ended,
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
