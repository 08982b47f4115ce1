/*
 * Runs the home list in a browser against the served app and checks it from two sides: the rows on
 * the page and the list requests behind them. A test prepares its account over HTTP first, then
 * signs in through the page, so the first load already holds the seeded items. The sign-in helper
 * hands back an array that keeps growing while the page runs, so a test must wait for a visible
 * result before it compares requests. Files and late items come in through the web site's forms,
 * using a cookie from a separate sign-in.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { seedItems } from '../service/testing/devService';
import type { UserRecord } from '../service/src/api/records';
import { filesForm, sitePost } from '../service/testing/siteClient';
import { formatBytes } from '../App/Items/Files/FileRules';
import en from '../App/Strings/tables/en';
import { newJourneyAccount } from './support/Accounts';
import { screenshot } from './support/Browser';
import { scrollListUntilSeen } from './support/ScrollList';
import { servedAppPerFile } from './support/ServedApp';

// Seeding 120 items and paging through them takes longer than Jest's default.
jest.setTimeout(60000);

const served = servedAppPerFile();

/**
 * The tests count on an account that starts with no items: the empty-view test seeds nothing, and
 * the others compare whole lists of rows or requests.
 */
const newAccount = () => newJourneyAccount(served.service, 'lister');

/** Opens the app, signs in, and records the cursor and filter of every list request. */
async function signedIn(account: { login: string; password: string }) {
  const session = await served.open(`${served.service.url}/`);
  const { page } = session;
  const listRequests: string[] = [];
  // Attached before the sign-in, so the first list request that follows it is recorded too.
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The pathname carries no query, so the closing `$` keeps out requests for a single item, and
    // the method check keeps out a POST to the same address.
    if (request.method() === 'GET' && /\/users\/\d+\/items$/.test(url.pathname)) {
      listRequests.push(url.search);
    }
  });
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  // The home screen can be up before its rows are, so tests still wait for a row or a text of
  // their own.
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  return { page, listRequests };
}

/**
 * Exact, because "item 1" would otherwise also match "item 12"; `first()` because Playwright's
 * strict mode rejects a wait that matches several elements.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });

/**
 * Reads the rows drawn at this moment without waiting, and gives an empty array when there are
 * none. Callers first wait for something that proves the list has settled.
 */
const rowValues = (page: Page) =>
  page.locator('[data-testid="items-list"] [data-testid="item-value"]').allInnerTexts();

/**
 * Goes to the service directly, past the page. Called before the sign-in, so the first list load
 * already has the change.
 */
