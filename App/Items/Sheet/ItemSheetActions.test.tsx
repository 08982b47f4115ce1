/*
 * Presses through the items list and its detail sheet, then checks what the screen shows, which
 * actions were dispatched and what the service holds or was asked. A test runs either against the
 * shared test service with its one signed-up user, or against a server from `listing` that gives a
 * fixed page and lets the test choose the reply to writes. `showList` comes first, as it logs in,
 * renders and waits for the list to settle; `openRow` then brings up the sheet. Apps and servers
 * started on the way are put in `cleanups` and stopped after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, AppState, Linking, StyleSheet } from 'react-native';

import LoginActions from '../../Accounts/LoginRedux';
import Analytics from '../../Analytics/Analytics';
import { create, type ApiClient } from '../../Services/ApiClient';
import { signUp, startTestService, type TestService } from '../../../service/testing/devService';
import { startApp } from '../../testing/FlowHarness';
import { startRecordingProxy } from '../../testing/RecordingProxy';
import { startRecordingServer } from '../../testing/RecordingServer';
import { makeTestStore, renderWithStore } from '../../testing/renderWithStore';
import Colors from '../../Theme/Colors';
import type { Item, User } from '../../Services/ServiceTypes';
import ItemsContainer from '../List/ItemsContainer';
import LiveActions from '../Live/LiveRedux';

// The list and its detail sheet together, with the app's real Store and Flows.
let service: TestService;
/**
 * One account for the whole run: items sent by earlier tests are still in it, so tests look up
 * their own item by id and do not count rows.
 */
let user: User;
let cleanups: (() => unknown)[] = [];
/**
 * How many app-state listeners had been registered before the current screen was drawn;
 * `toBackground` skips that many.
 */
let listenersFrom = 0;

beforeAll(async () => {
  service = await startTestService();
  user = (await signUp(service)).user;
});
afterAll(() => service.stop());
// The spies are set anew for each test because `afterEach` restores them. `openURL` is also
// cleared, so that a check that it was not called counts this test's calls alone.
beforeEach(() => {
  jest.spyOn(Analytics, 'trackUserInteraction').mockResolvedValue(undefined);
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  (Linking.openURL as jest.Mock).mockClear();
});
afterEach(async () => {
  // Apps and servers are stopped together, and before the mocks are restored, so that what still
  // runs while stopping meets the mocked functions. `Promise.all` takes both plain and promised
  // results.
  await Promise.all(cleanups.map((clean) => clean()));
  cleanups = [];
  jest.restoreAllMocks();
});

/**
 * Puts a text item straight on the service, before the list is shown, and returns it with the id
 * that the row's test ID is built from.
 */
async function sent(client: ApiClient, value: string): Promise<Item> {
  const answer = await client.addItem({ userId: user.id, request: { value, source: 'test' } });
  return (answer.data as { data: { items: Item } }).data.items;
}

/** The account's items as the service holds them. */
async function stored(client: ApiClient): Promise<Item[]> {
  // Reads one page of 50 from the start, unfiltered. This is enough while the tests of this file
  // together add fewer items than that to the shared account.
  const answer = await client.getItems({ userId: user.id, count: 50, cursor: 0, filterParams: '' });
  return (answer.data as { data: { items: { items: Item[] } } }).data.items.items;
}

/**
 * Starts the app, logs in and renders the list. It returns only when the first fetch is over and
 * the stream has opened or ended, so that a test's own steps are not mixed with loading.
 */
async function showList(client: ApiClient) {
  const app = startApp(client);
  cleanups.push(app.stop);
  app.store.dispatch(LoginActions.success(user));
  // Counted after the login and before the render, so that the listeners from here on are those
  // added while drawing this screen.
  listenersFrom = jest.mocked(AppState.addEventListener).mock.calls.length;
  await renderWithStore(<ItemsContainer />, { ...makeTestStore(), store: app.store });
  // The list follows the account's stream: what it tells from now on lands inside act.
  await act(() =>
    app.until(() => {
      // Either outcome will do: the shared service can open the stream, while a `listing` server
      // answers 404 for it and the stream ends.
      expect(app.timeline.some((t) => t === 'LIVE_OPENED' || t === 'LIVE_ENDED')).toBe(true);
      expect(app.state().items.fetching).toBe(false);
    }),
  );
  return app;
}

/**
 * A new client on each call, with the same user's token. Called a second time within a test, it
 * plays the part of another device.
 */
