/*
 * Runs the whole app store against real HTTP servers and checks how it follows the event stream.
 * The first group uses the development service with a second client as another device; the later
 * groups use a recording server whose replies are scripted, to produce a missing route, resets and
 * dropped streams. Each test signs in an app, dispatches actions, and waits on the state or the
 * timeline of actions before it goes on, because events arrive in their own time. Started apps and
 * servers are collected in shared lists and taken down after each test.
 */
import type { ServerResponse } from 'node:http';

import LoginActions from '../../Accounts/LoginRedux';
import { create, type ApiClient } from '../../Services/ApiClient';
import { readSentItem } from '../../Services/ResponseShapes';
import type { Item, User } from '../../Services/ServiceTypes';
import {
  seedItems,
  signUp,
  startTestService,
  type TestService,
} from '../../../service/testing/devService';
import { startApp, watched } from '../../testing/FlowHarness';
import { startRecordingServer } from '../../testing/RecordingServer';
import { ItemAddActions } from '../List/ItemChangeRedux';
import ItemsActions from '../List/ItemsRedux';
import { retryDelay } from './LiveFlows';
import LiveActions from './LiveRedux';
import OutboxActions from '../Outbox/OutboxRedux';

/**
 * One service serves every test that needs it; each of those signs up its own user, so their lists
 * don't mix.
 */
