/*
 * Checks the list's reducer as a pure function: a state is built from a request and its page, live
 * events and the user's own changes are then reduced into it, and the resulting rows are compared.
 * No store, network or stream takes part. The cases cover events under a filter or a search, the
 * same item arriving by two ways, and a bookmark still waiting for its answer. The filter's own
 * test of membership is checked directly at the end.
 */
import type { Item } from '../../Services/ServiceTypes';
import { ItemUpdateActions } from '../List/ItemChangeRedux';
import ItemsActions, {
  belongsToFilter,
  EMPTY,
  INITIAL_STATE,
  reducer,
  type Filter,
  type ItemsSlice,
} from '../List/ItemsRedux';

/**
 * The value and the creation date follow from the id, so item(5) is newer than item(3), and the
 * order expected in the tests is highest id first.
 */
const item = (id: number, extra: Partial<Item> = {}): Item => ({
  id,
  value: `v${id}`,
  dateCreation: id,
  saved: 0,
  used: 0,
  ...extra,
});
/**
 * A bare attachment for the cases that only ask whether an item has a file, or what that file is
 * called.
 */
const file = { id: 9, name: 'f', url: 'u', size: 1, extension: 'txt' };
/**
 * Gets to a loaded list the way the app does, by a request and then its answer. The request has to
 * come first because it carries the filter that later events are judged by; the answer's -1
 * cursors say that no page lies before or after.
 */
const listed = (items: Item[], filterParams = ''): ItemsSlice => {
  const asked = reducer(
    INITIAL_STATE,
    ItemsActions.request({ userId: 1, count: 50, cursor: 0, filterParams }),
  );
  return reducer(asked, ItemsActions.success(items, -1, -1));
};
/**
 * Cuts each row down to id, saved and used, so a failed comparison shows only what events can
 * change: item(2, { saved: 1 }) reads [2, 1, 0].
 */
const rows = (state: ItemsSlice) => state.items.map((i) => [i.id, i.saved, i.used]);
/**
 * The user's own press on the bookmark, sent but not yet answered.
 */
const bookmark = (itemId: number, saved: boolean) =>
  ItemUpdateActions.request({ userId: 1, itemId, request: { saved } });

// Every case starts from items 3 and 2, of which only 2 is bookmarked; with '&saved=1' the list
// therefore starts with 2 alone.
describe('events of the stream taken into the list', () => {
  it.each<[string, string, ReturnType<(typeof ItemsActions)[keyof typeof ItemsActions]>, unknown]>([
    [
      'a new item',
      '',
      ItemsActions.liveItem(item(5)),
      [
        [5, 0, 0],
        [3, 0, 0],
        [2, 1, 0],
      ],
    ],
    [
      'a new item the filter lists',
      '&saved=1',
      ItemsActions.liveItem(item(5, { saved: 1 })),
      [
        [5, 1, 0],
        [2, 1, 0],
      ],
    ],
    ['a new item the filter leaves out', '&saved=1', ItemsActions.liveItem(item(5)), [[2, 1, 0]]],
    [
      'a held item again, changed',
      '',
      ItemsActions.liveItem(item(3, { used: 1 })),
      [
        [3, 0, 1],
        [2, 1, 0],
      ],
    ],
    [
      'a change',
      '',
      ItemsActions.liveChange(2, 0, 1),
      [
        [3, 0, 0],
        [2, 0, 1],
      ],
    ],
    [
      'a change of an item not held',
      '',
      ItemsActions.liveChange(8, 1, 1),
      [
        [3, 0, 0],
        [2, 1, 0],
      ],
    ],
    ['a delete', '', ItemsActions.deleteItemFromList(3), [[2, 1, 0]]],
  ])('%s (filter %j)', (_name, filterParams, action, expected) => {
    // The starting page must agree with the filter, as a service's answer would; otherwise item 3
    // would stand in a bookmarks list before the event is even taken in.
    const held = [item(3), item(2, { saved: 1 })].filter(
      (i) => filterParams === '' || i.saved === 1,
    );
    expect(rows(reducer(listed(held, filterParams), action))).toEqual(expected);
  });

  it('takes the own send once, whichever of the event and the answer comes first', () => {
    const sent = item(7);
    // Both orders have to end alike, since the stream and the answer to the send travel separately
    // and either may win.
    for (const [first, second] of [
      [ItemsActions.liveItem(sent), ItemsActions.addItemToList(sent)],
      [ItemsActions.addItemToList(sent), ItemsActions.liveItem(sent)],
    ]) {
      const state = reducer(reducer(listed([item(3)]), first), second);
      expect(state.items.map((i) => i.id)).toEqual([7, 3]);
    }
  });

  it('keeps an item that came while a first page was on its way, without a second row', () => {
    // A second request for the first page goes out while item 3 is still listed, so the live item
    // meets a list that is about to be replaced.
    const asking = reducer(
      listed([item(3)]),
      ItemsActions.request({ userId: 1, count: 50, cursor: 0, filterParams: '' }),
    );
    const arrived = reducer(asking, ItemsActions.liveItem(item(5)));
    // The page was cut before the item came; a later page may hold it already.
    expect(rows(reducer(arrived, ItemsActions.success([item(3)], -1, -1)))).toEqual([
      [5, 0, 0],
      [3, 0, 0],
    ]);
    // Here the page already holds item 5, which must be matched by id with the live one and not
    // added to it.
    expect(rows(reducer(arrived, ItemsActions.success([item(5), item(3)], -1, -1)))).toEqual([
      [5, 0, 0],
      [3, 0, 0],
    ]);
  });

  it('shows a pending bookmark over a change event, and goes back to the event on a refusal', () => {
    // The press shows at once: item 3 goes from saved 0 to saved 1 before any answer.
    const pressed = reducer(listed([item(3)]), bookmark(3, true));
    // The event says saved 0, used 1. The pending press still covers saved, while used comes
    // through, hence [3, 1, 1].
    const told = reducer(pressed, ItemsActions.liveChange(3, 0, 1));
    expect(rows(told)).toEqual([[3, 1, 1]]);
    // A whole item told again, also with saved 0, must not uncover the pending press either.
    const itemAgain = reducer(told, ItemsActions.liveItem(item(3, { used: 1 })));
    expect(rows(itemAgain)).toEqual([[3, 1, 1]]);
    // The refusal drops the press and shows what the events last told, saved 0 and used 1. Going
    // back to the row as it was before the press would give [3, 0, 0] and lose the change to used.
    const refused = reducer(
      itemAgain,
      ItemsActions.changeRefused({ userId: 1, itemId: 3, request: { saved: true } }),
    );
    expect(rows(refused)).toEqual([[3, 0, 1]]);
  });
});