function serviceClient() {
  const client = create(service.apiRoot);
  client.setAuthToken(user.token);
  return client;
}

type Reply = Parameters<typeof startRecordingServer>[0];

/** A service of the test's own that lists the given items and answers other calls as told. */
async function listing(items: Item[], other: NonNullable<Reply> = (_r, res) => res.end(OK)) {
  const page = { items: { items }, paging: { nextCursor: -1, previousCursor: -1 } };
  // Each GET other than the event stream gets the same page, whatever its address; the remaining
  // methods go to `other`. A test that needs a refused write replaces only that part.
  const server = await startRecordingServer((request, res) => {
    // A service of before the event stream.
    if (request.url.endsWith('/events')) res.writeHead(404).end('{}');
    else if (request.method === 'GET') res.end(JSON.stringify({ data: page, error: 0 }));
    else other(request, res);
  });
  cleanups.push(server.close);
  return { server, client: create(`${server.url}/v2`) };
}

/**
 * Declared below its use as a default reply, which works because the default is read when a
 * request comes in, long after the module has loaded.
 */
const OK = '{"data":{},"error":0}';

/**
 * Waits for the sheet's body after the press, since the sheet's buttons can be pressed only once
 * it is drawn. The press itself also marks an unused item as used, which sends an update of its
 * own.
 */
async function openRow(item: Item) {
  await fireEvent.press(await screen.findByTestId(`item-row-${item.id}`));
  await screen.findByTestId('sheet-body');
}

/** The app leaves the foreground, as the listeners of the screen drawn last hear it. */
function toBackground() {
  // Each call's second argument is the listener. Without the slice, listeners of screens from
  // earlier tests would be told as well.
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls.slice(listenersFrom))
    listener('background');
}

/**
 * Flattening merges the style array with later entries winning, so this gives the colour set at
 * render and not the one from the style sheet.
 */
const ground = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
const sheetClosed = () => waitFor(() => expect(screen.queryByTestId('sheet-body')).toBeNull());

