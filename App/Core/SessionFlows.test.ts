import LoginActions from '../Accounts/LoginRedux';
import { ItemAddActions, ItemDeleteActions } from '../Items/List/ItemChangeRedux';
import ItemsActions from '../Items/List/ItemsRedux';
import { create } from '../Services/ApiClient';
import { readItemsPage } from '../Services/ResponseShapes';
import {
  seedItems,
  signUp,
  startTestService,
  type TestAccount,
  type TestService,
} from '../../service/testing/devService';
import { startApp, watched } from '../testing/FlowHarness';
import { startRecordingProxy } from '../testing/RecordingProxy';

let service: TestService;
let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
let first: TestAccount;
let second: TestAccount;
let apps: ReturnType<typeof startApp>[] = [];

beforeAll(async () => {
  service = await startTestService();
  proxy = await startRecordingProxy(service.url);
  first = await signUp(service);
  second = await signUp(service);
  await seedItems(service, second.user, 2);
});
afterAll(async () => {
  await proxy.close();
  await service.stop();
});
afterEach(() => {
  proxy.releaseAnswers();
  apps.forEach((a) => a.stop());
  apps = [];
});

function app() {
  const w = watched(create(`${proxy.url}/v2`));
  const started = startApp(w.client);
  apps.push(started);
  return { ...started, calls: w.calls, answered: w.answered };
}

type App = ReturnType<typeof app>;

async function signIn(a: App, account: TestAccount) {
  const before = a.timeline.filter((t) => t === 'LOGIN_AUTO_LOGIN').length;
  a.store.dispatch(
    LoginActions.request({ username: account.username, password: account.password }),
  );
  await a.until(() =>
    expect(a.timeline.filter((t) => t === 'LOGIN_AUTO_LOGIN')).toHaveLength(before + 1),
  );
  return a.state().login.currentUser!;
}

const isSend = (req: { method?: string; url?: string }) =>
  req.method === 'POST' && /\/users\/\d+\/items$/.test(req.url ?? '');

describe('item Flows belong to the session that started them', () => {
  it("a send answered after logout leaves the next account's list and alerts untouched", async () => {
    const a = app();
    const mine = await signIn(a, first);
    proxy.holdAnswers(isSend);
    const onSuccess = jest.fn();
    a.store.dispatch(
      ItemAddActions.request({
        userId: mine.id,
        request: { value: 'sent before logout', source: 'Pixel' },
        onSuccess,
      }),
    );
    await a.until(() => expect(proxy.heldAnswers()).toBe(1)); // stored, the answer held back
    a.store.dispatch(LoginActions.logout());
    expect(a.routes()).toEqual(['LANDING_SCREEN']);
    expect(a.state().itemAdd.fetching).toBeNull();

    const theirs = await signIn(a, second);
    a.store.dispatch(
      ItemsActions.request({ userId: theirs.id, count: 50, cursor: 0, filterParams: '' }),
    );
    await a.until(() => expect(a.state().items.items).toHaveLength(2));
    const listed = a.state().items;
    const seen = a.timeline.length;

    proxy.releaseAnswers();
    await a.answered();
    expect(a.timeline.slice(seen)).toEqual([]);
    expect(a.state().items).toBe(listed);
    expect(a.alerts()).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(a.state().itemAdd.fetching).toBeNull();
  });

  it('an expired session cancels the other changes under way; signing in starts them afresh', async () => {
    const a = app();
    const mine = await signIn(a, first);
    proxy.holdAnswers(isSend);
    a.store.dispatch(
      ItemAddActions.request({ userId: mine.id, request: { value: 'held', source: 0 } }),
    );
    await a.until(() => expect(proxy.heldAnswers()).toBe(1));
    // Refused as expired: the session ends, and the held send goes with it.
    proxy.breakWith((req) =>
      req.method === 'DELETE' ? { status: 401, body: '{"error":1}' } : null,
    );
    a.store.dispatch(ItemDeleteActions.request({ userId: mine.id, itemId: 1 }));
    await a.until(() => expect(a.routes()).toEqual(['LANDING_SCREEN']));
    proxy.mend();
    proxy.releaseAnswers();
    await a.answered();
    expect(a.timeline).not.toContain('ITEM_ADDSUCCESS');
    expect(a.alerts()).toEqual(['alert:error:Session expired / Please Login']);
    expect(a.state().itemAdd.fetching).toBeNull();

    const again = await signIn(a, first);
    a.store.dispatch(
      ItemAddActions.request({ userId: again.id, request: { value: 'after', source: 0 } }),
    );
    await a.until(() => expect(a.timeline).toContain('ITEM_ADDSUCCESS'));
    // The held send waited in the outbox and went again with its key: stored once, and shown.
    await a.until(() => expect(a.state().outbox.entries).toEqual([]));
    expect(a.state().items.items.map((i) => i.value)).toEqual(['after', 'held']);
    const reader = create(service.apiRoot);
    reader.setAuthToken(first.user.token);
    const page = await reader.getItems({ userId: mine.id, count: 50, cursor: 0, filterParams: '' });
    const stored = readItemsPage(page.data)?.items.map((i) => i.value) ?? [];
    expect(stored.filter((value) => value === 'held')).toHaveLength(1);
  });
});

