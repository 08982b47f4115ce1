/*
 * Feeds plain actions through the items reducer and compares the slice that comes out, so no saga,
 * client or timer takes part. A starting list is loaded the way the app loads one, by a first-page
 * success, and later actions are applied to the state the earlier ones returned. What a page does
 * therefore depends on what came before it: a request marks a page as under way, sends and deletes
 * made from then on are noted, and the answer is merged with those notes and with flag changes
 * still unanswered. The filter text helpers and the head merge are also called directly. Several
 * checks compare by identity, because an unchanged slice must come back as the same object.
 */
import type { Item } from '../../Services/ServiceTypes';
import { ItemUpdateActions } from './ItemChangeRedux';
import ItemsActions, {
  EMPTY,
  getFilterFromParams,
  getParamsFromFilter,
  hasFilters,
  INITIAL_STATE,
  mergeHead,
  reducer,
  type Filter,
  type ItemsSlice,
} from './ItemsRedux';

/**
 * The id also gives the text and the creation date, so falling ids read as newest first. The flags
 * and files stay undefined unless given, which the reducer treats as not saved and not used.
 */
const item = (id: number, extra: Partial<Item> = {}): Item => ({
  id,
  value: `v${id}`,
  dateCreation: id,
  ...extra,
});
const file = { id: 9, name: 'f', url: 'u', size: 1, extension: 'txt' };
/**
 * The previous cursor of -1 is what marks a page as the first one, so it replaces the list. The
 * state left behind has a next cursor of 50 and fetching false, which later tests rely on.
 */
const withList = (items: Item[]): ItemsSlice =>
  reducer(INITIAL_STATE, ItemsActions.success(items, 50, -1));
const ids = (state: ItemsSlice) => state.items.map((i) => i.id);
/**
 * Cursor 0 asks for a first page; any other value asks for a following one. The search text is
 * left out, and the reducer reads that as an empty search.
 */
const request = (filterParams: string, cursor = 0) =>
  ItemsActions.request({ userId: 1, count: 50, cursor, filterParams });

// The filter travels in a request as query text, and the reducer parses it back. The two
// directions are not mirror images: a flag set to false is written as the opposite value but
// parsed back as unset.
describe('filters and their query text', () => {
  it.each<[string, Filter | null, string]>([
    ['no filter', null, ''],
    ['the empty filter', EMPTY, ''],
    ['bookmarked', { ...EMPTY, savedFilter: true }, '&saved=1'],
    [
      'bookmarked and unused',
      { ...EMPTY, savedFilter: true, unusedFilter: true },
      '&saved=1&used=0',
    ],
    [
      'all three',
      { savedFilter: true, unusedFilter: true, fileFilter: true },
      '&saved=1&used=0&file=1',
    ],
    ['unused set false', { ...EMPTY, unusedFilter: false }, '&used=1'],
    ['saved set false', { ...EMPTY, savedFilter: false }, '&saved=0'],
  ])('%s gives %j', (_name, filter, text) => {
    // The unused flag is written inverted: true gives used=0, and false gives 1 - 0, so used=1. An
    // unset flag adds no text.
    expect(getParamsFromFilter(filter)).toBe(text);
  });

  it.each<[string, Filter]>([
    ['', EMPTY],
    ['&saved=1&used=0&file=1', { savedFilter: true, unusedFilter: true, fileFilter: true }],
    ['&saved=0', EMPTY],
    ['&used=1&file=1', { ...EMPTY, fileFilter: true }],
  ])('%j parses to %j', (text, filter) => {
    // Parsing looks for the markers saved=1, used=0 and file=1 anywhere in the text. Any other
    // value leaves its flag unset, so '&used=1&file=1' yields the file flag alone.
    expect(getFilterFromParams(text)).toEqual(filter);
  });

  it.each<[Filter, boolean]>([
    [EMPTY, false],
    [{ ...EMPTY, fileFilter: true }, true],
    [{ ...EMPTY, savedFilter: false }, false],
  ])('hasFilters(%j) is %s', (filter, expected) => {
    // A flag counts when it is exactly true; one set to false is treated here like an unset one.
    expect(hasFilters(filter)).toBe(expected);
  });
});

