// Nobody learns which accounts exist in bulk: user search answers exact names to accounts only,
// avatars need the key their address holds, sign-up says "taken" only a few times an hour per
// address, a password request answers alike for every name before any account is touched, and
// a reset judges the new password only for the holder of a live link.
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { rawPostJson, rawRequest } from '../testing/rawHttp';
import { siteGet, sitePost } from '../testing/siteClient';
import type { UserRecord } from '../src/api/records';
import { readGuestPasswordPrefix } from '../src/deploymentSettings';
import { readEnvironmentSettings } from '../src/environment';
import { DEFAULT_REQUEST_LIMITS } from '../src/security/requestLimits';

const PASSWORD = 'discovery password';
const HOUR = 60 * 60 * 1000;

let lastAddress = 10;
const freshAddress = () => `127.0.0.${(lastAddress += 1)}`;

let service: InProcessService;
const mailedTo: string[] = [];
let failMail = false;
// Told when a mail failed: the mail is tried after the answer has gone out.
let mailFailed: (() => void) | undefined;
beforeAll(async () => {
  // The limits as a real service has them.
  service = await startInProcessService({
    requestLimits: DEFAULT_REQUEST_LIMITS,
    onPasswordResetToken: (email) => {
      if (failMail) {
        mailFailed?.();
        throw new Error('the mail folder is full');
      }
      mailedTo.push(email);
    },
  });
});
afterAll(() => service.stop());

let counter = 0;
async function newAccount(localAddress = freshAddress()) {
  counter += 1;
  const account = { email: `disc${counter}@example.com`, username: `disc${counter}` };
  const answer = await register({ ...account, password: PASSWORD }, localAddress);
  expect(answer.status).toBe(200);
  return { ...account, user: (answer.envelope as { data: { user: UserRecord } }).data.user };
}

const register = (body: Record<string, string>, localAddress: string) =>
  rawPostJson(`${service.apiRoot}/register`, body, { localAddress });

async function guestToken(): Promise<string> {
  const start = await sitePost(`${service.url}/site/guest`, {});
  const page = await siteGet(`${service.url}/site/guest`, start.cookie);
  const code = (/data-qr-text="([^;"]+);/.exec(page.html) ?? [])[1];
  const answer = await service.call<{ user: UserRecord }>('POST', '/authenticate', {
    body: { username: code, password: readGuestPasswordPrefix() + code },
  });
  return answer.body.data.user.token;
}

describe('user search', () => {
  it('answers no guest, so a guest code cannot walk the names', async () => {
    await newAccount();
    const answer = await service.call('GET', '/search/users?q=disc', { token: await guestToken() });
    expect(answer.status).toBe(403);
    expect(answer.body).toEqual({ data: null, error: 1, message: expect.any(String) });
  });

  it('answers exact user names only, and a few times an hour per account', async () => {
    const target = await newAccount();
    const searcher = await newAccount();
    const search = (q: string) =>
      service.call<{ users: { username: string }[] }>(
        'GET',
        `/search/users?q=${encodeURIComponent(q)}`,
        { token: searcher.user.token },
      );
    for (const part of ['d', 'disc', target.username.slice(0, -1), '%', '_']) {
      expect((await search(part)).body.data.users).toEqual([]);
    }
    expect((await search(target.username.toUpperCase())).body.data.users).toEqual([
      { id: target.user.id, username: target.username },
    ]);
    for (let i = 6; i < DEFAULT_REQUEST_LIMITS.searchesPerHour; i += 1) await search(`n${i}`);
    const refused = await search(target.username);
    expect(refused.status).toBe(429);
    service.advanceClock(HOUR);
    expect((await search(target.username)).status).toBe(200);
  });
});

describe('avatars', () => {
  it('are served at the address the user record gives, and by no id alone', async () => {
    const { user } = await newAccount();
    const avatar = await rawRequest(user.userimage);
    expect(avatar.status).toBe(200);
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml/);

    const walked = [user.id, user.id + 1000].map((id) => `${service.apiRoot}/avatars/${id}.svg`);
    const forged = user.userimage.replace(/-[\w-]+\.svg$/, '-AAAAAAAAAAAAAAAAAAAAAA.svg');
    const other = user.userimage.replace(`/${user.id}-`, `/${user.id - 1}-`);
    for (const address of [...walked, forged, other]) {
      const answer = await rawRequest(address);
      expect([address, answer.status, answer.body]).toEqual([
        address,
        404,
        '{"data":null,"error":1,"message":"no such avatar"}',
      ]);
    }
  });
});