describe('logout', () => {
  it('against a service that never answers reaches the landing screen at once, and says nothing', async () => {
    const a = app();
    await signIn(a, first);
    proxy.breakWith((req) => (req.url?.endsWith('/logout') ? 'silent' : null));
    try {
      a.store.dispatch(LoginActions.logout());
      expect(a.routes()).toEqual(['LANDING_SCREEN']);
      expect(a.state().login).toMatchObject({ isLoggedIn: false, currentUser: null });
      expect(a.timeline).toContain('ITEMS_RESET');
      // The call left with the token it ended.
      await a.until(() => expect(proxy.urls.some((u) => u.endsWith('/logout'))).toBe(true));
      const ending = proxy.requests.find((r) => r.url.endsWith('/logout'))!;
      expect(ending.headers.authorization).toMatch(/^Bearer ./);
    } finally {
      proxy.mend();
    }
  });

  it('answered 401 raises no "Session expired"', async () => {
    const a = app();
    await signIn(a, first);
    proxy.breakWith((req) =>
      req.url?.endsWith('/logout') ? { status: 401, body: '{"error":1}' } : null,
    );
    try {
      a.store.dispatch(LoginActions.logout());
      await a.answered();
      expect(a.routes()).toEqual(['LANDING_SCREEN']);
      expect(a.alerts()).toEqual([]);
    } finally {
      proxy.mend();
    }
  });

  it('sends the deletes still in their undo time first, waiting for none of them', async () => {
    const account = await signUp(service);
    const [kept, deleted] = await seedItems(service, account.user, 2);
    const a = app();
    const user = await signIn(a, account);
    a.store.dispatch(ItemsActions.deleteLater([{ userId: user.id, itemId: deleted.id }]));
    a.store.dispatch(LoginActions.logout());
    expect(a.routes()).toEqual(['LANDING_SCREEN']);
    await a.answered();
    const sent = proxy.requests.filter((r) => r.url.includes(`/users/${user.id}/`));
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
      `DELETE /v2/users/${user.id}/items/${deleted.id}`,
    ]);
    expect(proxy.urls.indexOf(`/v2/users/${user.id}/items/${deleted.id}`)).toBeLessThan(
      proxy.urls.lastIndexOf('/v2/logout'),
    );
    const again = app();
    const back = await signIn(again, account);
    again.store.dispatch(
      ItemsActions.request({ userId: back.id, count: 50, cursor: 0, filterParams: '' }),
    );
    await again.until(() => expect(again.timeline).toContain('ITEMS_SUCCESS'));
    expect(again.state().items.items.map((i) => i.id)).toEqual([kept.id]);
  });
});