describe('items reducer', () => {
  const list = [
    item(1, { saved: 1, used: 1 }),
    item(2, { used: 0 }),
    item(3, { used: 1, files: [file] }),
    item(4, { used: 1 }),
  ];

  // Set flags are joined by "or" in this quick preview: with '&saved=1&used=0', item 1 stays for
  // its bookmark and item 2 for being unused, though neither meets both. '&saved=0' is not empty
  // text, yet it sets no flag, so no item has a reason to stay.
  it.each([
    ['empty text keeps every item', '', [1, 2, 3, 4]],
    ['bookmarked or unused', '&saved=1&used=0', [1, 2]],
    ['files', '&file=1', [3]],
    ['a marker-less query keeps nothing until the page arrives', '&saved=0', []],
  ])('prefilters on a request: %s', (_name, filterParams, expected) => {
    const state = reducer(withList(list), request(filterParams));
    expect(ids(state)).toEqual(expected);
    expect(state.filter).toEqual(getFilterFromParams(filterParams));
    expect(state.fetching).toBe(true);
  });

  it('replaces the list on a first page and appends the others, an id held once', () => {
    let state = withList([item(1), item(2)]);
    const fresh2 = item(2, { used: 1 });
    // The previous cursor is 50, not -1, so this page is merged: item 2 is replaced at index 1 and
    // item 3 goes to the end.
    state = reducer(state, ItemsActions.success([fresh2, item(3)], 100, 50));
    expect(ids(state)).toEqual([1, 2, 3]);
    // Identity, not equality: with no change pending, the item of the page itself is stored,
    // frozen but not copied.
    expect(state.items[1]).toBe(fresh2);
    expect(state).toMatchObject({
      nextCursor: 100,
      previousCursor: 50,
      fetching: false,
      isNextPageLoading: false,
    });
    state = reducer(state, ItemsActions.success([item(9)], -1, -1));
    expect(ids(state)).toEqual([9]);
  });

  it('merges a page into an older list as into the newest, and freezes what it returns', () => {
    // Both merges below start from this same list, so item 3, added by the first of them, must not
    // show up in the second.
    const first = withList([item(5), item(4)]);
    const later = reducer(first, ItemsActions.success([item(3)], 100, 50));
    // The same older state merged into again, and a page that repeats ids, within itself too.
    const again = reducer(
      first,
      ItemsActions.success([item(4, { used: 1 }), item(2), item(2, { saved: 1 })], 100, 50),
    );
    expect(ids(later)).toEqual([5, 4, 3]);
    expect(ids(again)).toEqual([5, 4, 2]);
    expect(again.items[1].used).toBe(1);
    // Item 2 came twice in the page; the second copy, with the bookmark, took the slot of the
    // first.
    expect(again.items[2].saved).toBe(1);
    expect(ids(reducer(later, ItemsActions.success([item(3), item(1)], -1, 100)))).toEqual([
      5, 4, 3, 1,
    ]);
    expect([Object.isFrozen(again.items), Object.isFrozen(again.items[2])]).toEqual([true, true]);
  });

  // The order of ids decides how repeats are found. While they fall, the list is searched by
  // halving: [10, 8, 6, 4] plus [6, 3] still falls. Adding [9, 3] puts 9 after 4, which breaks the
  // order, so a map of positions takes over for the next page. [4, 6, 8] needs the map from the
  // start.
  it.each([
    ['ids falling, newest first', [10, 8, 6, 4], [6, 3], [4, 2], [10, 8, 6, 4, 3, 2]],
    ['ids out of order from a page on', [10, 8, 6, 4], [9, 3], [8, 1], [10, 8, 6, 4, 9, 3, 1]],
    ['ids out of order from the first page', [4, 6, 8], [6, 2], [8, 1], [4, 6, 8, 2, 1]],
  ])('finds repeated items in place with %s', (_name, held, second, third, expected) => {
    let state = withList(held.map((id) => item(id)));
    state = reducer(
      state,
      ItemsActions.success(
        second.map((id) => item(id, { used: 1 })),
        2,
        1,
      ),
    );
    state = reducer(
      state,
      ItemsActions.success(
        third.map((id) => item(id, { saved: 1 })),
        3,
        2,
      ),
    );
    expect(ids(state)).toEqual(expected);
    // The first id of the second page must carry the used mark and that of the third the bookmark,
    // which shows that a repeat was replaced by its newer copy and not merely skipped.
    const changed = (id: number) => state.items.find((found) => found.id === id);
    expect([changed(second[0])?.used, changed(third[0])?.saved]).toEqual([1, 1]);
  });

  // A page is the service's word, not a promise: each id stands once, where it first came, and the
  // later copy of a repeated one stands.
  it.each([
    ['a repeat after ids rose within the page', [10, 8], [5, 3, 4, 3], [10, 8, 5, 3, 4]],
    ['repeats at both ends', [10, 8], [7, 6, 9, 7, 6], [10, 8, 7, 6, 9]],
    [
      'huge, negative and zero ids',
      [2 ** 52, 0],
      [-1, 2 ** 53 - 1, -1, 1, 2 ** 53 - 1],
      [2 ** 52, 0, -1, 2 ** 53 - 1, 1],
    ],
    ['a wholly old page, one changed', [10, 8, 6], [8, 6, 10, 8], [10, 8, 6]],
  ])('merges a hostile page with %s', (_name, held, page, expected) => {
    // Each copy gets its index in the page as its used value, so the value that survives tells
    // which copy won. In [5, 3, 4, 3] the 4 rises above the 3 before it, which starts the map of
    // appended ids; the last 3 is then found at slot 1 and leaves used at 3.
    let state = withList(held.map((id) => item(id)));
    state = reducer(
      state,
      ItemsActions.success(
        page.map((id, k) => item(id, { used: k })),
        2,
        1,
      ),
    );
    expect(ids(state)).toEqual(expected);
    const lastCopy = (id: number) => page.lastIndexOf(id);
    expect(
      state.items.filter((found) => page.includes(found.id)).map((found) => found.used),
    ).toEqual(
      state.items.filter((found) => page.includes(found.id)).map((found) => lastCopy(found.id)),
    );
  });

  it('sets the status text on a failure that carries one; the next request clears it', () => {
    const failed = reducer(
      reducer(withList([]), request('')),
      ItemsActions.failure('Ops! An error occurred'),
    );
    expect(failed).toMatchObject({ statusText: 'Ops! An error occurred', fetching: false });
    expect(reducer(failed, request('', 0)).statusText).toBeNull();
    // A failure without a text stores null, not undefined.
    expect(reducer(withList([]), ItemsActions.failure()).statusText).toBeNull();
  });

  it('keeps items, filter and cursors on a failure and clears both flags', () => {
    // Item 1 has no files, so this request already drops it from view. The failure is compared
    // with that filtered list, which it must leave alone; the cursors 50 and -1 still come from
    // the first page.
    let state = reducer(withList([item(1)]), request('&file=1', 50));
    state = reducer(state, ItemsActions.nextPageRequest());
    const failed = reducer(state, ItemsActions.failure());
    expect(failed).toMatchObject({
      items: state.items,
      filter: state.filter,
      nextCursor: 50,
      previousCursor: -1,
      fetching: false,
      isNextPageLoading: false,
    });
  });

  it.each([
    ['an absent id changes nothing', [1, 2], 7, [1, 2]],
    ['an id held twice goes twice', [1, 2, 1], 1, [2]],
  ])('delete: %s', (_name, held, id, expected) => {
    expect(
      ids(reducer(withList(held.map((n) => item(n))), ItemsActions.deleteItemFromList(id))),
    ).toEqual(expected);
  });

  it('adds at the head whatever the filter; a copy already held keeps its place', () => {
    // The saved filter is active, yet the sent item below is not bookmarked. An item added by its
    // send skips the filter check that a new item from the stream has to pass.
    const filtered = reducer(withList([item(1, { saved: 1 })]), request('&saved=1'));
    expect(ids(reducer(filtered, ItemsActions.addItemToList(item(5, { saved: 0 }))))).toEqual([
      5, 1,
    ]);
    // The stream brought the sent item first: the same item again leaves the list as it is;
    // one that differs takes its place.
    const streamed = reducer(withList([item(4)]), ItemsActions.liveItem(item(5)));
    // The very same slice comes back when the item is equal in content, so nothing that watches
    // the slice sees a change.
    expect(reducer(streamed, ItemsActions.addItemToList(item(5)))).toBe(streamed);
    const changed = reducer(streamed, ItemsActions.addItemToList(item(5, { saved: 1 })));
    expect(changed.items.map((i) => [i.id, i.saved])).toEqual([
      [5, 1],
      [4, item(4).saved],
    ]);
    // Another device's item came after it, before the answer: the answer does not climb over it.
    const passed = reducer(streamed, ItemsActions.liveItem(item(6)));
    expect(ids(reducer(passed, ItemsActions.addItemToList(item(5))))).toEqual([6, 5, 4]);
  });

  it('returns to the initial state on reset and treats a request without filter text as empty', () => {
    // Reset hands back the shared constant itself, so identity holds.
    expect(reducer(withList([item(1)]), ItemsActions.reset())).toBe(INITIAL_STATE);
    // An action without a request must not throw: the missing text falls back to empty, which
    // keeps the rows and clears the filter.
    const state = reducer(withList([item(1)]), { type: 'ITEMS_REQUEST' });
    expect(ids(state)).toEqual([1]);
    expect(state.filter).toEqual(EMPTY);
  });
});

