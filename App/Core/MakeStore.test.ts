/*
 * Runs makeStore on in-memory storage to check what outlives a restart and how the Store starts
 * when the stored data is old, broken or incomplete. Handing the storage and credentials of a
 * first launch to a second one plays a restart of the same device. A test that restarts waits for
 * persisted before it launches again, or the second Store could read a record that is not yet
 * written. The last group passes null for the item slices and offers them through LateSlices.
 */
import { waitFor } from '@testing-library/react-native';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { takeEvery } from 'redux-saga/effects';

import LoginActions from '../Accounts/LoginRedux';
import OutboxActions from '../Items/Outbox/OutboxRedux';
import { resetToHomeScreenAction } from '../Navigation/NavigationActions';
import { isImmutable } from './Immutable';
import { ITEM_SLICE_NAMES } from './ItemSliceNames';
import { itemReducers } from './ItemWiring';
import { offerSlices, type Slices } from './LateSlices';
import makeStore from './MakeStore';
import { memoryCredentials, memoryStorage } from './testing/MemoryStorage';
import { RECORD_KEY, VERSION_KEY } from './UpdateReducers';

const user = {
  id: 7,
  username: 'jane',
  email: 'jane@example.com',
  userimage: 'http://x/a.png',
  token: 'secret-token',
};

/**
 * Called without arguments it plays a new device with empty storage. The root Flow given here only
 * records Action types, so no app Flow answers what a test dispatches, and a state change comes
 * from the reducers or the restoration alone.
 */
function launch(
  storage = memoryStorage(),
  credentials = memoryCredentials(),
  itemSlices?: Slices | null,
) {
  const seen: string[] = [];
  let restoring: Promise<Persistor> | undefined;
  const store: Store = makeStore({
    itemSlices,
    storage: storage.storage,
    credentials: credentials.credentials,
    // With persistence on, makeStore calls this before it returns, so restoring is set by the time
    // a test can call persisted.
    onRestoring: (r) => (restoring = r),
    rootFlow: function* () {
      yield takeEvery('*', (action: { type: string }) => {
        seen.push(action.type);
      });
    },
  });
  const started = waitFor(() => expect(seen).toContain('STARTUP'));
  /** Waits until redux-persist has written all that was dispatched, before the next launch reads it. */
  const persisted = async () => {
    await (await restoring!).flush();
  };
  return { store, seen, storage, credentials, started, persisted };
}

