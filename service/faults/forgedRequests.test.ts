// Another site cannot send the site's forms in a signed-in browser, the app page cannot be
// framed or made to load foreign script, and an uploaded file never runs as a page of ours.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { rawRequest } from '../testing/rawHttp';
import { filesForm, sitePost } from '../testing/siteClient';
import type { ItemRecord, UserRecord } from '../src/api/records';

const PASSWORD = 'site password';
const webDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-web-'));

let service: InProcessService;
beforeAll(async () => {
  writeFileSync(path.join(webDir, 'index.html'), '<html>the app</html>');
  writeFileSync(path.join(webDir, 'app.js'), 'console.log(1)');
  service = await startInProcessService({ webDir });
});
afterAll(async () => {
  await service.stop();
  rmSync(webDir, { recursive: true, force: true });
});

let counter = 0;
async function signedInBrowser() {
  counter += 1;
  const account = {
    email: `csrf${counter}@example.com`,
    username: `csrf${counter}`,
    password: PASSWORD,
  };
  const answer = await sitePost(`${service.url}/site/signup`, account);
  const user = (
    await service.call<{ user: UserRecord }>('POST', '/authenticate', {
      body: { username: account.username, password: PASSWORD },
    })
  ).body.data.user;
  return { cookie: answer.cookie!, user, account };
}

async function itemValues(user: UserRecord): Promise<string[]> {
  const answer = await service.call<{ items: { items: ItemRecord[] } }>(
    'GET',
    `/users/${user.id}/items`,
    { token: user.token },
  );
  return answer.body.data.items.items.map((item) => item.value);
}

/** A form post as a browser sends it, naming the page it comes from. */
function formPost(
  sitePath: string,
  form: Record<string, string>,
  from: Record<string, string>,
  cookie?: string,
) {
  return rawRequest(`${service.url}${sitePath}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(cookie ? { Cookie: cookie } : {}),
      ...from,
    },
    body: new URLSearchParams(form).toString(),
  });
}

describe("the site's forms", () => {
  const foreign: [string, Record<string, string>][] = [
    ['a foreign Origin', { Origin: 'https://evil.example' }],
    ['the opaque Origin "null"', { Origin: 'null' }],
    ['a foreign Referer and no Origin', { Referer: 'https://evil.example/page' }],
    ['a sibling port', { Origin: 'http://127.0.0.1:1' }],
  ];

  it.each(foreign)('refuses a send from %s with 403 and stores nothing', async (_, from) => {
    const { cookie, user } = await signedInBrowser();
    const answer = await formPost('/site/items', { value: 'forged' }, from, cookie);
    expect(answer.status).toBe(403);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(await itemValues(user)).toEqual([]);
  });

  it.each([
    ['/site/signin', (a: { username: string }) => ({ login: a.username, password: PASSWORD })],
    [
      '/site/signup',
      () => ({ email: 'new@example.com', username: 'forged-new', password: PASSWORD }),
    ],
    ['/site/guest', () => ({})],
    ['/site/signout', () => ({})],
  ])('refuses %s from a foreign Origin, without a cookie set', async (sitePath, form) => {
    const { cookie, account } = await signedInBrowser();
    const answer = await formPost(
      sitePath,
      form(account),
      { Origin: 'https://evil.example' },
      cookie,
    );
    expect(answer.status).toBe(403);
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  // The router decodes the path; the rule belongs to the route, so no spelling slips past it.
  it.each([
    ['/%73ite/signin', (a: { username: string }) => ({ login: a.username, password: PASSWORD })],
    ['/sit%65/guest', () => ({})],
    ['/%73ite/items', () => ({ value: 'forged' })],
    ['/%73ite/signout', () => ({})],
    ['/%73%69%74%65/items', () => ({ value: 'forged' })],
  ])('refuses %s from a foreign Origin as well', async (sitePath, form) => {
    const { cookie, account, user } = await signedInBrowser();
    const answer = await formPost(
      sitePath,
      form(account),
      { Origin: 'https://evil.example' },
      cookie,
    );
    expect(answer.status).toBe(403);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(await itemValues(user)).toEqual([]);
    // The browser's session still holds.
    expect((await formPost('/site/items', { value: 'mine' }, {}, cookie)).status).toBe(303);
  });

  it('refuses an encoded upload address before reading it', async () => {
    const { cookie, user } = await signedInBrowser();
    const response = await fetch(`${service.url}/%73ite/files`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, Origin: 'https://evil.example' },
      body: filesForm([{ name: 'forged.txt', content: 'x' }]),
    });
    expect(response.status).toBe(403);
    expect(await itemValues(user)).toEqual([]);
  });

  // A page of another name pointed at this machine (DNS rebinding) sends its own name as Host.
  it('refuses an Origin that only agrees with the Host header', async () => {
    const { cookie, user } = await signedInBrowser();
    const rebound = `rebound.example:${new URL(service.url).port}`;
    const answer = await formPost(
      '/site/items',
      { value: 'forged' },
      { Origin: `http://${rebound}`, Host: rebound },
      cookie,
    );
    expect(answer.status).toBe(403);
    expect(await itemValues(user)).toEqual([]);
  });

  it('refuses a forged upload before reading it', async () => {
    const { cookie, user } = await signedInBrowser();
    const response = await fetch(`${service.url}/site/files`, {
      method: 'POST',
      redirect: 'manual',
      headers: { Cookie: cookie, Origin: 'https://evil.example' },
      body: filesForm([{ name: 'forged.txt', content: 'x' }]),
    });
    expect(response.status).toBe(403);
    expect(await itemValues(user)).toEqual([]);
  });

  it.each([
    ['its own origin', (url: string) => ({ Origin: url })],
    ['its own page as Referer', (url: string) => ({ Referer: `${url}/site/items` })],
    ['no Origin or Referer (not a browser)', () => ({})],
  ])('takes a send from %s', async (_, from) => {
    const { cookie, user } = await signedInBrowser();
    const answer = await formPost('/site/items', { value: 'mine' }, from(service.url), cookie);
    expect(answer.status).toBe(303);
    expect(await itemValues(user)).toEqual(['mine']);
  });
});

