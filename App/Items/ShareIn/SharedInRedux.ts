import { createActions, createReducer } from '../../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../../Core/Immutable';
import type { FileCandidate } from '../Send/Attach/ChosenFiles';

/**
 * A shared text waiting for SEND: one from the browser's share-target address, one shared while
 * signed out, or one whose send failed. Kept (never persisted) until the send form has placed it
 * in its input, so that the user sees it before it is sent.
 */
export interface SharedInState {
  pendingText: string | null;
  /** Files shared in (a phone's share sheet, the browser's share target), waiting the same way. */
  pendingFiles: FileCandidate[] | null;
}

const { Types, Creators } = createActions('SHARED_IN_', {
  /** From the phone's share sheet: sent at once when signed in. */
  arrived: (text: string) => ({ text }),
  kept: (text: string) => ({ text }),
  placed: null,
  filesKept: (files: FileCandidate[]) => ({ files }),
  filesPlaced: null,
  /** The form let the shared files go (sent, handed to the outbox, removed). */
  filesGone: null,
});

export const SharedInTypes = Types;
export default Creators;

export type SharedInSlice = Immutable<SharedInState>;

export const INITIAL_STATE: SharedInSlice = immutable<SharedInState>({
  pendingText: null,
  pendingFiles: null,
});

export const reducer = createReducer(INITIAL_STATE, {
  [Types.KEPT]: (state, { text }: { text: string }) => merge(state, { pendingText: text }),
  [Types.PLACED]: (state) => merge(state, { pendingText: null }),
  // Files shared again before the form took the first ones join them.
  [Types.FILES_KEPT]: (state, { files }: { files: FileCandidate[] }) =>
    merge(state, { pendingFiles: [...(state.pendingFiles ?? []), ...files] }),
  [Types.FILES_PLACED]: (state) => merge(state, { pendingFiles: null }),
});

export const SharedInSelectors = {
  /** The text the send form should place in its input, or null. */
  pendingText: (state: { sharedIn: SharedInSlice }) => state.sharedIn.pendingText,
  /** The files the send form should place among its chosen ones, or null. */
  pendingFiles: (state: { sharedIn: SharedInSlice }) => state.sharedIn.pendingFiles,
};
