import type { Page } from 'playwright-core';

import { seedItems } from '../service/testing/devService';
import en from '../App/Strings/tables/en';
import { newJourneyAccount } from './support/Accounts';
import { servedAppPerFile } from './support/ServedApp';
import { siteSendText, siteSignIn } from './support/WebSite';

jest.setTimeout(60000);

const served = servedAppPerFile();

const newAccount = () => newJourneyAccount(served.service, 'live');

type Account = Awaited<ReturnType<typeof newAccount>>;

async function appSignedIn(account: Account) {
  const session = await served.open(`${served.service.url}/`);
  const { page } = session;
  // Its headers come once the service follows the account for this stream.
  const streamOpen = page.waitForResponse((r) => r.url().endsWith('/events'), { timeout: 30000 });
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  expect((await streamOpen).status()).toBe(200);
  return session;
}

async function siteSignedIn(account: Account) {
  const session = await served.open('about:blank');
  await siteSignIn(session.page, served.service.url, account.login, account.password);
  return session;
}

const row = (page: Page, text: string) =>
  page.locator('[data-testid="items-list"] [data-testid="item-value"]', { hasText: text });

/** As the browser does when the tab goes behind another one, or comes back. */
async function tabHidden(page: Page, hidden: boolean) {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('items arrive in the open app', () => {
  it('shows a text sent through the web site, and drops it when the site deletes it', async () => {
    const account = await newAccount();
    const { page } = await appSignedIn(account);
    const site = await siteSignedIn(account);

    await siteSendText(site.page, 'sent on the computer');
    await row(page, 'sent on the computer').waitFor({ timeout: 15000 });

    await site.page
      .getByRole('listitem')
      .filter({ hasText: 'sent on the computer' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await row(page, 'sent on the computer').waitFor({ state: 'detached', timeout: 15000 });
  });

  it('shows a bookmark made in a second browser', async () => {
    const account = await newAccount();
    const [item] = await seedItems(served.service, account.user, 1);
    const first = await appSignedIn(account);
    const second = await appSignedIn(account);
    const label = (page: Page) =>
      page.getByTestId(`item-open-${item.id}`).getAttribute('aria-label');
    await row(first.page, 'item 1').waitFor();
    expect(await label(first.page)).not.toContain(en.Bookmarked);

    await second.page.getByTestId(`item-row-${item.id}`).click();
    await second.page.getByTestId('sheet-bookmark').click();
    await second.page.getByText(en.Unbookmark, { exact: true }).first().waitFor();

    await first.page.waitForFunction(
      (expected) =>
        (
          document
            .querySelector(`[data-testid="item-open-${expected.id}"]`)
            ?.getAttribute('aria-label') ?? ''
        ).includes(expected.word),
      { id: item.id, word: en.Bookmarked },
    );
  });

  it('counts in the hidden tab’s title what arrived, until the list is seen again', async () => {
    const account = await newAccount();
    const { page } = await appSignedIn(account);
    const homeTitle = `Zelto - ${en.homeScreenTitle}`;
    await page.waitForFunction((title) => document.title === title, homeTitle);

    await tabHidden(page, true);
    await seedItems(served.service, account.user, 2);
    await page.waitForFunction((title) => document.title === `(2) ${title}`, homeTitle);
    await tabHidden(page, false);
    await page.waitForFunction((title) => document.title === title, homeTitle);
    await row(page, 'item 2').waitFor();
  });
});
