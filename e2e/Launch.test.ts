import type { Page } from 'playwright-core';

import { openApp, screenshot, type Session } from './support/Browser';
import { launchScreenSeen, watchLaunchScreen } from './support/LaunchScreen';
import { startServedApp } from './support/Service';
import { seedItems, signUp } from '../service/testing/devService';

describe('launch in a browser', () => {
  let service: Awaited<ReturnType<typeof startServedApp>>;
  beforeAll(async () => {
    service = await startServedApp();
  });
  afterAll(() => service.stop());

  /** Opens the app and signs in from its landing screen, as a user does. */
  async function signInFromLanding(page: Page, account: Awaited<ReturnType<typeof signUp>>) {
    await page.goto(`${service.url}/`);
    await page.getByTestId('landing-login').click({ timeout: 20000 });
    await page.getByTestId('login-email').fill(account.username);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
  }

  it.each([
    ['en-US', 'Loading...', 'Already have an account? Login'],
    ['ru-RU', 'Загрузка...', 'Уже есть аккаунт? Войти'],
  ])(
    'under %s shows the logo and %s, then the landing screen, with no console error',
    async (locale, loading, landingText) => {
      let session: Session | undefined;
      try {
        session = await openApp('about:blank', { locale });
        await watchLaunchScreen(session.page);
        await session.page.goto(`${service.url}/`);
        await session.page.getByText(landingText).first().waitFor({ timeout: 20000 });
        const seen = await launchScreenSeen(session.page);
        expect(seen.texts).toEqual([loading]);
        expect(seen.logo).toBe(true);
        expect(seen.logoPlaces).toHaveLength(1); // nothing moved while it showed
        // The faces are declared and preloaded by the page, so the landing draws in its own.
        // The first screen waits for them: the landing's text never moves when they come.
        const faces = await session.page.evaluate(() => ({
          preloaded: document.querySelectorAll('link[rel="preload"][as="font"]').length,
          lato: document.fonts.check('16px "Lato"') && document.fonts.check('16px "Lato-Bold"'),
        }));
        expect(faces).toMatchObject({ preloaded: 3, lato: true });
        await screenshot(session.page, `landing-${locale}`);
        expect(session.consoleErrors).toEqual([]);
      } finally {
        await session?.close();
      }
    },
  );

  // The landing's lower part is drawn a frame after its first paint: nothing above it may move
  // when it comes, in a window tall enough to show it.
  it('draws the landing’s lower part without moving what was already shown', async () => {
    let session: Session | undefined;
    try {
      session = await openApp('about:blank', { viewport: { width: 480, height: 2400 } });
      const { page } = session;
      await page.addInitScript(() => {
        const places: string[] = [];
        (window as unknown as { loginPlaces: string[] }).loginPlaces = places;
        const note = () => {
          const login = document.querySelector('[data-testid="landing-login"]');
          if (!login) return;
          const { x, y } = login.getBoundingClientRect();
          if (places[places.length - 1] !== `${x},${y}`) places.push(`${x},${y}`);
        };
        new MutationObserver(note).observe(document, { childList: true, subtree: true });
      });
      await page.goto(`${service.url}/`);
      await page.getByTestId('landing-signup-bottom').waitFor({ timeout: 20000 });
      expect(await page.getByTestId('landing-signup-bottom').isVisible()).toBe(true);
      const places = await page.evaluate(
        () => (window as unknown as { loginPlaces: string[] }).loginPlaces,
      );
      expect(places).toHaveLength(1);
      expect(session.consoleErrors).toEqual([]);
    } finally {
      await session?.close();
    }
  });

  it('with a stored sign-in asks for the first page once, ahead of the home screen’s code; signed out, not at all', async () => {
    const account = await signUp(service);
    await seedItems(service, account.user, 3);
    let session: Session | undefined;
    try {
      session = await openApp('about:blank');
      const { page } = session;
      const asked: string[] = [];
      page.on('request', (request) => {
        const { pathname, search } = new URL(request.url());
        if (pathname.includes('/items') || pathname.includes('HomeScreen')) {
          asked.push(pathname.includes('HomeScreen') ? 'home screen code' : pathname + search);
        }
      });
      // The home screen's code is fetched ahead only for a stored sign-in.
      const homePreloads = () =>
        page.evaluate(
          () =>
            document.querySelectorAll('link[rel="preload"][as="script"][href*="HomeScreen"]')
              .length,
        );
      await page.goto(`${service.url}/`);
      await page.getByTestId('landing-login').click({ timeout: 20000 });
      expect(asked.filter((a) => a.includes('/items'))).toEqual([]);
      expect(await homePreloads()).toBe(0);

      await page.getByTestId('login-email').fill(account.username);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      await page.getByText('item 3').waitFor({ timeout: 20000 });
      asked.length = 0;
      // What waits for the first rows starts once they are drawn: the event stream among it.
      const streamOpened = page.waitForRequest(
        (request) => new URL(request.url()).pathname.endsWith('/events'),
        { timeout: 20000 },
      );
      // What the page holds before its rows: neither the landing nor an empty list.
      await page.addInitScript(`{
        const seen = (window.seenBeforeRows = []);
        const marks = { landing: 'Already have an account', 'an empty list': 'list is Empty' };
        new MutationObserver((_changes, observer) => {
          const text = document.body.textContent;
          if (text.includes('item 1')) return observer.disconnect();
          for (const [what, mark] of Object.entries(marks))
            if (text.includes(mark) && !seen.includes(what)) seen.push(what);
        }).observe(document, { childList: true, subtree: true, characterData: true });
      }`);
      await page.reload();
      await page.getByText('item 3').waitFor({ timeout: 20000 });
      await page.getByText('item 1').waitFor({ timeout: 20000 });
      await streamOpened;
      expect(await page.evaluate('window.seenBeforeRows')).toEqual([]);
      // Once: the app takes the early answer as its own; first: it left before the home code.
      const firstPage = `/v2/users/${account.user.id}/items?count=50&cursor=0`;
      expect(asked.filter((a) => a !== 'home screen code')).toEqual([firstPage]);
      expect(asked[0]).toBe(firstPage);
      // The page's first script sent it and preloaded the home code, fetched once for both.
      expect(await homePreloads()).toBe(1);
      expect(asked.filter((a) => a === 'home screen code')).toEqual(['home screen code']);
      expect(session.consoleErrors).toEqual([]);
    } finally {
      await session?.close();
    }
  });

  it('with a slow first page starts what waits for the first rows only once they are drawn', async () => {
    const account = await signUp(service);
    await seedItems(service, account.user, 3);
    let session: Session | undefined;
    try {
      session = await openApp('about:blank');
      const { page } = session;
      await signInFromLanding(page, account);
      await page.getByText('item 1').waitFor({ timeout: 20000 });
      // Noted as the event stream's request leaves: were the rows on the page by then?
      await page.addInitScript(() => {
        const plain = window.fetch.bind(window);
        const holder = window as unknown as { rowsAtStream?: boolean };
        window.fetch = (input, init) => {
          const address = input instanceof Request ? input.url : String(input);
          if (address.includes('/events') && holder.rowsAtStream === undefined)
            holder.rowsAtStream = document.body.innerText.includes('item 1');
          return plain(input, init);
        };
      });
      // The first page is held back until the list shows it loading and the page is idle, or
      // until the stream leaves without it.
      const streamOpened = page.waitForRequest(
        (request) => new URL(request.url()).pathname.endsWith('/events'),
        { timeout: 20000 },
      );
      await page.route('**/items?count=50&cursor=0', async (route) => {
        const idle = page
          .getByTestId('items-loading')
          .waitFor({ timeout: 20000 })
          .then(() =>
            page.evaluate(
              () =>
                new Promise((resolve) =>
                  requestAnimationFrame(() => requestIdleCallback(() => resolve(true))),
                ),
            ),
          );
        await Promise.race([idle, streamOpened]);
        await route.continue();
      });
      await page.reload();
      await page.getByText('item 1').waitFor({ timeout: 20000 });
      await streamOpened;
      const rowsAtStream = await page.evaluate(
        () => (window as { rowsAtStream?: boolean }).rowsAtStream,
      );
      expect(rowsAtStream).toBe(true);
      expect(session.consoleErrors).toEqual([]);
    } finally {
      await session?.close();
    }
  });

  it.each([
    ['a sign-in the service has ended', 'Session expired', 'landing-login'],
    ['the service unreachable', 'The service cannot be reached', 'items-container'],
  ])('with %s at the start says so once and asks once', async (what, message, screenId) => {
    const account = await signUp(service);
    let session: Session | undefined;
    try {
      session = await openApp('about:blank');
      const { page } = session;
      await signInFromLanding(page, account);
      await page.getByTestId('items-list').waitFor({ timeout: 20000 });
      if (what.includes('ended')) {
        const token = await page.evaluate(() => localStorage.getItem('zelto.bearerToken'));
        await fetch(`${service.apiRoot}/logout`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
        });
      } else {
        await page.route('**/items?**', (route) => route.abort('connectionrefused'));
      }
      const asked: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.includes('/items')) asked.push(request.url());
      });
      await page.reload();
      await page.getByText(message).first().waitFor({ timeout: 20000 });
      await page.getByTestId(screenId).waitFor({ timeout: 20000 });
      expect(await page.getByTestId('items-loading').count()).toBe(0);
      expect(asked).toHaveLength(1);
    } finally {
      await session?.close();
    }
  });

  const changedId = (badId: string) => (id: number) => `{
    const record = JSON.parse(localStorage.getItem('persist:primary') || '{}');
    record.login = String(record.login).replace('"id":${id}', '"id":${badId}');
    localStorage.setItem('persist:primary', JSON.stringify(record));
  }`;
  const changedToken = (tail: string) => () =>
    `localStorage.setItem('zelto.bearerToken', localStorage.getItem('zelto.bearerToken') + ${tail});`;
  it.each([
    ['a user id of 1.5', changedId('1.5')],
    ['a user id of -3', changedId('-3')],
    ['a user id of 1e999', changedId('1e999')],
    ['a token with a line break in it', changedToken(String.raw`'\r\nX-Extra: 1'`)],
    ['a token of 20,000 characters', changedToken(`'a'.repeat(20000)`)],
  ])('with %s stored starts signed out and asks for no page', async (_what, change) => {
    const account = await signUp(service);
    let session: Session | undefined;
    try {
      session = await openApp('about:blank');
      const { page } = session;
      await signInFromLanding(page, account);
      await page.getByTestId('items-list').waitFor({ timeout: 20000 });
      await page.waitForFunction(() =>
        (localStorage.getItem('persist:primary') ?? '').includes('\\"isLoggedIn\\":true'),
      );
      // Put in before the page's own scripts run, as a record changed between runs would be.
      // Text, not a function: the test's compiled helpers are not in the page.
      await page.addInitScript(change(account.user.id));
      const asked: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.includes('/items')) asked.push(request.url());
      });
      await page.reload();
      await page.getByTestId('landing-login').waitFor({ timeout: 20000 });
      expect(asked).toEqual([]);
    } finally {
      await session?.close();
    }
  });
});
