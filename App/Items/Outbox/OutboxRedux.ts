import { createActions, createReducer } from '../../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../../Core/Immutable';

/**
 * A send kept on the device until the service has it: waiting (to be sent, or being sent), or
 * failed (refused by the service; the user tries again or deletes it). Its key goes with every
 * try, so that a try whose answer was lost is stored once.
 */
export interface OutboxEntry {
  key: string;
  userId: number;
  value: string;
  source: string | number;
  state: 'waiting' | 'failed';
  /** A send with files: where the device keeps them until the service has them. */
  files?: OutboxFile[];
}

/** A file kept on the device for a waiting send: `uri` is where the outbox stored it. */
export interface OutboxFile {
  name: string;
  size: number;
  type: string;
  uri: string;
}

/** Files waiting in the outbox, every entry's together, take no more room than this. */
export const OUTBOX_FILE_BYTES = 100 * 1024 * 1024;

export interface OutboxState {
  /** In the order they were sent, the first first, every account's together. */
  entries: OutboxEntry[];
  /** The send with files going up now, and the share of it sent (this run only). */
  sending: { key: string; percent: number } | null;
}

/** How a try ended for the one who asked for it (the form, a shared-in text). */
export type OutboxOutcome =
  | 'stored'
  /** Not sent for want of network: it waits in the outbox. */
  | 'waiting'
  /** Refused by the service: a failed row holds it. */
  | 'refused'
  /** Reached the service and failed: the asker keeps the text. */
  | 'returned'
  /** The session ended: the asker keeps the text (and so the account's draft). */
  | 'expired'
  /** Not sent yet: the entry stays in the outbox, for now or the account's next sign-in. */
  | 'kept';

const { Types, Creators } = createActions('OUTBOX_', {
  /** `held`: the asker (the send form) keeps the text itself until the first answer. */
  /** `asked`: someone waits for the first answer (a send the outbox takes over has none). */
  queued: (entry: OutboxEntry, held: boolean, asked = true) => ({ entry, held, asked }),
  progress: (key: string, percent: number | null) => ({ key, percent }),
  /** How the first try of the send with this key ended (null: of every send asked for). */
  /** `message`: what the service's refusal or fault says, for the asker's alert. */
  answered: (
    key: string | null,
    outcome: OutboxOutcome,
    message?: { title: string; subtitle: string },
  ) => ({ key, outcome, message }),
  refused: (key: string) => ({ key }),
  removed: (key: string) => ({ key }),
  tryAgain: (key: string) => ({ key }),
  /** The network may be back (online again, back in the foreground): the waiting go now. */
  networkBack: null,
  /** An explicit logout: the account's unsent texts leave the device with it. */
  discarded: (userId: number) => ({ userId }),
});

export const OutboxTypes = Types;
export default Creators;

export type OutboxSlice = Immutable<OutboxState>;

export const INITIAL_STATE: OutboxSlice = immutable<OutboxState>({ entries: [], sending: null });

const withState = (state: OutboxSlice, key: string, next: OutboxEntry['state']) =>
  merge(state, {
    entries: state.entries.map((e) => (e.key === key ? { ...e, state: next } : e)),
  } as Partial<OutboxState>);

// Nothing taken out keeps the slice, so that nothing is written to storage for it.
const kept = (state: OutboxSlice, keep: (e: Immutable<OutboxEntry>) => boolean) => {
  const entries = state.entries.filter(keep);
  return entries.length === state.entries.length
    ? state
    : merge(state, { entries } as Partial<OutboxState>);
};

export const reducer = createReducer(INITIAL_STATE, {
  [Types.QUEUED]: (state, { entry }: { entry: OutboxEntry }) =>
    state.entries.some((e) => e.key === entry.key)
      ? state
      : merge(state, { entries: [...state.entries, entry] } as Partial<OutboxState>),
  [Types.PROGRESS]: (state, { key, percent }: { key: string; percent: number | null }) =>
    merge(state, { sending: percent === null ? null : { key, percent } } as Partial<OutboxState>),
  [Types.REFUSED]: (state, { key }: { key: string }) => withState(state, key, 'failed'),
  [Types.TRY_AGAIN]: (state, { key }: { key: string }) => withState(state, key, 'waiting'),
  [Types.REMOVED]: (state, { key }: { key: string }) => kept(state, (e) => e.key !== key),
  [Types.DISCARDED]: (state, { userId }: { userId: number }) =>
    kept(state, (e) => e.userId !== userId),
});

type State = { outbox: OutboxSlice };

const EMPTY: readonly Immutable<OutboxEntry>[] = [];
let last: { entries: OutboxSlice['entries']; userId: number | null; mine: typeof EMPTY } = {
  entries: INITIAL_STATE.entries,
  userId: null,
  mine: EMPTY,
};

const isFile = (f: unknown): f is OutboxFile => {
  if (typeof f !== 'object' || f === null) return false;
  const { name, size, type, uri } = f as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof size === 'number' &&
    typeof type === 'string' &&
    typeof uri === 'string'
  );
};

/** Restored entries are written by an older run: only sound ones are taken. */
const isEntry = (e: unknown): e is OutboxEntry => {
  if (typeof e !== 'object' || e === null) return false;
  const { key, userId, value, source, state, files } = e as Record<string, unknown>;
  return (
    (files === undefined || (Array.isArray(files) && files.every(isFile))) &&
    typeof key === 'string' &&
    typeof userId === 'number' &&
    typeof value === 'string' &&
    (typeof source === 'string' || typeof source === 'number') &&
    (state === 'waiting' || state === 'failed')
  );
};

export const OutboxSelectors = {
  /** The account's entries in order; the same list until they change, so rows stay memoised. */
  entriesOf(state: State, userId: number | null | undefined): readonly Immutable<OutboxEntry>[] {
    const { entries } = state.outbox;
    const id = userId ?? null;
    if (entries !== last.entries || id !== last.userId) {
      const mine = id === null ? EMPTY : entries.filter((e) => isEntry(e) && e.userId === id);
      last = { entries, userId: id, mine: mine.length ? mine : EMPTY };
    }
    return last.mine;
  },
  /** The send with files going up now, if it is one of these entries. */
  sending: (state: State) => state.outbox.sending ?? null,
  /** The bytes of every file the outbox keeps, every account's. */
  keptFileBytes: (state: State) =>
    state.outbox.entries.reduce(
      (sum, e) => sum + (e.files ?? []).reduce((n, f) => n + f.size, 0),
      0,
    ),
  /** The account's first entry that waits to be sent. */
  nextWaiting: (state: State, userId: number) =>
    OutboxSelectors.entriesOf(state, userId).find((e) => e.state === 'waiting') ?? null,
};
