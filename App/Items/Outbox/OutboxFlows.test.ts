/*
 * Runs whole send scenarios: actions dispatched to a started app travel through its store and
 * Flows, out through a recording proxy, to a test service. The proxy decides how a send ends
 * (answered, held, silent, cut off or given a made-up status), and each test then compares the
 * app's state, the asker's callbacks and what the service stored. Service and proxy start once and
 * serve all the tests, so the proxy's request log grows from test to test; apps are stopped and
 * the proxy mended after each. Files kept for waiting sends live in a map that the tests can look
 * into.
 */
import LoginActions from '../../Accounts/LoginRedux';
import { memoryCredentials, memoryStorage } from '../../Core/testing/MemoryStorage';
import { RECORD_KEY } from '../../Core/UpdateReducers';
import { create } from '../../Services/ApiClient';
import { readItemsPage } from '../../Services/ResponseShapes';
import type { User } from '../../Services/ServiceTypes';
import { signUp, startTestService, type TestService } from '../../../service/testing/devService';
import { startApp, watched } from '../../testing/FlowHarness';
import { startRecordingProxy } from '../../testing/RecordingProxy';
import { ItemAddActions } from '../List/ItemChangeRedux';
import DraftsActions from '../Send/DraftsRedux';
import OutboxActions, { OUTBOX_FILE_BYTES } from './OutboxRedux';

// The phone's own folder for a waiting send's files: kept here in memory, as they were handed.
jest.mock('./OutboxFiles', () => {
  // Made inside the factory because Jest lifts the mock above the imports, where the file's own
  // variables do not exist yet. It goes out as `__kept` so that the tests can reach it.
  const kept = new Map<string, unknown[]>();
  return {
    __kept: kept,
    keepOutboxFiles: jest.fn(
      async (key: string, files: { name: string; size: number; type: string }[]) => {
        // The files are kept whole, blob included, for a later upload to read back. The caller
        // gets only descriptions, with an address made of key and position: the first file under
        // key `k` is `k/0`.
        kept.set(key, files);
        return files.map(({ name, size, type }, i) => ({ name, size, type, uri: `${key}/${i}` }));
      },
    ),
    readOutboxFiles: jest.fn(async (key: string) => kept.get(key) ?? null),
    dropOutboxFiles: jest.fn(async (key: string) => {
      kept.delete(key);
    }),
    dropOutboxFilesBut: jest.fn(async (keep: string[]) => {
      // The list names what stays, so an empty list empties the folder.
      for (const key of [...kept.keys()]) if (!keep.includes(key)) kept.delete(key);
    }),
  };
});
/**
 * The same mocked module the app's Flows import, so this is the very map they write to.
 */
const keptFiles = (jest.requireMock('./OutboxFiles') as { __kept: Map<string, unknown[]> }).__kept;

let service: TestService;
let apps: ReturnType<typeof startApp>[] = [];
let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;

beforeAll(async () => {
  service = await startTestService();
  // The proxy needs the service's address, so the service starts first; at the end they close the
  // other way round.
  proxy = await startRecordingProxy(service.url);
});
afterAll(async () => {
  await proxy.close();
  await service.stop();
});
afterEach(() => {
  // An app left running would go on trying its waiting entries against the proxy during the next
  // test.
  apps.forEach((a) => a.stop());
  apps = [];
  // The rule a test gave the proxy would otherwise still answer the sends of the next one.
  proxy.mend();
});

/**
 * Picks out sends alone, with or without files, so that a broken network in these tests leaves
 * sign-in and list requests working. The path has to end in `/items`: an address with a query
 * after it does not match.
 */
const isSend = (req: { method?: string; url?: string }) =>
  req.method === 'POST' && /\/items$/.test(req.url ?? '');

