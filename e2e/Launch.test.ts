import { openApp, screenshot, type Session } from './support/Browser';
import { startServedApp } from './support/Service';

// Records, from the first paint on, whether the launch screen's text and logo were shown.
const WATCH_LAUNCH = `
  window.__launchSeen = { texts: [], logo: false };
  new MutationObserver(() => {
    const text = document.body ? document.body.innerText : '';
    for (const t of ['Loading...', 'Загрузка...']) if (text.includes(t) && !window.__launchSeen.texts.includes(t)) window.__launchSeen.texts.push(t);
    if (document.querySelector('[data-testid="launch-logo"]')) window.__launchSeen.logo = true;
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

describe('launch in a browser', () => {
  let service: Awaited<ReturnType<typeof startServedApp>>;
  beforeAll(async () => {
    service = await startServedApp();
  });
  afterAll(() => service.stop());

  it.each([
    ['en-US', 'Loading...', 'Already have an account? Login'],
    ['ru-RU', 'Загрузка...', 'Уже есть аккаунт? Войти'],
  ])(
    'under %s shows the logo and %s, then the landing screen, with no console error',
    async (locale, loading, landingText) => {
      let session: Session | undefined;
      try {
        session = await openApp('about:blank', { locale });
        await session.page.addInitScript(WATCH_LAUNCH);
        await session.page.goto(`${service.url}/`);
        await session.page.getByText(landingText).first().waitFor({ timeout: 20000 });
        const seen = await session.page.evaluate(
          () =>
            (window as unknown as { __launchSeen: { texts: string[]; logo: boolean } })
              .__launchSeen,
        );
        expect(seen.texts).toEqual([loading]);
        expect(seen.logo).toBe(true);
        await screenshot(session.page, `landing-${locale}`);
        expect(session.consoleErrors).toEqual([]);
      } finally {
        await session?.close();
      }
    },
  );
});