describe('sends and deletes made while a page is on its way', () => {
  const replay = (start: ItemsSlice, ...actions: { type: string }[]) =>
    actions.reduce((state, action) => reducer(state, action), start);

  it('lay over the first page that was cut before them, newest send first', () => {
    // The request sets fetching, so what follows is noted: added 98 then 99, deleted 2. The page
    // still holds 2, which is dropped, and the sends are put in front in reverse order, giving 99,
    // 98, 3, 1.
    const state = replay(
      withList([item(3), item(2), item(1)]),
      request(''),
      ItemsActions.addItemToList(item(98)),
      ItemsActions.deleteItemFromList(2),
      ItemsActions.addItemToList(item(99)),
      ItemsActions.success([item(3), item(2), item(1)], -1, -1),
    );
    expect(ids(state)).toEqual([99, 98, 3, 1]);
    expect(state.sinceRequest).toEqual({ added: [], deleted: [] });
  });

  it('keep out of a following page, and are forgotten with no page under way', () => {
    // Item 1 was not in the list when it was deleted, but the note alone keeps it out when the
    // page [1, 0] arrives.
    const next = replay(
      withList([item(3), item(2)]),
      request('', 50),
      ItemsActions.deleteItemFromList(1),
      ItemsActions.success([item(1), item(0)], -1, 50),
    );
    expect(ids(next)).toEqual([3, 2, 0]);
    // No page is under way here, so the send is not noted. A first page asked for afterwards is
    // taken at its word: without item 5 in it, the row goes.
    const idle = replay(withList([item(2)]), ItemsActions.addItemToList(item(5)));
    expect(idle.sinceRequest).toEqual({ added: [], deleted: [] });
    expect(ids(replay(idle, request(''), ItemsActions.success([item(2)], -1, -1)))).toEqual([2]);
  });
});