async function setItem(user: UserRecord, itemId: number, change: object) {
  const answer = await fetch(`${served.service.apiRoot}/users/${user.id}/items/${itemId}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify(change),
  });
  expect(answer.ok).toBe(true);
}

async function siteCookie(account: { login: string; password: string }) {
  const answer = await sitePost(`${served.service.url}/site/signin`, {
    login: account.login,
    password: account.password,
  });
  // A good sign-in is answered with a redirect, so the status has to be seen before any redirect
  // is followed.
  expect(answer.status).toBe(303);
  return answer.cookie;
}

describe('the home list', () => {
  it('shows 120 items newest first, three pages by scrolling, then the end text', async () => {
    const account = await newAccount();
    // At 50 a page, 120 items make pages of 50, 50 and 20, so the end text takes two further
    // requests after the first.
    await seedItems(served.service, account.user, 120);
    const { page, listRequests } = await signedIn(account);

    await shown(page, 'item 120');
    expect((await rowValues(page)).slice(0, 3)).toEqual(['item 120', 'item 119', 'item 118']);
    await screenshot(page, 'home-list');

    expect(
      await scrollListUntilSeen(page, page.getByText(en.NoMoreDataToLoad, { exact: true })),
    ).toBe(true);
    await shown(page, 'item 1');
    // Each later page is asked for with the cursor the service answered with the one before.
    const cursors = [0];
    // Starting from cursor 0, the first round adds the second page's cursor and the second round
    // the third page's. These requests leave from the test process, so `listRequests` does not
    // count them.
    for (let i = 0; i < 2; i += 1) {
      const answer = await fetch(
        `${served.service.apiRoot}/users/${account.user.id}/items?count=50&cursor=${cursors[i]}`,
        { headers: { Authorization: `Bearer ${account.user.token}` } },
      );
      const { data } = (await answer.json()) as { data: { paging: { nextCursor: number } } };
      cursors.push(data.paging.nextCursor);
    }
    // Compares the whole sequence, so a page asked for twice or out of order fails here. Query
    // values are strings, hence the mapping.
    expect(listRequests.map((q) => new URLSearchParams(q).get('cursor'))).toEqual(
      cursors.map(String),
    );
    await screenshot(page, 'home-list-end');
  });

  it('filters to bookmarked items and files, with an image preview, and says when none match', async () => {
    const account = await newAccount();
    const items = await seedItems(served.service, account.user, 5);
    // `items[1]` is "item 2": the seeded items come back oldest first, while the list shows them
    // newest first.
    await setItem(account.user, items[1].id, { saved: true });
    const cookie = await siteCookie(account);
    const png = readFileSync(path.resolve(__dirname, '..', 'App', 'Images', 'icon.png'));
    const upload = await sitePost(
      `${served.service.url}/site/files`,
      filesForm([{ name: 'photo.png', content: png }]),
      cookie,
    );
    expect(upload.status).toBe(303);

    const { page, listRequests } = await signedIn(account);
    await shown(page, 'item 5');

    await page.getByTestId('filter-bookmarked').click();
    // "item 2" is on the page before the filter as well, so only the departure of "item 1" proves
    // that the filtered list has taken over.
    await page.getByTestId(`item-row-${items[0].id}`).waitFor({ state: 'detached' });
    await shown(page, 'item 2');
    expect(await rowValues(page)).toEqual(['item 2']);
    await screenshot(page, 'home-bookmarked-row');

    await page.getByTestId('filter-bookmarked').click();
    await page.getByTestId('filter-files').click();
    const preview = page.locator('[data-testid^="file-preview-"]').first();
    await preview.waitFor({ timeout: 15000 });
    // An `img` counts as complete even when loading it failed; a natural width above zero shows
    // that a picture was decoded.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="file-preview-"] img')].some(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        ),
      undefined,
      { timeout: 15000 },
    );
    expect(await rowValues(page)).toEqual([]);
    // A row draws a file's name and its extension with the size apart.
    await page
      .locator('[data-testid^="item-open-"]')
      .filter({ hasText: `photo.png - ${formatBytes(png.length)}` })
      .waitFor({ timeout: 15000 });
    await screenshot(page, 'home-file-row-preview');

    await page.getByTestId('filter-files').click();
    await page.getByTestId('filter-unused').click();
    // Waiting starts before the press, or a request sent at once could be missed.
    const both = page.waitForRequest((r) => r.url().endsWith('&saved=1&used=0'));
    await page.getByTestId('filter-bookmarked').click();
    await both;
    expect(listRequests.map((q) => new URLSearchParams(q).get('cursor'))).toEqual(
      listRequests.map(() => '0'),
    );
    // The first entry is the load at sign-in. Each of the six presses after it adds one request,
    // and an empty string is a filter switched off again.
    expect(listRequests.slice(1).map((q) => q.replace(/^\?count=50&cursor=0/, ''))).toEqual([
      '&saved=1',
      '',
      '&file=1',
      '',
      '&used=0',
      '&saved=1&used=0',
    ]);
  });

  it('shows both empty views', async () => {
    const account = await newAccount();
    const { page } = await signedIn(account);
    await shown(page, en.TheListIsEmpty);
    await shown(page, en.YouDidntZeltoYet);
    await screenshot(page, 'home-empty');

    await page.getByTestId('filter-bookmarked').click();
    await shown(page, en.NoItemFoundWithFilters);
    await shown(page, en.EmptyListChangeFilters);
    // `count()` does not wait, so this holds only because the filtered texts were waited for
    // above.
    expect(await page.getByText(en.TheListIsEmpty).count()).toBe(0);
    await screenshot(page, 'home-empty-filtered');
  });

  it('shows an item sent from the web site once the tab is hidden and shown again', async () => {
    const account = await newAccount();
    await seedItems(served.service, account.user, 2);
    const { page, listRequests } = await signedIn(account);
    await shown(page, 'item 2');

    const sent = await sitePost(
      `${served.service.url}/site/items`,
      { value: 'sent from the computer' },
      await siteCookie(account),
    );
    expect(sent.status).toBe(303);
    const before = listRequests.length;

    // Hidden and shown twice in a row: the second return finds the first refresh under way.
    await page.evaluate(() => {
      // Own properties on `document` hide the browser's getters. They must be configurable, since
      // the second round defines them again and would throw otherwise.
      const setVisibility = (state: 'hidden' | 'visible') => {
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        Object.defineProperty(document, 'hidden', {
          configurable: true,
          get: () => state === 'hidden',
        });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // All four changes run in one task, so no answer from the service can arrive between the two
      // returns.
      for (const state of ['hidden', 'visible', 'hidden', 'visible'] as const) setVisibility(state);
    });

    await shown(page, 'sent from the computer');
    expect((await rowValues(page)).slice(0, 2)).toEqual(['sent from the computer', 'item 2']);
    // Two returns to the tab may add one request only, for the head of the list.
    expect(listRequests.slice(before)).toEqual(['?count=50&cursor=0']);
  });
});
