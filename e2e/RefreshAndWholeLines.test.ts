import type { Page } from 'playwright-core';

import { filesForm, sitePost } from '../service/testing/siteClient';
import en from '../App/Strings/tables/en';
import { newJourneyAccount, postItem } from './support/Accounts';
import { screenshot } from './support/Browser';
import { servedAppPerFile } from './support/ServedApp';

jest.setTimeout(90000);

// The live stream is shut out of the refresh journeys, so that only the refresh brings new rows.
const served = servedAppPerFile({ ignoreConsoleError: (e) => /Failed to load resource/.test(e) });

const newAccount = () => newJourneyAccount(served.service, 'lines');
type Account = Awaited<ReturnType<typeof newAccount>>;

interface Opened {
  page: Page;
  /** The cursor of every list request, in order. */
  cursors: string[];
}

async function signedIn(
  account: Account,
  options: { viewport?: { width: number; height: number }; hasTouch?: boolean; live?: boolean },
): Promise<Opened> {
  const { page } = await served.open(`${served.service.url}/`, options);
  if (options.live === false) await page.route('**/events', (route) => route.abort());
  const cursors: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && /\/users\/\d+\/items$/.test(url.pathname))
      cursors.push(url.searchParams.get('cursor') ?? '');
  });
  await page.getByTestId('landing-login').click({ timeout: 20000 });
  await page.getByTestId('login-email').fill(account.login);
  await page.getByTestId('login-password').fill(account.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
  return { page, cursors };
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });

/** A finger on the list from its top, as a phone's browser sends it. */
async function fingerOnList(page: Page) {
  const box = await page.getByTestId('items-list').boundingBox();
  if (!box) throw new Error('the list is not on the screen');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  return {
    /** Draws the list down far enough to ask for it again. */
    async drawDown() {
      await touch('touchStart', 0);
      for (let dy = 20; dy <= 240; dy += 20) await touch('touchMove', dy);
      await page.getByTestId('list-pull').waitFor();
    },
    letGo: () => touch('touchEnd', 240),
  };
}

async function pullDown(page: Page) {
  const finger = await fingerOnList(page);
  await finger.drawDown();
  await finger.letGo();
}

describe('a refresh in the browser', () => {
  it.each([
    [
      'the header button, for a pointer',
      { viewport: { width: 1280, height: 800 } },
      (page: Page) => page.getByRole('button', { name: en.refreshList }).click(),
    ],
    ['a pull, on a touch screen', { hasTouch: true }, pullDown],
  ])('through %s asks for the first page and shows what came', async (_n, options, refresh) => {
    const account = await newAccount();
    await postItem(served.service, account.user, 'there before');
    const { page, cursors } = await signedIn(account, { ...options, live: false });
    await shown(page, 'there before');
    await postItem(served.service, account.user, 'sent since');
    const asked = cursors.length;

    await refresh(page);
    await shown(page, 'sent since');
    expect(cursors.slice(asked)).toEqual(['0']);
    // The header's button is back from its spinner.
    await page.getByTestId('home-refresh-busy').waitFor({ state: 'detached' });
    expect(await page.getByTestId('home-refresh').getAttribute('aria-busy')).not.toBe('true');
  });
});

describe('a pull cut short', () => {
  it('by a page that begins to load under the finger leaves no gap above the list', async () => {
    const account = await newAccount();
    await postItem(served.service, account.user, 'there before');
    const { page } = await signedIn(account, { hasTouch: true, live: false });
    await shown(page, 'there before');
    // The page asked for meanwhile stays on its way until the finger is gone.
    let letThrough = () => {};
    const fingerGone = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    await page.route('**/users/*/items*', async (route) => {
      await fingerGone;
      await route.continue();
    });

    const finger = await fingerOnList(page);
    await finger.drawDown();
    await page.getByTestId('home-refresh').click();
    await page.getByTestId('home-refresh-busy').waitFor();
    await finger.letGo();
    await page.getByTestId('list-pull').waitFor({ state: 'detached' });
    letThrough();
    await page.getByTestId('home-refresh-busy').waitFor({ state: 'detached' });
    await shown(page, 'there before');
  });
});

describe('the header refresh from a keyboard', () => {
  it('keeps its focus through a refresh, and ends its spinner with the cause when none answers', async () => {
    const account = await newAccount();
    await postItem(served.service, account.user, 'there before');
    const { page, cursors } = await signedIn(account, {
      viewport: { width: 1280, height: 800 },
      live: false,
    });
    await shown(page, 'there before');
    const refresh = page.getByTestId('home-refresh');
    const focused = () => refresh.evaluate((control) => control === document.activeElement);
    const idle = () => page.getByTestId('home-refresh-busy').waitFor({ state: 'detached' });
    await refresh.focus();

    await postItem(served.service, account.user, 'sent since');
    const asked = cursors.length;
    await page.keyboard.press('Enter');
    await shown(page, 'sent since');
    await idle();
    expect(cursors.slice(asked)).toEqual(['0']);
    expect(await focused()).toBe(true);

    await page.route('**/users/*/items*', (route) => route.abort('connectionrefused'));
    await page.keyboard.press('Enter');
    // The error's line begins with its icon.
    await page.getByText(en.serviceUnreachableTitle).first().waitFor({ timeout: 15000 });
    await idle();
    expect(await focused()).toBe(true);
  });
});