describe('a new item under a search', () => {
  // A loaded list whose request carried a search. Its one row is written 'Café', so the accent
  // differs from the search 'cafe' used below.
  const searched = (searchText: string) => {
    const asked = reducer(
      INITIAL_STATE,
      ItemsActions.request({ userId: 1, count: 50, cursor: 0, filterParams: '', searchText }),
    );
    return reducer(asked, ItemsActions.success([item(3, { value: 'Café menu' })], -1, -1));
  };

  // Matching ignores case and accents: 'cafe' finds 'CAFE' in a text and 'café.pdf' among the file
  // names. An item that matches in neither place leaves the list as it was.
  it.each([
    ['its text holds the search', item(5, { value: 'the CAFE list' }), [5, 3]],
    [
      'a file name holds it',
      item(6, { value: 'scan', files: [{ ...file, name: 'café.pdf' }] }),
      [6, 3],
    ],
    ['nothing of it holds the search', item(7, { value: 'tea' }), [3]],
  ])('comes to the head only when %s', (_case, arrived, ids) => {
    const state = reducer(searched('cafe'), ItemsActions.liveItem(arrived));
    expect(state.items.map((i) => i.id)).toEqual(ids);
  });
});

describe('which items a filter lists', () => {
  // An unset part of the filter asks for nothing, while false is a choice of its own: unusedFilter
  // false lists used items only. Parts that are set must all hold, so a used bookmark fails
  // 'bookmarked and unused'.
  it.each<[string, Partial<Filter>, Partial<Item>, boolean]>([
    ['no filter, any item', {}, { saved: 0, used: 1 }, true],
    ['bookmarked, a bookmark', { savedFilter: true }, { saved: 1 }, true],
    ['bookmarked, no bookmark', { savedFilter: true }, { saved: 0 }, false],
    ['unused, an unused one', { unusedFilter: true }, { used: 0 }, true],
    ['unused, a used one', { unusedFilter: true }, { used: 1 }, false],
    ['used only (unused false), a used one', { unusedFilter: false }, { used: 1 }, true],
    ['files, a text', { fileFilter: true }, {}, false],
    ['files, an item with a file', { fileFilter: true }, { files: [file] }, true],
    [
      'bookmarked and unused, a used bookmark',
      { savedFilter: true, unusedFilter: true },
      { saved: 1, used: 1 },
      false,
    ],
  ])('%s', (_name, filter, extra, listedThere) => {
    // Each case names only the parts it sets; the rest come from EMPTY.
    expect(belongsToFilter(item(1, extra), { ...EMPTY, ...filter })).toBe(listedThere);
  });
});
