import type { Page } from 'playwright-core';

import { filesForm, sitePost } from '../service/testing/siteClient';
import type { ItemRecord, UserRecord } from '../service/src/api/records';
import { newJourneyAccount, postItem } from './support/Accounts';
import { screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

jest.setTimeout(90000);

const served = servedAppPerFile();

const newAccount = () => newJourneyAccount(served.service, 'keeper');

type Account = Awaited<ReturnType<typeof newAccount>>;

const post = (user: UserRecord, value: string) => postItem(served.service, user, value);

async function upload(account: Account, name: string) {
  const signIn = await sitePost(`${served.service.url}/site/signin`, {
    login: account.login,
    password: account.password,
  });
  const sent = await sitePost(
    `${served.service.url}/site/files`,
    filesForm([{ name, content: `content of ${name}` }]),
    signIn.cookie,
  );
  expect(sent.status).toBe(303);
}

/** The account's items as the service holds them, newest first, page after page. */
async function storedItems(user: UserRecord): Promise<ItemRecord[]> {
  const items: ItemRecord[] = [];
  for (let cursor = 0; cursor !== -1;) {
    const answer = await fetch(
      `${served.service.apiRoot}/users/${user.id}/items?count=50&cursor=${cursor}`,
      { headers: { Authorization: `Bearer ${user.token}` } },
    );
    const { data } = (await answer.json()) as {
      data: { items: { items: ItemRecord[] }; paging: { nextCursor: number } };
    };
    items.push(...data.items.items);
    cursor = data.paging.nextCursor;
  }
  return items;
}

async function signedIn(account: Account) {
  const session = await served.open(`${served.service.url}/`);
  const { page } = session;
  const searches: string[] = [];
  page.on('request', (request) => {
    const q = new URL(request.url()).searchParams.get('q');
    if (request.url().includes('/items?') && q !== null) searches.push(q);
  });
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  return { ...session, searches };
}

/** Waits until the list shows exactly these rows, in this order. */
async function rowsAre(page: Page, ids: number[]) {
  const wanted = ids.map((id) => `item-row-${id}`);
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        Array.from(
          document.querySelectorAll('[data-testid="items-list"] [data-testid^="item-row-"]'),
          (row) => row.getAttribute('data-testid'),
        ),
      ) === JSON.stringify(expected),
    wanted,
    { timeout: 15000 },
  );
}

describe('a list that grows into a history', () => {
  it('finds an item among 120 by a word of its text and by its file’s name', async () => {
    const account = await newAccount();
    for (let i = 1; i <= 60; i += 1) await post(account.user, `note ${i}`);
    const heron = await post(account.user, 'A grey Héron by the lake');
    await upload(account, 'Quarterly-Résumé.pdf');
    for (let i = 61; i <= 118; i += 1) await post(account.user, `note ${i}`);
    const stored = await storedItems(account.user);
    expect(stored).toHaveLength(120);
    const report = stored.find((item) => item.value !== heron.value && !/^note/.test(item.value))!;

    const { page, searches } = await signedIn(account);
    await page.getByTestId(`item-row-${stored[0].id}`).waitFor({ timeout: 15000 });
    // Everything arrived today: one header, which stays at the top while its rows scroll.
    await page.getByText('Today', { exact: true }).waitFor();
    await page.getByTestId('items-list').evaluate((list) => list.scrollBy(0, 1500));
    await page.waitForFunction(() => {
      const list = document.querySelector('[data-testid="items-list"]')!.getBoundingClientRect();
      const header = document.querySelector('[data-testid="day-header"]')!.getBoundingClientRect();
      return list.top > 0 && Math.abs(header.top - list.top) < 1;
    });
    await screenshot(page, 'history-sticky-day');

    // The phone-wide window keeps the field behind the magnifier.
    await page.getByTestId('search-open').click();
    await page.getByTestId('search-field').fill('heron');
    await rowsAre(page, [heron.id]);
    expect(searches).toEqual(['heron']);
    await screenshot(page, 'history-search-text');

    await page.getByTestId('search-field').fill('resume');
    await rowsAre(page, [report.id]);
    await page.getByText('Quarterly-Résumé.pdf', { exact: false }).first().waitFor();
    expect(searches).toEqual(['heron', 'resume']);

    await page.getByTestId('search-field').fill('no such words');
    await page.getByTestId('clear-search-and-filters').click({ timeout: 15000 });
    await page.getByTestId(`item-row-${stored[0].id}`).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('search-field').count()).toBe(0); // closed again
  });

  it('delete hides the row with "Deleted. Undo"; Undo brings it back, and else the delete is sent', async () => {
    const account = await newAccount();
    const [first, second, third] = [
      await post(account.user, 'first'),
      await post(account.user, 'second'),
      await post(account.user, 'third'),
    ];
    const { page } = await signedIn(account);
    await rowsAre(page, [third.id, second.id, first.id]);

    const deleteFromSheet = async (id: number) => {
      await page.getByTestId(`item-row-${id}`).click();
      await page.getByTestId('sheet-delete').click({ timeout: 10000 });
      await page.getByTestId('sheet-body').waitFor({ state: 'detached', timeout: 10000 });
    };

    await deleteFromSheet(second.id);
    await rowsAre(page, [third.id, first.id]);
    const snackbar = page.getByTestId('undo-snackbar');
    await snackbar.getByText('Deleted.').waitFor();
    await screenshot(page, 'history-undo');
    await page.getByRole('button', { name: 'Undo' }).click();
    await rowsAre(page, [third.id, second.id, first.id]);
    await snackbar.waitFor({ state: 'detached' });

    const deleted = page.waitForResponse(
      (answer) => answer.request().method() === 'DELETE' && answer.url().endsWith(`/${second.id}`),
      { timeout: 20000 },
    );
    await deleteFromSheet(second.id);
    await rowsAre(page, [third.id, first.id]);
    // Its undo time ends: the snackbar goes and the service lets the item go.
    await snackbar.waitFor({ state: 'detached', timeout: 15000 });
    await deleted;
    expect((await storedItems(account.user)).map((item) => item.id)).toEqual([third.id, first.id]);
    await rowsAre(page, [third.id, first.id]);
  });
});
