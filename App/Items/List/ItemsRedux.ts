import { createActions, createReducer } from '../../Core/ActionFactory';
import { deepFreeze, immutable, merge, type Immutable } from '../../Core/Immutable';
import { hasFiles } from '../Files/FileRules';
import type { DeleteRequest, Item, ItemsRequest, UpdateRequest } from '../../Services/ServiceTypes';
import { ItemUpdateTypes } from './ItemChangeRedux';
import { itemMatches, searchKey } from '../Search/ItemSearch';
import { PAGE_SIZE } from './ListPaging';

type Flag = boolean | '';

export interface Filter {
  savedFilter: Flag;
  unusedFilter: Flag;
  fileFilter: Flag;
}

export const FILTERS = {
  BOOKMARKED_FILTER: 'saved',
  USED_FILTER: 'used',
  FILE_FILTER: 'file',
  EMPTY_FILTER: '',
} as const;

export const EMPTY: Filter = {
  savedFilter: FILTERS.EMPTY_FILTER,
  unusedFilter: FILTERS.EMPTY_FILTER,
  fileFilter: FILTERS.EMPTY_FILTER,
};

export interface ItemsState {
  items: Item[];
  filter: Filter;
  fetching: boolean | null;
  statusText: string | null;
  isNextPageLoading: boolean;
  /** The last next page asked for failed: the foot of the list offers to ask again. */
  nextPageFailed: boolean;
  /** What the foot says of that failure (that no service answered, say); null: it failed. */
  nextPageStatusText: string | null;
  nextCursor: number | null;
  previousCursor: number | null;
  /** True while the first page asked for on a return to the app is on its way. */
  isHeadLoading: boolean;
  /** Rows sent or deleted while a page was on its way: that page was cut before they happened. */
  sinceRequest: { added: Item[]; deleted: number[] };
  /** Used marks and bookmark changes shown before the service has answered them, by item id. */
  pendingChanges: Record<number, PendingFlags>;
  /** The text the list was last asked for with; empty: every item. */
  searchText: string;
  /** Items the user deleted whose rows are hidden: still undoable, or their delete under way. */
  hiddenItems: number[];
  /** The latest delete while it can still be undone; its request has not left yet. */
  undoableDeletes: DeleteRequest[];
}

export type ChangedFlag = 'saved' | 'used';

/** One flag of one item while changes of it are on their way. */
export interface PendingFlag {
  /** How many changes of the flag are still unanswered. */
  waiting: number;
  /** The value the service is known to hold; shown again if the last change is refused. */
  settled: 0 | 1;
  /** The value of the latest change, the one shown. */
  wanted: 0 | 1;
}

export type PendingFlags = Partial<Record<ChangedFlag, PendingFlag>>;

export type ItemsSlice = Immutable<ItemsState>;

const { Types, Creators } = createActions('ITEMS_', {
  request: (request: ItemsRequest) => ({ request }),
  success: (itemsPage: readonly Item[], nextCursor: number, previousCursor: number) => ({
    itemsPage,
    nextCursor,
    previousCursor,
  }),
  failure: (statusText: string | null = null) => ({ statusText }),
  nextPageFailure: (statusText: string | null = null) => ({ statusText }),
  reset: null,
  nextPageRequest: null,
  deleteItemFromList: (itemId: number) => ({ itemId }),
  addItemToList: (item: Item) => ({ item }),
  headRequest: (request: ItemsRequest) => ({ request }),
  /** The list as shown, from its first page: the filter and search stay. */
  refreshAsked: null,
  headSuccess: (itemsPage: readonly Item[], nextCursor: number, previousCursor: number) => ({
    itemsPage,
    nextCursor,
    previousCursor,
  }),
  headFailure: (statusText: string | null = null) => ({ statusText }),
  changeSettled: (change: UpdateRequest, item: Item | null) => ({ change, item }),
  changeRefused: (change: UpdateRequest) => ({ change }),
  /** Hides the rows at once; the deletes are sent when the undo time ends. */
  deleteLater: (requests: readonly DeleteRequest[]) => ({ requests }),
  undoDelete: null,
  /** The undo time ends now (the app leaves the screen): the deletes go at once. */
  deletesDue: null,
  deletesSent: (requests: readonly DeleteRequest[]) => ({ requests }),
  /** The service kept the item: its row comes back. */
  deleteRefused: (itemId: number) => ({ itemId }),
  /** An item sent from any device, this one included, as the event stream told it. */
  liveItem: (item: Item) => ({ item }),
  /** The flags of an item as the service holds them now, as the event stream told them. */
  liveChange: (itemId: number, saved: 0 | 1, used: 0 | 1) => ({ itemId, saved, used }),
});

