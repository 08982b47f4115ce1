import { openApp, type Session } from './support/Browser';
import { startServedApp } from './support/Service';
import { seedItems, signUp } from '../service/testing/devService';

// Frame by frame, before each paint while the home screen is in the page: its rows, and whether
// the last of them reaches the window's foot (the screen is full).
const WATCH_FRAMES = `{
  const frames = (window.homeFrames = []);
  const look = () => {
    const home = document.querySelector('[data-testid="home-screen"]') !== null;
    const rows = document.querySelectorAll('[data-testid="item-value"]');
    const last = rows[rows.length - 1];
    const full = last ? last.getBoundingClientRect().bottom >= innerHeight : false;
    if (home) frames.push({ rows: rows.length, full });
    if (rows.length === 0) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}`;

const ITEMS = 20;

describe('the home screen on a signed-in start', () => {
  let service: Awaited<ReturnType<typeof startServedApp>>;
  beforeAll(async () => {
    service = await startServedApp();
  });
  afterAll(() => service.stop());

  it('draws a first page that came before its code in its first frame, filling the screen', async () => {
    const account = await signUp(service);
    await seedItems(service, account.user, ITEMS);
    let session: Session | undefined;
    try {
      session = await openApp('about:blank');
      const { page } = session;
      await page.goto(`${service.url}/`);
      await page.getByTestId('landing-login').click({ timeout: 20000 });
      await page.getByTestId('login-email').fill(account.username);
      await page.getByTestId('login-password').fill(account.password);
      await page.getByTestId('login-submit').click();
      await page.getByText(`item ${ITEMS}`).waitFor({ timeout: 20000 });

      // The home screen's code is held until the first page is all in and the app has started.
      const firstPageIn = page.waitForEvent('requestfinished', {
        predicate: (request) => request.url().includes('/items?count=50&cursor=0'),
        timeout: 20000,
      });
      await page.route('**/HomeScreen-*.js', async (route) => {
        await firstPageIn;
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        await route.continue();
      });
      await page.addInitScript(WATCH_FRAMES);
      await page.reload();
      // The rest of the page follows in the next frames.
      await page.getByText('item 1', { exact: true }).waitFor({ timeout: 20000 });

      const frames = (await page.evaluate('window.homeFrames')) as { rows: number }[];
      expect(frames[0]).toEqual({ rows: expect.any(Number), full: true });
      expect(frames[0].rows).toBeLessThan(ITEMS);
      expect(session.consoleErrors).toEqual([]);
    } finally {
      await session?.close();
    }
  });
});
