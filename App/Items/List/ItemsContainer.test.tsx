/*
 * Checks the items screen from the outside: which requests it dispatches, and what it draws for a
 * given state of the store. In most cases no service takes part. The test plays it, dispatching
 * the answers itself, and reads the log of actions to see what the screen asked for. The cases of
 * a failing first page instead run the whole app against a recording HTTP server. Order matters in
 * the set-up: sign in, empty the log, then draw, so that the log starts with the screen's own
 * first request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, AppState, Dimensions, Platform, Share } from 'react-native';

import Analytics from '../../Analytics/Analytics';
import LoginActions from '../../Accounts/LoginRedux';
import AlertBanner from '../../Core/AlertBanner';
import { create } from '../../Services/ApiClient';
import { startApp } from '../../testing/FlowHarness';
import { startRecordingServer } from '../../testing/RecordingServer';
import { makeTestStore, renderWithStore, type TestStore } from '../../testing/renderWithStore';
import type { Item, ItemsRequest } from '../../Services/ServiceTypes';
import ItemsActions from './ItemsRedux';
import * as ItemOrigin from '../Row/ItemOrigin';
import ItemsContainer from './ItemsContainer';
import OutboxActions from '../Outbox/OutboxRedux';

const jane = { id: 7, username: 'jane', email: 'jane@example.com', userimage: '', token: 't0k3n' };
/**
 * Fresh and not bookmarked unless told otherwise; extra is spread last, so its fields win.
 */
const item = (id: number, extra: Partial<Item> = {}): Item => ({
  id,
  value: `value ${id}`,
  dateCreation: 1798027200,
  source: 'Pixel 9',
  saved: 0,
  used: 0,
  ...extra,
});
/**
 * Both ends are included and the highest id comes first, as in a page of the service: page(51,
 * 100) is 50 items, from 100 down to 51.
 */
const page = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => item(to - i));

async function showList({ signedIn = true } = {}) {
  // The detail sheet opens without sliding: a slide's frames would land between the steps.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  const app = makeTestStore();
  if (signedIn) app.store.dispatch(LoginActions.success(jane));
  // Emptied in place, because the store goes on writing to this same array; the sign-in must not
  // count among the screen's actions.
  app.actions.length = 0;
  await renderWithStore(<ItemsContainer />, app);
  return app;
}

const of = (app: TestStore, type: string) => app.actions.filter((a) => a.type === type);
const listRequests = (app: TestStore) =>
  of(app, 'ITEMS_REQUEST').map((a) => a.request as ItemsRequest);
/**
 * Wrapped in act so that the redraw an action causes is finished before the next line looks at the
 * screen.
 */
const dispatch = (app: TestStore, action: { type: string }) =>
  act(async () => {
    app.store.dispatch(action);
  });
const list = () => screen.getByTestId('items-list');