export const ItemsTypes = Types;

export { PAGE_SIZE };
export default Creators;

export const INITIAL_STATE: ItemsSlice = immutable<ItemsState>({
  items: [],
  filter: EMPTY,
  fetching: null,
  statusText: null,
  isNextPageLoading: false,
  nextPageFailed: false,
  nextPageStatusText: null,
  nextCursor: null,
  previousCursor: null,
  isHeadLoading: false,
  sinceRequest: { added: [], deleted: [] },
  pendingChanges: {},
  searchText: '',
  hiddenItems: [],
  undoableDeletes: [],
});

const NO_CHANGES = INITIAL_STATE.sinceRequest;

const part = (key: string, flag: Flag, whenTrue: 0 | 1) =>
  flag === '' ? '' : `&${key}=${flag === true ? whenTrue : 1 - whenTrue}`;

/** The query text of a filter; unused asks the service for used=0. */
export function getParamsFromFilter(filter?: Filter | null): string {
  if (!filter) return '';
  return (
    part(FILTERS.BOOKMARKED_FILTER, filter.savedFilter, 1) +
    part(FILTERS.USED_FILTER, filter.unusedFilter, 0) +
    part(FILTERS.FILE_FILTER, filter.fileFilter, 1)
  );
}

export function getFilterFromParams(text: string): Filter {
  const has = (marker: string) => (text.includes(marker) ? true : FILTERS.EMPTY_FILTER);
  return {
    savedFilter: has(`${FILTERS.BOOKMARKED_FILTER}=1`),
    unusedFilter: has(`${FILTERS.USED_FILTER}=0`),
    fileFilter: has(`${FILTERS.FILE_FILTER}=1`),
  };
}

export const hasFilters = (filter: Filter): boolean =>
  filter.savedFilter === true || filter.unusedFilter === true || filter.fileFilter === true;

const holds = (flag: Flag, value: boolean) => flag === '' || flag === value;

/** Whether the service would list the item under the filter: every flag set must hold. */
export function belongsToFilter(item: Item, filter: Filter): boolean {
  return (
    holds(filter.savedFilter, item.saved === 1) &&
    holds(filter.unusedFilter, item.used !== 1) &&
    holds(filter.fileFilter, hasFiles(item))
  );
}

/**
 * An immediate, approximate list while the page is fetched: any set flag keeps an item, and a
 * search text keeps those whose text or file names hold it as the service compares them.
 */
export function requestAndPrefilterItems(
  state: ItemsSlice,
  filterParams: string,
  searchText = '',
): ItemsSlice {
  const filter = getFilterFromParams(filterParams);
  const key = searchKey(searchText);
  const anyFlag = filterParams === '';
  const bySaved = filter.savedFilter !== '';
  const byUnused = filter.unusedFilter !== '';
  const byFile = filter.fileFilter !== '';
  let items = state.items;
  if (!anyFlag || key !== '') {
    // A plain loop: this runs on every filter tap over everything held.
    const kept: Item[] = [];
    for (const item of state.items) {
      const flagged =
        anyFlag ||
        (bySaved && item.saved === 1) ||
        (byUnused && item.used !== 1) ||
        (byFile && hasFiles(item));
      if (flagged && (key === '' || itemMatches(item, key))) kept.push(item);
    }
    items = kept;
  }
  // The kept Items are frozen already: freezing the list alone spares a walk over all of them.
  return merge(state, {
    items: Object.freeze(items) as Item[],
    filter,
    searchText,
    fetching: true,
    statusText: null,
    nextPageFailed: false,
    sinceRequest: NO_CHANGES as ItemsState['sinceRequest'],
  });
}

