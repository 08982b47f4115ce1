import type { Page } from 'playwright-core';

import en from '../App/Strings/tables/en';
import type { TestService } from '../service/testing/devService';
import { openApp, stackSettled, type Session } from './support/Browser';
import { startServedApp } from './support/Service';

let service: TestService;
let session: Session | undefined;

beforeAll(async () => {
  service = await startServedApp();
});
afterAll(() => service.stop());
afterEach(async () => {
  expect(session?.consoleErrors).toEqual([]);
  await session?.close();
  session = undefined;
});

async function openLanding(): Promise<Page> {
  session = await openApp(`${service.url}/`);
  await session.page.getByTestId('landing-login').waitFor({ timeout: 20000 });
  return session.page;
}

const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

/** Waits until the named screen stands alone: the screen it moved over is hidden or gone. */
async function settledOn(page: Page, name: string, title: string, gone: string) {
  await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
  await stackSettled(page);
  await route(page, name).waitFor({ state: 'visible' });
  await route(page, gone).waitFor({ state: 'hidden' });
}

/** Starts sampling, every frame, the lowest opacity the named screen is drawn with. */
async function watchOpacity(page: Page, name: string) {
  await page.evaluate((testId) => {
    const w = window as unknown as { __lowest: number };
    w.__lowest = 1;
    const sample = () => {
      const el = document.querySelector(`[data-testid="${testId}"]`);
      if (el) w.__lowest = Math.min(w.__lowest, Number(getComputedStyle(el).opacity));
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, `route-${name}`);
  return () => page.evaluate(() => (window as unknown as { __lowest: number }).__lowest);
}

/** Starts sampling, every frame, how much of both screens shows at once (the lower opacity). */
async function watchOverlap(page: Page, one: string, other: string) {
  await page.evaluate(
    (pair) => {
      // Written for the page as it is: no destructuring for the compiler to turn into helpers.
      const a = pair[0];
      const b = pair[1];
      const w = window as unknown as { __overlap: number };
      w.__overlap = 0;
      const opacity = (testId: string) => {
        const el = document.querySelector(`[data-testid="${testId}"]`);
        if (!el || getComputedStyle(el).display === 'none') return 0;
        return Number(getComputedStyle(el).opacity);
      };
      const sample = () => {
        w.__overlap = Math.max(w.__overlap, Math.min(opacity(a), opacity(b)));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    },
    [`route-${one}`, `route-${other}`],
  );
  return () => page.evaluate(() => (window as unknown as { __overlap: number }).__overlap);
}

describe('moving between stacked screens in a browser', () => {
  it('never draws the texts of both screens over each other', async () => {
    const page = await openLanding();
    const overlap = await watchOverlap(page, 'LANDING_SCREEN', 'LOGIN_SCREEN');
    await page.getByTestId('landing-login').click();
    await settledOn(page, 'LOGIN_SCREEN', en.loginScreenTitle, 'LANDING_SCREEN');
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page.getByTestId('landing-login').waitFor({ state: 'visible' });
    await stackSettled(page);
    await route(page, 'LOGIN_SCREEN').waitFor({ state: 'hidden' });
    expect(await overlap()).toBe(0);
  });

  it('keeps what was typed into the login form through a push and a pop', async () => {
    const page = await openLanding();
    await page.getByTestId('landing-login').click();
    await settledOn(page, 'LOGIN_SCREEN', en.loginScreenTitle, 'LANDING_SCREEN');
    await page.getByTestId('login-email').fill('kept@example.com');
    await page.getByTestId('login-password').fill('a typed secret');

    const lowest = await watchOpacity(page, 'FORGOT_PASSWORD_SCREEN');
    await page.getByTestId('login-forgot').click();
    await settledOn(page, 'FORGOT_PASSWORD_SCREEN', en.forgotPasswordScreenTitle, 'LOGIN_SCREEN');
    expect(await lowest()).toBeLessThan(1); // it faded in

    await page.getByTestId('header-back').filter({ visible: true }).click();
    await settledOn(page, 'LOGIN_SCREEN', en.loginScreenTitle, 'FORGOT_PASSWORD_SCREEN');
    expect(await page.getByTestId('login-email').inputValue()).toBe('kept@example.com');
    expect(await page.getByTestId('login-password').inputValue()).toBe('a typed secret');
    await expect(route(page, 'FORGOT_PASSWORD_SCREEN').count()).resolves.toBe(0);
  });

  it('shows the next screen at once when the browser asks for reduced motion', async () => {
    const page = await openLanding();
    // Switched on after start: the app follows the change.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const lowest = await watchOpacity(page, 'LOGIN_SCREEN');
    await page.getByTestId('landing-login').click();
    await settledOn(page, 'LOGIN_SCREEN', en.loginScreenTitle, 'LANDING_SCREEN');
    expect(await lowest()).toBe(1);
  });
});