describe('sign-up', () => {
  it('says a name is taken, but answers one address a limited number of times', async () => {
    const known = await newAccount();
    const prober = freshAddress();
    const probe = (email: string) =>
      register({ email, username: `probe-${email.split('@')[0]}`, password: PASSWORD }, prober);
    expect((await probe(known.email)).status).toBe(409);
    for (let i = 1; i < DEFAULT_REQUEST_LIMITS.signUpsPerHour; i += 1) {
      expect((await probe(`free${counter}-${i}@example.com`)).status).toBe(200);
    }
    // Past the limit, taken and free addresses answer alike.
    const taken = await probe(known.email);
    const free = await probe(`never${counter}@example.com`);
    expect([taken.status, free.status]).toEqual([429, 429]);
    expect(taken.envelope).toEqual(free.envelope);
    expect(Number(taken.headers['retry-after'])).toBeGreaterThan(HOUR / 1000 - 60);
    // The site's form counts with the API, and other addresses are not held.
    const site = await rawRequest(`${service.url}/site/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        email: 'site@example.com',
        username: 'site-probe',
        password: PASSWORD,
      }).toString(),
      localAddress: prober,
    });
    expect(site.status).toBe(429);
    expect(site.headers['set-cookie']).toBeUndefined();
    await newAccount();
    service.advanceClock(HOUR);
    expect((await probe(`later${counter}@example.com`)).status).toBe(200);
  });
});

describe('password requests', () => {
  const request = (emailOrUsername: string, localAddress: string) =>
    rawPostJson(`${service.apiRoot}/password/request`, { emailOrUsername }, { localAddress });

  it('mail an account a few times an hour, answering every request alike', async () => {
    const account = await newAccount();
    const answers = [];
    // Spread over addresses, as a sender of many addresses would.
    for (let i = 0; i < 12; i += 1) {
      answers.push(await request(account.email, freshAddress()));
      answers.push(await request(`nobody${i}@example.com`, freshAddress()));
    }
    for (const answer of answers) {
      expect([answer.status, answer.envelope]).toEqual([200, { data: null, error: 0 }]);
    }
    // A mail after the last request shows that the earlier ones are done.
    const other = await newAccount();
    await request(other.email, freshAddress());
    await service.nextResetToken(other.email);
    expect(mailedTo.filter((to) => to === account.email)).toHaveLength(
      DEFAULT_REQUEST_LIMITS.resetMailsPerAccountPerHour,
    );
  });

  it('are limited per address, whatever names they carry', async () => {
    const account = await newAccount();
    const sender = freshAddress();
    for (let i = 0; i < DEFAULT_REQUEST_LIMITS.passwordRequestsPerHour; i += 1) {
      expect((await request(i % 2 ? account.username : `nobody${i}`, sender)).status).toBe(200);
    }
    const known = await request(account.email, sender);
    const unknown = await request('nobody@example.com', sender);
    expect([known.status, unknown.status]).toEqual([429, 429]);
    expect(known.envelope).toEqual(unknown.envelope);
    expect((await request(account.email, freshAddress())).status).toBe(200);
  });

  it('answer before the account is looked up: a failing mail changes nothing in the answer', async () => {
    const account = await newAccount();
    failMail = true;
    const failed = new Promise<void>((resolve) => (mailFailed = resolve));
    try {
      const known = await request(account.email, freshAddress());
      const unknown = await request('nobody@example.com', freshAddress());
      expect(known).toEqual({ ...unknown, headers: expect.any(Object) });
      expect(known.status).toBe(200);
      await failed;
    } finally {
      failMail = false;
      mailFailed = undefined;
    }
    const other = await newAccount();
    await request(other.email, freshAddress());
    await service.nextResetToken(other.email);
    expect(service.logLines.join('\n')).toContain('the mail folder is full');
  });
});

describe('password resets', () => {
  const resets = {
    api: (email: string, newPassword: string) =>
      rawPostJson(
        `${service.apiRoot}/password/reset`,
        { email, token: 'made-up-token', newPassword, confirmationPassword: newPassword },
        { localAddress: freshAddress() },
      ).then((answer) => ({ status: answer.status, says: answer.envelope })),
    site: (email: string, newPassword: string) =>
      sitePost(`${service.url}/site/password-reset`, {
        email,
        token: 'made-up-token',
        newPassword,
        confirmationPassword: newPassword,
      }).then((answer) => ({
        status: answer.status,
        says: /class="error"[^>]*>([^<]*)/.exec(answer.html)?.[1],
      })),
  };

  it.each([
    ['the API', 'api'],
    ['the site', 'site'],
  ] as const)(
    'by %s answer a made-up link alike for a known and an unknown address',
    async (_, by) => {
      const account = await newAccount();
      for (const newPassword of ['password', account.email, 'a good new password 8']) {
        const known = await resets[by](account.email, newPassword);
        const unknown = await resets[by]('nobody@example.com', newPassword);
        expect(known).toEqual(unknown);
        expect(known.status).toBe(403);
      }
    },
  );
});

describe('the limits', () => {
  it('are read from the settings', () => {
    expect(
      readEnvironmentSettings({
        ZELTO_SIGNUPS_PER_HOUR: '5',
        ZELTO_PASSWORD_REQUESTS_PER_HOUR: '7',
      }).requestLimits,
    ).toEqual({ signUpsPerHour: 5, passwordRequestsPerHour: 7 });
    expect(readEnvironmentSettings({}).requestLimits).toEqual({});
    expect(() => readEnvironmentSettings({ ZELTO_SIGNUPS_PER_HOUR: '0' })).toThrow(
      /ZELTO_SIGNUPS_PER_HOUR/,
    );
  });
});