// How the Items of the newest list a page was merged into are found by id. A list whose ids fall
// from head to foot (the usual, newest first) is searched by halving and costs nothing per Item;
// any other keeps a map of where each stands. A list is never changed, so its index stays true;
// it moves on to the longer list made from it, and a list that lost its index (an older one
// merged into again) gets a new one from a walk over it.
type Positions = Map<number, number> | 'falling';
const positions = new WeakMap<readonly Item[], Positions>();

function falls(items: readonly Item[], from = 1): boolean {
  for (let i = Math.max(from, 1); i < items.length; i += 1)
    if (!(items[i - 1].id > items[i].id)) return false;
  return true;
}

function takePositions(held: readonly Item[]): Positions {
  const known = positions.get(held);
  if (known) {
    positions.delete(held);
    return known;
  }
  return falls(held) ? 'falling' : new Map(held.map((item, i) => [item.id, i]));
}

/** Where the Item of this id stands in a list whose ids fall, or undefined. */
function searchFalling(held: readonly Item[], id: number): number | undefined {
  let low = 0;
  let high = held.length - 1;
  while (low <= high) {
    const middle = (low + high) >>> 1;
    const found = held[middle].id;
    if (found === id) return middle;
    if (found > id) low = middle + 1;
    else high = middle - 1;
  }
  return undefined;
}

/**
 * Pages are cut by position, so a page can repeat items that moved down while new ones arrived:
 * an Item already held is replaced where it stands, and only new ones are appended. The result
 * is frozen, its new Items deeply, so that freezing the slice need not walk the held ones again.
 */
export function mergePage(held: readonly Item[], page: readonly Item[]): readonly Item[] {
  const at = takePositions(held);
  let merged: Item[] | null = null;
  const appended: Item[] = [];
  // While the appended ids fall, one below the last cannot be among them; once they do not, a
  // map of where each stands finds repeats.
  let appendedAt: Map<number, number> | null = null;
  for (const item of page) {
    const fresh = deepFreeze(item) as Item;
    const i = at === 'falling' ? searchFalling(held, fresh.id) : at.get(fresh.id);
    if (i !== undefined) {
      merged ??= [...held];
      merged[i] = fresh;
      continue;
    }
    const last = appended.length - 1;
    if (!appendedAt && last >= 0 && !(fresh.id < appended[last].id))
      appendedAt = new Map(appended.map((found, k) => [found.id, k]));
    const again = appendedAt?.get(fresh.id);
    // The same id twice in one page: the later one stands.
    if (again !== undefined) appended[again] = fresh;
    else {
      appendedAt?.set(fresh.id, appended.length);
      appended.push(fresh);
    }
  }
  // Spread, not concat or slice: V8 copies a frozen list that way several times as fast.
  const result = Object.freeze([...(merged ?? held), ...appended]);
  positions.set(result, positionsAfter(at, result, held.length, appended));
  return result;
}

/** The index of a list made of held (length heldCount) and the Items appended after it. */
function positionsAfter(
  at: Positions,
  result: readonly Item[],
  heldCount: number,
  appended: readonly Item[],
): Positions {
  if (at === 'falling') {
    if (falls(result, heldCount)) return 'falling';
    return new Map(result.map((item, i) => [item.id, i]));
  }
  appended.forEach((item, k) => at.set(item.id, heldCount + k));
  return at;
}

/** Sends and deletes are noted only while a page is on its way; with none, the list has them. */
const pageUnderWay = (state: ItemsSlice) => state.fetching === true || state.isHeadLoading;

function noted(
  state: ItemsSlice,
  change: Partial<ItemsState['sinceRequest']>,
): ItemsState['sinceRequest'] {
  const held = state.sinceRequest as ItemsState['sinceRequest'];
  return pageUnderWay(state) ? { ...held, ...change } : held;
}