describe('makeStore and restoration', () => {
  it('on first launch purges, writes the version and dispatches STARTUP once', async () => {
    const app = launch();
    await app.started;
    // Waited for apart from STARTUP, because seeing that Action does not tell that the version has
    // been written.
    await waitFor(() => expect(app.storage.items.get(VERSION_KEY)).toBe('1.0'));
    expect(app.seen.filter((t) => t === 'STARTUP')).toHaveLength(1);
    expect(app.store.getState().login.isLoggedIn).toBe(false);
  });

  it('brings back login with its token, keeps the token out of the record, and starts items and nav fresh', async () => {
    const first = launch();
    await first.started;
    // Leaves the first route, so that SPLASH_SCREEN after the restart shows that nav was not
    // restored.
    first.store.dispatch(resetToHomeScreenAction());
    first.store.dispatch(LoginActions.success(user));
    await first.persisted();

    expect(first.storage.items.get(RECORD_KEY)).toContain('jane');
    expect(first.storage.items.get(RECORD_KEY)).not.toContain('secret-token');
    expect(first.credentials.box.token).toBe('secret-token');

    const second = launch(first.storage, first.credentials);
    await second.started;
    const { login, nav } = second.store.getState();
    expect(login.isLoggedIn).toBe(true);
    // The whole user is compared, token included: the record came without the token, so it was put
    // back from the credentials.
    expect(login.currentUser).toEqual(user);
    expect(nav.routes.map((r: { routeName: string }) => r.routeName)).toEqual(['SPLASH_SCREEN']);
    expect(second.seen.filter((t) => t === 'STARTUP')).toHaveLength(1);
  });

  describe("a guest's code", () => {
    // The code stands in both username and email, so one search of the record for it covers the
    // two fields.
    const guest = {
      id: 9,
      username: 'K7Q2M9XW',
      email: 'K7Q2M9XW@guest.invalid',
      userimage: 'http://x/9.svg',
      token: 'guest-token',
      isGuest: true as const,
    };

    it('stays out of the record, comes back with the sign-in, and goes with the sign-out', async () => {
      const first = launch();
      await first.started;
      first.store.dispatch(LoginActions.success(guest));
      await first.persisted();
      expect(first.storage.items.get(RECORD_KEY)).not.toContain('K7Q2M9XW');
      expect(first.credentials.box.guestLogin).toContain('K7Q2M9XW');

      const second = launch(first.storage, first.credentials);
      await second.started;
      expect(second.store.getState().login.currentUser).toEqual(guest);
      // Dispatched directly, as no app Flow runs here that could follow a logout with it.
      second.store.dispatch(LoginActions.reset());
      await second.persisted();
      expect(second.credentials.box).toEqual({ token: null, guestLogin: null });
    });

    it('is moved out of a record that the previous version wrote with it', async () => {
      const first = launch();
      await first.started;
      first.store.dispatch(LoginActions.success(guest));
      await first.persisted();
      // As the previous version wrote it: the guest's names in the record, only the token apart.
      const record = JSON.parse(first.storage.items.get(RECORD_KEY)!);
      // Each slice is a JSON string inside the JSON record, so login is parsed a second time here
      // and stringified twice on its way back.
      const login = JSON.parse(record.login);
      const { token: _token, ...names } = guest;
      login.currentUser = { ...names, token: null };
      first.storage.items.set(
        RECORD_KEY,
        JSON.stringify({ ...record, login: JSON.stringify(login) }),
      );
      // Emptied so that the guest's names can come only from the record, as the test means to
      // show.
      first.credentials.box.guestLogin = null;

      const second = launch(first.storage, first.credentials);
      await second.started;
      expect(second.store.getState().login).toMatchObject({ isLoggedIn: true, currentUser: guest });
      expect(second.storage.items.get(RECORD_KEY)).not.toContain('K7Q2M9XW');
      expect(second.credentials.box.guestLogin).toContain('K7Q2M9XW');
    });

    it('signs out, not in as nobody, when the protected store lost it', async () => {
      const first = launch();
      await first.started;
      first.store.dispatch(LoginActions.success(guest));
      await first.persisted();
      // Only the guest's entry goes. The record stays as it was written, so a stored login alone
      // must not be enough to count as signed in.
      first.credentials.box.guestLogin = null;

      const second = launch(first.storage, first.credentials);
      await second.started;
      expect(second.store.getState().login).toMatchObject({ isLoggedIn: false, currentUser: null });
    });
  });

  it('restores a slice frozen, without the busy flag of a request that cannot end, and reducers merge into it', async () => {
    const first = launch();
    await first.started;
    first.store.dispatch(LoginActions.success(user));
    // No Flow answers this request, so fetching is still true when the slice is written. The
    // request also ends the signed-in state, which is why isLoggedIn is expected to be false after
    // the restart.
    first.store.dispatch(LoginActions.request({ username: 'jane', password: 'pw' }));
    first.store.dispatch(LoginActions.setEmailOrUsername('jane'));
    await first.persisted();
    // The quotes of the inner JSON are escaped in the record, hence the backslash before the
    // closing quote of the name.
    expect(first.storage.items.get(RECORD_KEY)).toContain('"fetching\\":true');

    const second = launch(first.storage, first.credentials);
    await second.started;
    const restored = second.store.getState().login;
    expect(restored).toMatchObject({ fetching: null, emailOrUsername: 'jane', isLoggedIn: false });
    expect(isImmutable(restored)).toBe(true);
    // The reducer has to build on the restored slice: fetching goes from null to false while
    // emailOrUsername stays.
    second.store.dispatch(LoginActions.failure());
    expect(second.store.getState().login).toMatchObject({
      fetching: false,
      emailOrUsername: 'jane',
    });
  });

  it('erases a record of another version, token included, before reading it', async () => {
    const first = launch();
    await first.started;
    first.store.dispatch(LoginActions.success(user));
    await first.persisted();
    expect(first.storage.items.get(RECORD_KEY)).toContain('jane');
    // The first launch stored 1.0, so 0.9 makes a record that could still be read look like
    // another version's.
    first.storage.items.set(VERSION_KEY, '0.9');

    const second = launch(first.storage, first.credentials);
    await second.started;
    expect(second.store.getState().login.isLoggedIn).toBe(false);
    await waitFor(() => expect(second.storage.items.get(VERSION_KEY)).toBe('1.0'));
    expect(second.credentials.box.token).toBeNull();
  });

  it.each([
    ['the version cannot be read', (s: ReturnType<typeof memoryStorage>) => (s.fail.read = true)],
    ['nothing can be written', (s: ReturnType<typeof memoryStorage>) => (s.fail.write = true)],
    [
      'the record is not JSON',
      (s: ReturnType<typeof memoryStorage>) => s.items.set(RECORD_KEY, '{not json'),
    ],
    [
      'a slice is not JSON',
      (s: ReturnType<typeof memoryStorage>) => s.items.set(RECORD_KEY, '{"login":"{oops"}'),
    ],
  ])('still starts, signed out, when %s', async (_name, breakIt) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The version already matches, so the broken records of the last two rows are not erased as
    // another version's but get as far as being read.
    const storage = memoryStorage({ [VERSION_KEY]: '1.0' });
    breakIt(storage);
    const app = launch(storage);
    await app.started;
    expect(app.store.getState().login.isLoggedIn).toBe(false);
    expect(app.seen.filter((t) => t === 'STARTUP')).toHaveLength(1);
    jest.restoreAllMocks();
  });
});