/** Each text of the row, and how far it reaches past the row's box in CSS pixels (0: inside). */
async function rowTexts(page: Page, rowTestId: string): Promise<[string, number][]> {
  return page.getByTestId(rowTestId).evaluate((row) => {
    const box = row.getBoundingClientRect();
    return [...row.querySelectorAll('div')]
      .filter((el) => el.childElementCount === 0 && /[a-z]/i.test(el.textContent ?? ''))
      .map((el): [string, number] => {
        const text = el.getBoundingClientRect();
        // Cut by the row, or within its own box by a height smaller than its lines.
        const cut = Math.max(box.top - text.top, text.bottom - box.bottom, 0);
        const inner = el.scrollHeight - el.clientHeight;
        return [(el.textContent ?? '').trim(), Math.round(Math.max(cut, inner > 1 ? inner : 0))];
      });
  });
}

describe('rows draw whole lines', () => {
  // Four short lines: as many as a row shows of a text.
  const TEXT = 'one\ntwo\nthree\nfour';

  it.each([
    ['a phone', { width: 390, height: 780 }],
    ['a window at 200%', { width: 640, height: 400 }],
  ])(
    'on %s: every line of a three-file row, a long text and a padded name',
    async (_n, viewport) => {
      const account = await newAccount();
      const signIn = await sitePost(`${served.service.url}/site/signin`, {
        login: account.login,
        password: account.password,
      });
      const names = ['first.pdf', 'second.pdf', 'third.pdf'];
      const sent = await sitePost(
        `${served.service.url}/site/files`,
        filesForm(names.map((name) => ({ name, content: 'x'.repeat(18) }))),
        signIn.cookie,
      );
      expect(sent.status).toBe(303);
      // Padded so that a line cut at its end would read as a PDF.
      const padded = `invoice.pdf${'_'.repeat(200)}.exe`;
      const sentPadded = await sitePost(
        `${served.service.url}/site/files`,
        filesForm([{ name: padded, content: 'x'.repeat(18) }]),
        signIn.cookie,
      );
      expect(sentPadded.status).toBe(303);
      const text = await postItem(served.service, account.user, TEXT);
      const { page } = await signedIn(account, { viewport });
      const row = (hasText: string) =>
        page.locator('[data-testid^="item-open-"]').filter({ hasText }).getAttribute('data-testid');
      await page.getByText('third', { exact: true }).waitFor({ timeout: 15000 });

      // A name's start, then its extension with the size.
      expect(await rowTexts(page, (await row('first.pdf')) ?? '')).toEqual(
        names.flatMap((name) => [
          [name.replace('.pdf', ''), 0],
          ['.pdf - 18 Bytes', 0],
        ]),
      );
      expect(await rowTexts(page, `item-open-${text.id}`)).toEqual([[TEXT, 0]]);
      const end = await page
        .getByTestId((await row('invoice.pdf')) ?? '')
        .getByText('.exe - 18 Bytes', { exact: true })
        .evaluate((el) => {
          const box = el.getBoundingClientRect();
          const line = el.closest('[data-testid^="item-open-"]')?.getBoundingClientRect();
          const inside =
            line !== undefined && box.left >= line.left && box.right <= line.right + 0.5;
          return { inside, cut: el.scrollWidth > el.clientWidth };
        });
      expect(end).toEqual({ inside: true, cut: false });
      await screenshot(page, `rows-whole-lines-${viewport.width}`);
    },
  );
});

describe('the send field', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`).join('\n');

  it('grows to six lines with its first in sight, then scrolls at the same height', async () => {
    const account = await newAccount();
    const { page } = await signedIn(account, {});
    const field = page.getByTestId('send-input');
    const measure = () =>
      field.evaluate((el) => ({
        height: el.clientHeight,
        scrollTop: el.scrollTop,
        hidden: el.scrollHeight - el.clientHeight,
      }));
    const one = await measure();

    await field.fill(lines(6));
    const six = await measure();
    expect(six.height).toBeGreaterThan(one.height);
    expect(six).toMatchObject({ scrollTop: 0, hidden: 0 });

    await field.fill(lines(9));
    const nine = await measure();
    expect(nine.height).toBe(six.height);
    expect(nine.hidden).toBeGreaterThan(0);

    await field.fill('short');
    expect(await measure()).toEqual(one);

    // Emptied after a long text (as after a send), it is back to its first height.
    await field.fill(lines(9));
    await field.fill('');
    expect(await measure()).toEqual(one);
  });
});