describe('ItemsContainer: asking for pages', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks once for the first page of 50 without filter text when shown', async () => {
    const app = await showList();
    expect(listRequests(app)).toEqual([{ userId: 7, count: 50, cursor: 0, filterParams: '' }]);
    expect(screen.getByTestId('items-loading')).toHaveTextContent('Loading...');
  });

  it('asks for nothing without a signed-in user', async () => {
    const app = await showList({ signedIn: false });
    expect(listRequests(app)).toEqual([]);
  });

  it('asks for cursor 0 with each new filter, and pull to refresh keeps the current one', async () => {
    const app = await showList();
    await fireEvent.press(screen.getByTestId('filter-bookmarked'));
    await fireEvent.press(screen.getByTestId('filter-unused'));
    // Calls the handler given to the refresh control, as the pull itself cannot be made in a test.
    await act(async () => list().props.refreshControl.props.onRefresh());
    await fireEvent.press(screen.getByTestId('filter-bookmarked'));
    await fireEvent.press(screen.getByTestId('filter-unused'));
    // The six are the first showing, Bookmarked on, Unused on, the refresh, Bookmarked off and
    // Unused off. The refresh repeats the third one's filters, and a filter taken off leaves the
    // other standing.
    expect(listRequests(app).map((r) => [r.cursor, r.filterParams])).toEqual([
      [0, ''],
      [0, '&saved=1'],
      [0, '&saved=1&used=0'],
      [0, '&saved=1&used=0'],
      [0, '&used=0'],
      [0, ''],
    ]);
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith(
      'Filter_Bookmarked_Button',
      'Touch',
    );
  });

  it('asks for the next page near the end, never while a list request is under way or after the last', async () => {
    const app = await showList();
    await fireEvent(list(), 'endReached');
    expect(listRequests(app)).toHaveLength(1); // the first page is still on its way
    // The arguments after the items are the next cursor and then the previous one. A next cursor
    // of 50 says there is more; -1 says that side has ended.
    await dispatch(app, ItemsActions.success(page(51, 100), 50, -1));
    await fireEvent(list(), 'endReached');
    expect(listRequests(app).at(-1)).toEqual({
      userId: 7,
      count: 50,
      cursor: 50,
      filterParams: '',
    });
    // The test reports the request as under way by hand; the end reached again must then add
    // nothing to the two requests so far.
    await dispatch(app, ItemsActions.nextPageRequest());
    expect(screen.getByTestId('list-next-page-loading')).toBeOnTheScreen();
    await fireEvent(list(), 'endReached');
    expect(listRequests(app)).toHaveLength(2);
    // A next cursor of -1 makes this the last page, so reaching the end is no longer a reason to
    // ask.
    await dispatch(app, ItemsActions.success(page(1, 50), -1, 50));
    await fireEvent(list(), 'endReached');
    expect(listRequests(app)).toHaveLength(2);
  });

  it('asks for the next page from the scroll two screens before the end, once per cursor', async () => {
    const app = await showList();
    await dispatch(app, ItemsActions.success(page(51, 100), 50, -1));
    // The screen is 800 high and the content 5000: the end is two screens away past 2600.
    const scrollTo = (y: number) =>
      fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 5000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    const cursors = () => listRequests(app).map((r) => r.cursor);
    // At 2400 there are 5000 - 2400 - 800 = 1800 left below the window, more than two screens
    // (1600). At 2700 there are 1500, and the page is asked for.
    await scrollTo(2400);
    expect(cursors()).toEqual([0]);
    // Frames before the Store says the page is out ask nothing more.
    await scrollTo(2700);
    await scrollTo(2900);
    expect(cursors()).toEqual([0, 50]);

    // Nothing while the page is out; a failed page waits for its Retry.
    await dispatch(app, ItemsActions.nextPageRequest());
    await scrollTo(3000);
    await dispatch(app, ItemsActions.nextPageFailure());
    await scrollTo(3100);
    expect(cursors()).toEqual([0, 50]);
    // Retry is let past the rule of one request per cursor, so cursor 50 is asked for a second
    // time; the scroll before it was not.
    await fireEvent.press(screen.getByTestId('list-next-page-retry'));
    expect(cursors()).toEqual([0, 50, 50]);

    // After the last page nothing more; another list asks for its own later pages.
    await dispatch(app, ItemsActions.success(page(1, 50), -1, 50));
    await scrollTo(4200);
    expect(cursors()).toEqual([0, 50, 50]);
    // The new list has the same next cursor, 50, as the old one. It must still be asked for, so
    // what was asked already cannot be remembered by the cursor alone.
    await fireEvent.press(screen.getByTestId('filter-unused'));
    await dispatch(app, ItemsActions.success(page(51, 100), 50, -1));
    await scrollTo(2700);
    expect(
      listRequests(app)
        .slice(3)
        .map((r) => [r.cursor, r.filterParams]),
    ).toEqual([
      [0, '&used=0'],
      [50, '&used=0'],
    ]);
  });

  it('asks for the first page again when the app returns to the foreground, one at a time', async () => {
    const app = await showList();
    // The second argument of the latest registration is the screen's handler; calling it plays the
    // app going away and coming back.
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    await act(async () => onChange('active')); // the start itself is no return
    await dispatch(app, ItemsActions.success(page(1, 3), -1, -1));
    await fireEvent.press(screen.getByTestId('filter-files'));
    // The filtered list is left empty on purpose: with no rows to keep, the return uses the
    // ordinary first-page request, with the filter still in it.
    await dispatch(app, ItemsActions.success([], -1, -1));
    expect(listRequests(app)).toHaveLength(2);

    // Two returns before any answer, the second by way of inactive, must come to one request.
    await act(async () => {
      onChange('background');
      onChange('active');
      onChange('inactive');
      onChange('active');
    });
    expect(listRequests(app).slice(2)).toEqual([
      { userId: 7, count: 50, cursor: 0, filterParams: '&file=1' },
    ]);
    // Once that request is answered, the next return is free to ask again, which makes the fourth.
    await dispatch(app, ItemsActions.success([], -1, -1));
    await act(async () => {
      onChange('background');
      onChange('active');
    });
    expect(listRequests(app)).toHaveLength(4);
  });
  it('with rows shown, the return asks for the first page to lay over them, with no Loading line', async () => {
    const app = await showList();
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    await dispatch(app, ItemsActions.success(page(51, 100), 50, -1));
    await act(async () => {
      onChange('background');
      onChange('active');
    });
    // With rows on the screen the return uses a request type of its own, so the ordinary requests
    // stay at one and the rows stay in view.
    expect(of(app, 'ITEMS_HEAD_REQUEST').map((a) => a.request)).toEqual([
      { userId: 7, count: 50, cursor: 0, filterParams: '' },
    ]);
    expect(listRequests(app)).toHaveLength(1);
    expect(screen.queryByTestId('items-loading')).toBeNull();
    await act(async () => {
      onChange('background');
      onChange('active');
    });
    expect(of(app, 'ITEMS_HEAD_REQUEST')).toHaveLength(1); // one at a time
  });
});

