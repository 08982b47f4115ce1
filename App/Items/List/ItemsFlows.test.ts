/*
 * Drives a running app by dispatching request actions into its store, then compares three records
 * of the outcome: the timeline of actions and alerts, the state, and what the service holds.
 * Answers come from a shared test service, from a recording server with a canned reply, or from a
 * proxy that can replace chosen answers. One account with 150 items is seeded once and shared;
 * tests that depend on other rows being stored sign up an account of their own. The successful
 * send in the add tests writes to the shared account, so the paging test, which expects exactly
 * 150 rows, has to run before it.
 */
import LoginActions from '../../Accounts/LoginRedux';
import { create, type ApiClient } from '../../Services/ApiClient';
import {
  seedItems,
  signUp,
  startTestService,
  type TestService,
} from '../../../service/testing/devService';
import type { Item, User } from '../../Services/ServiceTypes';
import { startApp, watched } from '../../testing/FlowHarness';
import { startRecordingProxy } from '../../testing/RecordingProxy';
import { startRecordingServer } from '../../testing/RecordingServer';
import { readItemsPage } from '../../Services/ResponseShapes';
import { ItemAddActions, ItemDeleteActions, ItemUpdateActions } from './ItemChangeRedux';
import ItemsActions from './ItemsRedux';

/**
 * Set in beforeAll, so these are still undefined while the describe bodies and it.each tables are
 * evaluated. Read them inside a test or a function, not in a table row.
 */
let service: TestService;
let user: User;
/** As the service answered each send; the app reads them as its own items. */
let seeded: Item[];
/**
 * Apps and proxies a test starts are registered here, so afterEach ends them even when an
 * assertion has thrown.
 */
let apps: ReturnType<typeof startApp>[] = [];
let proxies: Awaited<ReturnType<typeof startRecordingProxy>>[] = [];

beforeAll(async () => {
  service = await startTestService();
  const account = await signUp(service);
  user = account.user;
  // 150 items make exactly three pages of 50, which the paging test relies on. They come back
  // oldest first, the reverse of the list's order.
  seeded = await seedItems(service, account.user, 150);
});
afterAll(() => service.stop());
// Apps stop before the proxies they call are closed. Both arrays are then emptied, so the next
// test does not stop or close the same ones again.
afterEach(async () => {
  apps.forEach((a) => a.stop());
  apps = [];
  await Promise.all(proxies.map((p) => p.close()));
  proxies = [];
});

/**
 * Starts an app that is already signed in, without a login request: the token goes on the client
 * and the login success is dispatched by hand. Token and user are separate parameters, so a test
 * can have a signed-in state whose token the service refuses. The login action enters the timeline
 * too, which is why tests search or slice it instead of reading from index 0.
 */
function signedIn(
  client: ApiClient = create(service.apiRoot),
  token: string | null = user.token,
  as: User = user,
) {
  client.setAuthToken(token);
  const w = watched(client);
  const app = startApp(w.client);
  apps.push(app);
  app.store.dispatch(LoginActions.success(as));
  return { ...app, calls: w.calls, answered: w.answered };
}

/**
 * The filter is a piece of query string with its leading ampersand, such as '&saved=1'. The
 * default user id is read at the call, after beforeAll has set the user.
 */
const page = (cursor: number, filterParams = '', userId = user.id) =>
  ItemsActions.request({ userId, count: 50, cursor, filterParams });