describe('the detail sheet over the list', () => {
  it('copy sets the clipboard, says so, marks the item used and closes the sheet', async () => {
    const client = serviceClient();
    const item = await sent(client, 'copy me');
    const setString = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    const app = await showList(client);
    await openRow(item);
    await fireEvent.press(screen.getByTestId('sheet-copy'));
    expect(setString).toHaveBeenCalledWith('copy me');
    expect(app.alerts()).toContain('alert:success:Copied to your Clipboard');
    await sheetClosed();
    // The used mark reaches the service after the screen has moved on, so the service is asked
    // again until it shows. An item not found gives undefined, which fails the match and is
    // retried too.
    await waitFor(async () =>
      expect((await stored(client)).find((i) => i.id === item.id)).toMatchObject({ used: 1 }),
    );
  });

  it('a failed clipboard write raises no "Copied", only the error alert', async () => {
    const client = serviceClient();
    const item = await sent(client, 'not copied');
    jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('refused'));
    const app = await showList(client);
    await openRow(item);
    await fireEvent.press(screen.getByTestId('sheet-copy'));
    await waitFor(() => expect(app.alerts()).not.toEqual([]));
    // The whole list of alerts is compared, so a "Copied" raised beside the error would fail the
    // test.
    expect(app.alerts()).toEqual(['alert:error:Ops! An error occurred / Please try again!']);
  });

  it('bookmarking turns button, body and row yellow at once, and the service follows both ways', async () => {
    const client = serviceClient();
    const item = await sent(client, 'bookmark me');
    const app = await showList(client);
    await openRow(item);
    await fireEvent.press(screen.getByTestId('sheet-bookmark'));
    // Checked right after the press with no waiting: the colours have to change before the service
    // has answered.
    expect(ground('sheet-bookmark')).toBe(Colors.LIGHTYELLOW);
    expect(ground('sheet-body')).toBe(Colors.LIGHTYELLOW);
    // The row is used by now (it was pressed) and bookmarked.
    expect(ground(`item-row-${item.id}`)).toBe(Colors.LIGHTYELLOW80);
    const updates = () =>
      app.actions.filter((a) => a.type === 'ITEM_UPDATEREQUEST').map((a) => a.request);
    // The second press waits until the service holds the first change, so the two updates cannot
    // overtake each other.
    await waitFor(async () =>
      expect((await stored(client)).find((i) => i.id === item.id)).toMatchObject({ saved: 1 }),
    );

    await fireEvent.press(screen.getByTestId('sheet-bookmark'));
    expect(ground('sheet-body')).toBe(Colors.WHITE);
    expect(ground(`item-row-${item.id}`)).toBe(Colors.CLEAN_WHITE50);
    await waitFor(async () =>
      expect((await stored(client)).find((i) => i.id === item.id)).toMatchObject({ saved: 0 }),
    );
    // Three updates in order: the used mark from opening the row, then the bookmark on and off.
    // The item's `saved` of 1 or 0 goes out as true or false.
    expect(updates()).toEqual([
      { userId: user.id, itemId: item.id, request: { used: true } },
      { userId: user.id, itemId: item.id, request: { saved: true } },
      { userId: user.id, itemId: item.id, request: { saved: false } },
    ]);
  });

  describe('delete, with its undo time (fake timers)', () => {
    beforeEach(() => {
      // The sockets keep their own clock: only the app's timers are the test's.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    });
    // Real timers return after each test, as the tests outside this block wait on the real clock.
    afterEach(() => jest.useRealTimers());

    // The creation times run against the ids: 1798027200 - 41 is 1798027159 and 1798027200 - 39 is
    // 1798027161. The expected order 41, 40, 39 is therefore not the newest creation time first.
    const rows = [41, 40, 39].map((id) => ({
      id,
      value: `row ${id}`,
      dateCreation: 1798027200 - id,
      saved: 0,
      used: 1,
    }));
    // Gives the row IDs in the order they are drawn, so comparing the list checks both which rows
    // are there and where they stand.
    const shownRows = () =>
      screen.getAllByTestId(/^item-row-/).map((row) => row.props.testID as string);
    const deleteRequested = (app: { timeline: string[] }) =>
      app.timeline.filter((type) => type === 'ITEM_DELETEREQUEST').length;
    // Moves the fake clock inside an async act, so that state changes set off by a timer, and the
    // promises that follow them, are drawn before the next check.
    const wait = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });

    it('hides the row at once, sends nothing for 5 s, then one delete; the row stays gone', async () => {
      const { server, client } = await listing(rows);
      const app = await showList(client);
      await openRow(rows[1]);
      await fireEvent.press(screen.getByTestId('sheet-delete'));
      await sheetClosed();
      expect(shownRows()).toEqual(['item-row-41', 'item-row-39']);
      expect(screen.getByTestId('undo-snackbar')).toHaveTextContent('Deleted.Undo');
      expect(screen.getByTestId('undo-region')).toHaveProp('accessibilityLiveRegion', 'polite');
      // The limit is tested to the millisecond: nothing is sent after 4999, and 1 more makes 5000
      // and sends the request.
      await wait(4999);
      expect(deleteRequested(app)).toBe(0);
      await wait(1);
      expect(deleteRequested(app)).toBe(1);
      expect(screen.queryByTestId('undo-snackbar')).toBeNull();
      await waitFor(() => expect(app.timeline).toContain('ITEM_DELETESUCCESS'));
      expect(server.requests.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([
        `/v2/users/${user.id}/items/40`,
      ]);
      // Checked again after the service's answer, because a row hidden only for the undo time
      // could come back once the delete is finished.
      expect(shownRows()).toEqual(['item-row-41', 'item-row-39']);
    });

    it('Undo within the 5 s brings the row back where it was and sends nothing', async () => {
      const { server, client } = await listing(rows);
      const app = await showList(client);
      await openRow(rows[1]);
      await fireEvent.press(screen.getByTestId('sheet-delete'));
      await sheetClosed();
      await wait(4000);
      await fireEvent.press(screen.getByTestId('undo-delete'));
      expect(shownRows()).toEqual(['item-row-41', 'item-row-40', 'item-row-39']);
      expect(screen.queryByTestId('undo-snackbar')).toBeNull();
      // With the 4000 ms before Undo this makes 14000, far past the 5000 at which a delete still
      // pending would have gone out.
      await wait(10000);
      expect(deleteRequested(app)).toBe(0);
      expect(server.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
    });

    it('a second delete sends the first at once and takes the undo for itself', async () => {
      const { client } = await listing(rows);
      const app = await showList(client);
      // Deletes 41 and then 39 without moving the clock on, so the request for 41 can only come
      // from the second delete and not from its own 5 s running out.
      for (const row of [rows[0], rows[2]]) {
        await openRow(row);
        await fireEvent.press(screen.getByTestId('sheet-delete'));
        await sheetClosed();
      }
      expect(app.actions.filter((a) => a.type === 'ITEM_DELETEREQUEST')).toEqual([
        expect.objectContaining({ request: { userId: user.id, itemId: 41 } }),
      ]);
      await fireEvent.press(screen.getByTestId('undo-delete'));
      await waitFor(() => expect(app.timeline).toContain('ITEM_DELETESUCCESS'));
      // Undo brings back 39 alone: 41 had already been sent, and 40 was not touched.
      expect(shownRows()).toEqual(['item-row-40', 'item-row-39']);
    });
  });

  it('the app going to the background sends a delete at once; the row leaves for good', async () => {
    const item = { id: 41, value: 'delete me', dateCreation: 1798027200, saved: 0, used: 1 };
    const { server, client } = await listing([item]);
    const app = await showList(client);
    await openRow(item);
    await fireEvent.press(screen.getByTestId('sheet-delete'));
    await sheetClosed();
    expect(screen.queryByTestId('item-row-41')).toBeNull();
    // Stands in for the 5 s running out: the pending delete goes at once, as a timer might not run
    // while the app is in the background.
    await act(async () => toBackground());
    await waitFor(() => expect(server.requests.some((r) => r.method === 'DELETE')).toBe(true));
    await waitFor(() => expect(app.timeline).toContain('ITEM_DELETESUCCESS'));
    expect(screen.queryByTestId('item-row-41')).toBeNull();
    expect(screen.queryByTestId('undo-snackbar')).toBeNull();
  });

  it('a bookmark the service refuses shows at once, then sheet and row return with the error alert', async () => {
    // Sent directly to the service and not through the proxy, which is started afterwards for the
    // app's own traffic.
    const item = await sent(serviceClient(), 'refuse my bookmark');
    const proxy = await startRecordingProxy(service.url);
    cleanups.push(proxy.close);
    const client = create(`${proxy.url}/v2`);
    client.setAuthToken(user.token);
    const app = await showList(client);
    await openRow(item);
    // The used mark is a PUT as well. Were it still on its way when the proxy starts to break
    // PUTs, it would fail in place of the bookmark.
    await waitFor(() => expect(app.timeline).toContain('ITEM_UPDATESUCCESS')); // the used mark
    let release: () => void = () => undefined;
    // The promise's resolver is taken out so that the test decides when the refusal happens; until
    // `release` is called, the bookmark's request hangs.
    const held = new Promise<void>((r) => (release = r));
    // The refusal is held back until the screen has been seen showing the change.
    proxy.breakWith((req) => {
      // Requests other than PUT get null and are not held; a PUT has its socket destroyed once
      // `held` resolves.
      if (req.method !== 'PUT') return null;
      void held.then(() => req.socket.destroy());
      return 'silent';
    });
    await fireEvent.press(screen.getByTestId('sheet-bookmark'));
    expect(ground('sheet-body')).toBe(Colors.LIGHTYELLOW);
    expect(ground(`item-row-${item.id}`)).toBe(Colors.LIGHTYELLOW80);
    // Released inside act, and waited for there, so that the return to the old colours is drawn
    // before it is checked.
    await act(async () => {
      release();
      await app.until(() => expect(app.timeline).toContain('ITEM_UPDATEFAILURE'));
    });
    // The connection closed with no answer: the alert says that no service answered.
    expect(app.alerts()).toEqual([
      'alert:error:The service cannot be reached / Check your connection and try again.',
    ]);
    expect(ground('sheet-body')).toBe(Colors.WHITE);
    expect(ground('sheet-bookmark')).toBe(Colors.WHITE);
    expect(ground(`item-row-${item.id}`)).toBe(Colors.CLEAN_WHITE50);
    // Within act: the list's render batches may land while the service answers.
    const onService = await act(() => stored(serviceClient()));
    expect(onService.find((i) => i.id === item.id)).toMatchObject({ saved: 0 });
  });

  it('an item another device deleted first leaves the list with no error', async () => {
    const client = serviceClient();
    const item = await sent(client, 'deleted elsewhere');
    const app = await showList(client);
    // Not told by the stream: the delete's own answer is what the row learns it from.
    await act(async () => {
      app.store.dispatch(LiveActions.follow(false));
    });
    await openRow(item);
    // Deletes the item behind the app's back while its sheet is open. With the stream no longer
    // followed, the row is still there to be deleted a second time.
    const gone = await act(() => serviceClient().deleteItem({ userId: user.id, itemId: item.id }));
    expect(gone.ok).toBe(true);
    await fireEvent.press(screen.getByTestId('sheet-delete'));
    await act(async () => toBackground());
    // The app's delete finds the item already gone and still has to end in success, so the row
    // stays away and no alert is raised.
    await act(() => app.until(() => expect(app.timeline).toContain('ITEM_DELETESUCCESS')));
    await waitFor(() => expect(screen.queryByTestId(`item-row-${item.id}`)).toBeNull());
    expect(app.alerts()).toEqual([]);
  });

  it('a delete on another device closes the open sheet and says why', async () => {
    const client = serviceClient();
    const item = await sent(client, 'deleted while read');
    const app = await showList(client);
    await openRow(item);
    // Here the stream is still followed, so the deletion reaches the app through it with nothing
    // pressed in the sheet.
    await act(async () => {
      await serviceClient().deleteItem({ userId: user.id, itemId: item.id });
      await app.until(() => expect(app.timeline).toContain('ITEMS_DELETE_ITEM_FROM_LIST'));
    });
    await sheetClosed();
    expect(screen.queryByTestId(`item-row-${item.id}`)).toBeNull();
    expect(app.alerts()).toEqual(['alert:info:This item was deleted on another device.']);
  });

  it('a delete the service refuses brings the row back with the error alert', async () => {
    const item = { id: 42, value: 'keep me', dateCreation: 1798027200, saved: 0, used: 1 };
    // Each write gets a 500, while the page is still listed as usual because GET requests do not
    // reach this reply.
    const { client } = await listing([item], (_r, res) => {
      res.statusCode = 500;
      res.end('{"error":1}');
    });
    const app = await showList(client);
    await openRow(item);
    await fireEvent.press(screen.getByTestId('sheet-delete'));
    await sheetClosed();
    // The row is hidden before anything is sent; the refusal comes only after the move to the
    // background, and must bring it back.
    expect(screen.queryByTestId('item-row-42')).toBeNull();
    await act(async () => toBackground());
    await waitFor(() => expect(app.timeline).toContain('ITEM_DELETEFAILURE'));
    expect(app.alerts()).toEqual(['alert:error:Ops! An error occurred / Please try again!']);
    expect(screen.getByTestId('item-row-42')).toBeOnTheScreen();
  });

  it('a tap on a link opens it and marks the item used', async () => {
    const client = serviceClient();
    const item = await sent(client, 'see https://example.com/page');
    await showList(client);
    await openRow(item);
    // The number in the test ID is the link's place in the text, counted from 0.
    await fireEvent.press(screen.getByTestId('sheet-link-0'));
    expect(Linking.openURL).toHaveBeenCalledWith('https://example.com/page');
    await waitFor(async () =>
      expect((await stored(client)).find((i) => i.id === item.id)).toMatchObject({ used: 1 }),
    );
  });

  it('one PDF: Download opens the address of its file', async () => {
    const url = 'https://files.example.com/1/report.pdf';
    const item = {
      id: 43,
      value: '',
      dateCreation: 1798027200,
      used: 1,
      files: [{ id: 1, name: 'report.pdf', url, size: 7837, extension: 'pdf' }],
    };
    await showList((await listing([item])).client);
    await openRow(item);
    await fireEvent.press(screen.getByTestId('sheet-download'));
    // Downloading goes through `Linking` with the file's own address, unchanged.
    expect(Linking.openURL).toHaveBeenCalledWith(url);
  });

  // Each address is tried twice: as the text of one item, and as the file address of another whose
  // name and extension say PNG, so that a check of the extension alone would let it through.
  it.each([
    'javascript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  ])('%s is opened by no path: text, file or download', async (value) => {
    const script = { id: 44, value, dateCreation: 1798027200, used: 1 };
    const file = {
      id: 45,
      value: '',
      dateCreation: 1798027200,
      used: 1,
      files: [{ id: 2, name: 'x.png', url: value, size: 1, extension: 'png' }],
    };
    await showList((await listing([script, file])).client);
    await openRow(script);
    expect(screen.queryAllByRole('link')).toEqual([]);
    await fireEvent.press(screen.getByTestId('sheet-text'));
    // Opened while the first item's sheet is still up; the sheet then has to show the second
    // item's file.
    await openRow(file);
    // Searched within the sheet's body, so that the file line pressed is the sheet's and not one
    // elsewhere on the screen.
    await fireEvent.press(within(screen.getByTestId('sheet-body')).getByTestId('file-2'));
    await fireEvent.press(screen.getByTestId('sheet-download'));
    // Covers the three presses together: on the text, on the file line and on the download button.
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});
