import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

import { seedItems, signUp } from '../service/testing/devService';
import en from '../App/Strings/tables/en';
import { stackSettled } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

// Eight screens and the sheet, each checked by axe, in one browser.
jest.setTimeout(90000);

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// A refused login is a 401 the browser logs; nothing else may be.
const served = servedAppPerFile({ ignoreConsoleError: (e) => e.includes('401') });

interface Violation {
  id: string;
  targets: string[];
  summary: string;
}

/**
 * axe's findings on the page as it stands. The app's content policy allows no inline script, so
 * axe is handed to the page through the driver rather than as a script tag.
 */
async function audit(page: Page): Promise<Violation[]> {
  await stackSettled(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // A plain function: the page cannot run the helpers a compiled async function would call.
  return page.evaluate(() => {
    type AxeNode = { target: string[]; failureSummary?: string };
    type AxeResult = { violations: { id: string; nodes: AxeNode[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResult> } }).axe;
    return axe.run(document).then(({ violations }) =>
      violations.map((v) => ({
        id: v.id,
        targets: v.nodes.map((node) => node.target.join(' ')),
        summary: v.nodes[0] ? (v.nodes[0].failureSummary ?? '') : '',
      })),
    );
  });
}

async function open(contrast: 'no-preference' | 'more', colorScheme: 'light' | 'dark' = 'light') {
  const session = await served.open(`${served.service.url}/`, { colorScheme });
  await session.page.emulateMedia({ contrast });
  await session.page.getByTestId('landing-login').waitFor({ timeout: 20000 });
  return session.page;
}

const back = async (page: Page) => {
  await page.getByTestId('header-back').click();
  await page.getByTestId('landing-login').waitFor();
};

describe.each([
  // The designed colours fall short of AA in places; they are replaced only on request.
  ['by default', 'no-preference', ['color-contrast'], 'light'],
  ['with more contrast asked for', 'more', [], 'light'],
  // The dark palette reaches AA everywhere, with or without more contrast asked for.
  ['in the dark scheme', 'no-preference', [], 'dark'],
] as const)('every screen %s', (_mode, contrast, allowed, scheme = 'light') => {
  it('passes axe', async () => {
    const page = await open(contrast, scheme);
    if (scheme === 'dark') {
      // The dark palette is what is drawn: the landing screen's ground is its dark shade.
      const ground = await page
        .getByTestId('landing-screen')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(ground).toBe('rgb(22, 22, 22)');
    }
    const found: Record<string, Violation[]> = {};
    const check = async (screen: string) => {
      const violations = (await audit(page)).filter(
        (v) => !(allowed as readonly string[]).includes(v.id),
      );
      if (violations.length > 0) found[screen] = violations;
    };

    await check('landing');
    await page.getByTestId('landing-signup').click();
    await page.getByTestId('signup-email').waitFor();
    await check('sign-up');
    await back(page);

    await page.getByTestId('landing-guest').click();
    await page.getByTestId('instant-camera-blocked').waitFor({ timeout: 15000 });
    await check('guest');
    await back(page);

    const account = await signUp(served.service, { password: 'a long secret' });
    await seedItems(served.service, account.user, 3);
    await page.getByTestId('landing-login').click();
    await page.getByTestId('login-email').fill(account.username);
    await check('login');
    await page.getByTestId('login-forgot').click();
    await page.getByTestId('forgot-email').waitFor();
    await check('forgot password');
    await page.getByTestId('route-FORGOT_PASSWORD_SCREEN').getByTestId('header-back').click();
    await stackSettled(page);

    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-submit').click();
    await page.getByText('item 3', { exact: true }).waitFor({ timeout: 15000 });
    await check('home with items');

    await page.getByText('item 3', { exact: true }).click();
    await page.getByTestId('item-sheet-dialog').waitFor();
    await page.getByTestId('sheet-footer').waitFor();
    await check('the open sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('item-sheet-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('home-avatar').click();
    await page.getByTestId('settings-username').waitFor();
    await check('settings');

    expect(found).toEqual({});
  });
});

describe('a screen reader', () => {
  it('hears the login screen in reading order, and a failed login through the live region', async () => {
    const page = await open('no-preference');
    await page.getByTestId('landing-login').click();
    await page.getByTestId('login-email').waitFor();
    await stackSettled(page);
    // An icon's glyph is a private-use character in the icon font, no word of the name.
    const heard = (await page.locator('body').ariaSnapshot()).replace(/: [\uE000-\uF8FF]+$/gmu, '');
    expect(heard).toBe(
      [
        '- banner:',
        `  - button "${en.forgotPasswordBack}"`,
        `  - heading "${en.loginScreenTitle}" [level=1]`,
        '- main:',
        `  - textbox "${en.emailOrUsernameLabel}":`,
        `    - /placeholder: ${en.emailPlaceholder}`,
        `  - textbox "${en.passwordlabel}":`,
        `    - /placeholder: ${en.passwordPlaceholder}`,
        `  - switch "${en.ShowPassword}"`,
        `  - button "${en.connectButtonText}" [disabled]`,
        `  - button "${en.forgotPasswordText}"`,
        '- alert',
      ].join('\n'),
    );

    await page.getByTestId('login-email').fill('nobody');
    await page.getByTestId('login-password').fill('not the password');
    await page.getByTestId('login-password').press('Enter');
    const region = page.locator('[role="alert"][aria-live="assertive"]');
    await region.getByText(en.loginErrorTitle).waitFor({ timeout: 15000 });
    expect(await region.innerText()).toContain(en.loginErrorSubTitle);
  });
});

describe('the keyboard', () => {
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el?.dataset.testid ?? el?.tagName ?? null;
    });

  it('goes through the login screen in reading order, header first, with a ring always drawn', async () => {
    const page = await open('no-preference');
    await page.getByTestId('landing-login').focus();
    await page.keyboard.press('Enter');
    await page.getByText(en.loginScreenTitle, { exact: true }).first().waitFor();
    await stackSettled(page);

    const order: (string | null)[] = [];
    const rings: string[] = [];
    for (let i = 0; i < 5; i += 1) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
      rings.push(
        await page.evaluate(() => {
          const style = getComputedStyle(document.activeElement as Element);
          return `${style.outlineStyle} ${style.outlineWidth}`;
        }),
      );
    }
    expect(order).toEqual([
      'header-back',
      'login-email',
      'login-password',
      'login-password-toggle',
      'login-forgot',
    ]);
    expect(rings.every((ring) => ring.startsWith('solid') && !ring.endsWith(' 0px'))).toBe(true);

    // Space turns the switch, which says its state; the field shows the password while it is on.
    const toggle = page.getByTestId('login-password-toggle');
    expect(await toggle.getAttribute('role')).toBe('switch');
    expect(await toggle.getAttribute('aria-label')).toBe(en.ShowPassword);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.focus();
    await page.keyboard.press('Space');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('login-password').getAttribute('type')).not.toBe('password');
    await page.keyboard.press('Enter');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByTestId('login-password').getAttribute('type')).toBe('password');

    // Enter on the header's Back button leads back.
    await page.getByTestId('header-back').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('landing-login').waitFor();
  });

  it('opens a row in a dialog that holds the focus, and is back on the row when it closes', async () => {
    const account = await signUp(served.service, { password: 'a long secret' });
    const [first, second] = await seedItems(served.service, account.user, 2);
    const page = await open('no-preference');
    await page.getByTestId('landing-login').click();
    await page.getByTestId('login-email').fill(account.username);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-password').press('Enter');
    await page.getByText('item 2', { exact: true }).waitFor({ timeout: 15000 });

    const row = `item-open-${second.id}`;
    await page.getByTestId(row).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('sheet-footer').waitFor();
    expect(await focused(page)).toBe('item-sheet-dialog');
    const dialog = page.getByTestId('item-sheet-dialog');
    const named = page.getByRole('dialog', {
      name: /^\w+, \w+ \d{1,2}, \d{4} at \d{1,2}:\d{2}\s[AP]M - From: /,
    });
    expect(await named.getAttribute('aria-modal')).toBe('true');
    // Tab stays inside the sheet.
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(
        () => document.activeElement?.closest('[role="dialog"]') !== null,
      );
      expect(inside).toBe(true);
    }
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    expect(await focused(page)).toBe(row);

    // Opened by a tap beside the row's button, it gives the focus back to that row too.
    await page.getByTestId(`item-row-${first.id}`).getByTestId('item-origin').click();
    await page.getByTestId('sheet-footer').waitFor();
    await page.getByTestId('item-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await dialog.waitFor({ state: 'detached' });
    const inRow = await page.evaluate(
      (id) => document.activeElement?.closest(`[data-testid="item-row-${id}"]`) !== null,
      first.id,
    );
    expect(inRow).toBe(true);
  });

  it('turns the filters with Space and opens nothing by accident', async () => {
    const account = await signUp(served.service, { password: 'a long secret' });
    await seedItems(served.service, account.user, 2);
    const page = await open('no-preference');
    await page.getByTestId('landing-login').click();
    await page.getByTestId('login-email').fill(account.username);
    await page.getByTestId('login-password').fill(account.password);
    await page.getByTestId('login-password').press('Enter');
    await page.getByText('item 2', { exact: true }).waitFor({ timeout: 15000 });

    const unused = page.getByTestId('filter-unused');
    expect(await unused.getAttribute('role')).toBe('checkbox');
    expect(await unused.getAttribute('aria-checked')).toBe('false');
    const listRequest = page.waitForRequest((r) => r.url().includes('used=0'));
    await unused.focus();
    await page.keyboard.press('Space');
    await listRequest;
    expect(await unused.getAttribute('aria-checked')).toBe('true');
  });
});