describe('getItems', () => {
  // Cursor 0 goes straight from the request to its success, while cursor 50 has
  // ITEMS_NEXT_PAGE_REQUEST in between.
  it.each([
    [0, false],
    [50, true],
  ])('cursor %i asks for a next page first: %s', async (cursor, nextPage) => {
    const app = signedIn();
    app.store.dispatch(page(cursor));
    await app.until(() => expect(app.timeline).toContain('ITEMS_SUCCESS'));
    // Cuts off what the sign-in put on the timeline, so the two entries compared start at the list
    // request.
    const after = app.timeline.slice(app.timeline.indexOf('ITEMS_REQUEST'));
    expect(after.slice(0, 2)).toEqual(
      nextPage ? ['ITEMS_REQUEST', 'ITEMS_NEXT_PAGE_REQUEST'] : ['ITEMS_REQUEST', 'ITEMS_SUCCESS'],
    );
  });

  it("reaches the list three pages of 50 in order, with the service's cursors", async () => {
    const app = signedIn();
    const cursors: [number | null, number | null][] = [];
    let cursor = 0;
    for (let n = 1; n <= 3; n += 1) {
      // Earlier successes stay on the timeline, so waiting for its mere presence would pass at
      // once from page 2 on. With one success seen, the wait is for a second.
      const seen = app.timeline.filter((t) => t === 'ITEMS_SUCCESS').length;
      app.store.dispatch(page(cursor));
      await app.until(() =>
        expect(app.timeline.filter((t) => t === 'ITEMS_SUCCESS')).toHaveLength(seen + 1),
      );
      const { nextCursor, previousCursor } = app.state().items;
      cursors.push([nextCursor, previousCursor]);
      // The cursor for the next round is taken from the state, not computed, so the test follows
      // whatever the service hands out. A null becomes -1, the value that marks no further page.
      cursor = nextCursor ?? -1;
    }
    // The service's own cursors: each later page asked for with the one before's next.
    const [[next1, previous1], [next2, previous2], [next3, previous3]] = cursors;
    // Each page's previous cursor is the one it was asked with: -1 for the first, next1 for the
    // second, next2 for the third. The third page's next cursor is -1 because all 150 items have
    // been listed.
    expect([previous1, previous2, previous3]).toEqual([-1, next1, next2]);
    expect(next3).toBe(-1);
    expect(Number(previous2)).toBeLessThan(Number(next2));
    const values = app.state().items.items.map((i) => i.value);
    expect(values).toHaveLength(150);
    expect(values.slice(0, 2)).toEqual(['item 150', 'item 149']);
    expect(values.at(-1)).toBe('item 1');
    // Compares whole items, not just values, against the seeded ones turned newest first. The
    // spread copies the array because reverse() works in place and would reorder the shared one.
    expect(app.state().items.items).toEqual([...seeded].reverse());
    expect(app.state().items.isNextPageLoading).toBe(false);
  });

  it('keeps only the second of two quick requests', async () => {
    const app = signedIn();
    app.store.dispatch(page(0));
    // The filter makes the two answers tell apart: the unfiltered page would fill the list with 50
    // rows, while this one is empty.
    app.store.dispatch(page(0, '&saved=1'));
    await app.until(() => expect(app.timeline).toContain('ITEMS_SUCCESS'));
    await app.answered(); // the first page is in too, and was dropped
    // Both calls went out, so the single success checked next means an answer was dropped, not
    // that a request was skipped.
    expect(app.calls.filter((c) => c === 'getItems')).toHaveLength(2);
    expect(app.timeline.filter((t) => t === 'ITEMS_SUCCESS')).toHaveLength(1);
    expect(app.state().items.items).toEqual([]); // nothing of this account is bookmarked
  });

  // Every body is valid JSON sent with status 200, so the failure has to come from checking the
  // shape of the answer. In the case without an id the first item is sound and the second is not:
  // one bad item fails the whole page instead of being left out.
  it.each([
    [
      'items that are not a list',
      '{"data":{"items":{"items":"no"},"paging":{"nextCursor":1,"previousCursor":-1}},"error":0}',
    ],
    [
      'cursors that are not numbers',
      '{"data":{"items":{"items":[]},"paging":{"nextCursor":"1","previousCursor":-1}},"error":0}',
    ],
    ['no page at all', '{"data":null,"error":0}'],
    [
      'an item without an id',
      '{"data":{"items":{"items":[{"id":1,"value":"a","dateCreation":1},{"value":"b","dateCreation":1}]},"paging":{"nextCursor":-1,"previousCursor":-1}},"error":0}',
    ],
    [
      'files that are not a list',
      '{"data":{"items":{"items":[{"id":1,"value":"a","dateCreation":1,"files":"a.png"}]},"paging":{"nextCursor":-1,"previousCursor":-1}},"error":0}',
    ],
  ])('takes a page with %s for a failure', async (_name, body) => {
    const server = await startRecordingServer((_r, res) => res.end(body));
    try {
      const app = signedIn(create(`${server.url}/v2`));
      app.store.dispatch(page(0));
      await app.until(() => expect(app.timeline).toContain('ITEMS_FAILURE'));
      expect(app.state().items.fetching).toBe(false);
      expect(app.state().items.statusText).toBe('Ops! An error occurred');
    } finally {
      await server.close();
    }
  });

  it('leaves the status text alone when a later page fails, and notes that it failed', async () => {
    const server = await startRecordingServer((_r, res) => res.writeHead(500).end('{}'));
    try {
      const app = signedIn(create(`${server.url}/v2`));
      // Cursor 50 makes this a later page. Its error goes to nextPageStatusText and statusText
      // stays null, whereas a failing first page writes the same words to statusText.
      app.store.dispatch(page(50));
      await app.until(() => expect(app.timeline).toContain('ITEMS_NEXT_PAGE_FAILURE'));
      expect(app.state().items).toMatchObject({
        statusText: null,
        isNextPageLoading: false,
        nextPageFailed: true,
        nextPageStatusText: 'Ops! An error occurred',
      });
    } finally {
      await server.close();
    }
  });
});