/** The notes outlive an answer while the other kind of page (head or list) is still on its way. */
const notesAfter = (state: ItemsSlice, otherUnderWay: boolean) =>
  (otherUnderWay ? state.sinceRequest : NO_CHANGES) as ItemsState['sinceRequest'];

const flagValue = (value: unknown): 0 | 1 => (value === 1 ? 1 : 0);

/** The flag a change sets and the value it gives it. */
function changeOf({ request }: UpdateRequest): [ChangedFlag, 0 | 1] {
  return 'used' in request ? ['used', 1] : ['saved', request.saved ? 1 : 0];
}

/** An Item as the screen must show it: the values of the changes still on their way laid over. */
function withWanted(item: Item, flags: PendingFlags | undefined): Item {
  if (!flags) return item;
  let shown = item;
  for (const flag of ['saved', 'used'] as const) {
    const pending = flags[flag];
    if (pending && shown[flag] !== pending.wanted) shown = { ...shown, [flag]: pending.wanted };
  }
  return deepFreeze(shown) as Item;
}

/** A page from the service with the changes it cannot know of yet laid over it. */
function withPending(state: ItemsSlice, page: readonly Item[]): readonly Item[] {
  const pending = state.pendingChanges as Record<number, PendingFlags>;
  if (Object.keys(pending).length === 0) return page;
  return page.map((item) => withWanted(item, pending[item.id]));
}

/** A new frozen list with one Item replaced; the index of where each Item stands moves with it. */
function replaceAt(held: readonly Item[], i: number, item: Item): readonly Item[] {
  const next = [...held];
  next[i] = deepFreeze(item) as Item;
  const at = positions.get(held);
  if (at) {
    positions.delete(held);
    positions.set(next, at);
  }
  return Object.freeze(next);
}

/** The slice with one flag of one item's pending changes replaced (or dropped with undefined). */
function pendingWith(
  state: ItemsSlice,
  itemId: number,
  flag: ChangedFlag,
  next: PendingFlag | undefined,
): Record<number, PendingFlags> {
  const all = { ...(state.pendingChanges as Record<number, PendingFlags>) };
  const flags = { ...all[itemId], [flag]: next };
  if (!next) delete flags[flag];
  if (flags.saved || flags.used) all[itemId] = flags;
  else delete all[itemId];
  return all;
}

/** A change shown at once, before the service has it: the former value is kept to go back to. */
function changeShown(state: ItemsSlice, change: UpdateRequest): ItemsSlice {
  const i = state.items.findIndex((item) => item.id === change.itemId);
  if (i < 0) return state;
  const [flag, value] = changeOf(change);
  const item = state.items[i] as Item;
  const held = state.pendingChanges[item.id]?.[flag];
  const pending: PendingFlag = {
    waiting: (held?.waiting ?? 0) + 1,
    settled: held?.settled ?? flagValue(item[flag]),
    wanted: value,
  };
  return merge(state, {
    items: replaceAt(state.items, i, { ...item, [flag]: value }) as Item[],
    pendingChanges: pendingWith(state, item.id, flag, pending),
  });
}

/**
 * An answered change: accepted, the service's Item (when it sent one) takes the row's place with
 * any later change still on its way laid over; refused, the last one puts the known value back.
 */
function changeAnswered(
  state: ItemsSlice,
  change: UpdateRequest,
  answer: { accepted: true; item: Item | null } | { accepted: false },
): ItemsSlice {
  const [flag, value] = changeOf(change);
  const held = state.pendingChanges[change.itemId]?.[flag];
  const waiting = (held?.waiting ?? 1) - 1;
  const settled = answer.accepted
    ? flagValue(answer.item ? answer.item[flag] : value)
    : held?.settled;
  const next: PendingFlag | undefined =
    held && waiting > 0 ? { ...held, waiting, settled: settled ?? held.settled } : undefined;
  const pendingChanges = pendingWith(state, change.itemId, flag, next);
  const i = state.items.findIndex((item) => item.id === change.itemId);
  if (i < 0) return merge(state, { pendingChanges });
  const item = state.items[i] as Item;
  let shown: Item | null = null;
  if (answer.accepted && answer.item) {
    const answered = withWanted(answer.item, pendingChanges[item.id]);
    // The same Item again keeps its row as drawn.
    if (JSON.stringify(answered) !== JSON.stringify(item)) shown = answered;
  } else if (!answer.accepted && held && !next && item[flag] !== held.settled)
    shown = { ...item, [flag]: held.settled };
  return merge(state, {
    items: (shown ? replaceAt(state.items, i, shown) : state.items) as Item[],
    pendingChanges,
  });
}

