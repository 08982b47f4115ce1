// Sends without network wait on the device, in order, and go once each when it is back.
import path from 'node:path';
import type { Page } from 'playwright-core';

import en from '../App/Strings/tables/en';
import { signUp, type TestAccount } from '../service/testing/devService';
import { SCREENSHOTS } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

// An offline page's failed requests are the browser's own console lines, not the app's.
const served = servedAppPerFile({
  ignoreConsoleError: (e) => /Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e),
});

let counter = 0;
function newAccount(): Promise<TestAccount> {
  counter += 1;
  return signUp(served.service, {
    username: `outbox${Date.now() % 100000}${counter}`,
    password: 'a long secret',
  });
}

async function logIn(page: Page, account: TestAccount): Promise<void> {
  await page.getByRole('button', { name: en.alreadyHaveAnAccountText }).click({ timeout: 20000 });
  await page.getByRole('textbox', { name: en.emailOrUsernameLabel }).fill(account.username);
  await page.getByRole('textbox', { name: en.passwordlabel }).fill(account.password);
  await page.getByRole('button', { name: en.connectButtonText }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('send-input').fill(text);
  await page.getByTestId('send-button').click();
  // The form lets the text go once the outbox holds it.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="send-input"]') as HTMLTextAreaElement | null)
        ?.value === '',
    undefined,
    { timeout: 20000 },
  );
}

/** A page signed in as `account`, its list shown. */
async function signedInPage(account: TestAccount) {
  const { page, context } = await served.open(`${served.service.url}/`, {
    serviceWorkers: 'block',
  });
  await logIn(page, account);
  await page.getByTestId('filter-bar').waitFor({ timeout: 20000 });
  return { page, context };
}

/** A signed-in page whose send of `text` with one PDF waits offline as an outbox row. */
async function waitingWithFile(account: TestAccount, name: string, content: string, text: string) {
  const { page, context } = await signedInPage(account);
  await page
    .getByTestId('send-attach-input')
    .setInputFiles([{ name, mimeType: 'application/pdf', buffer: Buffer.from(content) }]);
  await page.getByTestId('file-chip').waitFor();
  await context.setOffline(true);
  await send(page, text);
  await page.getByTestId('outbox-file').waitFor({ timeout: 20000 });
  return { page, context };
}

const outboxTexts = (page: Page) =>
  page.locator('[data-testid="outbox-row"] [data-testid="outbox-value"]').allInnerTexts();
const rowTexts = (page: Page) =>
  page.locator('[data-testid="items-list"] [data-testid="item-value"]').allInnerTexts();

/** What the service holds for the account, oldest first. */
async function stored(account: TestAccount): Promise<string[]> {
  const answer = await fetch(
    `${served.service.apiRoot}/users/${account.user.id}/items?count=50&cursor=0`,
    { headers: { Authorization: `Bearer ${account.user.token}` } },
  );
  const body = (await answer.json()) as { data: { items: { items: { value: string }[] } } };
  return body.data.items.items.map((i) => i.value).reverse();
}

/** The account's items with their files, oldest first. */
async function storedWithFiles(account: TestAccount) {
  const answer = await fetch(
    `${served.service.apiRoot}/users/${account.user.id}/items?count=50&cursor=0`,
    { headers: { Authorization: `Bearer ${account.user.token}` } },
  );
  const body = (await answer.json()) as {
    data: { items: { items: { value: string; files?: { name: string; url: string }[] }[] } };
  };
  return body.data.items.items.map((i) => ({ value: i.value, files: i.files ?? [] })).reverse();
}

const isSend = (method: string, url: string) =>
  method === 'POST' && /\/v2\/users\/\d+\/items$/.test(url);

/**
 * Until the browser keeps no outbox bytes. A predicate's promise would count as true at once:
 * each poll starts a fresh read of the cache and looks at the one before it.
 */
async function untilNoBytesKept(page: Page): Promise<void> {
  await page.evaluate('window.__outboxKept = undefined');
  await page.waitForFunction(
    () => {
      const seen = window as unknown as { __outboxKept?: number };
      void caches
        .open('zelto-outbox-files')
        .then((cache) => cache.keys())
        .then((keys) => {
          seen.__outboxKept = keys.length;
        });
      return seen.__outboxKept === 0;
    },
    undefined,
    { timeout: 20000 },
  );
}