describe('ItemsContainer: what the list shows', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the rows in order, keyed by id, and an overlapping page draws no Item twice', async () => {
    const app = await showList();
    // The pages hold 52 to 48 and 48 to 45: nine items, of which 48 comes twice, so eight rows are
    // expected.
    await dispatch(app, ItemsActions.success(page(48, 52), 47, -1));
    await dispatch(app, ItemsActions.success([item(48, { used: 1 }), ...page(45, 47)], -1, 47));
    const rows = screen.getAllByTestId(/^item-row-/).map((r) => r.props.testID);
    expect(rows).toEqual([52, 51, 50, 49, 48, 47, 46, 45].map((id) => `item-row-${id}`));
  });

  it('draws only the new rows when a page is appended or a row is pressed', async () => {
    const app = await showList();
    // A source of its own for each item lets a recorded call be traced back to the row that made
    // it.
    const withSource = (id: number) => item(id, { source: `device ${id}` });
    await dispatch(
      app,
      ItemsActions.success(
        page(51, 100).map((i) => withSource(i.id)),
        50,
        -1,
      ),
    );
    // Drawing a row's origin calls this function, so its calls tell which rows were drawn. The spy
    // is set after the first page is in, which leaves that first drawing out.
    const drawn = jest.spyOn(ItemOrigin, 'isDeviceName');
    await dispatch(
      app,
      ItemsActions.success(
        page(1, 50).map((i) => withSource(i.id)),
        -1,
        50,
      ),
    );
    await fireEvent.press(screen.getByTestId('item-row-100'));
    // Cuts off the seven characters of "device " and keeps the id: "device 100" gives 100.
    const redrawn = drawn.mock.calls.map(([source]) => Number(String(source).slice(7)));
    // Ids above 50 were on the screen before the second page. Of those just the pressed row, which
    // turns used, may be drawn again; a wider redraw would slow down long lists.
    expect(redrawn.filter((id) => id > 50)).toEqual([100]);
  });

  it.each([
    ['no filter', null, 'Your list is Empty!', 'Use the form above to zelto files, urls or texts'],
    [
      'a filter',
      'filter-unused',
      'No results found',
      "Try adjusting your filters to find what you're looking for",
    ],
  ])(
    'with %s the empty list says so, and only once the answer is in',
    async (_n, toggle, title, line) => {
      const app = await showList();
      if (toggle) await fireEvent.press(screen.getByTestId(toggle));
      expect(screen.getByTestId('list-empty-loading')).toBeOnTheScreen();
      // Before the answer an empty store means not known yet, so the text about an empty list must
      // not flash up.
      expect(screen.queryByText(title)).toBeNull();
      await dispatch(app, ItemsActions.success([], -1, -1));
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.queryByTestId('items-loading')).toBeNull();
    },
  );

  it.each([
    ['the first page alone, with nothing after it', -1, -1, false],
    ['a later page with more to come', 50, 100, false],
    ['the last of several pages', 50, -1, true],
  ])('the end text after %s', async (_n, previousCursor, nextCursor, shown) => {
    const app = await showList();
    // The table gives the previous cursor first, while the action takes the next one first. The
    // text needs no next page and some previous one: (50, -1) shows it, but (-1, -1), a list of
    // one page, does not.
    await dispatch(app, ItemsActions.success(page(1, 3), nextCursor, previousCursor));
    expect(screen.queryByText('You reached the end! No more items to load') !== null).toBe(shown);
  });

  it('a failed later page keeps the rows, stops its spinner and says so at the foot, with Retry', async () => {
    const app = await showList();
    await dispatch(app, ItemsActions.success(page(51, 100), 50, -1));
    await fireEvent(list(), 'endReached');
    // The request and its failure are dispatched by hand, in the order a real attempt would report
    // them.
    await dispatch(app, ItemsActions.nextPageRequest());
    await dispatch(app, ItemsActions.nextPageFailure('The service cannot be reached'));
    expect(screen.getByTestId('item-row-100')).toBeOnTheScreen();
    expect(screen.queryByTestId('list-next-page-loading')).toBeNull();
    // This is the error above the rows; a later page's failure belongs at the foot and must not
    // appear in both places.
    expect(screen.queryByTestId('list-error')).toBeNull();
    // A list whose end is reached does not report its end again: the foot is the way back.
    expect(screen.getByTestId('list-next-page-error')).toHaveTextContent(
      /The service cannot be reached/,
    );
    await fireEvent.press(screen.getByTestId('list-next-page-retry'));
    expect(listRequests(app).map((r) => r.cursor)).toEqual([0, 50, 50]);
    await dispatch(app, ItemsActions.nextPageRequest());
    expect(screen.queryByTestId('list-next-page-error')).toBeNull();
    await dispatch(app, ItemsActions.success(page(1, 50), -1, 50));
    // The retried page is added to the 50 rows kept through the failure, which makes 100.
    expect(app.store.getState().items.items).toHaveLength(100);
    expect(screen.queryByTestId('list-next-page-error')).toBeNull();
  });
  // The two failures are different actions, one for the ordinary first page and one for the page
  // laid over the rows, yet the reader must see the same thing after both.
  it.each([
    ['pull to refresh', () => ItemsActions.failure('Ops! An error occurred')],
    ['return to the app', () => ItemsActions.headFailure('Ops! An error occurred')],
  ])('a failed %s keeps the rows, the error and Retry above them', async (_n, failure) => {
    const app = await showList();
    await dispatch(app, ItemsActions.success(page(1, 3), -1, -1));
    await dispatch(app, failure());
    expect(screen.getByTestId('list-error')).toHaveTextContent(/Ops! An error occurred/);
    expect(screen.getAllByTestId(/^item-row-/)).toHaveLength(3);
    expect(screen.getByTestId('filter-bar')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('list-retry'));
    // Whichever request failed, Retry starts over from the first page.
    expect(listRequests(app).at(-1)).toMatchObject({ cursor: 0 });
  });
});

