import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { filesForm, sitePost } from '../service/testing/siteClient';
import type { ItemRecord, UserRecord } from '../service/src/api/records';
import en from '../App/Strings/tables/en';
import { onService, storedItems } from './support/StoredItems';
import { newJourneyAccount, postItem } from './support/Accounts';
import { screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

jest.setTimeout(90000);

const served = servedAppPerFile();
const PICTURE = readFileSync(path.resolve(__dirname, '..', 'App', 'Images', 'icon.png'));
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

const newAccount = () => newJourneyAccount(served.service, 'many');

type Account = Awaited<ReturnType<typeof newAccount>>;

const post = (user: UserRecord, value: string) => postItem(served.service, user, value);

/** Sends one file through the service's web site, as a user on a computer does. */
async function upload(account: Account, name: string, content: Buffer): Promise<ItemRecord> {
  const signIn = await sitePost(`${served.service.url}/site/signin`, {
    login: account.login,
    password: account.password,
  });
  const sent = await sitePost(
    `${served.service.url}/site/files`,
    filesForm([{ name, content }]),
    signIn.cookie,
  );
  expect(sent.status).toBe(303);
  const [item] = await storedItems(served.service, account.user);
  return item;
}

async function signedIn(account: Account, initScript?: string) {
  const session = await served.open(`${served.service.url}/`);
  const { page } = session;
  if (initScript) {
    await page.addInitScript(initScript);
    await page.reload();
  }
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  return session;
}

const shownRows = (page: Page) =>
  page
    .locator('[data-testid="items-list"] [data-testid^="item-row-"]')
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')!.slice(9))));

async function rowsAre(page: Page, ids: number[]) {
  await page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('[data-testid="items-list"] [data-testid^="item-row-"]')]
        .map((row) => row.getAttribute('data-testid'))
        .join() === expected.map((id) => `item-row-${id}`).join(),
    ids,
    { timeout: 15000 },
  );
}

/** Opens the sheet from the item's row and waits until it has risen all the way. */
async function openSheet(page: Page, itemId: number) {
  await page.getByTestId(`item-row-${itemId}`).click();
  await page.getByTestId('sheet-body').waitFor({ timeout: 10000 });
  await page.waitForFunction(() => {
    const footer = document.querySelector('[data-testid="sheet-footer"]');
    return Boolean(footer && footer.getBoundingClientRect().bottom <= window.innerHeight + 0.5);
  });
}

describe('many at once', () => {
  it('Shift+click selects three, Delete hides them with one undo; Undo, then Delete for good', async () => {
    const account = await newAccount();
    const items = [];
    for (let i = 1; i <= 5; i += 1) items.push(await post(account.user, `note ${i}`));
    const [n1, n2, n3, n4, n5] = items.map((item) => item.id);
    const { page } = await signedIn(account);
    await rowsAre(page, [n5, n4, n3, n2, n1]);

    // The box shows under the pointer; Shift+click selects as a long press does on a phone.
    await page.getByTestId(`item-row-${n4}`).hover();
    await page.getByTestId(`item-select-${n4}`).click();
    await page.getByTestId(`item-row-${n3}`).click({ modifiers: ['Shift'] });
    await page.getByTestId(`item-row-${n1}`).click();
    await page.getByTestId('selection-count').getByText('3 selected').waitFor();
    expect(await page.locator('[data-testid^="item-select-"][aria-checked="true"]').count()).toBe(
      3,
    );
    await screenshot(page, 'selection-three');

    await page.getByTestId('selection-delete').click();
    await rowsAre(page, [n5, n2]);
    await page.getByTestId('undo-delete').click();
    await rowsAre(page, [n5, n4, n3, n2, n1]);
    expect((await storedItems(served.service, account.user)).map((item) => item.id)).toEqual([
      n5,
      n4,
      n3,
      n2,
      n1,
    ]);

    await page.getByTestId(`item-row-${n4}`).click({ modifiers: ['Shift'] });
    await page.getByTestId(`item-row-${n3}`).click();
    await page.getByTestId(`item-row-${n1}`).click();
    await page.getByTestId('selection-delete').click();
    await rowsAre(page, [n5, n2]);
    await onService(served.service, account.user, (stored) => stored.length === 2);
    expect((await storedItems(served.service, account.user)).map((item) => item.id)).toEqual([
      n5,
      n2,
    ]);
    expect(await shownRows(page)).toEqual([n5, n2]);
  });

  it('Escape ends a selection with nothing done', async () => {
    const account = await newAccount();
    const one = await post(account.user, 'one');
    const two = await post(account.user, 'two');
    const { page } = await signedIn(account);
    await rowsAre(page, [two.id, one.id]);
    await page.getByTestId(`item-row-${one.id}`).click({ modifiers: ['Shift'] });
    await page.getByTestId('selection-bar').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
    expect(await page.locator('[aria-checked="true"]').count()).toBe(0);
    await page.mouse.move(0, 0); // the box under the pointer leaves with it
    await page.locator('[data-testid^="item-select-"]').waitFor({ state: 'detached' });
    await rowsAre(page, [two.id, one.id]);
  });
});

