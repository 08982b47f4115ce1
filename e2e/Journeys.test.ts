// Whole journeys as a user makes them: the app in one browser, the web site in another (the
// computer), each element found by what the user sees or its accessible name.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import {
  resetMailsTo,
  signUp,
  type TestAccount,
  type TestService,
} from '../service/testing/devService';
import ar from '../App/Strings/tables/ar';
import en from '../App/Strings/tables/en';
import ru from '../App/Strings/tables/ru';
import { openApp, screenshot, type Session } from './support/Browser';
import { pictureCameraFeed } from './support/FakeCamera';
import { launchScreenSeen, watchLaunchScreen } from './support/LaunchScreen';
import { startServedApp } from './support/Service';
import { siteSendText, siteSignIn, siteStartGuest, siteUpload } from './support/WebSite';

let service: TestService;
let sessions: Session[] = [];
// Answers the service refuses on purpose show in the console as failed loads.
let refusalsExpected = false;

beforeAll(async () => {
  service = await startServedApp();
});
afterAll(() => service.stop());
afterEach(async () => {
  const errors = sessions.flatMap((s) => s.consoleErrors);
  await Promise.all(sessions.map((s) => s.close()));
  sessions = [];
  const expected = refusalsExpected ? (e: string) => e.includes('401') : () => false;
  refusalsExpected = false;
  expect(errors.filter((e) => !expected(e))).toEqual([]);
});

async function open(options: Parameters<typeof openApp>[1] = {}): Promise<Session> {
  const session = await openApp(`${service.url}/`, options);
  sessions.push(session);
  return session;
}

/** A second browser window: the computer the web site is used on. */
async function computer(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 800 } });
  return context.newPage();
}

let counter = 0;
function newAccount(): Promise<TestAccount> {
  counter += 1;
  const name = `journey${Date.now() % 100000}${counter}`;
  return signUp(service, { username: name, password: 'a long secret' });
}

const seen = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 20000 });

const homeShown = (page: Page) =>
  page.getByRole('button', { name: en.settingsScreenTitle }).waitFor({ timeout: 20000 });

async function logIn(page: Page, login: string, password: string): Promise<void> {
  await page.getByRole('button', { name: en.alreadyHaveAnAccountText }).click({ timeout: 20000 });
  await page.getByRole('textbox', { name: en.emailOrUsernameLabel }).fill(login);
  await page.getByRole('textbox', { name: en.passwordlabel }).fill(password);
  await page.getByRole('button', { name: en.connectButtonText }).click();
  await homeShown(page);
}

async function sendFromPhone(page: Page, text: string): Promise<void> {
  await page.getByPlaceholder(en.zeltoTextPlaceholder).fill(text);
  await page.getByRole('button', { name: en.ZeltoButton }).click();
  await seen(page, en.sendItemSuccessTitle);
}

/** The row of an item, whose name starts with its text or file name, with its picture loaded. */
async function rowWithPicture(page: Page, value: string) {
  const start = new RegExp(`^${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[ .]`);
  const row = page.getByRole('button', { name: start });
  await row.waitFor({ timeout: 20000 });
  await row
    .locator('img')
    .first()
    .evaluate(
      (img: HTMLImageElement) =>
        new Promise<void>((resolve, reject) => {
          if (img.complete && img.naturalWidth > 0) resolve();
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => reject(new Error(`${img.src} did not load`)));
        }),
    );
  return row;
}

const PICTURE = path.resolve(__dirname, '..', 'App', 'Images', 'icon.png');