describe('the first page laid over the head of the list', () => {
  const list = (...n: number[]) => n.map((id) => item(id));

  it.each<[string, number[], number[], boolean, number[], boolean]>([
    [
      'new first, changed in place, gone out, later pages kept',
      [5, 4, 3, 2, 1],
      [6, 5, 3],
      false,
      [6, 5, 3, 2, 1],
      false,
    ],
    ['a page holding nothing of the list replaces it', [3, 2, 1], [9, 8], false, [9, 8], true],
    ['a page that is the whole list replaces it', [5, 4, 3, 2, 1], [6, 5], true, [6, 5], true],
    ['a page reaching past the list replaces it', [3, 2], [4, 3, 2, 1], false, [4, 3, 2, 1], true],
  ])('%s', (_n, held, page, whole, expected, replaced) => {
    // In the first case the last shared item is 3, at index 2 of the list. The page stands for
    // everything down to there, so 4 is gone, while 2 and 1 are carried over. In the last case the
    // shared item 2 ends the list, nothing is left to carry over, and the page replaces it.
    const merged = mergeHead(list(...held), list(...page), whole);
    expect(merged.items.map((i) => i.id)).toEqual(expected);
    expect(merged.replaced).toBe(replaced);
  });

  it('keeps the cursors of the later pages, notes sends made meanwhile, and shows no loading', () => {
    const held = reducer(
      reducer(withList([item(3), item(2)]), ItemsActions.success([item(1)], 150, 100)),
      ItemsActions.headRequest({ userId: 1, count: 50, cursor: 0, filterParams: '' }),
    );
    // A head refresh has a flag of its own; fetching stays false, so the list does not look as if
    // it were being reloaded.
    expect(held).toMatchObject({ fetching: false, isHeadLoading: true });
    const sent = reducer(held, ItemsActions.addItemToList(item(7)));
    // The noted send goes in front, making the page 7, 4, 3. The list holds 7, 3, 2, 1, so its
    // last shared item is 3, and 2 and 1 stay. As the list was not replaced, its cursors 150 and
    // 100 win over the page's 50 and -1.
    const state = reducer(sent, ItemsActions.headSuccess([item(4), item(3)], 50, -1));
    expect(ids(state)).toEqual([7, 4, 3, 2, 1]);
    expect(state).toMatchObject({ nextCursor: 150, previousCursor: 100, isHeadLoading: false });
  });

  it('drops a head page that a newer first page replaced', () => {
    const asked = reducer(
      withList([item(1)]),
      ItemsActions.headRequest({ userId: 1, count: 50, cursor: 0, filterParams: '' }),
    );
    // A request with cursor 0 clears the head flag, and that is how the late head answer is
    // recognised and ignored.
    const replaced = reducer(reducer(asked, request('&saved=1')), ItemsActions.success([], -1, -1));
    expect(reducer(replaced, ItemsActions.headSuccess([item(9)], -1, -1))).toBe(replaced);
  });
});