describe('ItemsContainer: a first page that cannot be had', () => {
  it.each([
    ['a 500', (res: import('node:http').ServerResponse) => res.writeHead(500).end('{}')],
    [
      'a page of the wrong shape',
      (res: import('node:http').ServerResponse) => res.end('{"data":{"items":[]},"error":0}'),
    ],
  ])(
    'after %s shows the error with Retry, never the empty list, and Retry asks again',
    async (_n, answer) => {
      // All requests get the same bad answer, so nothing on the screen can come from a good one.
      const server = await startRecordingServer((_r, res) => answer(res));
      const client = create(`${server.url}/v2`);
      client.setAuthToken(jane.token);
      const harness = startApp(client);
      try {
        harness.store.dispatch(LoginActions.success(jane));
        // The running app's store takes the place of the test store's own, so the screen's actions
        // lead to real requests.
        const shown = { ...makeTestStore(), store: harness.store };
        await renderWithStore(<ItemsContainer />, shown);
        await screen.findByTestId('list-error', {}, { timeout: 10000 });
        expect(screen.getByText(/Ops! An error occurred/)).toBeOnTheScreen();
        expect(screen.queryByText('Your list is Empty!')).toBeNull();
        // With no rows loaded there is nothing to filter; after a failure that keeps its rows the
        // bar does stay.
        expect(screen.queryByTestId('filter-bar')).toBeNull();

        await fireEvent.press(screen.getByTestId('list-retry'));
        // The message is cleared as soon as Retry is pressed, so the error awaited next belongs to
        // the second attempt.
        expect(harness.state().items.statusText).toBeNull();
        await screen.findByTestId('list-error', {}, { timeout: 10000 });
        // The event stream, refused alike, is tried again on its own.
        expect(server.requests.map((r) => r.url).filter((u) => u.includes('/items'))).toEqual([
          '/v2/users/7/items?count=50&cursor=0',
          '/v2/users/7/items?count=50&cursor=0',
        ]);
      } finally {
        // In a finally block, so that a failed check leaves neither the app nor the server running
        // for the tests after it.
        harness.stop();
        await server.close();
      }
    },
  );
});

