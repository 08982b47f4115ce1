import type http from 'node:http';
import type { Page } from 'playwright-core';

import { seedItems } from '../service/testing/devService';
import type { ItemRecord, UserRecord } from '../service/src/api/records';
import { startRecordingProxy } from '../App/testing/RecordingProxy';
import en from '../App/Strings/tables/en';
import Colors from '../App/Theme/Colors';
import { onService } from './support/StoredItems';
import { newJourneyAccount } from './support/Accounts';
import { scrollListUntilSeen } from './support/ScrollList';
import { servedAppPerFile } from './support/ServedApp';

// The home list in chromium when the service refuses or has changed underneath it. The app is
// reached through a proxy of the test's own, which breaks the calls a case names.
jest.setTimeout(60000);

// A refused request is the case itself: chromium's own line about it is expected.
const served = servedAppPerFile({ ignoreConsoleError: (e) => /Failed to load resource/.test(e) });

let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
beforeAll(async () => {
  proxy = await startRecordingProxy(served.service.url);
});
afterAll(() => proxy?.close());
afterEach(() => proxy.mend());

async function newAccount(items: number) {
  const account = await newJourneyAccount(served.service, 'faulted');
  const seeded = await seedItems(served.service, account.user, items);
  return { ...account, seeded };
}

type Account = Awaited<ReturnType<typeof newAccount>>;

async function signedIn(account: Account): Promise<Page> {
  const { page } = await served.open(`${proxy.url}/`);
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  // The newest item heads the first page, however many the account holds.
  const newest = account.seeded[account.seeded.length - 1];
  await page.getByTestId(`item-row-${newest.id}`).waitFor({ timeout: 15000 });
  return page;
}

async function call(user: UserRecord, method: string, path: string, body?: object) {
  const answer = await fetch(`${served.service.apiRoot}/users/${user.id}/items${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${user.token}`,
      ...(body ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return answer.json() as Promise<{ data: { items: { items: ItemRecord[] } } }>;
}

const errorAlert = (page: Page) => page.getByText(en.sendItemErrorTitle, { exact: true }).first();

/** The colour a test id's element is drawn on, as chromium writes it. */
const ground = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((el) => getComputedStyle(el).backgroundColor);

async function rgb(page: Page, colour: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = c;
    document.body.appendChild(probe);
    const drawn = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return drawn;
  }, colour);
}

const isList = (req: http.IncomingMessage) =>
  req.method === 'GET' && /\/v2\/users\/\d+\/items\?/.test(req.url ?? '');

describe('the home list when the service says no', () => {
  it('a refused bookmark shows at once, then sheet and row go back and the error shows', async () => {
    const account = await newAccount(1);
    const [item] = account.seeded;
    const page = await signedIn(account);
    await page.getByTestId(`item-row-${item.id}`).click();
    await page.getByTestId('sheet-body').waitFor({ timeout: 10000 });
    await onService(served.service, account.user, ([stored]) => stored.used === 1);

    // The refusal waits until the change has been seen on the screen.
    let refuse: () => void = () => undefined;
    const refused = new Promise<void>((r) => (refuse = r));
    proxy.breakWith((req) => {
      if (req.method !== 'PUT') return null;
      void refused.then(() => req.socket.destroy());
      return 'silent';
    });
    await page.getByTestId('sheet-bookmark').click();
    await page.getByText(en.Unbookmark, { exact: true }).waitFor();
    expect(await ground(page, `item-row-${item.id}`)).toBe(await rgb(page, Colors.LIGHTYELLOW80));
    refuse();

    // Closed with no answer: the alert says that no service answered.
    await page
      .getByText(en.serviceUnreachableTitle, { exact: true })
      .first()
      .waitFor({ timeout: 15000 });
    await page.getByText(en.Bookmark, { exact: true }).waitFor();
    expect(await ground(page, 'sheet-body')).toBe(await rgb(page, Colors.WHITE));
    expect(await ground(page, `item-row-${item.id}`)).toBe(await rgb(page, Colors.CLEAN_WHITE50));
    expect((await onService(served.service, account.user, () => true))[0].saved).toBe(0);
  });

  it('a failed return refresh keeps the rows, with the error and Retry above them', async () => {
    const account = await newAccount(3);
    const page = await signedIn(account);
    proxy.breakWith((req) => (isList(req) ? { status: 500, body: '{"error":1}' } : null));
    const asked = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('/items?'));
    await page.evaluate(() => {
      for (const state of ['hidden', 'visible'] as const) {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        Object.defineProperty(document, 'hidden', {
          configurable: true,
          get: () => state === 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
    await asked;
    await page.getByTestId('list-error').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('items-loading').count()).toBe(0);
    expect(await page.locator('[data-testid^="item-row-"]').count()).toBe(3);
    await page.getByTestId('filter-bar').waitFor();

    proxy.mend();
    await page.getByTestId('list-retry').click();
    await page.getByTestId('list-error').waitFor({ state: 'detached', timeout: 15000 });
    expect(await page.locator('[data-testid^="item-row-"]').count()).toBe(3);
  });

  it('a later page that fails says so at the foot of the rows; its Retry brings the rest', async () => {
    const account = await newAccount(60);
    const page = await signedIn(account);
    proxy.breakWith((req) =>
      isList(req) && !/[?&]cursor=0(&|$)/.test(req.url ?? '')
        ? { status: 500, body: '{"error":1}' }
        : null,
    );
    const foot = page.getByTestId('list-next-page-error');
    expect(await scrollListUntilSeen(page, foot)).toBe(true);
    await foot.waitFor({ timeout: 15000 });
    expect(await foot.innerText()).toContain(en.sendItemErrorTitle);
    expect(await page.getByTestId('list-error').count()).toBe(0);
    // The first page's last row (of the 50 newest) ends the rows; the failed page added none.
    const lastOfFirst = account.seeded[account.seeded.length - 50];
    await page.getByTestId(`item-row-${lastOfFirst.id}`).waitFor({ timeout: 15000 });
    const rows = page.locator('[data-testid^="item-row-"]');
    expect(await rows.last().getAttribute('data-testid')).toBe(`item-row-${lastOfFirst.id}`);

    proxy.mend();
    await page.getByTestId('list-next-page-retry').click();
    await page.getByTestId(`item-row-${account.seeded[0].id}`).waitFor({ timeout: 15000 });
    expect(await foot.count()).toBe(0);
  });

  it('a delete of an item another device deleted first takes the row away, with no error', async () => {
    const account = await newAccount(2);
    const [gone, kept] = account.seeded;
    // Used already, so that opening it sends nothing: the delete alone meets the 404.
    await call(account.user, 'PUT', `/${gone.id}`, { used: true });
    // A service of before the event stream: only the delete's own answer tells the row.
    proxy.breakWith((req) => (req.url?.endsWith('/events') ? { status: 404, body: '{}' } : null));
    const page = await signedIn(account);
    await call(account.user, 'DELETE', `/${gone.id}`);

    await page.getByTestId(`item-row-${gone.id}`).click();
    await page.getByTestId('sheet-body').waitFor({ timeout: 10000 });
    const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE');
    await page.getByTestId('sheet-delete').click();
    expect((await deleted).status()).toBe(404);
    await page.getByTestId(`item-row-${gone.id}`).waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId(`item-row-${kept.id}`).waitFor();
    expect(await errorAlert(page).count()).toBe(0);
  });
});
