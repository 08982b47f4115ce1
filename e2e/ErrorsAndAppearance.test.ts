import type { Page } from 'playwright-core';

import { seedItems, signUp } from '../service/testing/devService';
import en from '../App/Strings/tables/en';
import { openApp, screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

jest.setTimeout(120000);

// A refused login, a refused sign-up and requests that find no service are logged by the browser.
const served = servedAppPerFile({
  ignoreConsoleError: (e) => /\b(401|409|422)\b|ERR_CONNECTION_REFUSED/.test(e),
});

type Options = Parameters<typeof openApp>[1];

async function open(options: Options = {}) {
  // No service worker: every request of the page goes by page.route.
  const session = await served.open(`${served.service.url}/`, {
    serviceWorkers: 'block',
    ...options,
  });
  await session.page.getByTestId('landing-login').waitFor({ timeout: 20000 });
  return session.page;
}

/** From now on every request to the service's API finds nothing listening. */
const stopService = (page: Page) =>
  page.route('**/v2/**', (route) => route.abort('connectionrefused'));

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });

let counter = 0;
const newAccount = () => {
  counter += 1;
  const name = `why${Date.now() % 100000}${counter}`;
  return { email: `${name}@example.com`, username: name, password: 'a long secret' };
};

async function fillSignUp(page: Page, account: ReturnType<typeof newAccount>) {
  await page.getByTestId('landing-signup').click();
  await page.getByTestId('signup-email').fill(account.email);
  await page.getByTestId('signup-username').fill(account.username);
  await page.getByTestId('signup-password').fill(account.password);
}

describe('failures that say why', () => {
  it('the sign-in form says the service cannot be reached when nothing answers', async () => {
    const page = await open();
    await stopService(page);
    await page.getByTestId('landing-login').click();
    await page.getByTestId('login-email').fill('jane');
    await page.getByTestId('login-password').fill('a long secret');
    await page.getByTestId('login-submit').click();
    await visibleText(page, en.serviceUnreachableTitle);
    await visibleText(page, en.serviceUnreachableSubTitle);
  });

  it('the list says the service cannot be reached when nothing answers', async () => {
    const account = newAccount();
    await signUp(served.service, account);
    const page = await open();
    await page.getByTestId('landing-login').click();
    await page.getByTestId('login-email').fill(account.username);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-avatar').waitFor({ timeout: 15000 });
    await stopService(page);
    await page.reload();
    await page.getByTestId('list-error').waitFor({ timeout: 15000 });
    expect(await page.getByTestId('list-error').innerText()).toContain(en.serviceUnreachableTitle);
  });

  it('sign-up is not offered for a short password, and shows why the service refuses one', async () => {
    const page = await open();
    await fillSignUp(page, { ...newAccount(), password: 'short' });
    await visibleText(page, en.passwordRule);
    expect(await page.getByTestId('signup-submit').isDisabled()).toBe(true);

    await page.getByTestId('signup-password').fill('password1');
    expect(await page.getByTestId('signup-submit').isEnabled()).toBe(true);
    await page.getByTestId('signup-submit').click();
    await visibleText(page, en.signupErrorTitle);
    await visibleText(
      page,
      'The service says: password is one of the most common passwords, choose another',
    );
  });
});

const SIZES = { phone: { width: 390, height: 780 }, wide: { width: 1280, height: 800 } };

describe.each([
  ['light', 'phone'],
  ['dark', 'phone'],
  ['light', 'wide'],
  ['dark', 'wide'],
] as const)('every screen in %s on a %s', (scheme, size) => {
  it('is drawn, and kept as a picture', async () => {
    const account = newAccount();
    const { user } = await signUp(served.service, account);
    await seedItems(served.service, user, 4);
    const page = await open({ colorScheme: scheme, viewport: SIZES[size] });
    // Pictures of screens at rest: no sheet or screen caught half-way in.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const shot = (name: string) => screenshot(page, `${name}-${scheme}-${size}`);
    const back = async () => {
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await page.getByTestId('landing-login').waitFor();
    };

    await shot('landing');
    await page.getByTestId('landing-signup').click();
    await page.getByTestId('signup-email').waitFor();
    await shot('signup');
    await back();
    await page.getByTestId('landing-guest').click();
    await page.getByTestId('instant-camera-blocked').waitFor({ timeout: 15000 });
    await shot('guest');
    await back();
    await page.getByTestId('landing-login').click();
    await page.getByTestId('login-email').fill(account.username);
    await shot('login');
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-email').waitFor();
    await shot('forgot-password');
    await page.getByTestId('route-FORGOT_PASSWORD_SCREEN').getByTestId('header-back').click();
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
    await page.getByText('item 4', { exact: true }).waitFor({ timeout: 15000 });
    await shot('home');
    await page.getByText('item 4', { exact: true }).click();
    await page.getByTestId('sheet-footer').waitFor();
    await shot('item-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('item-sheet-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('settings-username').waitFor();
    await shot('settings');
    await page.getByTestId('settings-logout').click();
    await page.getByTestId('settings-logout-confirm-title').waitFor();
    await shot('settings-logout-confirm');
  });
});
