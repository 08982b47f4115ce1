import ar from '../App/Strings/tables/ar';
import de from '../App/Strings/tables/de';
import en from '../App/Strings/tables/en';
import { openApp, screenshot, type Session } from './support/Browser';
import { startServedApp } from './support/Service';

describe('the landing screen in other languages', () => {
  let service: Awaited<ReturnType<typeof startServedApp>>;
  beforeAll(async () => {
    service = await startServedApp();
  });
  afterAll(() => service.stop());

  // French has no texts of its own: a French browser reads English.
  it.each([
    ['ar-EG', 'rtl', ar],
    ['de-DE', 'ltr', de],
    ['fr-FR', 'ltr', en],
  ])('%s is laid out %s in its own table', async (locale, direction, texts) => {
    let session: Session | undefined;
    try {
      session = await openApp(`${service.url}/`, { locale });
      await session.page.getByText(texts.gotoInstantSession).first().waitFor({ timeout: 20000 });
      expect(await session.page.evaluate(() => document.documentElement.dir)).toBe(direction);
      await screenshot(session.page, `landing-${locale}`);
      const textDirection = await session.page
        .getByText(texts.howToTitle)
        .first()
        .evaluate((el) => getComputedStyle(el).direction);
      expect(textDirection).toBe(direction);
      expect(session.consoleErrors).toEqual([]);
    } finally {
      await session?.close();
    }
  });
});