describe('deleteItem', () => {
  // Rows put straight into the state by a dispatched success, with -1 for both cursors. The
  // service does not know them, which is fine where the answer is canned, refused or absent.
  const listed = [
    { id: 5, value: 'five', dateCreation: 1 },
    { id: 6, value: 'six', dateCreation: 1 },
  ];

  it.each([
    ['refused with 500', 500, '{"error":1}'],
    ['refused with 422', 422, '{"error":1}'],
  ])('%s: the row stays and the error alert comes before the failure', async (_n, status, body) => {
    const server = await startRecordingServer((_r, res) => {
      res.statusCode = status;
      res.end(body);
    });
    try {
      const app = signedIn(create(`${server.url}/v2`));
      app.store.dispatch(ItemsActions.success(listed, -1, -1));
      app.store.dispatch(ItemDeleteActions.request({ userId: user.id, itemId: 5 }));
      await app.until(() => expect(app.timeline).toContain('ITEM_DELETEFAILURE'));
      // The last two entries are compared in order, so an alert raised after the failure action
      // would not pass.
      expect(app.timeline.slice(-2)).toEqual([
        'alert:error:Ops! An error occurred / Please try again!',
        'ITEM_DELETEFAILURE',
      ]);
      expect(app.timeline).not.toContain('ITEMS_DELETE_ITEM_FROM_LIST');
      expect(app.state().items.items.map((i) => i.id)).toEqual([5, 6]);
    } finally {
      await server.close();
    }
  });

  it('an item another device deleted first (404) leaves the list, with no alert', async () => {
    // A fresh account, because this test really deletes an item and the shared account has to keep
    // its 150.
    const owner = (await signUp(service)).user;
    const [gone, kept] = await seedItems(service, owner, 2);
    const app = signedIn(create(service.apiRoot), owner.token, owner);
    app.store.dispatch(page(0, '', owner.id));
    await app.until(() => expect(app.state().items.items).toHaveLength(2));
    const elsewhere = create(service.apiRoot);
    elsewhere.setAuthToken(owner.token);
    // Checked here so that the app's own delete below is certain to be for an item already gone.
    expect((await elsewhere.deleteItem({ userId: owner.id, itemId: gone.id })).ok).toBe(true);

    app.store.dispatch(ItemDeleteActions.request({ userId: owner.id, itemId: gone.id }));
    // A 404 counts as a successful delete: the item is gone, as was asked, so the row leaves and
    // no error is shown.
    await app.until(() => expect(app.timeline).toContain('ITEM_DELETESUCCESS'));
    expect(app.state().items.items.map((i) => i.id)).toEqual([kept.id]);
    expect(app.alerts()).toEqual([]);
    expect(app.state().itemDelete.fetching).toBe(false);
  });

  // The actions are wrapped in functions because the table is built before beforeAll runs, when
  // user.id cannot be read yet.
  it.each([
    [
      'a delete',
      () => ItemDeleteActions.request({ userId: user.id, itemId: 6 }),
      'ITEM_DELETEFAILURE',
    ],
    [
      'a bookmark',
      () => ItemUpdateActions.request({ userId: user.id, itemId: 6, request: { saved: true } }),
      'ITEM_UPDATEFAILURE',
    ],
  ])('%s with no service to reach keeps the row and says so', async (_n, action, failure) => {
    // Nothing is expected to listen on this local port, so the call ends without any HTTP answer.
    // The app words that differently from a refusal such as a 500, as the alert below shows.
    const app = signedIn(create('http://127.0.0.1:9/v2'));
    app.store.dispatch(ItemsActions.success(listed, -1, -1));
    app.store.dispatch(action());
    await app.until(() => expect(app.timeline).toContain(failure));
    expect(app.state().items.items.map((i) => i.id)).toEqual([5, 6]);
    expect(app.alerts()).toEqual([
      'alert:error:The service cannot be reached / Check your connection and try again.',
    ]);
  });

  it('answered 401: nothing is taken as deleted, the app lands signed out with no rows kept and the busy flag is freed', async () => {
    // The state says signed in, but the service does not accept this token and answers 401.
    const app = signedIn(create(service.apiRoot), 'not-a-token');
    app.store.dispatch(ItemsActions.success(listed, -1, -1));
    app.store.dispatch(ItemDeleteActions.request({ userId: user.id, itemId: 5 }));
    await app.until(() => expect(app.routes()).toEqual(['LANDING_SCREEN']));
    expect(app.timeline).not.toContain('ITEMS_DELETE_ITEM_FROM_LIST');
    // A 401 takes its own route: neither the removal of the row nor the usual failure action
    // appears, and the sign-out empties the list instead.
    expect(app.timeline).not.toContain('ITEM_DELETEFAILURE');
    expect(app.state().login).toMatchObject({ isLoggedIn: false, currentUser: null });
    expect(app.state().items.items).toEqual([]);
    // Null here, where the delete answered 404 ends with false.
    expect(app.state().itemDelete.fetching).toBeNull();
  });
});