describe('ItemsContainer: presses on a row', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  async function withRows(items: Item[]) {
    const app = await showList();
    await dispatch(app, ItemsActions.success(items, -1, -1));
    // Drops what drawing and loading logged, so that what follows comes from the presses alone.
    app.actions.length = 0;
    return app;
  }
  const updates = (app: TestStore) => of(app, 'ITEM_UPDATEREQUEST').map((a) => a.request);

  it('turns a fresh row used at once and sends one used mark; a used row sends nothing', async () => {
    const app = await withRows([item(1), item(2, { used: 1 })]);
    // Item 2 is used already, so the one bar on the screen has to be in item 1's row.
    expect(screen.getByTestId('item-row-1')).toContainElement(
      screen.getAllByTestId('item-fresh-bar')[0],
    );
    // No answer from the service is dispatched here: the bar goes on the press itself. The second
    // press finds the row used already, which is why just one mark is sent.
    await fireEvent.press(screen.getByTestId('item-row-1'));
    expect(screen.queryByTestId('item-fresh-bar')).toBeNull();
    await fireEvent.press(screen.getByTestId('item-row-1'));
    await fireEvent.press(screen.getByTestId('item-row-2'));
    expect(updates(app)).toEqual([{ userId: 7, itemId: 1, request: { used: true } }]);
  });

  it('shares the value and marks the item used; a refused share sheet is shrugged off', async () => {
    // A share sheet that is dismissed may reject its promise. The used mark must be sent all the
    // same, and the rejection must not escape and fail the test.
    const share = jest.spyOn(Share, 'share').mockRejectedValue(new Error('dismissed'));
    const app = await withRows([item(3)]);
    await fireEvent.press(screen.getByTestId('item-share-3'));
    expect(share).toHaveBeenCalledWith({ message: 'value 3' });
    expect(updates(app)).toEqual([{ userId: 7, itemId: 3, request: { used: true } }]);
    expect(Analytics.trackUserInteraction).toHaveBeenCalledWith('Modal_share_button', 'Touch');
  });

  // Android's row has Copy; an iPhone's is in the item's sheet.
  async function pressCopy(id: number) {
    if (Platform.OS === 'android') return fireEvent.press(screen.getByTestId(`item-copy-${id}`));
    await fireEvent.press(screen.getByTestId(`item-row-${id}`));
    // The sheet opens a moment after the press, so its button is waited for.
    await fireEvent.press(await screen.findByTestId('sheet-copy'));
  }

  it('copies: clipboard, the alert, and the used mark', async () => {
    const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const alert = jest.spyOn(AlertBanner, 'alert').mockImplementation(() => undefined);
    const app = await withRows([item(4)]);
    await pressCopy(4);
    expect(copy).toHaveBeenCalledWith('value 4');
    expect(alert).toHaveBeenCalledWith('success', 'Copied to your Clipboard');
    // Where Copy sits in the sheet, the press that opened it has already marked the item, so
    // copying must not send a second mark.
    expect(updates(app)).toEqual([{ userId: 7, itemId: 4, request: { used: true } }]);
  });

  // The clipboard can fail in two ways, by rejecting or by answering false, and both must lead to
  // the error.
  it.each([
    ['refuses', () => Promise.reject(new Error('no clipboard'))],
    ['answers false', () => Promise.resolve(false)],
  ])('says nothing was copied when the clipboard %s', async (_name, write) => {
    jest.spyOn(Clipboard, 'setStringAsync').mockImplementation(write);
    const alert = jest.spyOn(AlertBanner, 'alert').mockImplementation(() => undefined);
    await withRows([item(4)]);
    await pressCopy(4);
    await waitFor(() => expect(alert).toHaveBeenCalled());
    // Compares the whole list of alerts, so a success shown beside the error would fail too.
    expect(alert.mock.calls).toEqual([['error', 'Ops! An error occurred', 'Please try again!']]);
  });
});

