import { createActions, createReducer } from '../../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../../Core/Immutable';

/**
 * What each account has in its send form, kept on the device as it is typed, so that a session
 * that ends (its sign-in expired, the app stopped) gives it back at that account's next sign-in.
 * Another account never reads it; an explicit logout discards it.
 */
export interface DraftsState {
  byUser: Record<string, string>;
}

const { Types, Creators } = createActions('DRAFTS_', {
  changed: (userId: number, text: string | null) => ({ userId, text }),
  discarded: (userId: number) => ({ userId }),
});

export const DraftsTypes = Types;
export default Creators;

export type DraftsSlice = Immutable<DraftsState>;

export const INITIAL_STATE: DraftsSlice = immutable<DraftsState>({ byUser: {} });

const without = (byUser: Readonly<Record<string, string>>, userId: number) => {
  const rest = { ...byUser };
  delete rest[String(userId)];
  return rest;
};

// A change that changes nothing keeps the slice, so that nothing is written to storage for it.
const dropped = (state: DraftsSlice, userId: number) =>
  String(userId) in state.byUser ? merge(state, { byUser: without(state.byUser, userId) }) : state;

export const reducer = createReducer(INITIAL_STATE, {
  [Types.CHANGED]: (state, { userId, text }: { userId: number; text: string | null }) => {
    if (!text) return dropped(state, userId);
    if (state.byUser[String(userId)] === text) return state;
    return merge(state, { byUser: { ...state.byUser, [String(userId)]: text } });
  },
  [Types.DISCARDED]: (state, { userId }: { userId: number }) => dropped(state, userId),
});

export const DraftsSelectors = {
  draftOf: (state: { drafts: DraftsSlice }, userId: number | null | undefined): string | null => {
    if (userId === null || userId === undefined) return null;
    const text = state.drafts.byUser[String(userId)];
    return typeof text === 'string' && text !== '' ? text : null;
  },
};