describe('addItem', () => {
  it('on success: head of the list, then success, then onSuccess, then the Sent! alert', async () => {
    const app = signedIn();
    // The callback writes to the timeline itself, so its place among the actions and alerts can be
    // compared.
    const onSuccess = jest.fn(() => app.timeline.push('onSuccess'));
    app.store.dispatch(
      ItemAddActions.request({
        userId: user.id,
        request: { value: 'from the phone', source: 'Pixel' },
        onSuccess,
      }),
    );
    await app.until(() => expect(app.timeline).toContain('ITEM_ADDSUCCESS'));
    // The outbox entry is removed before the item enters the list, so the sent text is not held in
    // both at once. The wait ends at ITEM_ADDSUCCESS, so the callback and the alert have to follow
    // it before the test resumes.
    expect(app.timeline.slice(-6)).toEqual([
      'OUTBOX_REMOVED',
      'ITEMS_ADD_ITEM_TO_LIST',
      'OUTBOX_ANSWERED',
      'ITEM_ADDSUCCESS',
      'onSuccess',
      'alert:success:Sent! / Find your item on any device on zelto.app',
    ]);
    expect(app.state().outbox.entries).toEqual([]);
    expect(app.state().items.items[0]).toMatchObject({ value: 'from the phone', source: 'Pixel' });
    expect(app.state().itemAdd.fetching).toBe(false);
  });

  it('gives a send that comes without a key (a shared text) one of its own, new each time', async () => {
    // The length of the request body serves as the item's id. The texts 'one' and 'three' differ
    // by two characters, which gives the two answers different ids without a counter.
    const server = await startRecordingServer((req, res) =>
      res.end(`{"data":{"items":{"id":${req.body.length},"value":"x"}},"error":0}`),
    );
    try {
      const app = signedIn(create(`${server.url}/v2`));
      for (const value of ['one', 'three']) {
        app.store.dispatch(
          ItemAddActions.request({ userId: user.id, request: { value, source: 0 } }),
        );
      }
      await app.until(() => expect(app.state().itemAdd.fetching).toBe(false));
      const keys = server.requests.map((r) => r.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      // A set drops duplicates, so a size of 2 proves that the two sends did not share a key.
      expect(new Set(keys).size).toBe(2);
      for (const key of keys) expect(key).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await server.close();
    }
  });

  it('a send the service fails (500) goes back to its form: the alert, the failure, onFailure', async () => {
    const server = await startRecordingServer((_req, res) => {
      res.statusCode = 500;
      res.end('{"error":1}');
    });
    try {
      const app = signedIn(create(`${server.url}/v2`));
      const onSuccess = jest.fn();
      const onFailure = jest.fn();
      app.store.dispatch(
        ItemAddActions.request({
          userId: user.id,
          request: { value: 'x', source: 0 },
          onSuccess,
          onFailure,
        }),
      );
      await app.until(() => expect(app.timeline).toContain('ITEM_ADDFAILURE'));
      // Entries of other kinds, such as those of the outbox, are filtered out; the order of these
      // three is what counts.
      expect(app.timeline.filter((e) => e.startsWith('alert') || e.startsWith('ITEM_ADD'))).toEqual(
        [
          'ITEM_ADDREQUEST',
          'alert:error:Ops! An error occurred / Please try again!',
          'ITEM_ADDFAILURE',
        ],
      );
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onFailure).toHaveBeenCalledWith(true);
      // The refused send does not stay in the outbox; onFailure hands it back to the form.
      expect(app.state().outbox.entries).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('changes pressed before the first answer', () => {
  /** A new account with n items, listed in a running app; answers the ids newest first. */
  async function listedAccount(n: number) {
    const owner = (await signUp(service)).user;
    await seedItems(service, owner, n);
    const client = create(service.apiRoot);
    client.setAuthToken(owner.token);
    const app = startApp(client);
    apps.push(app);
    app.store.dispatch(LoginActions.success(owner));
    app.store.dispatch(
      ItemsActions.request({ userId: owner.id, count: 50, cursor: 0, filterParams: '' }),
    );
    await app.until(() => expect(app.state().items.items).toHaveLength(n));
    // Asks the service directly, past the store, so a test can compare what is stored with what is
    // shown. An answer that cannot be read as a page gives an empty list, which then fails the
    // comparison instead of throwing here.
    const stored = async () => {
      const answer = await client.getItems({
        userId: owner.id,
        count: 50,
        cursor: 0,
        filterParams: '',
      });
      return readItemsPage(answer.data)?.items ?? [];
    };
    // The ids are copied out now, so they still name their items after rows have left the list.
    return { owner, app, ids: app.state().items.items.map((i) => i.id), stored };
  }

  const count = (app: ReturnType<typeof startApp>, type: string) =>
    app.timeline.filter((t) => t === type).length;

  it('two deletes both leave the list and the service', async () => {
    const { owner, app, ids, stored } = await listedAccount(3);
    app.store.dispatch(ItemDeleteActions.request({ userId: owner.id, itemId: ids[0] }));
    // Dispatched in the same run of code as the first, so no answer can have arrived yet. If the
    // second delete cancelled the first, the count would stay at 1 and the wait below would not
    // pass.
    app.store.dispatch(ItemDeleteActions.request({ userId: owner.id, itemId: ids[1] }));
    await app.until(() => expect(count(app, 'ITEM_DELETESUCCESS')).toBe(2));
    // The ids are newest first, so ids[0] and ids[1] are item 3 and item 2, which leaves item 1.
    expect(app.state().items.items.map((i) => i.value)).toEqual(['item 1']);
    expect((await stored()).map((i) => i.value)).toEqual(['item 1']);
  });

  it('two sends both reach the head of the list, each with its alert and onSuccess', async () => {
    const { owner, app } = await listedAccount(1);
    const done: string[] = [];
    for (const value of ['first send', 'second send']) {
      app.store.dispatch(
        ItemAddActions.request({
          userId: owner.id,
          request: { value, source: 'Pixel' },
          onSuccess: () => done.push(value),
        }),
      );
    }
    await app.until(() => expect(done).toHaveLength(2));
    expect(app.alerts()).toEqual([
      'alert:success:Sent! / Find your item on any device on zelto.app',
      'alert:success:Sent! / Find your item on any device on zelto.app',
    ]);
    const values = app.state().items.items.map((i) => i.value);
    // Sorted because the order in which the two sends are answered is not part of what is tested.
    // Together with the one seeded item they make three rows.
    expect(values.slice(0, 2).sort()).toEqual(['first send', 'second send']);
    expect(values).toHaveLength(3);
  });

  it('a bookmark change does not cancel the used mark still waiting', async () => {
    const { owner, app, ids, stored } = await listedAccount(1);
    const change = (request: { used: true } | { saved: boolean }) =>
      ItemUpdateActions.request({ userId: owner.id, itemId: ids[0], request });
    app.store.dispatch(change({ used: true }));
    app.store.dispatch(change({ saved: true }));
    await app.until(() => expect(count(app, 'ITEM_UPDATESUCCESS')).toBe(2));
    // Both marks must be stored. They are sent as true and come back as 1.
    expect((await stored())[0]).toMatchObject({ used: 1, saved: 1 });
  });
});

describe('refreshList', () => {
  // A null query means the parameters are checked one by one in decoded form, so it does not
  // matter how the space in 'item 12' is encoded.
  it.each([
    ['the whole list', {}, 'count=50&cursor=0'],
    ['a bookmark filter and a search', { filterParams: '&saved=1', searchText: 'item 12' }, null],
  ])('asks for the first page of %s as shown', async (_n, shown, query) => {
    const proxy = await startRecordingProxy(service.url);
    proxies.push(proxy);
    const app = signedIn(create(`${proxy.url}/v2`));
    // Starts from cursor 50, so the refresh has to go back to 0 by itself; repeating the last
    // request as it was would fail. The spread comes last so that a row's filter replaces the
    // empty one.
    app.store.dispatch(
      ItemsActions.request({ userId: user.id, count: 50, cursor: 50, filterParams: '', ...shown }),
    );
    await app.until(() => expect(app.timeline).toContain('ITEMS_NEXT_PAGE_REQUEST'));
    await app.answered();
    // Counted once the first request is answered, so the URLs past this index belong to the
    // refresh.
    const asked = proxy.urls.length;

    app.store.dispatch(ItemsActions.refreshAsked());
    await app.until(() => expect(proxy.urls.length).toBeGreaterThan(asked));
    const [again] = proxy.urls.slice(asked).map((url) => new URL(url, proxy.url));
    expect(again.pathname).toBe(`/v2/users/${user.id}/items`);
    expect(again.searchParams.get('cursor')).toBe('0');
    // The exact match also shows that an unfiltered list sends no empty filter or search
    // parameter.
    if (query) expect(again.search).toBe(`?${query}`);
    else {
      expect(again.searchParams.get('saved')).toBe('1');
      expect(again.searchParams.get('q')).toBe('item 12');
    }
    // Lets the refresh finish before afterEach stops the app and closes the proxy.
    await app.answered();
  });
});

describe('changes shown at once and answered', () => {
  /** A new account with n items, listed in an app that reaches the service through a proxy. */
  async function listedThroughProxy(n: number) {
    const owner = (await signUp(service)).user;
    await seedItems(service, owner, n);
    const proxy = await startRecordingProxy(service.url);
    proxies.push(proxy);
    const client = create(`${proxy.url}/v2`);
    const app = signedIn(client, owner.token, owner);
    app.store.dispatch(page(0, '', owner.id));
    await app.until(() => expect(app.state().items.items).toHaveLength(n));
    // A second client that goes around the proxy: stored() still gets the service's real answer
    // while the proxy is breaking the app's calls.
    const direct = create(service.apiRoot);
    direct.setAuthToken(owner.token);
    const stored = async () =>
      readItemsPage(
        (await direct.getItems({ userId: owner.id, count: 50, cursor: 0, filterParams: '' })).data,
      )?.items ?? [];
    const change = (itemId: number, request: { used: true } | { saved: boolean }) =>
      ItemUpdateActions.request({ userId: owner.id, itemId, request });
    const ids = app.state().items.items.map((i) => i.id);
    return { owner, client, app, proxy, ids, stored, change };
  }
  // Gives undefined once the row has left the list, hence the optional chaining where it is used.
  const shown = (app: ReturnType<typeof signedIn>, id: number) =>
    app.state().items.items.find((i) => i.id === id);
  // Item updates go out as PUT, so this leaves list reads alone when answers are broken or
  // requests counted.
  const isChange = (req: { method?: string }) => req.method === 'PUT';

  // The const assertion keeps 'saved' and 'used' as literal types, so the flag can index an item.
  it.each([
    ['a bookmark', { saved: true }, 'saved'],
    ['a used mark', { used: true }, 'used'],
  ] as const)(
    '%s the service refuses shows at once, then the former value and the error alert',
    async (_n, request, flag) => {
      const { app, proxy, ids, stored, change } = await listedThroughProxy(1);
      proxy.breakWith((req) => (isChange(req) ? { status: 500, body: '{"error":1}' } : null));
      app.store.dispatch(change(ids[0], request));
      // Read without waiting: the dispatch itself must have set the flag, before any answer can
      // arrive.
      expect(shown(app, ids[0])?.[flag]).toBe(1);
      await app.until(() => expect(app.timeline).toContain('ITEM_UPDATEFAILURE'));
      expect(shown(app, ids[0])?.[flag]).toBe(0);
      expect(app.timeline.slice(-3)).toEqual([
        'ITEMS_CHANGE_REFUSED',
        'alert:error:Ops! An error occurred / Please try again!',
        'ITEM_UPDATEFAILURE',
      ]);
      // No change may remain pending once its answer is in, refused or not.
      expect(app.state().items.pendingChanges).toEqual({});
      expect((await stored())[0][flag]).toBe(0);
    },
  );

  it('a change of an item another device deleted (404) takes its row away, silently', async () => {
    const { app, ids, change, owner } = await listedThroughProxy(2);
    const elsewhere = create(service.apiRoot);
    elsewhere.setAuthToken(owner.token);
    await elsewhere.deleteItem({ userId: owner.id, itemId: ids[0] });
    app.store.dispatch(change(ids[0], { used: true }));
    // Unlike a delete, an update answered 404 still ends in the failure action, but the row goes
    // and no alert is raised.
    await app.until(() => expect(app.timeline).toContain('ITEM_UPDATEFAILURE'));
    expect(app.state().items.items.map((i) => i.id)).toEqual([ids[1]]);
    expect(app.alerts()).toEqual([]);
  });

  it("takes the service's answer into the list", async () => {
    const { app, ids, change, owner } = await listedThroughProxy(1);
    // Another device marked it used meanwhile: the answer to the bookmark says so.
    const elsewhere = create(service.apiRoot);
    elsewhere.setAuthToken(owner.token);
    await elsewhere.updateItem({ userId: owner.id, itemId: ids[0], request: { used: true } });
    app.store.dispatch(change(ids[0], { saved: true }));
    await app.until(() => expect(app.timeline).toContain('ITEM_UPDATESUCCESS'));
    // The app listed the item before it was marked used and did not ask for that mark itself, so
    // used: 1 can only have come with the answer to the bookmark.
    expect(shown(app, ids[0])).toMatchObject({ id: ids[0], saved: 1, used: 1 });
  });

  it('quick toggles go one after another and end as the last press, on screen and service', async () => {
    const { app, proxy, ids, stored, change } = await listedThroughProxy(2);
    // Seven alternating presses that begin and end with true. With the one press on the other item
    // that makes the eight successes awaited below.
    const toggles = [true, false, true, false, true, false, true];
    for (const saved of toggles) app.store.dispatch(change(ids[0], { saved }));
    app.store.dispatch(change(ids[1], { saved: true }));
    expect(shown(app, ids[0])?.saved).toBe(1);
    await app.until(() =>
      expect(app.timeline.filter((t) => t === 'ITEM_UPDATESUCCESS')).toHaveLength(8),
    );
    expect(shown(app, ids[0])?.saved).toBe(1);
    expect((await stored()).map((i) => i.saved)).toEqual([1, 1]);
    // Presses are not merged: all seven reach the service for this item, even those a later press
    // undoes.
    expect(proxy.urls.filter((u) => u.endsWith(`/items/${ids[0]}`))).toHaveLength(7);
  });

  it('a refused press among quick ones leaves what the last answered press set', async () => {
    const { app, proxy, ids, stored, change } = await listedThroughProxy(1);
    let changes = 0;
    // The second of three presses is refused; the third still ends the run.
    proxy.breakWith((req) =>
      isChange(req) && (changes += 1) === 2 ? { status: 500, body: '{"error":1}' } : null,
    );
    for (const saved of [true, false, true]) app.store.dispatch(change(ids[0], { saved }));
    await app.until(() =>
      expect(
        app.timeline.filter((t) => t === 'ITEM_UPDATESUCCESS' || t === 'ITEM_UPDATEFAILURE'),
      ).toHaveLength(3),
    );
    expect(shown(app, ids[0])?.saved).toBe(1);
    expect((await stored())[0].saved).toBe(1);
    expect(app.alerts()).toEqual(['alert:error:Ops! An error occurred / Please try again!']);
  });

  it('a session that expires among quick presses sends none of the later ones', async () => {
    const { owner, client, app, proxy, ids, change } = await listedThroughProxy(1);
    let changes = 0;
    // Only the second update gets the 401. A third or fourth would be passed on to the service and
    // recorded, so the two PUT requests counted below prove that those presses were not sent.
    proxy.breakWith((req) =>
      isChange(req) && (changes += 1) === 2 ? { status: 401, body: '{"error":1}' } : null,
    );
    for (const saved of [true, false, true, false]) app.store.dispatch(change(ids[0], { saved }));
    await app.until(() => expect(app.state().login.currentUser).toBeNull());
    // A later point both ways: a list request of the next sign-in, asked and answered.
    client.setAuthToken(owner.token);
    app.store.dispatch(LoginActions.success(owner));
    app.store.dispatch(page(0, '', owner.id));
    await app.until(() => expect(app.state().items.items).toHaveLength(1));
    expect(proxy.requests.filter(isChange)).toHaveLength(2);
    expect(app.alerts()).toEqual(['alert:error:Session expired / Please Login']);
  });
});

describe('a list request that fails while rows are shown', () => {
  // The rows take the user id as a parameter because the account is created inside the test.
  it.each([
    ['a pull to refresh', (userId: number) => page(0, '', userId)],
    [
      'the return to the app',
      (userId: number) =>
        ItemsActions.headRequest({ userId, count: 50, cursor: 0, filterParams: '' }),
    ],
  ])('%s keeps the rows and says it failed', async (_n, request) => {
    const owner = (await signUp(service)).user;
    await seedItems(service, owner, 3);
    const proxy = await startRecordingProxy(service.url);
    proxies.push(proxy);
    const client = create(`${proxy.url}/v2`);
    const app = signedIn(client, owner.token, owner);
    app.store.dispatch(page(0, '', owner.id));
    await app.until(() => expect(app.state().items.items).toHaveLength(3));
    const rows = app.state().items.items;

    // Breaks list reads from here on; the first page above had to load so that there are rows to
    // keep.
    proxy.breakWith((req) => (req.method === 'GET' ? { status: 500, body: '{}' } : null));
    app.store.dispatch(request(owner.id));
    await app.until(() => expect(app.state().items.statusText).toBe('Ops! An error occurred'));
    // Both loading flags are checked for both kinds of request, so neither can leave the list
    // looking busy after the failure.
    expect(app.state().items).toMatchObject({ items: rows, fetching: false, isHeadLoading: false });
  });
});

describe('the first page again on a return to the app', () => {
  it('after three pages keeps the three, with new items first and gone ones out', async () => {
    const owner = (await signUp(service)).user;
    const items = await seedItems(service, owner, 150);
    const app = signedIn(create(service.apiRoot), owner.token, owner);
    for (let pages = 1; pages <= 3; pages += 1) {
      const { nextCursor } = app.state().items;
      // The first page is asked for with 0, because the state has no cursor from the service yet.
      app.store.dispatch(page(pages === 1 ? 0 : (nextCursor as number), '', owner.id));
      await app.until(() => expect(app.state().items.items).toHaveLength(pages * 50));
      // Waits until the page has fully settled, so the next request does not overlap it.
      await app.until(() => expect(app.state().items.fetching).toBe(false));
    }
    // The cursors of the third page, which the refresh of the first page must not replace.
    const { nextCursor, previousCursor } = app.state().items;

    const elsewhere = create(service.apiRoot);
    elsewhere.setAuthToken(owner.token);
    // Seeded items are oldest first: items[149] tops the list and items[148] is second. One is
    // deleted and the other bookmarked, so both changes fall within the first page.
    const newest = items[149];
    await elsewhere.deleteItem({ userId: owner.id, itemId: newest.id });
    await elsewhere.updateItem({
      userId: owner.id,
      itemId: items[148].id,
      request: { saved: true },
    });
    const [added] = await seedItems(service, owner, 1);

    app.store.dispatch(
      ItemsActions.headRequest({ userId: owner.id, count: 50, cursor: 0, filterParams: '' }),
    );
    expect(app.state().items.fetching).not.toBe(true); // no "Loading..." for it
    await app.until(() => expect(app.timeline).toContain('ITEMS_HEAD_SUCCESS'));
    const held = app.state().items;
    expect(held.items).toHaveLength(150);
    // The new first page holds the added item and items[148] down to items[100], 50 rows in all.
    // The 100 rows from items[99] down to items[0] are kept from the earlier pages. The deleted
    // items[149] is missing from the answer, so it has to go although it was held.
    expect(held.items.map((i) => i.id)).toEqual([
      added.id,
      ...items
        .slice(0, 149)
        .reverse()
        .map((i) => i.id),
    ]);
    expect(held.items[1]).toMatchObject({ id: items[148].id, saved: 1 });
    // The cursors still point past the third page; taking those of the refreshed first page would
    // make the next request fetch rows already held.
    expect(held).toMatchObject({ nextCursor, previousCursor, isHeadLoading: false });
  });
});
