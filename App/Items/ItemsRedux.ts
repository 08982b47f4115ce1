import { createActions, createReducer } from '../Core/ActionFactory';
import { immutable, merge, type Immutable } from '../Core/Immutable';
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
  return merge(state, {
    items: items as Item[],
    filter,
    fetching: true,
    statusText: null,
    sinceRequest: NO_CHANGES as ItemsState['sinceRequest'],
  });
}

/**
 * Pages are cut by position, so a page can repeat items that moved down while new ones arrived:
 * an Item already held is replaced where it stands, and only new ones are appended.
 */
export function mergePage(held: readonly Item[], page: readonly Item[]): Item[] {
  const incoming = new Map(page.map((item) => [item.id, item]));
  const merged = held.map((item) => {
    const fresh = incoming.get(item.id);
    if (!fresh) return item;
    incoming.delete(item.id);
    return fresh;
  });
  return [...merged, ...incoming.values()];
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
function withChangesSince(state: ItemsSlice, page: readonly Item[], firstPage: boolean): Item[] {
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
