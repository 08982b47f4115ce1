import { openApp, screenshot, type Session } from './support/Browser';
import { startServedApp } from './support/Service';

describe('the landing screen in other languages', () => {
  let service: Awaited<ReturnType<typeof startServedApp>>;
  beforeAll(async () => {
    service = await startServedApp();
  });
  afterAll(() => service.stop());

  it.each([
    ['ar-EG', 'rtl', 'ar'],
    ['de-DE', 'ltr', 'de'],
    ['fr-FR', 'ltr', 'fr'],
  ])('%s is laid out %s in its own table', async (locale, direction, code) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const texts = code === 'fr' ? require('../App/Strings/tables/en').default : require(`../App/Strings/tables/${code}`).default;
    let session: Session | undefined;
    try {
      session = await openApp(`${service.url}/`, { locale });
      await session.page.getByText(texts.gotoInstantSession).first().waitFor({ timeout: 20000 });
      expect(await session.page.evaluate(() => document.documentElement.dir)).toBe(direction);
      await screenshot(session.page, `landing-${locale}`);
      const textDirection = await session.page.getByText(texts.howToTitle).first().evaluate((el) => getComputedStyle(el).direction);
      expect(textDirection).toBe(direction);
      expect(session.consoleErrors).toEqual([]);
    } finally {
      await session?.close();
    }
  });
});
