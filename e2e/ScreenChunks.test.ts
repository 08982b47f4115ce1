import type { Page, Route } from 'playwright-core';

import en from '../App/Strings/tables/en';
import { screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

// A chunk the test turns away shows in the console as a failed resource.
const served = servedAppPerFile({
  ignoreConsoleError: (e) => e.includes('Failed to load resource'),
});

const ACCOUNT_FORMS = /\/AccountFormScreens-[0-9a-f]+\.js$/;

/** Opens the landing screen with the account forms' chunk in the hands of `handle`. */
async function landingWith(handle: (route: Route) => Promise<void>): Promise<Page> {
  const { page } = await served.open('about:blank', { serviceWorkers: 'block' });
  await page.route(ACCOUNT_FORMS, handle);
  await page.goto(`${served.service.url}/`);
  await page.getByTestId('landing-login').waitFor({ timeout: 20000 });
  return page;
}

describe('a screen whose code comes later', () => {
  it('still opens when fetching its code fails at first', async () => {
    let fetches = 0;
    let turnedAway!: () => void;
    const bothTurnedAway = new Promise<void>((resolve) => (turnedAway = resolve));
    const page = await landingWith(async (route) => {
      fetches += 1;
      if (fetches > 2) return route.continue();
      await route.abort('connectionreset');
      if (fetches === 2) turnedAway();
    });
    // The background fetch fails, then the one the press asks for.
    await page.getByTestId('landing-login').click();
    await bothTurnedAway;
    await page.getByTestId('login-email').waitFor({ timeout: 20000 });
    expect(fetches).toBe(3);
  });

  it('says so with Retry once every try is refused, and opens when Retry finds it', async () => {
    let refusing = true;
    let refused = 0;
    const page = await landingWith(async (route) => {
      if (!refusing) return route.continue();
      refused += 1;
      await route.abort('connectionrefused');
    });
    await page.getByTestId('landing-login').click();
    await page.getByTestId('screen-error').waitFor({ timeout: 20000 });
    await page.getByText(en.sendItemErrorTitle).waitFor();
    await screenshot(page, 'screen-error');
    expect(await page.getByTestId('screen-loading').count()).toBe(0);
    // The background fetch, then the screen's own four tries.
    expect(refused).toBeGreaterThanOrEqual(4);

    refusing = false;
    await page.getByTestId('screen-retry').click();
    await page.getByTestId('login-email').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('screen-error').count()).toBe(0);
  });

  it('shows that it is loading while its code is on its way, then the screen', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    const page = await landingWith(async (route) => {
      await released;
      await route.continue();
    });
    await page.getByTestId('landing-login').click();
    await page.getByTestId('screen-loading').waitFor({ timeout: 10000 });
    expect(await page.getByLabel('Loading...').count()).toBe(1);
    release();
    await page.getByTestId('login-email').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('screen-loading').count()).toBe(0);
  });
});
