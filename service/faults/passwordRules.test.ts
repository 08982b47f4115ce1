// A password must be 8 characters at least, not counting blanks and invisible ones; it must not
// be a common password, the account's user name or e-mail address, nor what a guest QR code
// sends for the account (the guest prefix followed by its user name or e-mail): anyone could
// print that code.
import { readGuestPasswordPrefix } from '../src/deploymentSettings';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { sitePost } from '../testing/siteClient';
import type { UserRecord } from '../src/api/records';

const PREFIX = readGuestPasswordPrefix();
const GOOD = 'good password';

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.stop());

let counter = 0;
function nextAccount() {
  counter += 1;
  return { email: `rule${counter}@example.com`, username: `Rule.User${counter}` };
}

type Account = ReturnType<typeof nextAccount>;

const refusedPasswords: [string, (a: Account) => string][] = [
  ['7 characters', () => 'seven77'],
  ['12345678', () => '12345678'],
  ['"password"', () => 'password'],
  ['a common password in other case', () => 'PassWord1'],
  ['8 spaces', () => ' '.repeat(8)],
  ['8 zero-width spaces', () => '\u200b'.repeat(8)],
  ['7 letters padded with invisible ones', () => 'abcxyzq\u200b\u2060\u00ad'],
  ['"password" behind zero-width spaces', () => '\u200b\u200bpassword'],
  ['"password" with blanks inside', () => 'pass word'],
  [
    'the e-mail address with blanks and invisible ones inside',
    (a) => `\u200b${a.email.replace('@', ' @')}`,
  ],
  ['the user name', (a) => a.username],
  ['the user name in other case', (a) => a.username.toLowerCase()],
  ['the e-mail address', (a) => a.email],
  ['the guest prefix and the user name', (a) => PREFIX + a.username],
  ['the same in other case', (a) => (PREFIX + a.username).toUpperCase()],
  ['the guest prefix and the e-mail', (a) => PREFIX + a.email],
];

async function register(account: Account, password: string) {
  return service.call<{ user: UserRecord }>('POST', '/register', {
    body: { ...account, password },
  });
}

describe('new passwords', () => {
  it.each(refusedPasswords)('refuses %s at sign-up with 422 and a reason', async (_, password) => {
    const account = nextAccount();
    const answer = await register(account, password(account));
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      data: null,
      error: 1,
      message: expect.stringMatching(/password/),
    });
    expect((await register(account, GOOD)).status).toBe(200);
  });

  it('accepts exactly 8 characters, and the guest prefix with some other name', async () => {
    const account = nextAccount();
    expect((await register(account, 'tq8#Lm2v')).status).toBe(200);
    expect((await register(nextAccount(), `${PREFIX}someone-else`)).status).toBe(200);
  });

  it.each(refusedPasswords)('refuses %s as a changed password', async (_, password) => {
    const account = nextAccount();
    const { user } = (await register(account, GOOD)).body.data;
    const next = password(account);
    const answer = await service.call('POST', '/password/change', {
      token: user.token,
      body: { currentPassword: GOOD, newPassword: next, confirmationPassword: next },
    });
    expect(answer.status).toBe(422);
    const signIn = await service.call('POST', '/authenticate', {
      body: { username: account.username, password: GOOD },
    });
    expect(signIn.status).toBe(200);
  });

  it('refuses them as a reset password too, and keeps the reset link usable', async () => {
    const account = nextAccount();
    await register(account, GOOD);
    await service.call('POST', '/password/request', { body: { emailOrUsername: account.email } });
    const token = await service.nextResetToken(account.email);
    const reset = (newPassword: string) =>
      service.call('POST', '/password/reset', {
        body: {
          email: account.email,
          newPassword,
          confirmationPassword: newPassword,
          token,
        },
      });
    for (const [, password] of refusedPasswords) {
      expect((await reset(password(account))).status).toBe(422);
    }
    expect((await reset('a better password')).status).toBe(200);
  });
});

describe("the site's forms", () => {
  it.each([
    ['sign-up', 'password', /most common passwords/],
    ['sign-up', '\u200b'.repeat(8), /8 to 128 characters/],
  ])('refuse a weak password at %s with the reason on the page', async (_, password, reason) => {
    const account = nextAccount();
    const answer = await sitePost(`${service.url}/site/signup`, { ...account, password });
    expect(answer.status).toBe(422);
    expect(answer.cookie).toBeUndefined();
    expect(answer.html).toMatch(reason);
  });

  it('refuse the user name as a new password on the reset page', async () => {
    const account = nextAccount();
    await register(account, GOOD);
    await service.call('POST', '/password/request', { body: { emailOrUsername: account.email } });
    const token = await service.nextResetToken(account.email);
    const form = (newPassword: string) => ({
      email: account.email,
      token,
      newPassword,
      confirmationPassword: newPassword,
    });
    const refused = await sitePost(`${service.url}/site/password-reset`, form(account.username));
    expect(refused.status).toBe(422);
    expect(refused.html).toContain('must not be the user name');
    const taken = await sitePost(`${service.url}/site/password-reset`, form('a better password'));
    expect(taken.status).toBe(200);
  });
});