/** Signed in through the proxy, with a short time-out so that a silent network ends soon. */
async function signedIn(before?: (app: ReturnType<typeof startApp>, user: User) => void) {
  // `before` runs once the app has started but ahead of the sign-in. Entries it queues are
  // therefore in the outbox before the account's Flow listens, as if left by an earlier run, and
  // nobody is noted as waiting for them.
  const account = await signUp(service);
  const { user } = account;
  const client = create(`${proxy.url}/v2/`, { timeout: 300 });
  // The sign-in below is a dispatched success with no login request behind it, so the token is put
  // on the client by hand.
  client.setAuthToken(user.token);
  const w = watched(client);
  const app = startApp(w.client);
  apps.push(app);
  before?.(app, user);
  app.store.dispatch(LoginActions.success(user));
  return { app, user, client, account };
}

async function storedValues(user: User): Promise<string[]> {
  // Asks the service directly and not through the proxy: a network still broken for the app does
  // not matter here, and the question stays out of the proxy's request log.
  const client = create(service.apiRoot);
  client.setAuthToken(user.token);
  const answer = await client.getItems({ userId: user.id, count: 50, cursor: 0, filterParams: '' });
  // The service lists the newest first; turned round, the values read in the order they were
  // stored.
  return (readItemsPage(answer.data)?.items ?? []).map((i) => String(i.value)).reverse();
}

/**
 * Stands for a form's send. `addItem` takes the presence of `onFailure` to mean that the asker
 * holds the text itself, and the default mock makes it present even when a test passes none. A
 * shared-in text has to be requested without this helper.
 */
const send = (user: User, value: string, onSuccess = jest.fn(), onFailure = jest.fn()) =>
  ItemAddActions.request({
    userId: user.id,
    request: { value, source: 'Pixel' },
    onSuccess,
    onFailure,
  });

/**
 * Lists every entry whatever its state or account, in outbox order, as in `one:waiting` or
 * `kept:failed`.
 */
const waitingValues = (app: ReturnType<typeof startApp>) =>
  app.state().outbox.entries.map((e) => `${e.value}:${e.state}`);