describe('changes shown before their answer', () => {
  const change = (itemId: number, request: { used: true } | { saved: boolean }) =>
    ItemUpdateActions.request({ userId: 1, itemId, request });

  it('a page that comes meanwhile shows the change, and the refusal puts the former value back', () => {
    const bookmark = change(1, { saved: true });
    // The change stores the former value 0 as settled and 1 as wanted. Until it is answered, the
    // wanted value is laid over whatever copy of the item comes in.
    let state = reducer(withList([item(1, { saved: 0 }), item(2)]), bookmark);
    expect(state.items[0].saved).toBe(1);
    state = reducer(state, ItemsActions.success([item(1, { saved: 0 }), item(2)], 50, -1));
    expect(state.items[0].saved).toBe(1);
    // So does the answer of its send, come after the stream's copy was bookmarked.
    state = reducer(state, ItemsActions.addItemToList(item(1, { saved: 0 })));
    expect(state.items[0].saved).toBe(1);
    state = reducer(state, ItemsActions.changeRefused(bookmark.request));
    expect(state.items[0].saved).toBe(0);
    // The entry is removed outright when nothing is waiting, since an empty record of changes lets
    // later pages skip the overlay.
    expect(state.pendingChanges).toEqual({});
  });

  it('only the last of several changes puts back the value the service holds', () => {
    const on = change(1, { saved: true });
    const off = change(1, { saved: false });
    // Three changes are now waiting, with settled 0 and wanted 1.
    let state = [on, off, on].reduce((s, a) => reducer(s, a), withList([item(1, { saved: 0 })]));
    // Accepted without an item, so the value of the change itself becomes the settled one: 1, with
    // two still waiting.
    state = reducer(state, ItemsActions.changeSettled(on.request, null));
    state = reducer(state, ItemsActions.changeRefused(off.request));
    expect(state.items[0].saved).toBe(1); // the third is still on its way
    state = reducer(state, ItemsActions.changeRefused(on.request));
    expect(state.items[0].saved).toBe(1); // the first one was taken: the service holds 1
    expect(state.pendingChanges).toEqual({});
  });
});

