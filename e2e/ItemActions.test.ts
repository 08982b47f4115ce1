/*
 * Follows an item from the send form or the web site into the list, then through its detail sheet:
 * link, download, bookmark, copy and delete. Tests act on the page and then check the service's
 * own records, because a change on the screen does not prove that it was stored. Item ids come
 * from those records and lead to the right row. Where a passing state must be seen, such as the
 * busy form or the loading sheet, a network route holds the request until the test releases it.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';

import { seedItems } from '../service/testing/devService';
import en from '../App/Strings/tables/en';
import { onService, storedItems } from './support/StoredItems';
import { newJourneyAccount } from './support/Accounts';
import { screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

jest.setTimeout(60000);

const served = servedAppPerFile();

const newAccount = () => newJourneyAccount(served.service, 'actor');

type Account = Awaited<ReturnType<typeof newAccount>>;

/** Signs in from the landing; `prepare` runs on the page before anything is pressed. */
async function signedIn(account: Account, prepare?: (page: Page) => Promise<unknown>) {
  // The copy test reads the clipboard back inside the page, which the browser allows only with
  // permission.
  const session = await served.open(`${served.service.url}/`, {
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const { page } = session;
  // Runs before the sign-in, so a route set here is in place for code the app fetches on the way
  // to the home screen.
  await prepare?.(page);
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  return session;
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });

const rowValues = (page: Page) =>
  page.locator('[data-testid="items-list"] [data-testid="item-value"]').allInnerTexts();

/**
 * Returns once the success title shows. Tests that need the new item's id still wait for it on the
 * service.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('send-input').fill(text);
  await page.getByTestId('send-button').click();
  await shown(page, en.sendItemSuccessTitle);
}

/** Opens the sheet from the item's row and waits until it has risen all the way. */
async function openSheet(page: Page, itemId: number) {
  await page.getByTestId(`item-row-${itemId}`).click();
  await page.getByTestId('sheet-body').waitFor({ timeout: 10000 });
  // The sheet's body is in the page while the sheet still slides up, so the footer's position
  // decides. Half a pixel allows for fractional layout: in a window 800 high, a bottom edge at
  // 800.4 passes and one at 801 does not.
  await page.waitForFunction(() => {
    const footer = document.querySelector('[data-testid="sheet-footer"]');
    return Boolean(footer && footer.getBoundingClientRect().bottom <= window.innerHeight + 0.5);
  });
}

/**
 * Waits for removal, since a body left over from a closing sheet would satisfy the first wait of
 * the next `openSheet`.
 */
const sheetClosed = (page: Page) =>
  page.getByTestId('sheet-body').waitFor({ state: 'detached', timeout: 10000 });

/** Uploads files through the service's web site, as a user on a computer does. */
async function sendFromSite(page: Page, account: Account, files: string[]) {
  // A second tab in the same browser context, so the app's page stays as it is.
  const site = await page.context().newPage();
  await site.goto(`${served.service.url}/site`);
  const signIn = site.locator('form[action="/site/signin"]');
  await signIn.locator('input[name="login"]').fill(account.login);
  await signIn.locator('input[name="password"]').fill(account.password);
  await site.getByRole('button', { name: 'Sign in' }).click();
  await site.locator('input[name="files"]').setInputFiles(files);
  await site.getByRole('button', { name: 'Upload' }).click();
  // The tab may close only after the upload shows on the site. Only the first file's name is
  // waited for, so `files` must hold at least one path.
  await site.getByText(path.basename(files[0])).first().waitFor();
  await site.close();
}

describe('the send form and the detail sheet', () => {
  it('sends a text: busy while it goes, then "Sent!", an empty field and the row at the head', async () => {
    const account = await newAccount();
    await seedItems(served.service, account.user, 1);
    const { page } = await signedIn(account);
    await shown(page, 'item 1');

    // Hold the send at the network until the busy form has been seen.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so `release` is already the resolver when the route
    // below is set; the empty function only gives it a starting value.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v2/users/*/items', async (route) => {
      // The list is fetched from this same address with GET, and those requests pass without
      // waiting.
      if (route.request().method() === 'POST') await held;
      await route.continue();
    });
    await page.getByTestId('send-input').fill('a text from the phone');
    await page.getByTestId('send-button').click();
    await page.getByTestId('send-busy').waitFor();
    // Checked while the send is still held; after `release()` the busy state could be gone before
    // it is read.
    expect(await page.getByTestId('send-button').getAttribute('aria-disabled')).toBe('true');
    await screenshot(page, 'send-form-busy');
    release();

    await shown(page, en.sendItemSuccessTitle);
    await page.getByTestId('send-busy').waitFor({ state: 'detached' });
    expect(await page.getByTestId('send-input').inputValue()).toBe('');
    expect(await rowValues(page)).toEqual(['a text from the phone', 'item 1']);
    const stored = await storedItems(served.service, account.user);
    expect(stored.map((i) => i.value)).toEqual(['a text from the phone', 'item 1']);
  });

  it('sends a link, opens it in the sheet, and the link opens in a new tab', async () => {
    const account = await newAccount();
    const { page, context } = await signedIn(account);
    const link = `${served.service.url}/site`;
    await send(page, `read ${link} later`);
    const [item] = await onService(served.service, account.user, (items) => items.length === 1);

    await openSheet(page, item.id);
    await shown(page, en.Copy);
    await screenshot(page, 'sheet-link');
    // Listening starts before the press, or a tab that opens quickly could be missed.
    const tab = context.waitForEvent('page');
    await page.getByTestId('sheet-link-0').click();
    const opened = await tab;
    // A new tab can be reported before it has reached its address, so the address is waited for
    // before it is compared.
    await opened.waitForURL(link);
    expect(opened.url()).toBe(link);
    await onService(served.service, account.user, ([stored]) => stored.used === 1);
  });

  it('shows one PNG sent from the web site with its image button, and Download saves the file', async () => {
    const account = await newAccount();
    const picture = path.resolve(__dirname, '..', 'App', 'Images', 'icon.png');
    const { page } = await signedIn(account);
    await sendFromSite(page, account, [picture]);
    // The item must be stored before the reload below, or the fresh list could come without it.
    const [item] = await onService(served.service, account.user, (items) => items.length === 1);
    await page.reload(); // the list asks the service again when the app starts
    await page.getByTestId(`item-row-${item.id}`).waitFor({ timeout: 15000 });

    await openSheet(page, item.id);
    // Limited to the sheet's body, because the row in the list behind it can draw a preview of the
    // same file.
    const preview = `[data-testid="sheet-body"] [data-testid="file-preview-${item.files[0].id}"] img`;
    await page.waitForFunction(
      (selector) => {
        const img = document.querySelector<HTMLImageElement>(selector);
        return Boolean(img?.complete && img.naturalWidth > 0);
      },
      preview,
      { timeout: 15000 },
    );
    expect(await page.getByTestId('sheet-download-icon').innerText()).toBe(
      String.fromCodePoint(0xf03e), // the "image" glyph
    );
    expect(await page.getByTestId('sheet-copy').count()).toBe(0);
    await screenshot(page, 'sheet-file');

    const download = page.waitForEvent('download');
    await page.getByTestId('sheet-download').click();
    expect((await download).suggestedFilename()).toBe('icon.png');
    await onService(served.service, account.user, ([stored]) => stored.used === 1);
  });

  it('bookmarks, copies and deletes from the sheet, each seen on the service', async () => {
    const account = await newAccount();
    const { page } = await signedIn(account);
    await send(page, 'keep this');
    await send(page, 'drop this');
    // Newest first, so the item sent last, "drop this", comes first.
    const [drop, keep] = await onService(
      served.service,
      account.user,
      (items) => items.length === 2,
    );

    await openSheet(page, keep.id);
    await screenshot(page, 'sheet-text');
    await page.getByTestId('sheet-bookmark').click();
    // The changed label shows the page's state; the service is asked separately because it may
    // store the bookmark later than the label turns.
    await shown(page, en.Unbookmark);
    await onService(
      served.service,
      account.user,
      (items) => items.find((i) => i.id === keep.id)?.saved === 1,
    );
    await screenshot(page, 'sheet-bookmarked');

    await page.getByTestId('sheet-copy').click();
    await shown(page, en.CopiedToClipboard);
    // Copy closes the sheet by itself, so the next item's sheet is opened from its row again.
    await sheetClosed(page);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('keep this');
    await onService(
      served.service,
      account.user,
      (items) => items.find((i) => i.id === keep.id)?.used === 1,
    );

    await openSheet(page, drop.id);
    await page.getByTestId('sheet-delete').click();
    await sheetClosed(page);
    // The row's removal and the service's record are waited for separately, as either may come
    // first.
    await page.getByTestId(`item-row-${drop.id}`).waitFor({ state: 'detached' });
    const left = await onService(served.service, account.user, (items) => items.length === 1);
    expect(left.map((i) => i.value)).toEqual(['keep this']);
    expect(await rowValues(page)).toEqual(['keep this']);
  });
  it("opens the sheet of a row pressed before the sheet's code came", async () => {
    const account = await newAccount();
    const [item] = await seedItems(served.service, account.user, 1);
    // The sheet's chunk is held until the row has been pressed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let fetches = 0;
    // The route goes in through `prepare`, ahead of the sign-in, so the first request for the
    // sheet's code is already caught.
    const { page } = await signedIn(account, (tab) =>
      tab.route(/\/ItemDetailSheet-[0-9a-f]+\.js$/, async (route) => {
        fetches += 1;
        await held;
        await route.continue();
      }),
    );
    await page.getByTestId(`item-row-${item.id}`).waitFor({ timeout: 15000 });
    await page.getByTestId(`item-row-${item.id}`).click();
    // The press is answered with a loading view while the code is held. The row is not pressed
    // again after `release()`, so the sheet has to open from that one press.
    await page.getByTestId('sheet-loading').waitFor({ timeout: 10000 });
    release();
    await page.getByTestId('sheet-body').waitFor({ timeout: 10000 });
    // The press must join the fetch under way, not start another.
    expect(fetches).toBe(1);
  });
});
