import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import {
  seedItems,
  signUp,
  startGuestSession,
  startTestService,
  type TestAccount,
} from '../service/testing/devService';
import en from '../App/Strings/tables/en';
import { screenshot, stackSettled } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';
import { JOURNEY_EXPORT } from './support/Service';

const served = servedAppPerFile();

let counter = 0;
const newAccount = () => {
  counter += 1;
  return signUp(served.service, {
    username: `webber${Date.now() % 100000}${counter}`,
    password: 'a long secret',
  });
};

async function open(path = '/') {
  const session = await served.open(`${served.service.url}${path}`);
  return session;
}

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).waitFor({ state: 'visible', timeout: 20000 });
const titled = (page: Page, title: string) =>
  page.waitForFunction((wanted) => document.title === wanted, title, { timeout: 15000 });

async function signIn(page: Page, account: TestAccount) {
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.username);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await shown(page, 'home-screen');
}

/** Waits until the send form's field holds exactly `value`. */
const inputHolds = (page: Page, value: string) =>
  page.waitForFunction(
    (wanted) =>
      (document.querySelector('[data-testid="send-input"]') as HTMLTextAreaElement | null)
        ?.value === wanted,
    value,
    { timeout: 20000 },
  );

async function itemsOf(account: TestAccount): Promise<{ value: string; source: unknown }[]> {
  const answer = await fetch(`${served.service.apiRoot}/users/${account.user.id}/items`, {
    headers: { Authorization: `Bearer ${account.user.token}` },
  });
  const body = (await answer.json()) as {
    data: { items: { items: { value: string; source: unknown }[] } };
  };
  return body.data.items.items;
}

