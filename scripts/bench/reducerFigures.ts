import ItemsActions, {
  INITIAL_STATE,
  reducer,
  type ItemsSlice,
} from '../../App/Items/List/ItemsRedux';
import type { Item } from '../../App/Services/ServiceTypes';
import { medianMs } from './stats';

const PAGES = 200;
const PAGE_SIZE = 50;
const ROUNDS = 15;

function makeItems(n: number): Item[] {
  return Array.from({ length: n }, (_, i) => ({
    id: n - i,
    value: `item ${n - i} with some text https://example.com/${n - i}`,
    dateCreation: 1_700_000_000 + n - i,
    source: i % 3 === 0 ? 'web' : null,
    saved: i % 7 === 0 ? 1 : 0,
    used: i % 2,
    files:
      i % 10 === 0
        ? [{ id: i, name: `f${i}.png`, url: `/files/${i}`, size: 1000 + i, extension: 'png' }]
        : [],
  }));
}

const time = (run: () => unknown) => medianMs(run, ROUNDS);

export interface ReducerFigures {
  mergeMs: number;
  mergeFloorMs: number;
  prefilterMs: number;
  prefilterFloorMs: number;
  /** how many items the prefilter ran over */
  prefilterItems: number;
}

/** The items reducer against plain loops that copy the same data the same number of times. */
export function measureReducers(): ReducerFigures {
  const all = makeItems(PAGES * PAGE_SIZE);
  const pages = Array.from({ length: PAGES }, (_, p) =>
    all.slice(p * PAGE_SIZE, (p + 1) * PAGE_SIZE),
  );

  const merge = () => {
    let state: ItemsSlice = INITIAL_STATE;
    pages.forEach((page, p) => {
      const next = p === PAGES - 1 ? -1 : (p + 1) * PAGE_SIZE;
      state = reducer(state, ItemsActions.success(page, next, p === 0 ? -1 : p * PAGE_SIZE));
    });
    return state;
  };
  // Each page makes a new list of everything held so far plus the page, as an immutable slice must.
  const mergeFloor = () => {
    let held: Item[] = [];
    for (const page of pages) {
      const copy = new Array<Item>(held.length + page.length);
      for (let i = 0; i < held.length; i += 1) copy[i] = held[i];
      for (let i = 0; i < page.length; i += 1) copy[held.length + i] = page[i];
      held = copy;
    }
    return held;
  };

  const full = merge();
  if (full.items.length !== all.length) throw new Error(`merged ${full.items.length} items`);
  const filterParams = '&saved=1';
  const prefilter = () =>
    reducer(full, ItemsActions.request({ userId: 1, count: 50, cursor: 0, filterParams }));
  const prefilterFloor = () => {
    const kept: Item[] = [];
    for (const item of full.items) if (item.saved === 1) kept.push(item);
    return kept;
  };

  return {
    mergeMs: time(merge),
    mergeFloorMs: time(mergeFloor),
    prefilterMs: time(prefilter),
    prefilterFloorMs: time(prefilterFloor),
    prefilterItems: all.length,
  };
}