/** A page with the sends and deletes made since it was asked for laid over it. */
function withChangesSince(
  state: ItemsSlice,
  page: readonly Item[],
  firstPage: boolean,
): readonly Item[] {
  const { deleted } = state.sinceRequest;
  const fresh = withPending(
    state,
    page.filter((item) => !deleted.includes(item.id)),
  );
  if (!firstPage) return mergePage(state.items, fresh);
  return [...sentSince(state, fresh), ...mergePage([], fresh)];
}

/** The items sent since the page was asked for that it does not hold, newest first. */
function sentSince(state: ItemsSlice, page: readonly Item[]): Item[] {
  const { added, deleted } = state.sinceRequest;
  if (added.length === 0) return [];
  const inPage = new Set(page.map((item) => item.id));
  return [...added]
    .reverse()
    .filter((item) => !inPage.has(item.id) && !deleted.includes(item.id)) as Item[];
}

/** Where the page's last held Item stands in the held list, or -1 when it holds none of them. */
function lastHeldOf(held: readonly Item[], page: readonly Item[]): number {
  const at = positions.get(held);
  let last = -1;
  if (at) {
    for (const item of page) {
      const i = at === 'falling' ? searchFalling(held, item.id) : at.get(item.id);
      if (i !== undefined && i > last) last = i;
    }
    return last;
  }
  const ids = new Set(page.map((item) => item.id));
  let found = 0;
  for (let i = 0; i < held.length && found < ids.size; i += 1) {
    if (ids.has(held[i].id)) {
      last = i;
      found += 1;
    }
  }
  return last;
}

/**
 * The first page laid over the head of a longer list. The page stands for everything the list
 * holds down to the last of its Items that the list holds too: those that it lacks have gone, new
 * ones come first, changed ones in their place. The later pages stay as they are. When the list
 * holds none of the page, or nothing after it, or the page is the whole list, the page replaces
 * it (`replaced`), and its cursors are the list's.
 */
export function mergeHead(
  held: readonly Item[],
  page: readonly Item[],
  pageIsAll: boolean,
): { items: readonly Item[]; replaced: boolean } {
  const head = mergePage([], page);
  const last = pageIsAll ? -1 : lastHeldOf(held, head);
  if (last < 0 || last === held.length - 1) return { items: head, replaced: true };
  // A plain loop: slicing and joining frozen lists costs V8 several times as much.
  const items = head.slice();
  for (let i = last + 1; i < held.length; i += 1) items.push(held[i]);
  return { items: Object.freeze(items), replaced: false };
}

/**
 * An item the stream told of: one held takes its new form in place; a new one comes first when
 * the filter lists it, and is noted for a page on its way, which was cut before it came.
 */
function itemArrived(state: ItemsSlice, arrived: Item): ItemsSlice {
  const fresh = withWanted(deepFreeze(arrived) as Item, state.pendingChanges[arrived.id]);
  const i = state.items.findIndex((item) => item.id === arrived.id);
  if (i >= 0) {
    if (JSON.stringify(state.items[i]) === JSON.stringify(fresh)) return state;
    return merge(state, { items: replaceAt(state.items, i, fresh) as Item[] });
  }
  if (!belongsToFilter(fresh, state.filter as Filter)) return state;
  // Under a search, only what the search would find.
  const key = searchKey(state.searchText);
  if (key !== '' && !itemMatches(fresh, key)) return state;
  return merge(state, {
    items: [fresh, ...state.items] as Item[],
    sinceRequest: noted(state, { added: [...state.sinceRequest.added, fresh] as Item[] }),
  });
}