describe('the outbox in a browser', () => {
  it('online, a send heads the list as its waiting row at the press, then as one stored row', async () => {
    const account = await newAccount();
    const { page } = await signedInPage(account);
    // The send is held on its way until its waiting row has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/v2/users/*/items', async (route) => {
      if (isSend(route.request().method(), route.request().url())) await held;
      await route.continue();
    });
    await page.getByTestId('send-input').fill('shown at the press');
    await page.getByTestId('send-button').click();
    await page.getByTestId('outbox-row').waitFor({ timeout: 20000 });
    expect(await outboxTexts(page)).toEqual(['shown at the press']);
    expect(await page.getByTestId('outbox-status').allInnerTexts()).toEqual([en.outboxWaiting]);

    // Its answer and the stream's news of it come together: one stored row, no waiting one.
    release();
    await page.getByTestId('outbox-row').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByText('shown at the press', { exact: true }).waitFor({ timeout: 20000 });
    expect(await rowTexts(page)).toEqual(['shown at the press']);
    expect(await stored(account)).toEqual(['shown at the press']);
  });

  it('a page reloaded at the press sends the text once, and does not offer it again', async () => {
    const account = await newAccount();
    const { page } = await signedInPage(account);
    await page.getByTestId('send-input').fill('sent as it closed');
    await page.evaluate(() => {
      (document.querySelector('[data-testid="send-button"]') as HTMLElement).click();
      location.reload();
    });
    await page.getByTestId('filter-bar').waitFor({ timeout: 20000 });
    await page.getByText('sent as it closed', { exact: true }).waitFor({ timeout: 20000 });
    await page.getByTestId('outbox-row').waitFor({ state: 'detached', timeout: 20000 });
    expect(await rowTexts(page)).toEqual(['sent as it closed']);
    expect(await page.getByTestId('send-input').inputValue()).toBe('');
    expect(await stored(account)).toEqual(['sent as it closed']);
  });

  it('offline, three sends wait as rows, outlive a reload, and go once each, in order', async () => {
    const account = await newAccount();
    const { page, context } = await signedInPage(account);

    await context.setOffline(true);
    for (const text of ['first offline', 'second offline', 'third offline']) await send(page, text);
    expect(await outboxTexts(page)).toEqual(['third offline', 'second offline', 'first offline']);
    expect(await page.getByTestId('outbox-status').allInnerTexts()).toEqual([
      en.outboxWaiting,
      en.outboxWaiting,
      en.outboxWaiting,
    ]);
    expect(await page.getByRole('button', { name: en.Cancel }).count()).toBe(3);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'outbox-waiting.png') });

    // The page comes back while the sends still find no network.
    await page.route('**/v2/users/*/items', (route) =>
      isSend(route.request().method(), route.request().url())
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await context.setOffline(false);
    await page.reload();
    await page.getByTestId('outbox-row').nth(2).waitFor({ timeout: 20000 });
    expect(await outboxTexts(page)).toEqual(['third offline', 'second offline', 'first offline']);
    expect(await stored(account)).toEqual([]);

    // Back online: each is stored once, in order, and shows as a normal row.
    await page.unroute('**/v2/users/*/items');
    await context.setOffline(true);
    await context.setOffline(false);
    await page.getByTestId('outbox-row').first().waitFor({ state: 'detached', timeout: 30000 });
    expect(await stored(account)).toEqual(['first offline', 'second offline', 'third offline']);
    await page.getByText('first offline', { exact: true }).waitFor({ timeout: 20000 });
    expect(await rowTexts(page)).toEqual(['third offline', 'second offline', 'first offline']);
  });

  it('offline, a send with a file waits as a row with its name, outlives a reload, and goes once', async () => {
    const account = await newAccount();
    const { page, context } = await waitingWithFile(
      account,
      'offline notes.pdf',
      '%PDF-1.4 kept',
      'with a file offline',
    );
    expect(await page.getByTestId('outbox-file').allInnerTexts()).toEqual(['offline notes.pdf']);
    expect(await page.getByTestId('outbox-status').allInnerTexts()).toEqual([en.outboxWaiting]);
    expect(await page.getByTestId('file-chip').count()).toBe(0);

    // The page comes back while the send still finds no network: the row and its file are there.
    await page.route('**/v2/users/*/items', (route) =>
      isSend(route.request().method(), route.request().url())
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await context.setOffline(false);
    await page.reload();
    await page.getByTestId('outbox-file').waitFor({ timeout: 20000 });
    expect(await outboxTexts(page)).toEqual(['with a file offline']);

    // Back online: the row shows the upload going, then it is stored once, with its file's
    // bytes, and shown as a normal row.
    await page.unroute('**/v2/users/*/items');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v2/users/*/items', async (route) => {
      if (isSend(route.request().method(), route.request().url())) await held;
      await route.continue();
    });
    await context.setOffline(true);
    await context.setOffline(false);
    await page
      .getByTestId('outbox-status')
      .getByText(/^Sending files… \d+%$/)
      .waitFor({ timeout: 30000 });
    release();
    await page.getByTestId('outbox-row').waitFor({ state: 'detached', timeout: 30000 });
    const items = await storedWithFiles(account);
    expect(items.map(({ value, files }) => [value, files.map((f) => f.name)])).toEqual([
      ['with a file offline', ['offline notes.pdf']],
    ]);
    const file = await fetch(items[0].files[0].url, {
      headers: { Authorization: `Bearer ${account.user.token}` },
    });
    expect(await file.text()).toBe('%PDF-1.4 kept');
    const row = page.locator('[data-testid^="item-row-"]').first();
    await row.getByText(/offline notes\.pdf/).waitFor({ timeout: 20000 });
    // Sent, its kept bytes are gone from the browser.
    await untilNoBytesKept(page);
  });

  it('a waiting file changed by a script in its cache is not sent: its row fails instead', async () => {
    const account = await newAccount();
    const { page, context } = await waitingWithFile(
      account,
      'kept.pdf',
      '%PDF-1.4 kept',
      'changed while waiting',
    );

    // A string, as the page runs it: the test's own transpiled helpers are not there.
    await page.evaluate(`caches.open('zelto-outbox-files').then((cache) =>
      cache.keys().then((keys) => Promise.all(
        keys.map((key) => cache.put(key, new Response('x'.repeat(5 * 1024 * 1024)))))))`);
    const sends: string[] = [];
    page.on('request', (r) => {
      if (isSend(r.method(), r.url())) sends.push(r.url());
    });
    await context.setOffline(false);
    await page.getByRole('button', { name: en.TryAgain }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('outbox-status').allInnerTexts()).toEqual([en.outboxRefused]);
    expect(sends).toEqual([]);
    expect(await stored(account)).toEqual([]);
  });

  it('a logout takes the waiting files off the browser; the next account sees and sends none', async () => {
    const [first, next] = [await newAccount(), await newAccount()];
    const { page, context } = await waitingWithFile(
      first,
      'first.pdf',
      '%PDF-1.4 first',
      'waiting at the logout',
    );
    // Bytes kept by a send whose page closed before its entry was noted.
    await page.evaluate(`caches.open('zelto-outbox-files').then((cache) =>
      cache.put('/outbox-files/0a1b2c3d-stray/0', new Response('stray')))`);
    // Online for the logout, while the send still finds no network.
    await page.route('**/v2/users/*/items', (route) =>
      isSend(route.request().method(), route.request().url())
        ? route.abort('internetdisconnected')
        : route.continue(),
    );
    await context.setOffline(false);

    await page.getByRole('button', { name: en.settingsScreenTitle }).click();
    await page.getByRole('button', { name: en.Logout }).click();
    await page.getByRole('button', { name: en.logoutConfirmButton }).click();
    await page.getByRole('button', { name: en.gotoInstantSession }).waitFor({ timeout: 20000 });
    await untilNoBytesKept(page);
    await page.unroute('**/v2/users/*/items');
    const sends: string[] = [];
    page.on('request', (r) => {
      if (isSend(r.method(), r.url())) sends.push(r.url());
    });
    await logIn(page, next);
    await page.reload();
    await page.getByTestId('filter-bar').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('outbox-row').count()).toBe(0);
    expect(sends).toEqual([]);
    expect([await stored(first), await stored(next)]).toEqual([[], []]);
  });

  it('a row waiting when the sign-in expires goes once, after the same account signs in again', async () => {
    const account = await newAccount();
    const { page, context } = await signedInPage(account);
    await context.setOffline(true);
    await send(page, 'waiting at the expiry');

    // The token ended elsewhere: every signed-in request is refused as expired.
    await page.route('**/v2/users/**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":1}' }),
    );
    await context.setOffline(false);
    await page.getByRole('button', { name: en.alreadyHaveAnAccountText }).waitFor({
      timeout: 20000,
    });
    await page.unroute('**/v2/users/**');

    await logIn(page, account);
    await page.getByTestId('outbox-row').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByText('waiting at the expiry', { exact: true }).waitFor({ timeout: 20000 });
    expect(await stored(account)).toEqual(['waiting at the expiry']);
    expect(await rowTexts(page)).toEqual(['waiting at the expiry']);
  });

  it('a send the service refuses (413) becomes a failed row, to try again or delete', async () => {
    const account = await newAccount();
    const { page } = await served.open(`${served.service.url}/`, { serviceWorkers: 'block' });
    await logIn(page, account);
    // Over the service's 64 KB body limit.
    const long = `too long ${'x'.repeat(70000)}`;
    await send(page, long);
    await page.getByRole('button', { name: en.TryAgain }).waitFor({ timeout: 20000 });
    expect(await page.getByTestId('outbox-status').allInnerTexts()).toEqual([en.outboxRefused]);
    await page.screenshot({ path: path.join(SCREENSHOTS, 'outbox-failed.png') });
    const answered = page.waitForResponse((r) => isSend(r.request().method(), r.url()));
    await page.getByRole('button', { name: en.TryAgain }).click();
    expect((await answered).status()).toBe(413);
    await page.getByRole('button', { name: en.TryAgain }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: en.Delete }).click();
    await page.getByTestId('outbox-row').waitFor({ state: 'detached', timeout: 20000 });
    expect(await stored(account)).toEqual([]);
  });
});