describe('policies of what the service serves', () => {
  // The API authenticates by bearer only, so any origin may call it; the router's reading of the
  // path decides, not its spelling.
  it.each([
    ['GET', '/v2/'],
    ['GET', '/%762/'],
    ['OPTIONS', '/v2/authenticate'],
    ['OPTIONS', '/%762/authenticate'],
  ])('lets pages of any origin read %s %s', async (method, apiPath) => {
    const answer = await rawRequest(`${service.url}${apiPath}`, {
      method,
      headers: { Origin: 'https://app.example' },
    });
    expect(answer.status).toBe(method === 'GET' ? 200 : 204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });

  it('gives the site no cross-origin permission', async () => {
    const answer = await rawRequest(`${service.url}/%73ite`, {
      headers: { Origin: 'https://app.example' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each(['/', '/home/settings'])('GET %s gets the app page policy', async (webPath) => {
    const response = await fetch(service.url + webPath);
    expect(await response.text()).toBe('<html>the app</html>');
    const policy = response.headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'connect-src': expect.arrayContaining(["'self'"]),
      'img-src': expect.arrayContaining(["'self'", 'https:']),
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['a page of script', 'page.html', '<script>alert(document.cookie)</script>', 'attachment'],
    [
      'an SVG',
      'drawing.svg',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>',
      'attachment',
    ],
    ['an image', 'photo.png', 'not really a png', null],
  ])(
    'serves %s sandboxed, as a download unless it is an image',
    async (_, name, content, disposition) => {
      const { cookie, user } = await signedInBrowser();
      await sitePost(`${service.url}/site/files`, filesForm([{ name, content }]), cookie);
      const answer = await service.call<{ items: { items: ItemRecord[] } }>(
        'GET',
        `/users/${user.id}/items`,
        { token: user.token },
      );
      const served = await fetch(answer.body.data.items.items[0].files[0].url);
      expect(await served.text()).toBe(content);
      expect(served.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
    },
  );
});

describe('a service behind an https address', () => {
  const PUBLIC = 'https://zelto.example';
  let proxied: InProcessService;
  beforeAll(async () => {
    proxied = await startInProcessService({ publicUrl: PUBLIC });
    await sitePost(`${proxied.url}/site/signup`, {
      email: 'secure@example.com',
      username: 'secure-site',
      password: PASSWORD,
    });
  });
  afterAll(() => proxied.stop());

  const signIn = (from: Record<string, string>) =>
    rawRequest(`${proxied.url}/site/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...from },
      body: new URLSearchParams({ login: 'secure-site', password: PASSWORD }).toString(),
    });

  it('takes forms from its public origin and marks the cookie Secure', async () => {
    const answer = await signIn({ Origin: PUBLIC });
    expect(answer.status).toBe(303);
    expect(String(answer.headers['set-cookie'])).toMatch(/; Secure(;|$)/);
  });

  it('still takes forms from the address it listens on', async () => {
    expect((await signIn({ Origin: proxied.url })).status).toBe(303);
  });

  it('gives no Secure cookie when its address is http', async () => {
    const answer = await sitePost(`${service.url}/site/signin`, {
      login: (await signedInBrowser()).account.username,
      password: PASSWORD,
    });
    expect(answer.status).toBe(303);
    expect(answer.setCookie).not.toMatch(/Secure/);
  });
});