/**
 * The flags the service holds now, from the stream. A flag with a change of this device still on
 * its way keeps the value shown; the service's value is what a refusal would go back to.
 */
function flagsChanged(
  state: ItemsSlice,
  { itemId, saved, used }: { itemId: number; saved: 0 | 1; used: 0 | 1 },
): ItemsSlice {
  const held = state.pendingChanges[itemId] as PendingFlags | undefined;
  let pendingChanges = state.pendingChanges as Record<number, PendingFlags>;
  for (const [flag, value] of [
    ['saved', saved],
    ['used', used],
  ] as const) {
    const pending = held?.[flag];
    if (pending)
      pendingChanges = pendingWith(merge(state, { pendingChanges }), itemId, flag, {
        ...pending,
        settled: value,
      });
  }
  const i = state.items.findIndex((item) => item.id === itemId);
  if (i < 0) return held ? merge(state, { pendingChanges }) : state;
  const item = state.items[i] as Item;
  const shown = withWanted({ ...item, saved, used }, pendingChanges[itemId]);
  const same =
    flagValue(shown.saved) === flagValue(item.saved) &&
    flagValue(shown.used) === flagValue(item.used);
  return merge(state, {
    items: (same ? state.items : replaceAt(state.items, i, shown)) as Item[],
    pendingChanges,
  });
}

type Payload<K extends keyof typeof Creators> = ReturnType<(typeof Creators)[K]>;

