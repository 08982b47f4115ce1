import type { Page, Route } from 'playwright-core';

import { PAGE_SIZE } from '../App/Items/List/ListPaging';
import { seedItems, signUp } from '../service/testing/devService';
import { scrollListUntilSeen } from './support/ScrollList';
import { servedAppPerFile } from './support/ServedApp';

jest.setTimeout(90000);

// A chunk the test turns away shows in the console as a failed resource.
const served = servedAppPerFile({
  ignoreConsoleError: (e) => e.includes('Failed to load resource'),
});

// The list's windowing code, which a browser fetches once the first rows are painted.
const WINDOWING = /\/WindowedListCode-[0-9a-f]+\.js$/;

// More than one page, so that the list's foot is reached through the next page only.
const ITEMS = 60;

const scrollTop = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="items-list"]')?.scrollTop ?? -1);

/**
 * Signs in, then starts the app afresh on the stored sign-in, the chunk `held` names in the
 * hands of `handle`; returns once the first rows are on the page, unless told not to wait.
 */
async function storedStart(
  handle: (route: Route) => Promise<void>,
  held: RegExp = WINDOWING,
  waitForRows = true,
): Promise<Page> {
  const account = await signUp(served.service);
  await seedItems(served.service, account.user, ITEMS);
  const { page } = await served.open(`${served.service.url}/`, { serviceWorkers: 'block' });
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByText(`item ${ITEMS}`, { exact: true }).waitFor({ timeout: 20000 });
  await page.route(held, handle);
  // Not to its load event: a held chunk may keep the page from it.
  await page.reload({ waitUntil: 'commit' });
  if (waitForRows)
    await page.getByText(`item ${ITEMS}`, { exact: true }).waitFor({ timeout: 20000 });
  return page;
}

/** A stored start whose windowing code is held back once asked for, until `release`. */
async function heldWindowingStart() {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked!: () => void;
  const fetched = new Promise<void>((resolve) => (asked = resolve));
  const page = await storedStart(async (route) => {
    asked();
    await released;
    await route.continue();
  });
  return { page, fetched, release };
}

describe('the first rows in a browser, before the list has its windowing code', () => {
  it('are drawn, stay where the reader scrolled them, and the list pages on once it is in', async () => {
    const { page, fetched, release } = await heldWindowingStart();
    // Asked for once the first rows are painted, and held back here.
    await fetched;
    // The rest of the first page follows the rows that fill the window, with no foot that says
    // the list ends before its last row is drawn.
    const early = await page.evaluate(() => ({
      rows: document.querySelectorAll('[data-testid="item-value"]').length,
      end: document.querySelector('[data-testid="list-end"]') !== null,
    }));
    expect(early.rows === PAGE_SIZE || !early.end).toBe(true);
    await page.waitForFunction(
      (all) => document.querySelectorAll('[data-testid="item-value"]').length === all,
      PAGE_SIZE,
    );

    // Scrolled well below the rows that fill the window before the code is in.
    const list = await page.getByTestId('items-list').boundingBox();
    if (!list) throw new Error('the list is not on the screen');
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 1500);
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="items-list"]')?.scrollTop ?? 0) >= 1500,
    );
    const offset = await scrollTop(page);
    const row = page.getByText(`item ${ITEMS - 25}`, { exact: true });
    const before = await row.boundingBox();

    const landed = page.waitForEvent('requestfinished', {
      predicate: (r) => WINDOWING.test(r.url()),
    });
    release();
    await landed;
    // Two frames for the windowed list to take the stand-in's place.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await scrollTop(page)).toBe(offset);
    expect(await row.boundingBox()).toEqual(before);
    expect(await scrollListUntilSeen(page, page.getByText('item 1', { exact: true }))).toBe(true);
  });

  it('keep the row a keyboard reader focused when the windowed list takes their place', async () => {
    const { page, fetched, release } = await heldWindowingStart();
    await fetched;
    const focusedId = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    // Tab into the rows, a few rows down.
    let rowsPassed = 0;
    while (rowsPassed < 3) {
      await page.keyboard.press('Tab');
      if ((await focusedId()).startsWith('item-open-')) rowsPassed += 1;
    }
    const id = await focusedId();
    const standIn = await page.evaluateHandle(() => document.activeElement);
    release();
    await page.waitForFunction((element) => element?.isConnected === false, standIn);
    expect(await focusedId()).toBe(id);
    expect(await scrollListUntilSeen(page, page.getByText('item 1', { exact: true }))).toBe(true);
  });

  it('get the windowed list when its code comes at a later try', async () => {
    let fetches = 0;
    let again!: () => void;
    const askedAgain = new Promise<void>((resolve) => (again = resolve));
    const page = await storedStart(async (route) => {
      fetches += 1;
      if (fetches === 1) return route.abort('connectionreset');
      again();
      return route.continue();
    });
    await askedAgain;
    expect(fetches).toBe(2);
    await page.getByText(`item ${ITEMS - 40}`, { exact: true }).waitFor({ state: 'attached' });
    await page.getByTestId('items-list').waitFor();
    expect(await scrollListUntilSeen(page, page.getByText('item 1', { exact: true }))).toBe(true);
  });
});

describe('the home header in a browser', () => {
  it('draws its refresh only once the item slices are in, though its code came first', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const page = await storedStart(
      async (route) => {
        await released;
        await route.continue();
      },
      /\/ItemWiring-[0-9a-f]+\.js$/,
      false,
    );
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => /\/HomeRefreshContainer-[0-9a-f]+\.js$/.test(e.name)),
    );
    // Two frames for the header to draw what has come.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    release();
    await page.getByText(`item ${ITEMS}`, { exact: true }).waitFor({ timeout: 20000 });
    await page.getByTestId('home-refresh').waitFor({ timeout: 20000 });
  });
});
