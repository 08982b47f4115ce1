import { LoginTypes } from '../../Accounts/LoginRedux';
import { createActions, createReducer } from '../../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../../Core/Immutable';

/** Whether the list follows the account's event stream, and what arrived while nobody looked. */
export interface LiveState {
  /** The list is on screen and the app in use: its stream is open (or being opened again). */
  following: boolean;
  /** The stream is open now. */
  open: boolean;
  /** The browser tab is hidden: arrivals are counted in its title. */
  hidden: boolean;
  /** New items that arrived while the tab was hidden. */
  unseen: number;
}

const { Types, Creators } = createActions('LIVE_', {
  follow: (following: boolean) => ({ following }),
  opened: null,
  /** The stream ended, or could not be opened. */
  ended: null,
  shown: (hidden: boolean) => ({ hidden }),
  arrived: null,
});

export const LiveTypes = Types;
export default Creators;

export type LiveSlice = Immutable<LiveState>;

export const INITIAL_STATE: LiveSlice = immutable<LiveState>({
  following: false,
  open: false,
  hidden: false,
  unseen: 0,
});

export const reducer = createReducer(INITIAL_STATE, {
  [Types.FOLLOW]: (state, { following }: { following: boolean }) =>
    merge(state, { following, open: following && state.open }),
  [Types.OPENED]: (state) => merge(state, { open: true }),
  [Types.ENDED]: (state) => merge(state, { open: false }),
  [Types.SHOWN]: (state, { hidden }: { hidden: boolean }) =>
    merge(state, { hidden, unseen: hidden ? state.unseen : 0 }),
  [Types.ARRIVED]: (state) => (state.hidden ? merge(state, { unseen: state.unseen + 1 }) : state),
  [LoginTypes.RESET]: (state) => merge(state, { open: false, unseen: 0 }),
});

export const LiveSelectors = {
  following: (state: { live: LiveSlice }) => state.live.following,
  unseen: (state: { live: LiveSlice }) => state.live.unseen,
};