describe('journeys', () => {
  it('first launch: the launch screen, the landing screen, sign up, the empty home screen', async () => {
    const session = await openApp('about:blank');
    sessions.push(session);
    const { page } = session;
    await watchLaunchScreen(page);
    await page.goto(`${service.url}/`);
    await page.getByRole('button', { name: en.gotoInstantSession }).waitFor({ timeout: 20000 });
    await seen(page, en.landingTagline);
    expect(await launchScreenSeen(page)).toEqual({
      texts: ['Loading...'],
      logo: true,
      logoPlaces: [expect.any(String)],
    });

    const name = `newcomer${Date.now() % 100000}`;
    await page.getByRole('button', { name: en.gotoSignup }).first().click();
    await page.getByRole('heading', { name: en.SignUpScreenTitle }).waitFor();
    await page.getByRole('textbox', { name: en.emailLabel }).fill(`${name}@example.com`);
    await page.getByRole('textbox', { name: en.usernameLabel }).fill(name);
    await page.getByRole('textbox', { name: en.passwordlabel }).fill('a long secret');
    await page.getByRole('button', { name: en.signupButtonText }).click();
    await homeShown(page);
    await seen(page, 'Your list is Empty!');
    await screenshot(page, 'journey-first-launch');
  });

  it('a PNG sent from the web site shows with its preview; a text from the phone shows on the site', async () => {
    const account = await newAccount();
    const { page, browser } = await open();
    const site = await computer(browser);
    await siteSignIn(site, service.url, account.username, account.password);
    await siteUpload(site, [PICTURE]);

    await logIn(page, account.username, account.password);
    await rowWithPicture(page, path.basename(PICTURE));
    await screenshot(page, 'journey-file-from-site');

    await page.getByPlaceholder(en.zeltoTextPlaceholder).fill('a text from the phone');
    await screenshot(page, 'journey-send-form');
    await page.getByRole('button', { name: en.ZeltoButton }).click();
    await seen(page, en.sendItemSuccessTitle);
    await site.reload();
    await site
      .getByRole('listitem')
      .filter({ hasText: 'a text from the phone' })
      .waitFor({ timeout: 10000 });
    await screenshot(site, 'journey-site-list');
    await site.context().close();
  });

  it('logs out, logs in with the user name, and a reload stays on the home screen with no token in the stored record', async () => {
    const account = await newAccount();
    const { page } = await open();
    await logIn(page, account.email, account.password);
    await sendFromPhone(page, 'still here after a reload');

    await page.getByRole('button', { name: en.settingsScreenTitle }).click();
    await page.getByRole('heading', { name: en.settingsScreenTitle }).waitFor();
    await page.getByRole('button', { name: en.Logout }).click();
    await page.getByRole('button', { name: en.logoutConfirmButton }).click();
    await page.getByRole('button', { name: en.gotoInstantSession }).waitFor({ timeout: 20000 });

    await logIn(page, account.username, account.password);
    await page.reload();
    await homeShown(page);
    await seen(page, 'still here after a reload');
    expect(await page.getByRole('button', { name: en.alreadyHaveAnAccountText }).count()).toBe(0);

    const stored = await page.evaluate(() => ({
      record: localStorage.getItem('persist:primary') ?? '',
      token: localStorage.getItem('zelto.bearerToken') ?? '',
    }));
    // The web's stand-in for the phone's secure store keeps the token apart from the record.
    expect(stored.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(stored.record).not.toContain(stored.token);
    const login = JSON.parse(JSON.parse(stored.record).login);
    expect(login.currentUser).toMatchObject({ username: account.username, token: null });
    await screenshot(page, 'journey-reload');
  });

  it('forgot password: "Email sent" to what was typed, the reset mail written, and its link sets a new password', async () => {
    const account = await newAccount();
    const { page, browser } = await open();
    await page.getByRole('button', { name: en.alreadyHaveAnAccountText }).click({ timeout: 20000 });
    await page.getByRole('button', { name: en.forgotPasswordText }).click();
    await page.getByRole('heading', { name: en.forgotPasswordScreenTitle }).waitFor();
    await page.getByRole('textbox', { name: en.emailOrUsernameLabel }).fill(account.username);
    await page.getByRole('button', { name: en.ResertPassword }).click();
    await seen(page, 'Email sent');
    await seen(page, `to ${account.username}`);
    await screenshot(page, 'journey-forgot-password');

    // Written once the service has answered.
    const mine = await resetMailsTo(service, account.email);
    expect(mine).toHaveLength(1);
    const link = /open this link: (\S+)/.exec(mine[0])?.[1] ?? 'no link';
    expect(link.startsWith(`${service.url}/site/password-reset?`)).toBe(true);

    // The link, opened on the computer, sets a new password the phone then logs in with.
    const site = await computer(browser);
    await site.goto(link);
    await site.getByLabel('New password', { exact: true }).fill('a fresh secret');
    await site.getByLabel('New password again').fill('a fresh secret');
    await site.getByRole('button', { name: 'Change the password' }).click();
    await site.getByText('Your password is changed').waitFor();
    await site.context().close();

    await page.getByRole('button', { name: en.forgotPasswordBack }).click();
    await page.getByRole('textbox', { name: en.emailOrUsernameLabel }).fill(account.username);
    await page.getByRole('textbox', { name: en.passwordlabel }).fill('a fresh secret');
    await page.getByRole('button', { name: en.connectButtonText }).click();
    await homeShown(page);
    await screenshot(page, 'journey-new-password');
  });

  it("guest session: the site's QR code through the camera, then an item sent to the guest", async () => {
    const { browser } = await open();
    const site = await computer(browser);
    const qr = await siteStartGuest(site, service.url);
    const picture = path.join(mkdtempSync(path.join(os.tmpdir(), 'zelto-qr-')), 'qr.png');
    await qr.screenshot({ path: picture });

    // The camera is chosen when the browser starts: the phone is a browser of its own.
    const phone = await open({ fakeCameraFile: pictureCameraFeed(picture) });
    const { page } = phone;
    await page.getByRole('button', { name: en.gotoInstantSession }).click({ timeout: 20000 });
    await homeShown(page);
    await seen(page, 'Your list is Empty!');

    await site.getByRole('link', { name: 'Go to the items of this session' }).click();
    await siteSendText(site, 'for the guest');
    await page.reload();
    await seen(page, 'for the guest');
    // With its prefix the guest's code is its password: the plain record never holds it.
    const stored = await page.evaluate(() => ({
      record: localStorage.getItem('persist:primary') ?? '',
      guest: localStorage.getItem('zelto.guestLogin') ?? '{}',
    }));
    const { username } = JSON.parse(stored.guest) as { username?: string };
    expect(username).toMatch(/^\S{6,}$/);
    expect(stored.record).not.toContain(username);
    await screenshot(page, 'journey-guest');
    await site.context().close();
  });

  it('a token revoked on the service: the next request says "Session expired" and shows the landing screen', async () => {
    refusalsExpected = true;
    const account = await newAccount();
    const { page } = await open();
    await logIn(page, account.username, account.password);
    await seen(page, 'Your list is Empty!');

    const token = await page.evaluate(() => localStorage.getItem('zelto.bearerToken'));
    const revoked = await fetch(`${service.apiRoot}/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(revoked.status).toBe(200);

    await page.getByPlaceholder(en.zeltoTextPlaceholder).fill('too late');
    await page.getByRole('button', { name: en.ZeltoButton }).click();
    await seen(page, 'Session expired');
    await page.getByRole('button', { name: en.gotoInstantSession }).waitFor({ timeout: 20000 });
    await screenshot(page, 'journey-session-expired');
  });

  it('in Russian the settings screen is "Настройки"; in Arabic the layout runs right to left', async () => {
    const account = await newAccount();
    const russian = (await open({ locale: 'ru-RU' })).page;
    await russian
      .getByRole('button', { name: ru.alreadyHaveAnAccountText })
      .click({ timeout: 20000 });
    await russian.getByRole('textbox', { name: ru.emailOrUsernameLabel }).fill(account.username);
    await russian.getByRole('textbox', { name: ru.passwordlabel }).fill(account.password);
    await russian.getByRole('button', { name: ru.connectButtonText }).click();
    await russian.getByRole('button', { name: ru.settingsScreenTitle }).click({ timeout: 20000 });
    await russian.getByRole('heading', { name: 'Настройки' }).waitFor();
    await screenshot(russian, 'journey-settings-ru');

    const arabic = (await open({ locale: 'ar-EG' })).page;
    await arabic
      .getByRole('button', { name: ar.alreadyHaveAnAccountText })
      .click({ timeout: 20000 });
    await arabic.getByRole('heading', { name: ar.loginScreenTitle }).waitFor();
    expect(await arabic.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The back button stands at the right of the header; a field's label starts at its right.
    const back = await arabic.getByRole('button', { name: ar.forgotPasswordBack }).boundingBox();
    const heading = await arabic.getByRole('heading', { name: ar.loginScreenTitle }).boundingBox();
    const field = await arabic
      .getByRole('textbox', { name: ar.emailOrUsernameLabel })
      .boundingBox();
    const label = await arabic
      .getByText(ar.emailOrUsernameLabel, { exact: true })
      .evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      });
    if (!back || !heading || !field) throw new Error('the login screen is not drawn');
    expect(back.x).toBeGreaterThan(heading.x + heading.width);
    expect(field.x + field.width - label.right).toBeLessThan(label.left - field.x);
    await screenshot(arabic, 'journey-login-ar');
  });
});
