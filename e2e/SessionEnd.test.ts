// A sign-in's requests stay in it: what is answered after logout reaches nobody's screen.
import type { Page } from 'playwright-core';

import { seedItems, signUp, type TestAccount } from '../service/testing/devService';
import en from '../App/Strings/tables/en';
import { servedAppPerFile } from './support/ServedApp';

jest.setTimeout(60000);

const served = servedAppPerFile();

let counter = 0;
function newAccount(): Promise<TestAccount> {
  counter += 1;
  return signUp(served.service, {
    username: `ender${Date.now() % 100000}${counter}`,
    password: 'a long secret',
  });
}

const homeShown = (page: Page) =>
  page.getByRole('button', { name: en.settingsScreenTitle }).waitFor({ timeout: 20000 });

async function logIn(page: Page, account: TestAccount): Promise<void> {
  await page.getByRole('button', { name: en.alreadyHaveAnAccountText }).click({ timeout: 20000 });
  await page.getByRole('textbox', { name: en.emailOrUsernameLabel }).fill(account.username);
  await page.getByRole('textbox', { name: en.passwordlabel }).fill(account.password);
  await page.getByRole('button', { name: en.connectButtonText }).click();
  await homeShown(page);
}

async function logOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.settingsScreenTitle }).click();
  await page.getByRole('heading', { name: en.settingsScreenTitle }).waitFor();
  await page.getByRole('button', { name: en.Logout }).click();
  await page.getByRole('button', { name: en.logoutConfirmButton }).click();
  await page.getByRole('button', { name: en.gotoInstantSession }).waitFor({ timeout: 20000 });
}

const rowValues = (page: Page) =>
  page.locator('[data-testid="items-list"] [data-testid="item-value"]').allInnerTexts();

const isSend = (method: string, url: string) =>
  method === 'POST' && /\/v2\/users\/\d+\/items$/.test(url);

describe('the end of a sign-in', () => {
  it("a send answered after logout and another account's sign-in leaves that account's list and alerts clean", async () => {
    const first = await newAccount();
    const second = await newAccount();
    await seedItems(served.service, second.user, 2);
    const { page } = await served.open(`${served.service.url}/`, { serviceWorkers: 'block' });
    // Every alert the page ever shows, in order, even one gone before the test looks.
    await page.addInitScript(() => {
      const seen: string[] = [];
      const counted = new WeakSet<Element>();
      (window as unknown as { seenAlerts: string[] }).seenAlerts = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid^="alert-"]')) {
          if (el.getAttribute('data-testid') === 'alert-banner' || counted.has(el)) continue;
          counted.add(el);
          seen.push(el.textContent ?? '');
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await logIn(page, first);

    // The service stores the send at once; its answer is held back until the test lets it go.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let stored: () => void = () => undefined;
    const reachedService = new Promise<void>((r) => (stored = r));
    await page.route('**/v2/users/*/items', async (route) => {
      if (!isSend(route.request().method(), route.request().url())) return route.continue();
      const response = await route.fetch();
      stored();
      await held;
      await route.fulfill({ response });
    });
    await page.getByPlaceholder(en.zeltoTextPlaceholder).fill('sent just before logout');
    await page.getByRole('button', { name: en.ZeltoButton }).click();
    await reachedService;

    await logOut(page);
    await logIn(page, second);
    await page.getByText('item 2', { exact: true }).first().waitFor({ timeout: 20000 });
    expect(await page.getByTestId('send-busy').count()).toBe(0);

    const answered = page.waitForEvent('requestfinished', (r) => isSend(r.method(), r.url()));
    release();
    await answered;
    await page.unroute('**/v2/users/*/items');
    // A known later point: the second account's own send, answered and shown.
    await page.getByPlaceholder(en.zeltoTextPlaceholder).fill('the second account sends');
    await page.getByRole('button', { name: en.ZeltoButton }).click();
    await page.getByText('the second account sends', { exact: true }).first().waitFor();
    await page.getByTestId('send-busy').waitFor({ state: 'detached' });

    expect(await rowValues(page)).toEqual(['the second account sends', 'item 2', 'item 1']);
    const alerts = await page.evaluate(
      () => (window as unknown as { seenAlerts: string[] }).seenAlerts,
    );
    expect(alerts.filter((a) => a.includes(en.sendItemSuccessTitle))).toHaveLength(1);
    expect(alerts.filter((a) => a.includes(en.sendItemErrorTitle))).toEqual([]);
    expect(alerts.filter((a) => a.includes(en.SessionExpired))).toEqual([]);
  });
});
