import { createActions, createReducer } from '../Core/ActionFactory';
import { deepFreeze, immutable, merge, type Immutable } from '../Core/Immutable';
import { hasFiles } from './FileRules';
import type { Item, ItemsRequest } from '../Services/ServiceTypes';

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
  nextCursor: number | null;
  previousCursor: number | null;
  /** Rows sent or deleted while a page was on its way: that page was cut before they happened. */
  sinceRequest: { added: Item[]; deleted: number[] };
}

export type ItemsSlice = Immutable<ItemsState>;

const { Types, Creators } = createActions('ITEMS_', {
  request: (request: ItemsRequest) => ({ request }),
  success: (itemsPage: readonly Item[], nextCursor: number, previousCursor: number) => ({
    itemsPage,
    nextCursor,
    previousCursor,
  }),
  failure: (statusText: string | null = null) => ({ statusText }),
  reset: null,
  nextPageRequest: null,
  deleteItemFromList: (itemId: number) => ({ itemId }),
  addItemToList: (item: Item) => ({ item }),
});

export const ItemsTypes = Types;
export default Creators;

export const INITIAL_STATE: ItemsSlice = immutable<ItemsState>({
  items: [],
  filter: EMPTY,
  fetching: null,
  statusText: null,
  isNextPageLoading: false,
  nextCursor: null,
  previousCursor: null,
  sinceRequest: { added: [], deleted: [] },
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

/** An immediate, approximate list while the page is fetched: any set flag keeps an item. */
export function requestAndPrefilterItems(state: ItemsSlice, filterParams: string): ItemsSlice {
  const filter = getFilterFromParams(filterParams);
  const items =
    filterParams === ''
      ? state.items
      : state.items.filter(
          (item) =>
            (filter.savedFilter !== '' && item.saved === 1) ||
            (filter.unusedFilter !== '' && item.used !== 1) ||
            (filter.fileFilter !== '' && hasFiles(item)),
        );
  // The kept Items are frozen already: freezing the list alone spares a walk over all of them.
  return merge(state, {
    items: Object.freeze(items) as Item[],
    filter,
    fetching: true,
    statusText: null,
    sinceRequest: NO_CHANGES as ItemsState['sinceRequest'],
  });
}

// Where each held Item stands, by id, for the newest list a page was merged into. A list is never
// changed, so its index stays true; it moves on to the longer list made from it, and a list that
// lost its index (an older one merged into again) gets a new one from a walk over it.
const positions = new WeakMap<readonly Item[], Map<number, number>>();

function takePositions(held: readonly Item[]): Map<number, number> {
  const known = positions.get(held);
  if (known) {
    positions.delete(held);
    return known;
  }
  return new Map(held.map((item, i) => [item.id, i]));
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
  for (const item of page) {
    const fresh = deepFreeze(item) as Item;
    const i = at.get(fresh.id);
    if (i === undefined) {
      at.set(fresh.id, held.length + appended.length);
      appended.push(fresh);
    } else if (i < held.length) {
      merged ??= held.slice();
      merged[i] = fresh;
    } else {
      appended[i - held.length] = fresh; // the same id twice in one page: the later one stands
    }
  }
  const result = Object.freeze((merged ?? held).concat(appended));
  positions.set(result, at);
  return result;
}

/** A change is kept for the page under way only; with none under way the list itself has it. */
function noted(
  state: ItemsSlice,
  change: Partial<ItemsState['sinceRequest']>,
): ItemsState['sinceRequest'] {
  const held = state.sinceRequest as ItemsState['sinceRequest'];
  return state.fetching === true ? { ...held, ...change } : held;
}

/** A page with the sends and deletes made since it was asked for laid over it. */
function withChangesSince(
  state: ItemsSlice,
  page: readonly Item[],
  firstPage: boolean,
): readonly Item[] {
  const { added, deleted } = state.sinceRequest;
  const fresh = page.filter((item) => !deleted.includes(item.id));
  if (!firstPage) return mergePage(state.items, fresh);
  const inPage = new Set(fresh.map((item) => item.id));
  const sent = [...added]
    .reverse()
    .filter((item) => !inPage.has(item.id) && !deleted.includes(item.id));
  return [...sent, ...mergePage([], fresh)];
}

type Payload<K extends keyof typeof Creators> = ReturnType<(typeof Creators)[K]>;

export const reducer = createReducer<ItemsSlice>(INITIAL_STATE, {
  [Types.REQUEST]: (state, { request }: Payload<'request'>) =>
    requestAndPrefilterItems(state, request?.filterParams ?? ''),
  [Types.SUCCESS]: (state, { itemsPage, nextCursor, previousCursor }: Payload<'success'>) =>
    merge(state, {
      items: withChangesSince(state, itemsPage, previousCursor === -1),
      fetching: false,
      isNextPageLoading: false,
      nextCursor,
      previousCursor,
      sinceRequest: NO_CHANGES as ItemsState['sinceRequest'],
    }),
  [Types.FAILURE]: (state, { statusText }: Payload<'failure'>) =>
    merge(state, {
      fetching: false,
      isNextPageLoading: false,
      statusText: statusText ?? null,
      sinceRequest: NO_CHANGES as ItemsState['sinceRequest'],
    }),
  [Types.RESET]: () => INITIAL_STATE,
  [Types.NEXT_PAGE_REQUEST]: (state) => merge(state, { isNextPageLoading: true }),
  [Types.DELETE_ITEM_FROM_LIST]: (state, { itemId }: Payload<'deleteItemFromList'>) =>
    merge(state, {
      items: state.items.filter((item) => item.id !== itemId) as Item[],
      sinceRequest: noted(state, { deleted: [...state.sinceRequest.deleted, itemId] }),
    }),
  [Types.ADD_ITEM_TO_LIST]: (state, { item }: Payload<'addItemToList'>) =>
    merge(state, {
      items: [item, ...state.items.filter((held) => held.id !== item.id)] as Item[],
      sinceRequest: noted(state, { added: [...state.sinceRequest.added, item] as Item[] }),
    }),
});

export const ItemsSelectors = {
  selectItems: (state: { items: ItemsSlice }): ItemsSlice => state.items,
};