// This machine's chromium has no share sheet that takes files: a stand-in records what it is
// given. A text, so that it reaches the page as written.
const SHARE_STAND_IN = `
  window.sharedForTest = [];
  navigator.canShare = (data) => Array.isArray(data.files);
  navigator.share = async (data) => {
    const files = await Promise.all(
      (data.files || []).map(async (f) => [f.name, f.type, (await f.arrayBuffer()).byteLength]),
    );
    window.sharedForTest.push(files);
  };
`;

describe('files as files', () => {
  it('a picture shows at the sheet’s width, opens full size, and Escape closes it', async () => {
    const account = await newAccount();
    const item = await upload(account, 'cat on a mat.png', PICTURE);
    const { page } = await signedIn(account);
    await openSheet(page, item.id);
    const image = page.locator(`[data-testid="sheet-image-${item.files[0].id}"] img`);
    await page.waitForFunction(
      (selector) => {
        const img = document.querySelector<HTMLImageElement>(selector);
        return Boolean(img?.complete && img.naturalWidth > 0);
      },
      `[data-testid="sheet-image-${item.files[0].id}"] img`,
      { timeout: 15000 },
    );
    const body = (await page.getByTestId('sheet-body').boundingBox())!;
    const shown = (await page.getByTestId(`sheet-image-${item.files[0].id}`).boundingBox())!;
    expect(shown.width).toBeGreaterThan(body.width * 0.8);
    expect(await image.getAttribute('src')).toBe(item.files[0].url);

    await page.getByTestId(`sheet-image-${item.files[0].id}-open`).click();
    // Open once it is the dialog on top: Escape is then its own.
    await page.locator('[role="dialog"]:has([data-testid="image-viewer"])').waitFor();
    const full = (await page.getByTestId('image-viewer-image').boundingBox())!;
    expect(full.width).toBeGreaterThanOrEqual(shown.width);
    await screenshot(page, 'image-full-size');
    await page.keyboard.press('Escape');
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
    await page.getByTestId('sheet-body').waitFor(); // the sheet under it stays
  });

  it.each([
    ['a PDF', 'report Q3.pdf', PDF],
    ['a picture', 'cat on a mat.png', PICTURE],
  ])('Download saves %s under its own name', async (_name, name, content) => {
    const account = await newAccount();
    const item = await upload(account, name, content);
    const { page } = await signedIn(account);
    await openSheet(page, item.id);
    const download = page.waitForEvent('download');
    await page.getByTestId('sheet-download').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(name);
    const file = await saved.path();
    expect(readFileSync(file)).toEqual(content);
    await onService(served.service, account.user, ([stored]) => stored.used === 1);
  });

  it('a PDF’s Open shows it in a new tab', async () => {
    const account = await newAccount();
    const item = await upload(account, 'report.pdf', PDF);
    const { page, context } = await signedIn(account);
    await openSheet(page, item.id);
    expect(await page.getByTestId('sheet-open-file').innerText()).toContain(en.Open);
    const tab = context.waitForEvent('page');
    await page.getByTestId('sheet-open-file').click();
    const opened = await tab;
    await opened.waitForURL(/^blob:/);
    await opened.waitForLoadState();
    expect(await opened.evaluate('document.contentType')).toBe('application/pdf');
  });

  it('Share hands the file itself to the browser’s share sheet where it takes files', async () => {
    const account = await newAccount();
    const item = await upload(account, 'cat.png', PICTURE);
    // This machine's chromium has no share sheet: a stand-in records what it is given.
    const { page } = await signedIn(account, SHARE_STAND_IN);
    await page.getByTestId(`item-share-${item.id}`).click();
    await page.waitForFunction(
      () => (window as unknown as { sharedForTest: unknown[] }).sharedForTest.length > 0,
    );
    const shared = await page.evaluate(
      () => (window as unknown as { sharedForTest: unknown[] }).sharedForTest,
    );
    expect(shared).toEqual([[['cat.png', 'image/png', PICTURE.length]]]);
  });
});

describe('links as links', () => {
  it('the row shows the host; Open link in the sheet and in a selection opens it in a new tab', async () => {
    const account = await newAccount();
    const link = `${served.service.url}/site`;
    const item = await post(account.user, `read ${link} later`);
    const { page, context } = await signedIn(account);
    const host = new URL(link).host.split(':')[0];
    await page
      .getByTestId(`item-row-${item.id}`)
      .getByTestId('item-link-host')
      .getByText(host)
      .waitFor();

    await openSheet(page, item.id);
    let tab = context.waitForEvent('page');
    await page.getByTestId('sheet-open-link').click();
    await (await tab).waitForURL(link);
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet-body').waitFor({ state: 'detached' });

    await page.getByTestId(`item-row-${item.id}`).click({ modifiers: ['Shift'] });
    tab = context.waitForEvent('page');
    await page.getByTestId('selection-open-link').click();
    await (await tab).waitForURL(link);
    await page.getByTestId('selection-bar').waitFor({ state: 'detached' });
  });
});