describe('the search prefilter', () => {
  const files = (name: string) => [{ ...file, name }];
  const list = [
    item(1, { value: 'Crème brûlée recipe', saved: 1 }),
    item(2, { value: 'CREME fraiche', used: 1 }),
    item(3, { value: 'photo', files: files('Café-Menu.PDF') }),
    item(4, { value: 'nothing here', files: files('notes.txt') }),
    item(5, { value: '안녕하세요' }),
  ];
  // Goes through a real first-page request, so the rows checked are those shown before the page
  // arrives.
  const search = (searchText: string, filterParams = '') =>
    reducer(
      withList(list),
      ItemsActions.request({ userId: 1, count: 50, cursor: 0, filterParams, searchText }),
    );

  it.each<[string, string, string, number[]]>([
    ['any case and accent, in the text', 'creme', '', [1, 2]],
    ['accents typed match the plain letters', 'CRÈME', '', [1, 2]],
    ['a file name', 'cafe-menu', '', [3]],
    ['a part of a Hangul syllable is not the syllable', '\u110b', '', []],
    ['a whole syllable', '녕', '', [5]],
    ['with a filter: both must hold', 'creme', '&saved=1', [1]],
    ['with the file filter', 'e', '&file=1', [3, 4]],
    ['no search: the filter alone', '', '&file=1', [3, 4]],
  ])('%s: %j %j keeps %j', (_name, searchText, filterParams, expected) => {
    const state = search(searchText, filterParams);
    expect(ids(state)).toEqual(expected);
    expect(state.searchText).toBe(searchText);
  });

  it('a request without a search text asks for every item again', () => {
    const searched = search('creme');
    // The search text is taken from the new request and not carried over, so a caller that wants
    // to keep the search has to send it again.
    expect(reducer(searched, request('')).searchText).toBe('');
  });
});

describe('deletes that can be undone', () => {
  const later = (...itemIds: number[]) =>
    ItemsActions.deleteLater(itemIds.map((itemId) => ({ userId: 1, itemId })));

  it('hide the rows at once, and Undo shows them again where they were', () => {
    const list = withList([item(1), item(2), item(3)]);
    const hidden = reducer(list, later(2));
    // Hiding is a separate list of ids beside the rows, which is why an undo needs no memory of
    // where a row stood.
    expect(hidden.hiddenItems).toEqual([2]);
    expect(hidden.undoableDeletes).toEqual([{ userId: 1, itemId: 2 }]);
    expect(ids(hidden)).toEqual([1, 2, 3]); // the Store keeps the row in its place
    const undone = reducer(hidden, ItemsActions.undoDelete());
    expect(undone.hiddenItems).toEqual([]);
    expect(undone.undoableDeletes).toEqual([]);
  });

  it('stay hidden once sent, leave with the answer, and come back when refused', () => {
    let state = reducer(withList([item(1), item(2), item(3)]), later(1, 2));
    // Sending empties the undoable deletes but leaves the hidden ids, so an undo after this point
    // can no longer bring these rows back.
    state = reducer(state, ItemsActions.deletesSent(state.undoableDeletes));
    expect(state.undoableDeletes).toEqual([]);
    expect(state.hiddenItems).toEqual([1, 2]);
    state = reducer(state, ItemsActions.deleteItemFromList(1));
    // A refusal takes the id off the hidden ones and does nothing else; row 2 reappears because it
    // had not left the items.
    state = reducer(state, ItemsActions.deleteRefused(2));
    expect(ids(state)).toEqual([2, 3]);
    expect(state.hiddenItems).toEqual([]);
  });

  it('a newer delete takes the undo: the rows of both stay hidden', () => {
    // Hidden ids add up, while the undoable deletes are replaced. An undo now would show row 2
    // again and leave row 1 hidden until its own delete is answered.
    const state = reducer(reducer(withList([item(1), item(2)]), later(1)), later(2));
    expect(state.hiddenItems).toEqual([1, 2]);
    expect(state.undoableDeletes).toEqual([{ userId: 1, itemId: 2 }]);
  });
});
