/*
 * Drives the items list through its selection mode and its swipes, and checks both what is drawn
 * and what reaches the service. A recording HTTP server answers the app's requests, so a test can
 * tell a change that was sent from one that was merely shown. The usual path is showList, then
 * select, then a press on one of the bar's buttons, then a look at the rows, the alerts or the
 * recorded requests. What showList starts goes into a shared cleanup list that is run and emptied
 * after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, BackHandler, Linking } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import LoginActions from '../../Accounts/LoginRedux';
import Analytics from '../../Analytics/Analytics';
import { create } from '../../Services/ApiClient';
import type { Item, User } from '../../Services/ServiceTypes';
import { startApp } from '../../testing/FlowHarness';
import { startRecordingServer } from '../../testing/RecordingServer';
import { makeTestStore, renderWithStore } from '../../testing/renderWithStore';
import ItemsContainer from './ItemsContainer';

// Many rows at once, with the app's real Store and Flows and a service of the test's own.
const user: User = { id: 7, username: 'jane', email: 'j@example.com', userimage: '', token: 't' };
/**
 * The cases lean on two odd rows: 38 alone holds a link and 39 alone starts bookmarked. With used
 * at 1 throughout, a row has no used mark left to send that would blur the counts of updates.
 */
const rows: Item[] = [41, 40, 39, 38].map((id) => ({
  id,
  value: id === 38 ? 'read https://example.com/a later' : `row ${id}`,
  dateCreation: 1798027200 - id,
  saved: id === 39 ? 1 : 0,
  used: 1,
}));
const OK = '{"data":{},"error":0}';
let cleanups: (() => unknown)[] = [];