describe('the browser build', () => {
  it("goes back with the browser's Back, never across a sign-in, and names each screen in the tab", async () => {
    const account = await newAccount();
    const { page } = await open();
    await shown(page, 'landing-login');
    await titled(page, 'Zelto');

    await page.getByTestId('landing-login').click();
    await titled(page, `Zelto - ${en.loginScreenTitle}`);
    await stackSettled(page);
    await page.goBack();
    await shown(page, 'landing-login');
    await titled(page, 'Zelto');

    await signIn(page, account);
    await titled(page, `Zelto - ${en.homeScreenTitle}`);
    await page.getByTestId('home-avatar').click();
    await shown(page, 'settings-username');
    await titled(page, `Zelto - ${en.settingsScreenTitle}`);
    await stackSettled(page);
    await page.goBack();
    await shown(page, 'home-screen');
    await titled(page, `Zelto - ${en.homeScreenTitle}`);

    // Forward after Back opens nothing again: the app steps the history back to where it stands.
    await stackSettled(page);
    await page.goForward();
    await page.waitForFunction(() => (window.history.state as { pos?: number } | null)?.pos === 0);
    await stackSettled(page);
    expect(await page.getByTestId('settings-username').isVisible()).toBe(false);
    await shown(page, 'home-screen');
    await titled(page, `Zelto - ${en.homeScreenTitle}`);

    // The header's back button and the browser's agree: one entry per pushed screen.
    await page.getByTestId('home-avatar').click();
    await shown(page, 'settings-username');
    await stackSettled(page);
    await page.getByTestId('header-back').click();
    await shown(page, 'home-screen');
    await stackSettled(page);

    // At the root, across the sign-in: Back leaves the app, as a web page does.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('after a reload on a pushed screen, Back at the root still leaves the app at once', async () => {
    const account = await newAccount();
    const { page } = await open();
    await page.getByTestId('landing-login').click({ timeout: 20000 });
    await shown(page, 'login-email');
    await stackSettled(page);
    await page.reload();
    await shown(page, 'landing-login');
    await page.goBack();
    await page.waitForURL('about:blank');

    await page.goForward();
    await signIn(page, account);
    await page.getByTestId('home-avatar').click();
    await shown(page, 'settings-username');
    await stackSettled(page);
    await page.reload();
    await shown(page, 'home-screen');
    await page.getByTestId('home-avatar').click();
    await shown(page, 'settings-username');
    await stackSettled(page);
    await page.goBack();
    await shown(page, 'home-screen');
    await stackSettled(page);
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('is installable, starts without a network and says the service cannot be reached', async () => {
    const account = await newAccount();
    await seedItems(served.service, account.user, 1);
    const session = await open();
    const { page, context } = session;
    const manifest = (await (await fetch(`${served.service.url}/manifest.json`)).json()) as {
      name: string;
      short_name: string;
      display: string;
      theme_color: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
      share_target: { action: string; method: string; enctype: string; params: object };
    };
    expect(manifest).toMatchObject({
      name: 'Zelto',
      short_name: 'Zelto',
      display: 'standalone',
      theme_color: '#EC6859',
      start_url: '/',
      share_target: {
        action: '/share-target',
        method: 'POST',
        enctype: 'multipart/form-data',
        params: {
          title: 'title',
          text: 'text',
          url: 'url',
          files: [{ name: 'files', accept: ['*/*'] }],
        },
      },
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of manifest.icons) {
      const answer = await fetch(`${served.service.url}${icon.src}`);
      expect(answer.headers.get('content-type')).toBe('image/png');
    }
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe('/manifest.json');

    await signIn(page, account);
    await shown(page, 'items-list');
    // The worker has kept every file and controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 30000,
    });

    const apiSeen: string[] = [];
    context.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/v2')) apiSeen.push(r.url());
    });
    await context.setOffline(true);
    await page.reload();
    await shown(page, 'home-screen');
    await shown(page, 'list-error');
    await screenshot(page, 'offline-home');
    // The API went to the network, which is cut, and was answered by no kept copy.
    expect(apiSeen.length).toBeGreaterThan(0);
    session.consoleErrors.splice(0); // the browser reports the failed API requests
  });

  it('never reloads a running app: a new release comes at the next start, or on Reload', async () => {
    // A copy of the export to release again, served by a service of its own.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'zelto-release-'));
    cpSync(JOURNEY_EXPORT, dir, { recursive: true });
    const index = path.join(dir, 'index.html');
    const first = readFileSync(index, 'utf8');
    const release = (n: number) => {
      const mark = `<meta name="zelto-release" content="${n}" />`;
      writeFileSync(index, first.replace('</head>', `${mark}</head>`));
      execFileSync('node', [path.resolve(__dirname, '..', 'scripts', 'service-worker.js'), dir]);
    };
    const releaseOf = (page: Page) =>
      page.evaluate(
        () => document.querySelector('meta[name="zelto-release"]')?.getAttribute('content') ?? '1',
      );
    // What the browser does now and then on its own: it asks whether sw.js changed.
    const lookForUpdate = (page: Page) =>
      page.evaluate(() =>
        navigator.serviceWorker.getRegistration().then((found) => found?.update()),
      );
    const own = await startTestService({ ZELTO_WEB_DIR: dir });
    try {
      const account = await signUp(own, {
        username: `rel${Date.now() % 100000}`,
        password: 'a long secret',
      });
      const { page, context } = await served.open(`${own.url}/`);
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
        timeout: 30000,
      });
      await signIn(page, account);
      await page.getByTestId('send-input').fill('typed before the update');
      await page.evaluate(() => Object.assign(window, { stillRunning: true }));

      release(2);
      await lookForUpdate(page);
      await shown(page, 'update-prompt');
      await page.getByText(en.NewVersionReady).waitFor();
      await screenshot(page, 'update-prompt');
      // Nothing reloaded: the same document, the same text, the old release.
      expect(await page.evaluate(() => 'stillRunning' in window)).toBe(true);
      await inputHolds(page, 'typed before the update');
      expect(await releaseOf(page)).toBe('1');

      // The next start: every window of the old release is gone.
      await page.close();
      const next = await context.newPage();
      await next.goto(`${own.url}/`);
      await shown(next, 'home-screen');
      await next.waitForFunction(
        () => document.querySelector('meta[name="zelto-release"]')?.getAttribute('content') === '2',
        null,
        { timeout: 30000 },
      );

      // Or at once, when the user takes it.
      release(3);
      await lookForUpdate(next);
      await next.getByTestId('update-reload').click({ timeout: 20000 });
      await next.waitForFunction(
        () => document.querySelector('meta[name="zelto-release"]')?.getAttribute('content') === '3',
        null,
        { timeout: 30000 },
      );
      await shown(next, 'home-screen');
    } finally {
      await own.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('places a shared text in the send form for a signed-in user, and sends it on SEND only', async () => {
    const account = await newAccount();
    const { page } = await open();
    await signIn(page, account);
    await shown(page, 'items-list');
    const sends: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && /\/items$/.test(new URL(r.url()).pathname)) sends.push(r.url());
    });
    // Any page may lead here; the text waits for the user's SEND.
    const shared = ` a shared link ${Date.now()} `;
    const url = `https://example.com/${Date.now()}`;
    await page.goto(
      `${served.service.url}/?title=Ignored&text=${encodeURIComponent(shared)}&url=${encodeURIComponent(url)}`,
    );
    await inputHolds(page, `${shared}\n${url}`);
    expect(new URL(page.url()).search).toBe('');
    await shown(page, 'items-list');
    expect(sends).toEqual([]);
    expect(await itemsOf(account)).toEqual([]);

    await page.getByTestId('send-button').click();
    // The device name the browser gives: its name and system.
    await page.getByText(`${en.from}: Chrome on Linux`, { exact: false }).first().waitFor();
    await inputHolds(page, '');

    // The address was cleaned: a reload brings nothing back and sends nothing more.
    await page.reload();
    await shown(page, 'items-list');
    await page.getByText(`${en.from}: Chrome on Linux`, { exact: false }).first().waitFor();
    await inputHolds(page, '');
    expect(sends).toHaveLength(1);
    expect((await itemsOf(account)).map((i) => [i.value, i.source])).toEqual([
      [`${shared}\n${url}`, 'Chrome on Linux'],
    ]);
  });

  it('places a text shared while signed out in the send form after sign-in, and sends nothing unseen', async () => {
    const account = await newAccount();
    const { page } = await open('/?text=kept%20for%20later');
    await shown(page, 'landing-login');
    expect(new URL(page.url()).search).toBe('');
    await signIn(page, account);
    await shown(page, 'items-list');
    await inputHolds(page, 'kept for later');
    expect(await page.evaluate(() => sessionStorage.getItem('zelto.sharedText'))).toBeNull();
    // What the form calls empty, and media values, are neither placed nor sent: the field keeps
    // what it held (the account's draft, kept across the loads).
    for (const text of ['content://media/external/1', '  ', '\u200b\u2060']) {
      await page.goto(`${served.service.url}/?text=${encodeURIComponent(text)}`);
      await shown(page, 'items-list');
      await inputHolds(page, 'kept for later');
    }
    expect(await itemsOf(account)).toEqual([]);
  });

  it('copies the text where the browser has no share sheet', async () => {
    const account = await newAccount();
    const [item] = await seedItems(served.service, account.user, 1);
    const { page, context } = await open();
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: served.service.url,
    });
    await page.evaluate(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await signIn(page, account);
    await page.getByTestId(`item-share-${item.id}`).click({ timeout: 20000 });
    await page.getByText(en.CopiedToClipboard).first().waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(item.value);
  });

  it('says the copy failed, never "Copied", when the browser refuses the clipboard', async () => {
    const account = await newAccount();
    const [item] = await seedItems(served.service, account.user, 1);
    const { page } = await open();
    await page.evaluate(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) },
      });
      document.execCommand = () => false;
    });
    await signIn(page, account);
    await page.getByTestId(`item-share-${item.id}`).click({ timeout: 20000 });
    await page.getByText(en.sendItemErrorTitle).first().waitFor({ timeout: 15000 });
    expect(await page.getByText(en.CopiedToClipboard).count()).toBe(0);
  });

  it("joins a guest session by typing the web site's code", async () => {
    const code = (await startGuestSession(served.service)).split(';')[0];
    const { page } = await open();
    await page.getByTestId('landing-guest').click({ timeout: 20000 });
    await shown(page, 'instant-camera-blocked');
    expect(await page.getByTestId('guest-code-submit').getAttribute('aria-disabled')).toBe('true');
    const bodies: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/v2/')) bodies.push(r.postData() ?? '');
    });
    await page.getByTestId('guest-code-input').fill(` ${code} `);
    await screenshot(page, 'guest-code');
    await page.getByTestId('guest-code-submit').click();
    await shown(page, 'home-avatar');
    await page.getByTestId('home-avatar').click();
    expect(await page.getByTestId('settings-username').innerText()).toBe(code);
    // The guest sign-in names this browser as its device, as a scanned code does.
    const signIn = bodies.map((b) => JSON.parse(b) as Record<string, unknown>);
    expect(signIn).toEqual([
      expect.objectContaining({ username: code, labelClient: 'Chrome on Linux' }),
    ]);
  });

  it('leaves no way back across a sign-out', async () => {
    const account = await newAccount();
    const { page } = await open();
    await signIn(page, account);
    await page.getByTestId('home-avatar').click();
    await page.getByTestId('settings-logout').click({ timeout: 15000 });
    await page.getByTestId('settings-logout-confirm-confirm').click();
    await shown(page, 'landing-login');
    await titled(page, 'Zelto');
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('sends with Ctrl+Enter from the send form and closes the detail sheet with Escape', async () => {
    const account = await newAccount();
    const { page } = await open();
    await signIn(page, account);
    await page.getByTestId('send-input').fill('sent by keys');
    await page.getByTestId('send-input').press('Enter');
    expect(await page.getByTestId('send-input').inputValue()).toBe('sent by keys\n');
    await page.getByTestId('send-input').press('Control+Enter');
    await page.getByText(en.sendItemSuccessTitle).first().waitFor({ timeout: 15000 });
    expect((await itemsOf(account)).map((i) => i.value)).toEqual(['sent by keys\n']);
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-testid="send-input"]') as HTMLTextAreaElement | null)
          ?.value === '',
    );

    const [item] = await seedItems(served.service, account.user, 1);
    await page.reload();
    await page.getByTestId(`item-row-${item.id}`).click({ timeout: 20000 });
    await page.getByTestId('sheet-body').waitFor({ timeout: 10000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('sheet-body').waitFor({ state: 'detached', timeout: 10000 });
  });

  it('reaches every control of a form with Tab, in reading order, with its focus shown', async () => {
    const { page } = await open();
    await page.getByTestId('landing-login').click({ timeout: 20000 });
    await page.getByTestId('login-email').fill('someone');
    await page.getByTestId('login-password').fill('a long secret');
    await stackSettled(page);
    await page.getByTestId('header-back').focus();
    const reached: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          const el = document.activeElement as HTMLElement;
          const ring = getComputedStyle(el).outlineStyle;
          return `${el.getAttribute('data-testid')}${ring === 'none' ? ' (no focus ring)' : ''}`;
        }),
      );
    }
    expect(reached).toEqual([
      'login-email',
      'login-password',
      'login-password-toggle',
      'login-submit',
      'login-forgot',
    ]);
  });

  it('draws the screens in a centred column on a wide window', async () => {
    const account = await newAccount();
    const seeded = await seedItems(served.service, account.user, 5);
    const { page } = await open();
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, account);
    await shown(page, 'items-list');
    const column = await page.getByTestId('window-column').boundingBox();
    expect(column).toMatchObject({ x: 400, width: 480 });
    await screenshot(page, 'home-1280');

    // The detail sheet keeps to the column too.
    await page.getByTestId(`item-row-${seeded[4].id}`).click();
    await page.getByTestId('sheet-body').waitFor({ timeout: 10000 });
    await stackSettled(page);
    // Risen all the way, inside the column.
    await page.waitForFunction(() => {
      const footer = document
        .querySelector('[data-testid="sheet-footer"]')
        ?.getBoundingClientRect();
      return (
        footer !== undefined &&
        footer.bottom <= window.innerHeight + 0.5 &&
        footer.left >= 400 &&
        footer.right <= 880
      );
    });
    await screenshot(page, 'sheet-1280');
  });
});