export const reducer = createReducer<ItemsSlice>(INITIAL_STATE, {
  [Types.REQUEST]: (state, { request }: Payload<'request'>) => {
    const next = requestAndPrefilterItems(
      state,
      request?.filterParams ?? '',
      request?.searchText ?? '',
    );
    // A first page replaces the list, and the return refresh under way with it; a following
    // page leaves that refresh and its notes alone.
    if (request?.cursor !== undefined && request.cursor !== 0 && state.isHeadLoading)
      return merge(next, { sinceRequest: state.sinceRequest as ItemsState['sinceRequest'] });
    return state.isHeadLoading ? merge(next, { isHeadLoading: false }) : next;
  },
  [Types.SUCCESS]: (state, { itemsPage, nextCursor, previousCursor }: Payload<'success'>) =>
    merge(state, {
      items: withChangesSince(state, itemsPage, previousCursor === -1) as Item[],
      fetching: false,
      isNextPageLoading: false,
      nextPageFailed: false,
      nextCursor,
      previousCursor,
      sinceRequest: notesAfter(state, state.isHeadLoading),
    }),
  [Types.FAILURE]: (state, { statusText }: Payload<'failure'>) =>
    merge(state, {
      fetching: false,
      isNextPageLoading: false,
      statusText: statusText ?? null,
      sinceRequest: notesAfter(state, state.isHeadLoading),
    }),
  // The rows shown stay as they are; only the foot of the list says that the rest did not come.
  [Types.NEXT_PAGE_FAILURE]: (state, { statusText }: Payload<'nextPageFailure'>) =>
    merge(state, {
      fetching: false,
      isNextPageLoading: false,
      nextPageFailed: true,
      nextPageStatusText: statusText ?? null,
      sinceRequest: notesAfter(state, state.isHeadLoading),
    }),
  [Types.HEAD_REQUEST]: (state) =>
    merge(state, {
      isHeadLoading: true,
      sinceRequest: notesAfter(state, pageUnderWay(state)),
    }),
  [Types.HEAD_SUCCESS]: (
    state,
    { itemsPage, nextCursor, previousCursor }: Payload<'headSuccess'>,
  ) => {
    // A first page asked for since replaced the list: this one is older than it.
    if (!state.isHeadLoading) return state;
    const deleted = state.sinceRequest.deleted;
    const fresh = withPending(
      state,
      itemsPage.filter((item) => !deleted.includes(item.id)),
    );
    const page = [...sentSince(state, fresh), ...fresh];
    const { items, replaced } = mergeHead(state.items, page, nextCursor === -1);
    return merge(state, {
      items: items as Item[],
      isHeadLoading: false,
      statusText: null,
      ...(replaced ? { nextCursor, previousCursor } : {}),
      sinceRequest: notesAfter(state, state.fetching === true),
    });
  },
  [Types.HEAD_FAILURE]: (state, { statusText }: Payload<'headFailure'>) =>
    merge(state, {
      isHeadLoading: false,
      statusText: statusText ?? null,
      sinceRequest: notesAfter(state, state.fetching === true),
    }),
  [Types.RESET]: () => INITIAL_STATE,
  [Types.NEXT_PAGE_REQUEST]: (state) =>
    merge(state, { isNextPageLoading: true, nextPageFailed: false }),
  [Types.DELETE_ITEM_FROM_LIST]: (state, { itemId }: Payload<'deleteItemFromList'>) => {
    const pendingChanges = { ...(state.pendingChanges as Record<number, PendingFlags>) };
    delete pendingChanges[itemId];
    return merge(state, {
      items: state.items.filter((item) => item.id !== itemId) as Item[],
      sinceRequest: noted(state, { deleted: [...state.sinceRequest.deleted, itemId] }),
      pendingChanges,
      hiddenItems: state.hiddenItems.filter((id) => id !== itemId),
      undoableDeletes: state.undoableDeletes.filter((held) => held.itemId !== itemId),
    });
  },
  // A new delete ends the undo time of the one before: its Flow sends it at once.
  [Types.DELETE_LATER]: (state, { requests }: Payload<'deleteLater'>) =>
    merge(state, {
      hiddenItems: [
        ...state.hiddenItems,
        ...requests
          .map((request) => request.itemId)
          .filter((id) => !state.hiddenItems.includes(id)),
      ],
      undoableDeletes: [...requests],
    }),
  [Types.UNDO_DELETE]: (state) => {
    const undone = new Set(state.undoableDeletes.map((request) => request.itemId));
    return merge(state, {
      hiddenItems: state.hiddenItems.filter((id) => !undone.has(id)),
      undoableDeletes: [],
    });
  },
  [Types.DELETES_SENT]: (state, { requests }: Payload<'deletesSent'>) => {
    const sent = new Set(requests.map((request) => request.itemId));
    return merge(state, {
      undoableDeletes: state.undoableDeletes.filter((request) => !sent.has(request.itemId)),
    });
  },
  [Types.DELETE_REFUSED]: (state, { itemId }: Payload<'deleteRefused'>) =>
    merge(state, { hiddenItems: state.hiddenItems.filter((id) => id !== itemId) }),
  // A sent item the stream (or a refresh) brought first is in its place already, below what was
  // stored after it: it stays there, redrawn only if it differs, its flags on their way kept.
  [Types.ADD_ITEM_TO_LIST]: (state, { item }: Payload<'addItemToList'>) =>
    state.items.some((held) => held.id === item.id)
      ? itemArrived(state, item)
      : merge(state, {
          items: [item, ...state.items] as Item[],
          sinceRequest: noted(state, { added: [...state.sinceRequest.added, item] as Item[] }),
        }),
  [ItemUpdateTypes.REQUEST]: (state, { request }: { request: UpdateRequest }) =>
    changeShown(state, request),
  [Types.CHANGE_SETTLED]: (state, { change, item }: Payload<'changeSettled'>) =>
    changeAnswered(state, change, { accepted: true, item }),
  [Types.CHANGE_REFUSED]: (state, { change }: Payload<'changeRefused'>) =>
    changeAnswered(state, change, { accepted: false }),
  [Types.LIVE_ITEM]: (state, { item }: Payload<'liveItem'>) => itemArrived(state, item),
  [Types.LIVE_CHANGE]: (state, change: Payload<'liveChange'>) => flagsChanged(state, change),
});

export const ItemsSelectors = {
  selectItems: (state: { items: ItemsSlice }): ItemsSlice => state.items,
};