describe('ItemsContainer: times and days', () => {
  // Wednesday 23 December 2026, 15:30 in Berlin.
  const NOW = Date.parse('2026-12-23T15:30:00+01:00');
  // Date.parse gives milliseconds, while an item's dateCreation is in seconds.
  const at = (iso: string) => Date.parse(iso) / 1000;
  // Chosen around the edges: 20 seconds and 5 minutes before NOW, ten minutes after midnight, ten
  // minutes before it, and a week back.
  const times = [
    item(5, { dateCreation: at('2026-12-23T15:29:40+01:00') }),
    item(4, { dateCreation: at('2026-12-23T15:25:00+01:00') }),
    item(3, { dateCreation: at('2026-12-23T00:10:00+01:00') }),
    item(2, { dateCreation: at('2026-12-22T23:50:00+01:00') }),
    item(1, { dateCreation: at('2026-12-16T14:05:00+01:00') }),
  ];
  // Hidden elements are asked for as well, so that an origin line kept from screen readers is
  // still counted.
  const origins = () =>
    screen
      .getAllByTestId('item-origin', { includeHiddenElements: true })
      .map((origin) => origin.props.children);
  const headers = () =>
    screen
      .getAllByTestId('day-header')
      .map((header) => within(header).getByText(/./).props.children);

  // The clock and the zone are handed in, so the expected texts do not hang on when or where the
  // tests run.
  async function showTimes(clock: () => number, timeZone = 'Europe/Berlin') {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const app = makeTestStore();
    app.store.dispatch(LoginActions.success(jane));
    await renderWithStore(<ItemsContainer clock={clock} timeZone={timeZone} />, app);
    await dispatch(app, ItemsActions.success(times, -1, -1));
    return app;
  }
  afterEach(() => jest.restoreAllMocks());

  it('writes each row’s time and heads each day, its headers staying at the top', async () => {
    await showTimes(() => NOW);
    // The item of 00:10 is over fifteen hours old but of the same day, so it shows a bare time.
    // The one twenty minutes older falls on the day before and says so.
    expect(origins()).toEqual([
      'just now - From: Pixel 9',
      '5 min. ago - From: Pixel 9',
      '12:10 AM - From: Pixel 9',
      'Yesterday 11:50 PM - From: Pixel 9',
      'Dec 16 - From: Pixel 9',
    ]);
    expect(headers()).toEqual(['Today', 'Yesterday', 'Wednesday, December 16']);
    // The day headers are entries 0, 4 and 6 of the data; the list counts its own header first.
    expect(list().props.stickyHeaderIndices).toEqual([1, 5, 7]);
  });

  it('counts days in the zone it is given', async () => {
    await showTimes(() => NOW, 'America/New_York');
    // 09:30 in New York: every item of the 23rd in Berlin but the first two is of the 22nd there.
    expect(headers()).toEqual(['Today', 'Yesterday', 'Wednesday, December 16']);
    // Two items are left under Today, so the headers are entries 0, 3 and 6; the list's own header
    // moves each up by one.
    expect(list().props.stickyHeaderIndices).toEqual([1, 4, 7]);
    // New York is six hours behind Berlin here: 00:10 on the 23rd becomes 6:10 PM on the 22nd, and
    // 23:50 becomes 5:50 PM on that same day.
    expect(origins().slice(2, 4)).toEqual([
      'Yesterday 6:10 PM - From: Pixel 9',
      'Yesterday 5:50 PM - From: Pixel 9',
    ]);
  });

  it('moves the times on once a minute while the list is shown', async () => {
    // The faked clock starts at NOW and moves with the timers, so the minute's tick and the time
    // it reads agree.
    jest.useFakeTimers({ now: NOW });
    try {
      await showTimes(() => Date.now());
      expect(origins()[0]).toBe('just now - From: Pixel 9');
      await act(async () => {
        jest.advanceTimersByTime(60 * 1000);
      });
      // The newest item was 20 seconds old and is now 80, which counts as 1 minute; the second
      // goes from 5 to 6.
      expect(origins().slice(0, 2)).toEqual([
        '1 min. ago - From: Pixel 9',
        '6 min. ago - From: Pixel 9',
      ]);
    } finally {
      // Put back even when a check fails, or the later tests would start with a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('the sheet writes the full date and time', async () => {
    await showTimes(() => NOW);
    await fireEvent.press(screen.getByTestId('item-row-2'));
    // The row says "Yesterday" for this item, which loses its meaning as the days pass; the sheet
    // must give the date itself.
    expect(await screen.findByTestId('sheet-header')).toHaveTextContent(
      'Tuesday, December 22, 2026 at 11:50 PM - From: Pixel 9',
    );
  });
});

describe('ItemsContainer: search', () => {
  beforeEach(() => {
    jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
    // Faked before the list is drawn, so that the wait after typing is under the test's control.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const type = (text: string) => fireEvent.changeText(screen.getByTestId('search-field'), text);
  const wait = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  it('asks 250 ms after typing stops, with the filters, and shows at once what the loaded rows hold', async () => {
    const app = await showList();
    await dispatch(
      app,
      ItemsActions.success([item(3, { value: 'Café au lait' }), item(2), item(1)], -1, -1),
    );
    await fireEvent.press(screen.getByTestId('filter-unused'));
    await type('caf');
    // At 200 ms the first text is still waiting, and the new one starts the wait afresh. Had it
    // not, "caf" would have gone out 50 ms into the next wait.
    await wait(200);
    await type('  CAFE ');
    await wait(249);
    // The two so far are the first showing and the filter; 249 ms after the last change the search
    // has yet to leave.
    expect(listRequests(app)).toHaveLength(2);
    await wait(1);
    // The text goes out without the spaces around it but with its capitals kept.
    expect(listRequests(app).slice(2)).toEqual([
      { userId: 7, count: 50, cursor: 0, filterParams: '&used=0', searchText: 'CAFE' },
    ]);
    // No answer to the search has come, so this is a match among the loaded rows, one that ignores
    // case and accents: "CAFE" finds "Café au lait".
    expect(screen.getAllByTestId(/^item-row-/).map((r) => r.props.testID)).toEqual(['item-row-3']);
    await fireEvent.press(screen.getByTestId('filter-unused'));
    // A change of filter asks at once and takes the current search along.
    expect(listRequests(app).at(-1)).toEqual({
      userId: 7,
      count: 50,
      cursor: 0,
      filterParams: '',
      searchText: 'CAFE',
    });
  });

  it('keeps the search in the next page and in the return’s head page; clearing asks for all', async () => {
    const app = await showList();
    await type('report');
    await wait(250);
    await dispatch(app, ItemsActions.success(page(51, 100), 50, -1));
    await fireEvent(list(), 'endReached');
    expect(listRequests(app).at(-1)).toMatchObject({ cursor: 50, searchText: 'report' });
    // Answered before the app goes away, so that no request is under way to hold back the one on
    // return.
    await dispatch(app, ItemsActions.success(page(1, 50), -1, 50));
    const onChange = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1];
    await act(async () => {
      onChange('background');
      onChange('active');
    });
    expect(of(app, 'ITEMS_HEAD_REQUEST').map((a) => a.request)).toEqual([
      { userId: 7, count: 50, cursor: 0, filterParams: '', searchText: 'report' },
    ]);
    await fireEvent.press(screen.getByTestId('search-clear'));
    // The timers are not moved on after the press: clearing asks straight away, without the wait
    // that typing has.
    expect(listRequests(app).at(-1)).toEqual({ userId: 7, count: 50, cursor: 0, filterParams: '' });
  });

  it('"No results found" offers to clear the search and the filters, and asks for every item', async () => {
    const app = await showList();
    await fireEvent.press(screen.getByTestId('filter-files'));
    await type('nothing like it');
    await wait(250);
    await dispatch(app, ItemsActions.success([], -1, -1));
    expect(screen.getByText('No results found')).toBeOnTheScreen();
    // One press has to undo both: the request carries neither the filter nor the text, and both
    // controls show it.
    await fireEvent.press(screen.getByTestId('clear-search-and-filters'));
    expect(listRequests(app).at(-1)).toEqual({ userId: 7, count: 50, cursor: 0, filterParams: '' });
    expect(screen.getByTestId('search-field')).toHaveProp('value', '');
    expect(screen.getByTestId('filter-files')).toHaveProp('accessibilityState', {
      checked: false,
    });
  });

  it('on a narrow screen the magnifier opens the field', async () => {
    // Set before the list is drawn, since its first layout already depends on the width.
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 360, height: 740, scale: 2, fontScale: 1 });
    await showList();
    expect(screen.queryByTestId('search-field')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-open'));
    // The reader has just asked to search, so the field takes the focus without a second tap.
    expect(screen.getByTestId('search-field')).toHaveProp('autoFocus', true);
  });
});

describe('ItemsContainer: the outbox above the rows', () => {
  afterEach(() => jest.restoreAllMocks());

  // Queues a send for user 7, the one signed in, unless another id is given.
  const entry = (key: string, value: string, state: 'waiting' | 'failed', userId = 7) =>
    OutboxActions.queued({ key, userId, value, source: 'Pixel', state }, false);

  it("shows the account's own sends, newest first, and each control acts on its entry", async () => {
    const app = await showList();
    await dispatch(app, entry('k1', 'first waiting', 'waiting'));
    await dispatch(app, entry('k2', 'someone else', 'waiting', 8));
    await dispatch(app, entry('k3', 'refused one', 'waiting'));
    // The entry went in as waiting and turns failed here, as it would when the service refuses it.
    await dispatch(app, OutboxActions.refused('k3'));
    await dispatch(app, ItemsActions.success([item(1)], -1, -1));
    const values = () => screen.queryAllByTestId('outbox-value').map((v) => v.props.children);
    // Three sends are in the outbox, but k2 is user 8's and stays hidden; of the other two, k3 was
    // queued last and stands first.
    expect(values()).toEqual(['refused one', 'first waiting']);
    expect(screen.getAllByTestId('outbox-status').map((s) => s.props.children)).toEqual([
      'Not sent: refused by the service',
      'Waiting to send',
    ]);
    expect(screen.getByTestId('item-row-1')).toBeOnTheScreen();

    // A single match is required here, so the waiting entry must not offer this control.
    await fireEvent.press(screen.getByTestId('outbox-try-again'));
    expect(app.state().outbox.entries.find((e) => e.key === 'k3')?.state).toBe('waiting');
    // The second Cancel on the screen is that of k1, not of the hidden k2 that follows it in the
    // store.
    await fireEvent.press(screen.getAllByTestId('outbox-cancel')[1]);
    expect(values()).toEqual(['refused one']);
    // The other account's send is untouched by all this: it is not shown, but it is still kept.
    expect(app.state().outbox.entries.map((e) => e.key)).toEqual(['k2', 'k3']);
  });

  it('a send with files names them on its row, and shows the percent while they go up', async () => {
    const app = await showList();
    // A name's direction controls would turn it around where it is shown ("fdp.exe" as "exe.pdf").
    const files = ['sunset.png', 'notes\u202Efdp.exe\u202C'].map((name, i) => ({
      name,
      size: 1000,
      type: '',
      uri: `kept/${i}`,
    }));
    await dispatch(
      app,
      OutboxActions.queued(
        { key: 'k1', userId: 7, value: '', source: 'Pixel', state: 'waiting', files },
        false,
        false,
      ),
    );
    const names = screen.getAllByTestId('outbox-file').map((f) => f.props.children);
    // The two control characters are taken out and the rest is left as it was, so the name's true
    // ending can be read.
    expect(names).toEqual(['sunset.png', 'notesfdp.exe']);
    // The send has files and no text, so its row must not draw an empty line for the value.
    expect(screen.queryByTestId('outbox-value')).toBeNull();
    const status = () => screen.getByTestId('outbox-status').props.children;
    expect(status()).toBe('Waiting to send');
    // The percent is rounded for display: 41.6 reads as 42%.
    await dispatch(app, OutboxActions.progress('k1', 41.6));
    expect(status()).toBe('Sending files… 42%');
    // Null means that no upload is running, which puts the row back to waiting rather than to 0%.
    await dispatch(app, OutboxActions.progress('k1', null));
    expect(status()).toBe('Waiting to send');
  });

  it('an empty list with sends waiting does not say it is empty', async () => {
    const app = await showList();
    await dispatch(app, ItemsActions.success([], -1, -1));
    expect(screen.getByTestId('items-empty')).toBeOnTheScreen();
    await dispatch(app, entry('k1', 'waiting alone', 'waiting'));
    // The answer from the service is still an empty page; the waiting send by itself is enough to
    // take the text away.
    expect(screen.queryByTestId('items-empty')).toBeNull();
  });
});
