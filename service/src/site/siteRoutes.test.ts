import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { readGuestPasswordPrefix } from '../deploymentSettings';
import { startInProcessService, type InProcessService } from '../../testing/inProcessService';
import { filesForm, siteGet, sitePost } from '../../testing/siteClient';
import type { ItemRecord, UserRecord } from '../api/records';

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.stop());

const site = (sitePath: string) => `${service.url}${sitePath}`;

let counter = 0;
/** Signs up through the site; answers the session cookie and the account. */
async function signUp() {
  counter += 1;
  const account = {
    email: `site${counter}@example.com`,
    username: `site${counter}`,
    password: 'long enough',
  };
  const answer = await sitePost(site('/site/signup'), account);
  expect(answer.status).toBe(303);
  const token = (
    await service.call<{ user: UserRecord }>('POST', '/authenticate', {
      body: { username: account.username, password: account.password },
    })
  ).body.data.user;
  return { cookie: answer.cookie!, user: token, account };
}

async function apiItems(user: UserRecord): Promise<ItemRecord[]> {
  const answer = await service.call<{ items: { items: ItemRecord[] } }>(
    'GET',
    `/users/${user.id}/items?count=100&cursor=0`,
    { token: user.token },
  );
  return answer.body.data.items.items;
}

describe('signing in', () => {
  it('signs up with a 30-day session cookie that is HttpOnly, SameSite=Lax and site-wide', async () => {
    const answer = await sitePost(site('/site/signup'), {
      email: 'cookie@example.com',
      username: 'cookie',
      password: 'long enough',
    });
    expect(answer.location).toBe('/site/items');
    expect(answer.setCookie).toMatch(
      /^zelto_site=[A-Za-z0-9_%-]+; Path=\/; HttpOnly; SameSite=Lax; Max-Age=2592000$/,
    );
    expect((await siteGet(site('/site/items'), answer.cookie)).html).toContain('cookie');
  });

  it.each([
    ['user name', (a: { username: string }) => a.username],
    ['e-mail', (a: { email: string }) => a.email],
  ])('signs in with the %s and out again', async (_, login) => {
    const { account } = await signUp();
    const signIn = await sitePost(site('/site/signin'), {
      login: login(account),
      password: 'long enough',
    });
    expect(signIn.status).toBe(303);
    expect((await siteGet(site('/site'), signIn.cookie)).location).toBe('/site/items');

    const signOut = await sitePost(site('/site/signout'), {}, signIn.cookie);
    expect(signOut.location).toBe('/site');
    expect((await siteGet(site('/site/items'), signIn.cookie)).location).toBe('/site');
  });

  it('shows the sign-in page again on wrong credentials or a taken name', async () => {
    const { account } = await signUp();
    const wrong = await sitePost(site('/site/signin'), { login: account.username, password: 'no' });
    expect(wrong.status).toBe(401);
    expect(wrong.cookie).toBeUndefined();
    expect(wrong.html).toContain('Wrong user name or password');

    const taken = await sitePost(site('/site/signup'), { ...account, email: 'new@example.com' });
    expect(taken.status).toBe(409);
    expect(taken.html).toContain('already taken');
  });

  it('sends a browser without a session to the sign-in page', async () => {
    expect((await siteGet(site('/site/items'))).location).toBe('/site');
    expect((await sitePost(site('/site/items'), { value: 'x' })).location).toBe('/site');
    const landing = await siteGet(site('/site'));
    expect(landing.html).toContain('action="/site/guest"');
  });
});

