import { openApp, screenshot, type Session } from './support/Browser';
import { launchScreenSeen, watchLaunchScreen } from './support/LaunchScreen';
import { startServedApp } from './support/Service';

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
        await watchLaunchScreen(session.page);
        await session.page.goto(`${service.url}/`);
        await session.page.getByText(landingText).first().waitFor({ timeout: 20000 });
        const seen = await launchScreenSeen(session.page);
        expect(seen.texts).toEqual([loading]);
        expect(seen.logo).toBe(true);
        expect(seen.logoPlaces).toHaveLength(1); // nothing moved while it showed
        // The faces are declared and preloaded by the page, so the landing draws in its own.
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
});