let service: TestService;
let apps: SignedIn[] = [];
let servers: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());
afterEach(async () => {
  // Signing out ends the session's Flows, and with them the stream.
  for (const app of apps) {
    // The reset goes before stop, while the store's Flows still run and can react to it.
    app.store.dispatch(LoginActions.reset());
    app.stop();
  }
  apps = [];
  // The servers close after the sessions have ended, so no app is left to open its dropped stream
  // again.
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

type SignedIn = ReturnType<typeof startApp> & ReturnType<typeof watched>;

/**
 * Starts an app whose calls are recorded and signs it in. The token is put on the client before
 * the login is dispatched, because what the login sets off may send requests at once. The app is
 * registered for the clean-up before that too, so a test that fails later still has it stopped.
 */
function signedIn(user: User, client: ApiClient = create(service.apiRoot)): SignedIn {
  client.setAuthToken(user.token);
  const w = watched(client);
  const app = { ...startApp(w.client), ...w };
  apps.push(app);
  app.store.dispatch(LoginActions.success(user));
  return app;
}

/** Another device of the same account. */
function otherDevice(user: User): ApiClient {
  // A client of its own with the same token and no store: what it sends can reach the app only
  // through the service.
  const client = create(service.apiRoot);
  client.setAuthToken(user.token);
  return client;
}

/**
 * Sends a text as a device would and returns the item the service made, whose id the tests then
 * look for.
 */
async function send(device: ApiClient, user: User, value: string): Promise<Item> {
  const answer = await device.addItem({
    userId: user.id,
    request: { value, source: 'the computer' },
  });
  const item = readSentItem(answer.data);
  // A refused send stops the test here with its status, instead of as a wait for an event that
  // never comes.
  if (!item) throw new Error(`send refused: ${answer.status}`);
  return item;
}

const listShown = (user: User) =>
  ItemsActions.request({ userId: user.id, count: 50, cursor: 0, filterParams: '' });
const ids = (app: SignedIn) => app.state().items.items.map((i) => i.id);
const values = (app: SignedIn) => app.state().items.items.map((i) => i.value);

/** Signed in with the list shown and followed; resolves once the stream is open. */
async function following(user: User) {
  // The order matters: the first page is in before following starts, so later rows come from
  // events, and the stream is open before the caller sends anything.
  const app = signedIn(user);
  app.store.dispatch(listShown(user));
  await app.until(() => expect(app.state().items.fetching).toBe(false));
  app.store.dispatch(LiveActions.follow(true));
  await app.until(() => expect(app.state().live.open).toBe(true));
  return app;
}

describe('following the event stream of the development service', () => {
  it('takes in what another device sends, changes and deletes, in place and once', async () => {
    const { user } = await signUp(service);
    const [first] = await seedItems(service, user, 1);
    const app = await following(user);
    const other = otherDevice(user);

    // Each step waits for its effect before the next, so the send, the change and the delete are
    // each seen by themselves. The new item goes to the head, which moves the first one to index
    // 1, where its bookmark is then looked for.
    const sent = await send(other, user, 'from the computer');
    await app.until(() => expect(ids(app)).toEqual([sent.id, first.id]));
    await other.updateItem({ userId: user.id, itemId: first.id, request: { saved: true } });
    await app.until(() => expect(app.state().items.items[1].saved).toBe(1));
    await other.deleteItem({ userId: user.id, itemId: sent.id });
    await app.until(() => expect(ids(app)).toEqual([first.id]));
    expect(app.alerts()).toEqual([]);
  });

  it('shows its own send once: the event and the answer are the same row', async () => {
    const { user } = await signUp(service);
    const app = await following(user);
    app.store.dispatch(
      ItemAddActions.request({ userId: user.id, request: { value: 'mine', source: 'Pixel 9' } }),
    );
    // Both ways in must have been taken before the rows are counted; checking after only one of
    // them would pass even if the other added a second row.
    await app.until(() => {
      expect(app.timeline).toContain('ITEMS_ADD_ITEM_TO_LIST');
      expect(app.timeline).toContain('ITEMS_LIVE_ITEM');
    });
    expect(values(app)).toEqual(['mine']);
  });

  it('resumes after the last event taken in when it follows again, without a refresh', async () => {
    const { user } = await signUp(service);
    const app = await following(user);
    const other = otherDevice(user);
    // This event gives the session an id to resume after.
    const a = await send(other, user, 'a');
    await app.until(() => expect(ids(app)).toEqual([a.id]));

    // Items b and c are sent while nothing follows, so the app can learn of them only once it
    // follows again.
    app.store.dispatch(LiveActions.follow(false));
    const b = await send(other, user, 'b');
    const c = await send(other, user, 'c');
    // Counted before following again, so that only a refresh caused by the return would change the
    // number.
    const headsBefore = app.timeline.filter((t) => t === 'ITEMS_HEAD_REQUEST').length;
    app.store.dispatch(LiveActions.follow(true));
    await app.until(() => expect(ids(app)).toEqual([c.id, b.id, a.id]));
    // The service replayed them after Last-Event-ID: no first page was asked for.
    expect(app.timeline.filter((t) => t === 'ITEMS_HEAD_REQUEST')).toHaveLength(headsBefore);
    expect(app.calls.filter((c) => c === 'followEvents')).toHaveLength(2);
  });

  it('counts what the list gained while the tab was hidden, until it is seen', async () => {
    const { user } = await signUp(service);
    const app = await following(user);
    const other = otherDevice(user);
    // From here rows gained are counted; shown(false) below sets the count back to 0.
    app.store.dispatch(LiveActions.shown(true));
    const a = await send(other, user, 'a');
    const b = await send(other, user, 'b');
    await other.updateItem({ userId: user.id, itemId: a.id, request: { saved: true } });
    // The bookmark was sent last, so once it shows, both new rows are in as well and the count can
    // be read.
    await app.until(() => expect(app.state().items.items[1].saved).toBe(1));
    // Two new rows; the bookmark changed one of them.
    expect(ids(app)).toEqual([b.id, a.id]);
    expect(app.state().live.unseen).toBe(2);
    app.store.dispatch(LiveActions.shown(false));
    expect(app.state().live.unseen).toBe(0);
  });

  it('ends the session on a 401, as any request with an ended token does', async () => {
    const { user } = await signUp(service);
    // The user is real but the token is not one the service gave out, so opening the stream is
    // answered with a 401.
    const app = signedIn({ ...user, token: 'no-longer-good' });
    app.store.dispatch(LiveActions.follow(true));
    await app.until(() => expect(app.timeline).toContain('LOGIN_RESET'));
    expect(app.alerts()).toEqual(['alert:error:Session expired / Please Login']);
  });
});

type Reply = Parameters<typeof startRecordingServer>[0];

/**
 * Starts a scripted server and registers it, so that it is closed after the test even when an
 * expectation fails.
 */
async function answeringWith(reply: NonNullable<Reply>) {
  const server = await startRecordingServer(reply);
  servers.push(server);
  return server;
}

/**
 * A page of items in the service's answer shape, with -1 for both cursors: nothing comes before or
 * after it.
 */
const pageAnswer = (items: Item[]) =>
  JSON.stringify({
    data: { items: { items }, paging: { nextCursor: -1, previousCursor: -1 } },
    error: 0,
  });

/**
 * A made-up user for the scripted servers, which check no token; her id 7 appears in the request
 * paths expected below.
 */
const jane: User = {
  id: 7,
  username: 'jane',
  email: 'jane@example.com',
  userimage: '',
  token: 't0k3n',
};

describe('a service that streams no events, or asks for a fresh start', () => {
  it('without the route (404): no error, no second try, and the return refresh still works', async () => {
    const server = await answeringWith((req, res) => {
      // Only the stream's route is refused; every other request gets an empty page, so an error
      // seen by the app could come only from the stream.
      if (req.url.endsWith('/events')) {
        res.statusCode = 404;
        res.end('{"data":null,"error":"not found"}');
      } else res.end(pageAnswer([]));
    });
    const app = signedIn(jane, create(server.url));
    app.store.dispatch(listShown(jane));
    app.store.dispatch(LiveActions.follow(true));
    // The stream's refusal is read (a stream is no answer the watched client counts).
    await app.until(() => expect(app.timeline).toContain('LIVE_ENDED'));
    await app.answered();
    // Followed again (a return to the app): the session knows there is no stream.
    app.store.dispatch(LiveActions.follow(false));
    app.store.dispatch(LiveActions.follow(true));
    // The refresh done on a return to the app, dispatched by hand. Its success shows that the
    // missing stream didn't stop the list from loading.
    app.store.dispatch(
      ItemsActions.headRequest({ userId: 7, count: 50, cursor: 0, filterParams: '' }),
    );
    await app.until(() => expect(app.timeline).toContain('ITEMS_HEAD_SUCCESS'));
    await app.answered();
    // Followed twice but asked for once: the 404 is remembered for the session.
    expect(server.requests.filter((r) => r.url.endsWith('/events'))).toHaveLength(1);
    expect(app.alerts()).toEqual([]);
    expect(app.state().items.statusText).toBeNull();
  });

  it('resumes after the last id it can send back, passing over one no header can carry', async () => {
    let streams = 0;
    const server = await answeringWith((req, res: ServerResponse) => {
      if (!req.url.endsWith('/events')) return res.end(pageAnswer([]));
      streams += 1;
      // The headers of an event stream go out at once, while the body may stay open as long as the
      // test needs.
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The first stream's last id is no header value; it then drops. The second stays open.
      if (streams === 1)
        res.end(
          'id: 7\nevent: delete\ndata: {"id":1}\n\nid: \u4e2d\nevent: delete\ndata: {"id":2}\n\n',
        );
      else res.write(': open\n\n');
    });
    const app = signedIn(jane, create(server.url));
    app.store.dispatch(LiveActions.follow(true));
    await app.until(() => expect(streams).toBe(2));
    await app.until(() => expect(app.state().live.open).toBe(true));
    // The first opening carries no id. The second carries 7, though the delete with the unusable
    // id came after it: a header can't hold that character, so the last usable id is kept.
    const events = server.requests.filter((r) => r.url.endsWith('/events'));
    expect(events.map((r) => r.headers['last-event-id'])).toEqual([undefined, '7']);
  });

  it('asks for the first page once for a burst of resets in one opening', async () => {
    const server = await answeringWith((req, res: ServerResponse) => {
      if (!req.url.endsWith('/events')) return res.end(pageAnswer([]));
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // Sent after the 200 resets on the same stream, so once this item is listed, the resets
      // before it have been read.
      const after = { id: 42, value: 'after the resets', dateCreation: 2 };
      res.write(
        'id: 90\nevent: reset\ndata:\n\n'.repeat(200) +
          `id: 91\nevent: item\ndata: ${JSON.stringify(after)}\n\n`,
      );
    });
    const app = signedIn(jane, create(server.url));
    app.store.dispatch(LiveActions.follow(true));
    await app.until(() => expect(values(app)).toEqual(['after the resets']));
    await app.answered();
    // Everything but the stream counts as a page request, and exactly one is expected for all 200
    // resets. The item is checked before that, in answer to an otherwise empty page.
    const pages = server.requests.filter((r) => !r.url.endsWith('/events'));
    expect(pages.map((r) => r.url)).toEqual(['/users/7/items?count=50&cursor=0']);
  });

  it('merges the first page on a reset, and resumes from the reset id after a drop', async () => {
    // This item is never sent as an event; it can reach the list only through the page that the
    // reset makes the app ask for.
    const fresh = { id: 41, value: 'missed while away', dateCreation: 1 };
    let streams = 0;
    const server = await answeringWith((req, res: ServerResponse) => {
      if (!req.url.endsWith('/events')) return res.end(pageAnswer([fresh]));
      streams += 1;
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The first stream says its events are gone, then drops; the second stays open.
      if (streams === 1) res.end('id: 90\nevent: reset\ndata:\n\n');
      else res.write(': open\n\n');
    });
    const app = signedIn(jane, create(server.url));
    app.store.dispatch(LiveActions.follow(true));
    // First the merged page, then the second opening: the reset must refresh the list, and its id
    // must still count as the place to resume from.
    await app.until(() => expect(values(app)).toEqual(['missed while away']));
    await app.until(() => expect(streams).toBe(2));
    const events = server.requests.filter((r) => r.url.endsWith('/events'));
    expect(events.map((r) => r.headers['last-event-id'])).toEqual([undefined, '90']);
    // The stream is asked for with the user's token, like the other requests.
    expect(events[0].headers.authorization).toBe('Bearer t0k3n');
  });
});

describe('a stream that drops', () => {
  it('is opened again as soon as the network is back, without waiting out its wait', async () => {
    let streams = 0;
    const server = await answeringWith((req, res: ServerResponse) => {
      if (!req.url.endsWith('/events')) return res.end(pageAnswer([]));
      streams += 1;
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // The first stream drops at once; the second stays open.
      if (streams === 1) res.end(': open\n\n');
      else res.write(': open\n\n');
    });
    // Frozen timers: the wait after the drop never runs out by itself.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    // The timers are faked before the app starts, so the wait it sets after the drop is a frozen
    // one. The kinds left real keep promises and the server's replies moving.
    try {
      const app = signedIn(jane, create(server.url));
      app.store.dispatch(LiveActions.follow(true));
      await app.until(() => expect(app.timeline).toContain('LIVE_ENDED'));
      // Still one opening after the drop, so the second one below is due to the network coming
      // back.
      expect(streams).toBe(1);
      app.store.dispatch(OutboxActions.networkBack());
      await app.until(() => expect(app.state().live.open).toBe(true));
      expect(streams).toBe(2);
    } finally {
      // Put back even when an expectation fails, or the clean-up and the tests that follow would
      // run on frozen timers.
      jest.useRealTimers();
    }
  });
});

describe('the wait before the stream is opened again', () => {
  // The wait doubles from 1000 ms, spread by a fifth either way: after drop 2 it is 4000, so 3200
  // to 4800. The doubling stops at 32000, whose least is 25600, and the result is cut at 30000, so
  // drops 5 and 12 give the same range.
  it.each([
    [0, 800, 1200],
    [1, 1600, 2400],
    [2, 3200, 4800],
    [4, 12800, 19200],
    [5, 25600, 30000],
    [12, 25600, 30000],
  ])('after drop %i: between %i and %i ms', (attempt, least, most) => {
    // The random source is passed in, so its two ends, 0 and 1, give the exact bounds of the
    // spread.
    expect(retryDelay(attempt, () => 0)).toBe(least);
    expect(retryDelay(attempt, () => 1)).toBe(most);
  });
});
