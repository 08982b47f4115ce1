import type { Page } from 'playwright-core';

import { signUp, startGuestSession } from '../service/testing/devService';
import en from '../App/Strings/tables/en';
import { openApp, screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';
import { qrCameraFeed } from './support/FakeCamera';

const served = servedAppPerFile({ ignoreConsoleError: (e) => e.includes('401') });

async function open(options: Parameters<typeof openApp>[1] = {}) {
  const session = await served.open(`${served.service.url}/`, options);
  await session.page.getByTestId('landing-login').waitFor({ timeout: 20000 });
  return session.page;
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
let counter = 0;
const newAccount = () => {
  counter += 1;
  const name = `walker${Date.now() % 100000}${counter}`;
  return { email: `${name}@example.com`, username: name, password: 'a long secret' };
};

describe('journeys from the landing screen', () => {
  it('logs in (after one refusal), opens settings from the avatar and logs out', async () => {
    const account = newAccount();
    await signUp(served.service, account);
    const page = await open();
    await page.getByTestId('landing-login').click();
    await visibleText(page, en.loginScreenTitle);
    expect(await page.getByTestId('login-submit').getAttribute('aria-disabled')).toBe('true');
    await page.getByTestId('login-email').fill(account.username);
    await page.getByTestId('login-password').fill('wrong password');
    await screenshot(page, 'login');
    await page.getByTestId('login-password').press('Enter');
    await visibleText(page, en.loginErrorTitle);

    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-avatar').waitFor({ timeout: 15000 });
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('settings-username').waitFor();
    expect(await page.getByTestId('settings-username').innerText()).toBe(account.username);
    expect(await page.getByTestId('settings-email').innerText()).toBe(account.email);
    expect(await page.getByTestId('settings-version').innerText()).toMatch(/^v\d/);
    await screenshot(page, 'settings');

    await page.getByTestId('settings-logout').click();
    await page.getByTestId('settings-logout-confirm-title').waitFor();
    await screenshot(page, 'settings-logout-confirm');
    await page.getByTestId('settings-logout-confirm-confirm').click();
    await page.getByTestId('landing-login').waitFor({ state: 'visible', timeout: 15000 });
  });

  it('signs up a new account and lands on the home screen', async () => {
    const account = newAccount();
    const page = await open();
    // The part below the first view comes a frame later, down to the last button.
    await visibleText(page, en.learnMoreText3);
    await page.getByTestId('landing-signup-bottom').waitFor();
    await page.getByTestId('landing-signup').click();
    await visibleText(page, en.SignUpScreenTitle);
    await page.getByTestId('signup-email').fill(account.email);
    await page.getByTestId('signup-email').press('Enter');
    await page.keyboard.type(account.username);
    await page.keyboard.press('Enter');
    await page.keyboard.type(account.password);
    await screenshot(page, 'signup');
    await page.keyboard.press('Enter');
    await page.getByTestId('home-avatar').waitFor({ timeout: 15000 });
  });

  it('asks for a password reset from the login screen', async () => {
    const account = newAccount();
    await signUp(served.service, account);
    const page = await open();
    await page.getByTestId('landing-login').click();
    await page.getByTestId('login-email').fill(account.email);
    await page.getByTestId('login-forgot').click();
    await visibleText(page, en.forgotPasswordScreenTitle);
    expect(await page.getByTestId('forgot-email').inputValue()).toBe(account.email);
    await screenshot(page, 'forgot-password');
    await page.getByTestId('forgot-submit').click();
    await visibleText(page, en.emailRequestSuccessTitle);
    await visibleText(page, `to ${account.email}`);
  });

  it("signs in as a guest by scanning the site's QR code with the camera", async () => {
    const qrText = await startGuestSession(served.service);

    const page = await open({ fakeCameraFile: await qrCameraFeed(qrText) });
    const wasm: string[] = [];
    page.on('request', (r) => r.url().endsWith('.wasm') && wasm.push(r.url()));
    await page.getByTestId('landing-guest').click();
    await visibleText(page, en.instantSessionScreenTitle);
    await page.getByTestId('home-avatar').waitFor({ timeout: 20000 });
    expect(wasm.every((u) => u.startsWith(served.service.url))).toBe(true);
    await page.getByTestId('home-avatar').click();
    expect(await page.getByTestId('settings-username').innerText()).toBe(qrText.split(';')[0]);
  });

  it('says so on the guest screen when there is no camera', async () => {
    const page = await open();
    await page.getByTestId('landing-guest').click();
    await page.getByTestId('instant-camera-blocked').waitFor({ timeout: 15000 });
    await visibleText(page, en.headerInstantSession);
    await screenshot(page, 'guest-no-camera');
  });
});