// In a browser the item slices come with the home screen's code, after the Store was made.
describe('item slices that join the Store later', () => {
  const entry = {
    key: 'k-1',
    userId: 7,
    value: 'waiting text',
    source: 'phone',
    state: 'waiting' as const,
  };

  // Leaves a device with one waiting entry of the signed-in user. An argument other than null
  // replaces the outbox in the written record, encoded like any slice: 'garbage' is stored as a
  // quoted JSON string, so it parses well and only its shape is wrong.
  async function storedOutbox(outbox: unknown = null) {
    const first = launch();
    await first.started;
    first.store.dispatch(LoginActions.success(user));
    first.store.dispatch(OutboxActions.queued(entry, false));
    await first.persisted();
    if (outbox !== null) {
      const record = JSON.parse(first.storage.items.get(RECORD_KEY)!) as Record<string, string>;
      first.storage.items.set(
        RECORD_KEY,
        JSON.stringify({ ...record, outbox: JSON.stringify(outbox) }),
      );
    }
    return first;
  }

  it('holds back for them the very slices they bring', () => {
    // Arrays are compared in order, so the names must match in sequence too, not just as a set.
    expect(Object.keys(itemReducers)).toEqual(ITEM_SLICE_NAMES);
  });

  it('keeps a restored slice, written back unchanged, until its reducer comes and starts from it', async () => {
    const first = await storedOutbox();
    const second = launch(first.storage, first.credentials, null);
    await second.started;
    expect(second.store.getState().outbox).toMatchObject({ entries: [entry] });
    // Writes before the item code comes keep what the Store holds for it.
    second.store.dispatch(LoginActions.setEmailOrUsername('jane'));
    await second.persisted();
    expect(second.storage.items.get(RECORD_KEY)).toContain('waiting text');

    offerSlices(itemReducers);
    expect(second.store.getState().outbox).toMatchObject({ entries: [entry], sending: null });
    expect(second.store.getState().items).toMatchObject({ items: [] });
    // An Action after the join shows that the reducer now owns the slice: k-1 is its only entry,
    // so removing it leaves an empty list.
    second.store.dispatch(OutboxActions.removed('k-1'));
    expect(second.store.getState().outbox.entries).toEqual([]);
  });

  // The first value is a string with no entries at all, the second has entries that are not a
  // list. Both must give way to the outbox's own starting state.
  it.each([
    ['not a record', 'garbage'],
    ['of another shape', { entries: 'none', sending: null }],
  ])('starts a slice restored %s afresh when its reducer comes', async (_case, outbox) => {
    const first = await storedOutbox(outbox);
    const second = launch(first.storage, first.credentials, null);
    await second.started;
    offerSlices(itemReducers);
    expect(second.store.getState().outbox).toEqual({ entries: [], sending: null });
  });

  it('restores into slices that came before the record was read', async () => {
    const first = await storedOutbox();
    const second = launch(first.storage, first.credentials, null);
    // Offered before STARTUP is awaited, the reverse of the order in the tests above, so the
    // slices are there before the restored state.
    offerSlices(itemReducers);
    await second.started;
    expect(second.store.getState().outbox).toMatchObject({ entries: [entry] });
  });
});
