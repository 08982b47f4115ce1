import type { Page } from 'playwright-core';

import ar from '../App/Strings/tables/ar';
import en from '../App/Strings/tables/en';
import { seedItems } from '../service/testing/devService';
import { newJourneyAccount } from './support/Accounts';
import { screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

jest.setTimeout(60000);

const served = servedAppPerFile();

const PHONE = { width: 390, height: 780 };
const WIDE = { width: 1280, height: 800 };

// This machine's chromium has no share sheet: a stand-in records the texts it is given.
const SHARE_STAND_IN = `
  window.sharedForTest = [];
  navigator.share = async (data) => { window.sharedForTest.push(data.text); };
`;

async function signedIn(options: { viewport: typeof PHONE; locale?: string }) {
  const account = await newJourneyAccount(served.service, 'reach');
  const [item] = await seedItems(served.service, account.user, 1);
  const session = await served.open(`${served.service.url}/`, options);
  const { page } = session;
  await page.addInitScript(SHARE_STAND_IN);
  await page.reload();
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId(`item-share-${item.id}`).waitFor({ timeout: 15000 });
  return { page, item };
}

/**
 * The points of a square `least` across, centred on the control, that a tap does not reach it
 * at: a browser's own hit test (elementFromPoint) at its corners and the middles of its sides,
 * inside the window.
 */
const missedPoints = (page: Page, testID: string, least: number) =>
  page.getByTestId(testID).evaluate((control, side) => {
    const box = control.getBoundingClientRect();
    const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
    const half = side / 2 - 0.5;
    const missed: string[] = [];
    for (const dx of [-half, 0, half]) {
      for (const dy of [-half, 0, half]) {
        // At the window's edge the edge itself is as far as a finger reaches.
        const x = Math.min(Math.max(cx + dx, 0.5), window.innerWidth - 0.5);
        const hit = document.elementFromPoint(x, cy + dy);
        if (hit === null || !control.contains(hit)) missed.push(`${dx},${dy}`);
      }
    }
    return missed;
  }, least);

describe('touch targets', () => {
  it.each([
    // Phone-sized, the search field is folded into its glyph.
    ['a phone-sized window', 44, PHONE, ['search-open']],
    ['a wide window', 24, WIDE, []],
  ])('in %s every small control takes taps %i px across', async (_case, least, viewport, more) => {
    const { page, item } = await signedIn({ viewport });
    const controls = [
      `item-share-${item.id}`,
      'home-avatar',
      'home-refresh',
      'send-button',
      'send-attach',
      ...more,
      'filter-bookmarked',
      'filter-unused',
      'filter-files',
    ];
    const missed: Record<string, string[]> = {};
    for (const testID of controls) missed[testID] = await missedPoints(page, testID, least);
    await page.getByTestId('home-avatar').click();
    const settings = ['header-back', 'settings-facebook', 'settings-twitter', 'settings-website'];
    await page.getByTestId('settings-website').waitFor();
    for (const testID of settings) missed[testID] = await missedPoints(page, testID, least);
    const none = [...controls, ...settings].map((testID) => [testID, []]);
    expect(missed).toEqual(Object.fromEntries(none));
  });

  it('a tap just above Share shares the row rather than opening it', async () => {
    const { page, item } = await signedIn({ viewport: PHONE });
    const share = await page.getByTestId(`item-share-${item.id}`).boundingBox();
    if (!share) throw new Error('no Share control drawn');
    await page.mouse.click(share.x + share.width / 2, share.y - 6);
    await page.waitForFunction(
      () => (window as unknown as { sharedForTest: string[] }).sharedForTest.length > 0,
    );
    expect(
      await page.evaluate(() => (window as unknown as { sharedForTest: string[] }).sharedForTest),
    ).toEqual([item.value]);
    expect(await page.getByTestId('sheet-body').count()).toBe(0);
  });
});

describe('right to left', () => {
  const FSI = '\u2068';
  const PDI = '\u2069';

  it.each([
    ['en-US', en, 'none', /^[^\u2068\u2069]+ - From$/],
    [
      'ar-EG',
      ar,
      'matrix(-1, 0, 0, 1, 0, 0)',
      new RegExp(`^${FSI}[^${FSI}${PDI}]+${PDI} - ${FSI}${ar.from}${PDI}$`),
    ],
  ])(
    '%s: the origin line, the avatar at its edge and the Back chevron',
    async (locale, texts, chevron, origin) => {
      const { page, item } = await signedIn({ viewport: PHONE, locale });
      const row = page.getByTestId(`item-row-${item.id}`);
      expect(await row.getByTestId('item-origin').textContent()).toMatch(origin);

      // The avatar stands off the edge it sits at: the right one, right to left.
      const gap = await page.getByTestId('home-avatar').evaluate((avatar) => {
        const box = avatar.getBoundingClientRect();
        return { left: box.left, right: document.documentElement.clientWidth - box.right };
      });
      const [near, far] = locale === 'ar-EG' ? [gap.right, gap.left] : [gap.left, gap.right];
      expect(near).toBeGreaterThanOrEqual(10);
      expect(far).toBeGreaterThan(near);
      await screenshot(page, `home-${locale}-phone`);

      await page.getByTestId('home-avatar').click();
      await page.getByRole('button', { name: texts.forgotPasswordBack }).waitFor();
      const transform = await page
        .getByTestId('header-back-chevron')
        .evaluate((glyph) => getComputedStyle(glyph).transform);
      expect(transform).toBe(chevron);
    },
  );
});