beforeEach(() => {
  jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(async () => {
  // Awaited so that no server or app outlives its test; the list is then emptied so that nothing
  // is stopped twice.
  await Promise.all(cleanups.map((clean) => clean()));
  cleanups = [];
  jest.restoreAllMocks();
});

async function showList() {
  const page = { items: { items: rows }, paging: { nextCursor: -1, previousCursor: -1 } };
  // Any GET gets the same four rows, whatever filter its address carries, and the cursors of -1
  // leave no further page to ask for.
  const server = await startRecordingServer((request, res) =>
    res.end(request.method === 'GET' ? JSON.stringify({ data: page, error: 0 }) : OK),
  );
  cleanups.push(server.close);
  const app = startApp(create(`${server.url}/v2`));
  cleanups.push(app.stop);
  // Signed in before the list is drawn, so that it has a user to ask for as it appears.
  app.store.dispatch(LoginActions.success(user));
  await renderWithStore(<ItemsContainer />, { ...makeTestStore(), store: app.store });
  // The page arrives over real HTTP, so a test must not look at the rows before the first one is
  // there.
  await screen.findByTestId('item-row-41');
  return { app, server };
}

const shownRows = () => screen.getAllByTestId(/^item-row-/).map((row) => row.props.testID);
const checked = () =>
  screen
    .queryAllByTestId(/^item-select-/)
    .filter((box) => box.props.accessibilityState?.checked)
    .map((box) => box.props.testID);

/** A long press on the first row, then a tap on each of the others. */
async function select(...ids: number[]) {
  // The order of the ids is the order of picking, not the list's: select(38, 41) starts at the
  // bottom row.
  await fireEvent(screen.getByTestId(`item-row-${ids[0]}`), 'longPress');
  for (const id of ids.slice(1)) await fireEvent.press(screen.getByTestId(`item-row-${id}`));
}

describe('selecting many rows', () => {
  it('a long press starts it: every row gets a checkbox, taps count up and down, no sheet opens', async () => {
    await showList();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.queryAllByTestId(/^item-select-/)).toEqual([]);
    await select(41, 40, 39);
    expect(screen.getAllByTestId(/^item-select-/)).toHaveLength(4);
    expect(checked()).toEqual(['item-select-41', 'item-select-40', 'item-select-39']);
    expect(screen.getByTestId('selection-count')).toHaveTextContent('3 selected');
    // A tap on the box and a tap on the row both toggle: from three picked, 40 and then 41 go,
    // which leaves 39 alone.
    await fireEvent.press(screen.getByTestId('item-select-40'));
    await fireEvent.press(screen.getByTestId('item-row-41'));
    expect(screen.getByTestId('selection-count')).toHaveTextContent('1 selected');
    expect(screen.queryByTestId('sheet-body')).toBeNull();
    await fireEvent.press(screen.getByTestId('item-row-39'));
    expect(screen.queryByTestId('selection-bar')).toBeNull(); // the last one left ends it
  });

  it.each([
    ['its Close', () => fireEvent.press(screen.getByTestId('selection-end'))],
    [
      "Android's Back",
      () =>
        act(async () => {
          // The handler registered last is the one for the selection, as it is added when the
          // selection starts.
          const [, onBack] = jest.mocked(BackHandler.addEventListener).mock.calls.at(-1)!;
          // True tells React Native that the press is dealt with, so its default, leaving the
          // screen, does not follow.
          expect(onBack({} as never)).toBe(true); // the screen stays
        }),
    ],
  ])('%s ends it, with nothing done to the rows', async (_name, end) => {
    // Set before the list is drawn, so that the selection's own registration is among the recorded
    // calls.
    jest.spyOn(BackHandler, 'addEventListener');
    const { server } = await showList();
    await select(41, 40);
    await end();
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(screen.queryAllByTestId(/^item-select-/)).toEqual([]);
    expect(shownRows()).toHaveLength(4);
    expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  describe('Delete (fake timers)', () => {
    beforeEach(() => {
      // These three stay real because the exchange with the HTTP server still runs while the
      // timers stand still; faked, the page would not arrive.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    // An inner afterEach runs before the outer one, so the server is closed with real timers back
    // in place.
    afterEach(() => jest.useRealTimers());
    const wait = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    const deletes = (server: { requests: { method?: string; url?: string }[] }) =>
      server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url);

    it('hides all three at once with one undo; after 5 s the three deletes leave', async () => {
      const { app, server } = await showList();
      await select(41, 39, 38);
      await fireEvent.press(screen.getByTestId('selection-delete'));
      expect(shownRows()).toEqual(['item-row-40']);
      expect(screen.queryByTestId('selection-bar')).toBeNull();
      expect(screen.getByTestId('undo-snackbar')).toBeOnTheScreen();
      // One millisecond short of the 5 s undo time nothing may have left; the next single
      // millisecond releases all three.
      await wait(4999);
      expect(deletes(server)).toEqual([]);
      await wait(1);
      // The clock is done here, but the three answers still cross real HTTP and have to be waited
      // for.
      await waitFor(() =>
        expect(app.timeline.filter((type) => type === 'ITEM_DELETESUCCESS')).toHaveLength(3),
      );
      // Sorted since the deletes may reach the server in any order.
      expect(deletes(server).sort()).toEqual([38, 39, 41].map((id) => `/v2/users/7/items/${id}`));
      expect(shownRows()).toEqual(['item-row-40']);
    });

    it('Undo brings the three back in their places and nothing is sent', async () => {
      const { server } = await showList();
      await select(41, 39, 38);
      await fireEvent.press(screen.getByTestId('selection-delete'));
      await fireEvent.press(screen.getByTestId('undo-delete'));
      expect(shownRows()).toEqual(['item-row-41', 'item-row-40', 'item-row-39', 'item-row-38']);
      // Twice the undo time, so a delete that was merely put off would show up here.
      await wait(10000);
      expect(deletes(server)).toEqual([]);
    });
  });

  it('another filter ends it: rows picked before do not come back checked with their list', async () => {
    await showList();
    await select(41, 39);
    await fireEvent.press(screen.getByTestId('filter-bookmarked'));
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    // The second press takes the filter off again and brings the first list back, which is where a
    // remembered selection would show.
    await fireEvent.press(screen.getByTestId('filter-bookmarked'));
    await waitFor(() => expect(shownRows()).toHaveLength(4));
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    expect(checked()).toEqual([]);
  });

  it('Bookmark bookmarks those that are not yet; with all bookmarked it takes the bookmarks off', async () => {
    const { server } = await showList();
    const updates = () =>
      server.requests
        .filter((r) => r.method === 'PUT' || r.method === 'PATCH' || r.method === 'POST')
        .map((r) => [r.url, JSON.parse(r.body)]);
    await select(41, 39);
    await fireEvent.press(screen.getByTestId('selection-bookmark'));
    expect(screen.queryByTestId('selection-bar')).toBeNull();
    // Two rows are picked but one request leaves: 39 is bookmarked already, so just 41 needs the
    // change.
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0][0]).toBe('/v2/users/7/items/41');
    expect(updates()[0][1]).toMatchObject({ saved: true });

    // Both rows are bookmarked now, so the same button clears them: two more requests on top of
    // the first make three.
    await select(41, 39);
    await fireEvent.press(screen.getByTestId('selection-bookmark'));
    await waitFor(() => expect(updates()).toHaveLength(3));
    expect(
      updates()
        .slice(1)
        .map(([url, body]) => [url, body.saved]),
    ).toEqual(
      expect.arrayContaining([
        ['/v2/users/7/items/41', false],
        ['/v2/users/7/items/39', false],
      ]),
    );
  });

  it('Copy puts the texts on the clipboard, one a line, in the list’s order, and says so', async () => {
    const setString = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const { app } = await showList();
    // Picked from the bottom up on purpose: the text copied still begins with row 41.
    await select(38, 41);
    await fireEvent.press(screen.getByTestId('selection-copy'));
    await waitFor(() => expect(app.alerts()).toEqual(['alert:success:Copied to your Clipboard']));
    expect(setString).toHaveBeenCalledWith('row 41\nread https://example.com/a later');
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  it('a long press on a row with a link offers Open link; it opens the address', async () => {
    await showList();
    await select(40);
    // Row 40 holds no link, so the action must be absent; the selection is then closed so that 38
    // can be picked alone.
    expect(screen.queryByTestId('selection-open-link')).toBeNull();
    await fireEvent.press(screen.getByTestId('selection-end'));
    await select(38);
    await fireEvent.press(screen.getByTestId('selection-open-link'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/a');
    expect(screen.queryByTestId('selection-bar')).toBeNull();
  });

  it('on a phone a swipe left hides the row with its undo, a swipe right bookmarks it', async () => {
    const { app, server } = await showList();
    // A negative distance is a swipe to the left, a positive one to the right; the END event is
    // what lets go of the row.
    const swipe = (id: number, translationX: number) =>
      act(async () => {
        fireGestureHandler(getByGestureTestId(`item-swipe-${id}-pan`), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX },
          { state: State.END, translationX },
        ]);
      });
    await swipe(40, -400);
    expect(shownRows()).toEqual(['item-row-41', 'item-row-39', 'item-row-38']);
    expect(screen.getByTestId('undo-snackbar')).toBeOnTheScreen();
    // The row is gone from the screen, yet the delete is only held in the store, where Undo can
    // still reach it.
    expect(app.store.getState().items.undoableDeletes).toEqual([{ userId: 7, itemId: 40 }]);
    await swipe(41, 400);
    await waitFor(() =>
      expect(server.requests.filter((r) => r.method !== 'GET' && r.method !== 'DELETE')).toEqual([
        expect.objectContaining({ url: '/v2/users/7/items/41' }),
      ]),
    );
    // The bookmark made in between has not used up the undo: row 40 comes back beside the other
    // three.
    await fireEvent.press(screen.getByTestId('undo-delete'));
    expect(shownRows()).toHaveLength(4);
  });
});