describe('the outbox', () => {
  it('keeps sends without network in order, and stores each once when the network is back', async () => {
    const { app, user } = await signedIn();
    // The requests reach the service but their answers are lost: the outcome is not known.
    proxy.holdAnswers(isSend);
    const done = [jest.fn(), jest.fn(), jest.fn()];
    // The held answer runs into the 300 ms time-out and so has no status, which the Flow reads as
    // no network. The entry stays, and the asker hears `waiting`, which `addItem` passes on as
    // `onSuccess`: the text is kept, though not known to be stored.
    app.store.dispatch(send(user, 'one', done[0]));
    await app.until(() => expect(done[0]).toHaveBeenCalled());
    proxy.releaseAnswers();
    proxy.breakWith((req) => (isSend(req) ? 'silent' : null));
    app.store.dispatch(send(user, 'two', done[1]));
    // Queuing wakes the Flow, but what it tries again is 'one', the first in line. When that
    // fails, a single answer with key null goes to all who wait, so 'two' and 'three' are let go
    // without a request of their own.
    app.store.dispatch(send(user, 'three', done[2]));
    await app.until(() => done.forEach((d) => expect(d).toHaveBeenCalledTimes(1)));
    expect(waitingValues(app)).toEqual(['one:waiting', 'two:waiting', 'three:waiting']);
    expect(app.alerts()).toEqual([]);
    expect(app.state().itemAdd.fetching).toBe(false);

    // Mended before the nudge, so that the try it wakes gets through.
    proxy.mend();
    app.store.dispatch(OutboxActions.networkBack());
    await app.until(() => expect(app.state().outbox.entries).toEqual([]));
    // 'one' reached the service twice, first with its answer held and now again. Both requests
    // carry the same key, which is why it is stored once.
    expect(await storedValues(user)).toEqual(['one', 'two', 'three']);
    // Each stored send is put at the head of the list, so the list reads opposite to the order of
    // sending.
    expect(app.state().items.items.map((i) => i.value)).toEqual(['three', 'two', 'one']);
  });

  it('a send is in device storage before its request leaves, with its key', async () => {
    const account = await signUp(service);
    const { user } = account;
    const client = create(`${proxy.url}/v2/`);
    // What the device holds at the moment the send's request is made.
    const device = memoryStorage();
    const heldAtRequest: (string | undefined)[] = [];
    const spied = {
      ...client,
      addItem: (...args: Parameters<typeof client.addItem>) => {
        // Read before the call is passed on: this is what a restart would find if the app closed
        // at this very moment.
        heldAtRequest.push(device.items.get(RECORD_KEY));
        return client.addItem(...args);
      },
    };
    const app = startApp(spied, {
      persistence: true,
      storage: device.storage,
      credentials: memoryCredentials().credentials,
    });
    apps.push(app);
    // Restored signed out, the start takes any token off the client: the sign-in comes after.
    await app.until(() => expect(app.timeline).toContain('STARTUP'));
    client.setAuthToken(user.token);
    app.store.dispatch(LoginActions.success(user));
    const onSuccess = jest.fn();
    app.store.dispatch(send(user, 'kept before it left', onSuccess));
    await app.until(() => expect(onSuccess).toHaveBeenCalled());
    // Exactly one request, so the entry looked at below belongs to this send and not to a second
    // try.
    expect(heldAtRequest).toHaveLength(1);
    expect(heldAtRequest[0]).toContain('kept before it left');
    // The proxy's log still holds the sends of earlier tests; the last one is this test's.
    const [sent] = proxy.requests.filter(isSend).slice(-1);
    // The key on the device has to be the one that left with the request. With another key, a
    // restarted app's second try would count as a new item.
    expect(heldAtRequest[0]).toContain(String(sent.headers['idempotency-key']));
    expect(await storedValues(user)).toEqual(['kept before it left']);
  });

  it('a form’s text on its way is kept on the device by the outbox alone; handed back, by its draft', async () => {
    const account = await signUp(service);
    const { user } = account;
    const client = create(`${proxy.url}/v2/`);
    const device = memoryStorage();
    // The slices the device holds at the moment each send's request is made.
    const heldAtRequest: { outbox: string; drafts: unknown }[] = [];
    const spied = {
      ...client,
      addItem: (...args: Parameters<typeof client.addItem>) => {
        // The record is JSON whose values are slices turned into JSON once more, hence the second
        // parse for the drafts. The outbox slice stays a string, as the test only searches it.
        const record = JSON.parse(device.items.get(RECORD_KEY) ?? '{}') as Record<string, string>;
        heldAtRequest.push({
          outbox: record.outbox,
          drafts: (JSON.parse(record.drafts) as { byUser: unknown }).byUser,
        });
        return client.addItem(...args);
      },
    };
    const app = startApp(spied, {
      persistence: true,
      storage: device.storage,
      credentials: memoryCredentials().credentials,
    });
    apps.push(app);
    await app.until(() => expect(app.timeline).toContain('STARTUP'));
    client.setAuthToken(user.token);
    app.store.dispatch(LoginActions.success(user));
    // The service fails the send: its text goes back to the form, and so to the draft.
    proxy.breakWith((req) => (isSend(req) ? { status: 500, body: '{"error":1}' } : null));
    // The draft ends in a space that the sent value lacks. `addItem` compares the two trimmed, so
    // it still knows the draft as this send's text, and later puts it back exactly as typed, space
    // included.
    app.store.dispatch(DraftsActions.changed(user.id, 'typed once '));
    const onFailure = jest.fn();
    app.store.dispatch(send(user, 'typed once', jest.fn(), onFailure));
    // A 500 does not tell whether the item was stored. With an asker waiting, the entry leaves the
    // outbox and the text returns to the form.
    await app.until(() => expect(onFailure).toHaveBeenCalledWith(true));
    expect(heldAtRequest).toHaveLength(1);
    expect(heldAtRequest[0].outbox).toContain('typed once');
    // The draft was cleared before the entry was queued, so no moment on the device shows the text
    // in both places.
    expect(heldAtRequest[0].drafts).toEqual({});
    expect(app.state().drafts.byUser).toEqual({ [String(user.id)]: 'typed once ' });
    expect(app.state().outbox.entries).toEqual([]);
  });

  it('a send the service refuses becomes a failed entry; tried again it is refused again; deleted it goes', async () => {
    const { app, user } = await signedIn();
    const onSuccess = jest.fn();
    // One character past the 10000 the service accepts. A refusal also ends in `onSuccess`, since
    // the text is now kept in its failed row and the form may let it go.
    app.store.dispatch(send(user, 'x'.repeat(10001), onSuccess));
    await app.until(() => expect(onSuccess).toHaveBeenCalled());
    // The value is too long to compare whole; the last seven characters are just `:failed`.
    expect(waitingValues(app).map((v) => v.slice(-7))).toEqual([':failed']);
    // The service's own reason, as it gave it.
    expect(app.alerts()).toEqual([
      'alert:error:Ops! An error occurred / The service says: value is longer than 10000 characters',
    ]);
    const [{ key }] = app.state().outbox.entries;
    const tries = () => proxy.requests.filter(isSend).length;
    const before = tries();
    app.store.dispatch(OutboxActions.tryAgain(key));
    // The row reads failed before the second try and after it, so only the count of requests shows
    // that another one was made.
    await app.until(() => expect(tries()).toBe(before + 1));
    await app.until(() => expect(waitingValues(app).map((v) => v.slice(-7))).toEqual([':failed']));
    app.store.dispatch(OutboxActions.removed(key));
    expect(app.state().outbox.entries).toEqual([]);
    expect(await storedValues(user)).toEqual([]);
  });

  it.each([401, 400])(
    'a send the session meets expired (%i) goes back to its form; a send without a form waits for the next sign-in',
    async (status) => {
      const { app, user, account } = await signedIn();
      proxy.breakWith((req) =>
        isSend(req) ? { status, body: '{"error":1,"message":"expired"}' } : null,
      );
      const onFailure = jest.fn();
      // Requested without callbacks, as a shared-in text is: no form holds it, so the outbox must
      // keep it.
      app.store.dispatch(
        ItemAddActions.request({ userId: user.id, request: { value: 'shared', source: 'Pixel' } }),
      );
      app.store.dispatch(send(user, 'typed', jest.fn(), onFailure));
      // The answer to 'shared' settles both sends. 'typed' is still queued behind it, and leaves
      // the outbox because its form holds the text.
      await app.until(() => expect(app.state().login.isLoggedIn).toBe(false));
      expect(onFailure).toHaveBeenCalled();
      expect(waitingValues(app)).toEqual(['shared:waiting']);
      expect(app.state().itemAdd.fetching).toBeNull();

      // The same account signs in again: the waiting send goes out, with the new sign-in's token.
      proxy.mend();
      const { username, password } = account;
      // A real login request this time, unlike the dispatched success in `signedIn`.
      app.store.dispatch(LoginActions.request({ username, password }));
      await app.until(() => expect(app.state().outbox.entries).toEqual([]));
      expect(await storedValues(user)).toEqual(['shared']);
    },
  );

  it('a form’s send on its way when the session ends elsewhere is kept once: in the outbox, not the draft', async () => {
    const { app, user, account } = await signedIn();
    // As the form does while the text is typed.
    app.store.dispatch(DraftsActions.changed(user.id, 'typed'));
    app.store.dispatch(send(user, 'typed'));
    // Another request found the sign-in ended while this one was on its way.
    app.store.dispatch(LoginActions.reset());
    expect(waitingValues(app)).toEqual(['typed:waiting']);
    expect(app.state().drafts.byUser).toEqual({});

    const { username, password } = account;
    app.store.dispatch(LoginActions.request({ username, password }));
    await app.until(() => expect(app.state().outbox.entries).toEqual([]));
    expect(await storedValues(user)).toEqual(['typed']);
    expect(app.state().drafts.byUser).toEqual({});
  });

  it('a kept send the service keeps failing holds no new send busy: it waits behind, in order', async () => {
    // Set before the sign-in, so that the kept entry's first try fails too.
    proxy.breakWith((req) => (isSend(req) ? { status: 503, body: '{"error":1}' } : null));
    // Kept from an earlier run: nobody waits for its answer.
    const { app, user } = await signedIn((a, u) =>
      a.store.dispatch(
        OutboxActions.queued(
          {
            key: '0b9f7c1e-5d4a-4c3b-9a2f-1e0d9c8b7a60',
            userId: u.id,
            value: 'kept',
            source: 'Pixel',
            state: 'waiting',
          },
          false,
        ),
      ),
    );
    const onSuccess = jest.fn();
    app.store.dispatch(send(user, 'new', onSuccess));
    // The 503 is given to 'kept', which has no asker and so stays to be tried again; 'new' is told
    // that it waits. Had 'new' itself met the 503, its text would have gone back to the form.
    await app.until(() => expect(onSuccess).toHaveBeenCalled());
    expect(waitingValues(app)).toEqual(['kept:waiting', 'new:waiting']);
    expect(app.state().itemAdd.fetching).toBe(false);
    proxy.mend();
    app.store.dispatch(OutboxActions.networkBack());
    await app.until(() => expect(app.state().outbox.entries).toEqual([]));
    expect(await storedValues(user)).toEqual(['kept', 'new']);
  });

  it('an explicit logout takes the account’s unsent texts off the device', async () => {
    const { app, user } = await signedIn();
    proxy.breakWith((req) => (isSend(req) ? 'silent' : null));
    const onSuccess = jest.fn();
    app.store.dispatch(send(user, 'never sent', onSuccess));
    await app.until(() => expect(onSuccess).toHaveBeenCalled());
    app.store.dispatch(LoginActions.logout());
    // The discard follows the logout inside a Flow, so the test waits for it.
    await app.until(() => expect(app.state().outbox.entries).toEqual([]));
  });
});