describe('sending from the site', () => {
  it('sends a text with source 1 and shows it escaped, with http links only', async () => {
    const { cookie, user } = await signUp();
    const value =
      '<script>alert(1)</script> see https://example.com/a?b=1&c=2. or javascript:alert(2)';
    expect((await sitePost(site('/site/items'), { value }, cookie)).status).toBe(303);

    const [item] = await apiItems(user);
    expect(item).toMatchObject({ value, source: 1, files: [] });
    const { html } = await siteGet(site('/site/items'), cookie);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>');
    expect(html).toContain(
      '<a href="https://example.com/a?b=1&amp;c=2" rel="noopener noreferrer">',
    );
    expect(html).not.toContain('href="javascript');
  });

  it('refuses an empty text on the page with 422', async () => {
    const { cookie, user } = await signUp();
    const answer = await sitePost(site('/site/items'), { value: '   ' }, cookie);
    expect(answer.status).toBe(422);
    expect(answer.html).toContain('class="error"');
    expect(await apiItems(user)).toEqual([]);
  });

  it.each([
    ['a text file', 'report.txt', 'txt', 'text/plain; charset=utf-8', 'attachment'],
    ['an image', 'Photo.PNG', 'png', 'image/png', null],
    ['an SVG picture', 'drawing.svg', 'svg', 'application/octet-stream', 'attachment'],
    ['a name with folders', '../../etc/passwd', '', 'application/octet-stream', 'attachment'],
  ])('stores %s and serves it at its url', async (_, name, extension, type, disposition) => {
    const { cookie, user } = await signUp();
    const content = `the content of ${name}`;
    const upload = await sitePost(site('/site/files'), filesForm([{ name, content }]), cookie);
    expect(upload.status).toBe(303);

    const [item] = await apiItems(user);
    const storedName = path.basename(name);
    expect(item).toMatchObject({ value: storedName, source: 1 });
    expect(item.files).toEqual([
      {
        id: expect.any(Number),
        name: storedName,
        url: expect.stringMatching(new RegExp(`^${service.url}/files/[A-Za-z0-9_-]{22,}/`)),
        size: Buffer.byteLength(content),
        extension,
      },
    ]);
    const served = await fetch(item.files[0].url);
    expect(await served.text()).toBe(content);
    expect(served.headers.get('content-type')).toBe(type);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(served.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition);
    expect((await siteGet(site('/site/items'), cookie)).html).toContain(
      new URL(item.files[0].url).pathname,
    );
  });

  it('joins the names of several files into the item value', async () => {
    const { cookie, user } = await signUp();
    const form = filesForm([
      { name: 'a.txt', content: 'a' },
      { name: 'b.pdf', content: 'b' },
    ]);
    expect((await sitePost(site('/site/files'), form, cookie)).status).toBe(303);
    const [item] = await apiItems(user);
    expect(item.value).toBe('a.txt, b.pdf');
    expect(item.files.map((file) => file.extension)).toEqual(['txt', 'pdf']);
  });

  it.each([
    ['6 files', Array.from({ length: 6 }, (_, i) => ({ name: `f${i}.txt`, content: 'x' }))],
    [
      'an 11 MB file',
      [
        { name: 'small.txt', content: 'x' },
        { name: 'big.bin', content: Buffer.alloc(11 * 1024 * 1024) },
      ],
    ],
  ])('refuses %s with 413 and keeps nothing', async (_, files) => {
    const { cookie, user } = await signUp();
    const before = readdirSync(path.join(service.dataDir, 'files'));
    const answer = await sitePost(site('/site/files'), filesForm(files), cookie);
    expect(answer.status).toBe(413);
    expect(answer.html).toContain('class="error"');
    expect(await apiItems(user)).toEqual([]);
    expect(readdirSync(path.join(service.dataDir, 'files'))).toEqual(before);
  });

  it('accepts exactly 5 files', async () => {
    const { cookie, user } = await signUp();
    const files = Array.from({ length: 5 }, (_, i) => ({ name: `f${i}.txt`, content: 'x' }));
    expect((await sitePost(site('/site/files'), filesForm(files), cookie)).status).toBe(303);
    expect((await apiItems(user))[0].files).toHaveLength(5);
  });

  it("deletes an item from its page, and never another account's", async () => {
    const owner = await signUp();
    const stranger = await signUp();
    await sitePost(site('/site/items'), { value: 'to be deleted' }, owner.cookie);
    const [item] = await apiItems(owner.user);
    const page = await siteGet(site('/site/items'), owner.cookie);
    expect(page.html).toContain(`action="/site/items/${item.id}/delete"`);

    const foreign = await sitePost(site(`/site/items/${item.id}/delete`), {}, stranger.cookie);
    expect(foreign.status).toBe(404);
    const deleted = await sitePost(site(`/site/items/${item.id}/delete`), {}, owner.cookie);
    expect(deleted).toMatchObject({ status: 303, location: '/site/items' });
    expect(await apiItems(owner.user)).toEqual([]);
    const again = await sitePost(site(`/site/items/${item.id}/delete`), {}, owner.cookie);
    expect(again.status).toBe(404);
    expect(again.html).toContain('This item was deleted already.');
  });

  it('answers 404 for a file url that was never handed out', async () => {
    const bad = ['/files/AAAAAAAAAAAAAAAAAAAAAAAA/x.txt', '/files/..%2F..%2Fzelto.sqlite/x'];
    for (const filePath of bad) expect((await fetch(site(filePath))).status).toBe(404);
  });
});

