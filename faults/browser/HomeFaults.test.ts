import type http from 'node:http';

import { signUp, type TestService } from '../../service/testing/devService';
import { openApp, type Session } from '../../e2e/support/Browser';
import { startServedApp } from '../../e2e/support/Service';
import { noteFault } from '../testing/FaultLog';
import { item, json, page, type Answer } from '../testing/Answers';
import { startRecordingProxy } from '../../App/testing/RecordingProxy';

let service: TestService;
let proxy: Awaited<ReturnType<typeof startRecordingProxy>>;
let session: Session;
let account: Awaited<ReturnType<typeof signUp>>;

const isList = (req: http.IncomingMessage) =>
  req.method === 'GET' && /\/v2\/users\/\d+\/items\?/.test(req.url ?? '');

beforeAll(async () => {
  service = await startServedApp();
  proxy = await startRecordingProxy(service.url);
  account = await signUp(service, {
    username: `faulty${Date.now() % 100000}`,
    password: 'a long secret',
  });
  session = await openApp(`${proxy.url}/`);
  const { page: tab } = session;
  await tab.getByTestId('landing-login').click({ timeout: 20000 });
  await tab.getByTestId('login-email').fill(account.username);
  await tab.getByTestId('login-password').fill(account.password);
  await tab.getByTestId('login-submit').click();
  await tab.getByTestId('home-screen').waitFor({ timeout: 20000 });
});
afterAll(async () => {
  await session?.close();
  await proxy?.close();
  await service?.stop();
});

/** Errors the page itself raised; a failed request's own console line is the browser's, not ours. */
function pageErrors(): string[] {
  return session.consoleErrors.filter((e) => !/Failed to load resource/.test(e));
}

/** The account's item texts as the service holds them. */
async function storedValues(): Promise<string[]> {
  const answer = await fetch(
    `${service.apiRoot}/users/${account.user.id}/items?count=50&cursor=0`,
    {
      headers: { Authorization: `Bearer ${account.user.token}` },
    },
  );
  const body = (await answer.json()) as { data: { items: { items: { value: string }[] } } };
  return body.data.items.items.map((i) => i.value);
}

afterEach(() => {
  const errors = pageErrors();
  errors.forEach((e) => noteFault('crash', e));
  session.consoleErrors.length = 0;
  expect(errors).toEqual([]);
});

const MEGABYTE = 'long text '.repeat(104858);

describe('the home screen in chromium', () => {
  it.each<[string, Answer]>([
    ['500', json({ error: 1 }, 500)],
    ['403', json({ error: 1 }, 403)],
    ['a body that is not JSON', { status: 200, body: '<html>Bad gateway</html>' }],
    [
      'items that are not a list',
      json({
        data: { items: { items: 'none' }, paging: { nextCursor: -1, previousCursor: -1 } },
        error: 0,
      }),
    ],
    ['an Item without id', page([{ value: 'no id', dateCreation: 1 }])],
  ])(
    'meets %s: the error block with its retry, then a sound answer fills the list',
    async (_name, answer) => {
      const { page: tab } = session;
      proxy.breakWith((req) => (isList(req) ? answer : null));
      await tab.getByTestId('filter-bookmarked').click();
      await tab.getByTestId('list-error').waitFor({ timeout: 15000 });
      expect(await tab.getByTestId('items-loading').count()).toBe(0);
      proxy.mend();
      await tab.getByTestId('list-retry').click();
      await tab.getByTestId('list-error').waitFor({ state: 'detached', timeout: 15000 });
      await tab.getByTestId('filter-bar').waitFor();
    },
  );

  it('takes a page of 10,000 items, one of 1 MB of text, and draws its head', async () => {
    const { page: tab } = session;
    // Far above the ids the service gives: the sends that follow add rows of their own.
    const FAR = 1_000_000;
    const many = JSON.stringify({
      data: {
        items: {
          items: [
            item(FAR + 20000, { value: MEGABYTE }),
            ...Array.from({ length: 10000 }, (_, i) => item(FAR + 10000 - i)),
          ],
        },
        paging: { nextCursor: -1, previousCursor: -1 },
      },
      error: 0,
    });
    proxy.breakWith((req) => (isList(req) ? { status: 200, body: many } : null));
    await tab.getByTestId('filter-unused').click();
    await tab.getByTestId(`item-row-${FAR + 9999}`).waitFor({ timeout: 30000 });
    expect(await tab.getByTestId(`item-row-${FAR + 20000}`).count()).toBe(1);
    proxy.mend();
  });

  it.each<[string, Answer]>([
    ['500', json({ error: 1 }, 500)],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
  ])('a send that meets %s keeps the typed text; sent again, it empties', async (_name, answer) => {
    const { page: tab } = session;
    const isSend = (req: http.IncomingMessage) =>
      req.method === 'POST' && /\/v2\/users\/\d+\/items$/.test(req.url ?? '');
    proxy.breakWith((req) => (isSend(req) ? answer : null));
    const typed = `typed in chromium ${Date.now()}`;
    await tab.getByTestId('send-input').fill(typed);
    await tab.getByTestId('send-button').click();
    await tab
      .getByText('Ops! An error occurred', { exact: true })
      .first()
      .waitFor({ timeout: 15000 });
    await tab.getByTestId('send-busy').waitFor({ state: 'detached', timeout: 15000 });
    const kept = await tab.getByTestId('send-input').inputValue();
    if (kept !== typed) noteFault('textLost', 'send form in chromium');
    expect(kept).toBe(typed);
    proxy.mend();
    await tab.getByTestId('send-button').click();
    await tab.getByText(typed, { exact: true }).first().waitFor({ timeout: 15000 });
    // The item heads the list a moment before the form is emptied: wait for the empty form.
    await tab.waitForFunction(
      () =>
        (document.querySelector('[data-testid="send-input"]') as HTMLTextAreaElement | null)
          ?.value === '',
      undefined,
      { timeout: 15000 },
    );
    expect(await tab.getByTestId('send-input').inputValue()).toBe('');
    // What the service holds of it, looked up there: once, and shown as a row.
    const held = (await storedValues()).filter((v) => v === typed).length;
    if (held > 1) noteFault('sentTwice', 'send in chromium');
    const shown = await tab
      .locator('[data-testid="items-list"] [data-testid="item-value"]')
      .allInnerTexts();
    if (held > 0 && !shown.includes(typed)) noteFault('sentUnseen', 'send in chromium');
    expect({ held, shown: shown.includes(typed) }).toEqual({ held: 1, shown: true });
  });

  it('meets a 401: the landing screen, and no spinner left behind', async () => {
    const { page: tab } = session;
    proxy.breakWith((req) => (isList(req) ? json({ error: 1 }, 401) : null));
    await tab.getByTestId('filter-files').click();
    await tab.getByTestId('landing-screen').waitFor({ timeout: 15000 });
    expect(await tab.getByTestId('items-loading').count()).toBe(0);
    proxy.mend();
  });
});