describe('a send with files', () => {
  const withFiles = (user: User, onSuccess = jest.fn(), onFailure = jest.fn()) => {
    // Size and type are read off the blob so that the description agrees with the content, here 10
    // bytes.
    const blob = new Blob(['%PDF notes'], { type: 'application/pdf' });
    return ItemAddActions.request({
      userId: user.id,
      request: { value: 'with a file', source: 'Pixel' },
      files: [{ name: 'notes.pdf', size: blob.size, type: blob.type, uri: 'memory:notes', blob }],
      onSuccess,
      onFailure,
    });
  };

  it('goes up at once, past the outbox, and shows at the head of the list', async () => {
    const { app, user } = await signedIn();
    const onSuccess = jest.fn();
    app.store.dispatch(withFiles(user, onSuccess));
    await app.until(() => expect(onSuccess).toHaveBeenCalled());
    expect(app.state().outbox.entries).toEqual([]);
    const [head] = app.state().items.items;
    expect(head?.value).toBe('with a file');
    expect(head?.files?.map((file) => file.name)).toEqual(['notes.pdf']);
    expect(app.alerts()).toEqual([
      'alert:success:Sent! / Find your item on any device on zelto.app',
    ]);
  });

  it('a refusal stays with the form, with the service’s reason, and leaves no outbox entry', async () => {
    const { app, user } = await signedIn();
    proxy.breakWith((req) =>
      isSend(req)
        ? { status: 413, body: '{"error":1,"message":"the files quota is used up"}' }
        : null,
    );
    const onFailure = jest.fn();
    app.store.dispatch(withFiles(user, jest.fn(), onFailure));
    // The argument separates the two ways an upload comes back to its form: false for a refusal,
    // true when the connection was lost and the outbox had no room.
    await app.until(() => expect(onFailure).toHaveBeenCalledWith(false));
    expect(app.state().outbox.entries).toEqual([]);
    expect(app.state().itemAdd.fetching).toBe(false);
    expect(app.alerts()).toEqual([
      'alert:error:Ops! An error occurred / The service says: the files quota is used up',
    ]);
    expect(await storedValues(user)).toEqual([]);
  });

  it('cut off from the service, it waits with its files and key, and goes up once when the network is back', async () => {
    const { app, user } = await signedIn();
    // Marks where this test's requests begin in the shared log.
    const earlier = proxy.requests.length;
    proxy.breakWith((req) => (isSend(req) ? 'cut' : null));
    const onSuccess = jest.fn();
    app.store.dispatch(withFiles(user, onSuccess));
    // The form lets text and files go: the outbox holds them, with no word of failure.
    await app.until(() => expect(onSuccess).toHaveBeenCalled());
    const [entry] = app.state().outbox.entries;
    expect(entry).toMatchObject({ value: 'with a file', state: 'waiting' });
    expect(entry.files?.map((file) => file.name)).toEqual(['notes.pdf']);
    expect(keptFiles.has(entry.key)).toBe(true);
    expect(app.alerts()).toEqual([]);
    expect(app.state().itemAdd.fetching).toBe(false);

    // The network comes back once the outbox's own try of it has ended.
    await app.until(() => expect(app.state().outbox.sending).toBeNull());
    // The Flow hears the network's return only between tries. A nudge during a try would pass
    // unnoticed, and the next go would come only after the wait, 2 s at first.
    proxy.mend();
    app.store.dispatch(OutboxActions.networkBack());
    await app.until(() => expect(app.state().outbox.entries).toEqual([]));
    expect(await storedValues(user)).toEqual(['with a file']);
    expect(app.state().items.items[0].files?.map((file) => file.name)).toEqual(['notes.pdf']);
    const keys = proxy.requests
      .slice(earlier)
      .filter(isSend)
      .map((r) => r.headers['idempotency-key']);
    // As a set, the keys shrink to one however many tries there were: the form's upload and the
    // outbox's tries all used the entry's key.
    expect(new Set(keys)).toEqual(new Set([entry.key]));
    // The row showed how far the files went, and shows nothing once they are in.
    expect(app.timeline).toContain('OUTBOX_PROGRESS');
    expect(app.state().outbox.sending).toBeNull();
    expect(keptFiles.has(entry.key)).toBe(false);
  });

  it('refused when it goes up again, its row fails with the service’s reason; deleted, its files go', async () => {
    const { app, user } = await signedIn();
    proxy.breakWith((req) => (isSend(req) ? 'cut' : null));
    const onSuccess = jest.fn();
    app.store.dispatch(withFiles(user, onSuccess));
    await app.until(() => expect(onSuccess).toHaveBeenCalled());
    await app.until(() => expect(app.state().outbox.sending).toBeNull());
    // The second rule takes the place of the first: the service can be reached again, but now says
    // no.
    proxy.breakWith((req) =>
      isSend(req)
        ? { status: 413, body: '{"error":1,"message":"the files quota is used up"}' }
        : null,
    );
    app.store.dispatch(OutboxActions.networkBack());
    await app.until(() => expect(waitingValues(app)).toEqual(['with a file:failed']));
    // The form was let go when the outbox took the send over, so no asker is left to show the
    // reason; the outbox Flow raises this alert itself.
    expect(app.alerts()).toEqual([
      'alert:error:Ops! An error occurred / The service says: the files quota is used up',
    ]);
    const [{ key }] = app.state().outbox.entries;
    app.store.dispatch(OutboxActions.removed(key));
    // The row goes at once, its files a moment later through a Flow of their own.
    await app.until(() => expect(keptFiles.has(key)).toBe(false));
    expect(await storedValues(user)).toEqual([]);
  });

  it('beyond the room the outbox gives files, a cut-off upload stays with the form', async () => {
    // One entry whose file takes all of `OUTBOX_FILE_BYTES`, so that not even 10 more bytes fit.
    // It is a failed one: entries that no longer go out by themselves still use up room.
    const { app, user } = await signedIn((a, u) =>
      a.store.dispatch(
        OutboxActions.queued(
          {
            key: '5e1d2c3b-4a59-4867-9756-a4b3c2d1e0f9',
            userId: u.id,
            value: 'refused before',
            source: 'Pixel',
            state: 'failed',
            files: [{ name: 'big.mov', size: OUTBOX_FILE_BYTES, type: '', uri: 'kept/big' }],
          },
          false,
          false,
        ),
      ),
    );
    proxy.breakWith((req) => (isSend(req) ? 'cut' : null));
    const onFailure = jest.fn();
    app.store.dispatch(withFiles(user, jest.fn(), onFailure));
    await app.until(() => expect(onFailure).toHaveBeenCalledWith(true));
    expect(waitingValues(app)).toEqual(['refused before:failed']);
    expect(app.alerts()).toEqual([
      'alert:error:The service cannot be reached / Check your connection and try again.',
    ]);
  });

  it('Cancel during the upload keeps it out of the outbox: text and files stay with the form', async () => {
    const { app, user } = await signedIn();
    proxy.breakWith((req) => (isSend(req) ? 'silent' : null));
    const cancel = new AbortController();
    const onFailure = jest.fn();
    const request = withFiles(user, jest.fn(), onFailure);
    // Cancels at the first report of progress, which places it surely within the upload and not
    // before or after.
    app.store.dispatch({
      ...request,
      request: { ...request.request, signal: cancel.signal, onProgress: () => cancel.abort() },
    });
    await app.until(() => expect(onFailure).toHaveBeenCalled());
    // A silent network alone would have moved the send into the outbox, so the empty list shows
    // that a cancel is told apart from a lost connection.
    expect(app.state().outbox.entries).toEqual([]);
    expect(app.alerts()).toEqual([]);
  });

  it('an explicit logout takes the waiting files off the device with their entry, and strays too', async () => {
    const othersKey = '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0';
    // An entry of another account on the same device. It lists a file because a logout spares only
    // the keys of entries that have files.
    const { app, user } = await signedIn((a, u) =>
      a.store.dispatch(
        OutboxActions.queued(
          {
            key: othersKey,
            userId: u.id + 1,
            value: 'another account’s',
            source: 'Pixel',
            state: 'waiting',
            files: [{ name: 'theirs.pdf', size: 10, type: '', uri: `${othersKey}/0` }],
          },
          false,
          false,
        ),
      ),
    );
    // Only the keys of the map matter here, so an empty list of files will do.
    keptFiles.set(othersKey, []);
    // Kept by a send whose entry never was noted (its page closed in between).
    keptFiles.set('stray', []);
    proxy.breakWith((req) => (isSend(req) ? 'cut' : null));
    const onSuccess = jest.fn();
    app.store.dispatch(withFiles(user, onSuccess));
    await app.until(() => expect(onSuccess).toHaveBeenCalled());
    // Looked up by account, as the other account's entry stands first.
    const key = app.state().outbox.entries.find((e) => e.userId === user.id)?.key as string;
    expect(keptFiles.has(key)).toBe(true);
    app.store.dispatch(LoginActions.logout());
    // The logout names the keys to keep, not those to drop. That is how 'stray', which no entry
    // mentions, goes as well.
    await app.until(() => expect([...keptFiles.keys()]).toEqual([othersKey]));
    expect(app.state().outbox.entries.map((e) => e.key)).toEqual([othersKey]);
  });
});