describe('guest sessions', () => {
  async function startGuest() {
    const start = await sitePost(site('/site/guest'), {});
    expect(start).toMatchObject({ status: 303, location: '/site/guest' });
    const page = await siteGet(site('/site/guest'), start.cookie);
    const qrText = /data-qr-text="([^"]+)"/.exec(page.html)?.[1] ?? '';
    const code = qrText.split(';')[0];
    return { cookie: start.cookie!, page, qrText, code };
  }

  it('shows a QR code of "CODE;nonce" that the phone signs in with', async () => {
    const { page, qrText, code, cookie } = await startGuest();
    expect(code).toMatch(/^[a-z0-9]{12}$/);
    expect(qrText).toMatch(new RegExp(`^${code};.+`));
    expect(page.html).toContain('<svg');
    expect(page.html).toContain(`<span class="code">${code}</span>`);
    expect(page.html).toContain('href="/site/items"');

    const password = readGuestPasswordPrefix() + code;
    const answer = await service.call<{ user: UserRecord }>('POST', '/authenticate', {
      body: { username: code, password, labelClient: 'Pixel 9' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toMatchObject({ username: code, email: `${code}@guest.invalid` });

    await sitePost(site('/site/items'), { value: 'to the phone' }, cookie);
    expect((await apiItems(answer.body.data.user)).map((item) => item.value)).toEqual([
      'to the phone',
    ]);
  });

  it('refuses the code alone as password, and every guest sign-in after 24 hours', async () => {
    const { code } = await startGuest();
    const signIn = (password: string) =>
      service.call('POST', '/authenticate', { body: { username: code, password } });
    expect((await signIn(code)).status).toBe(401);
    service.advanceClock(24 * 60 * 60 * 1000 + 1000);
    expect((await signIn(readGuestPasswordPrefix() + code)).status).toBe(401);
  });

  it('makes a new code for every guest session', async () => {
    const [first, second] = [await startGuest(), await startGuest()];
    expect(first.code).not.toBe(second.code);
  });
});

describe('a new password by the reset mail', () => {
  /** Asks for a reset and answers the link of the mail the service wrote. */
  async function resetLink(account: { username: string; email: string }): Promise<URL> {
    const mailDir = path.join(service.dataDir, 'mail');
    const before = new Set(readdirSync(mailDir));
    await service.call('POST', '/password/request', {
      body: { emailOrUsername: account.username },
    });
    // The mail is written after the answer.
    await service.nextResetToken(account.email);
    const [file] = readdirSync(mailDir).filter((name) => !before.has(name));
    const mail = readFileSync(path.join(mailDir, file), 'utf8');
    return new URL(/open this link: (\S+)/.exec(mail)?.[1] ?? 'missing:');
  }

  const signInAnswer = (login: string, password: string) =>
    sitePost(site('/site/signin'), { login, password });

  it('opens a form from the link; the new password works once, the old one no more', async () => {
    const { account } = await signUp();
    const link = await resetLink(account);
    const form = await siteGet(link.href);
    expect(form.status).toBe(200);
    expect(form.html).toContain(`value="${link.searchParams.get('token')}"`);

    const change = {
      email: account.email,
      token: link.searchParams.get('token') ?? '',
      newPassword: 'a new long one',
      confirmationPassword: 'a new long one',
    };
    const differ = await sitePost(site('/site/password-reset'), {
      ...change,
      confirmationPassword: 'something else',
    });
    expect(differ.status).toBe(422);
    expect(differ.html).toContain('The two passwords differ.');
    const changed = await sitePost(site('/site/password-reset'), change);
    expect(changed.status).toBe(200);
    expect(changed.html).toContain('Your password is changed');

    expect((await signInAnswer(account.username, 'a new long one')).status).toBe(303);
    expect((await signInAnswer(account.username, account.password)).status).toBe(401);
    const again = await sitePost(site('/site/password-reset'), change);
    expect(again.status).toBe(403);
    expect(again.html).toContain('this reset link is not valid');
  });

  it('answers 404 for a link without its token', async () => {
    expect((await siteGet(site('/site/password-reset?email=a%40b.c'))).status).toBe(404);
  });
});
