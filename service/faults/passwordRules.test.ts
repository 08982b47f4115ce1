// A password must be 8 characters at least and must not be what a guest QR code sends for the
// account (the guest prefix followed by its user name or e-mail): anyone could print that code.
import { readGuestPasswordPrefix } from '../src/deploymentSettings';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import type { UserRecord } from '../src/api/records';

const PREFIX = readGuestPasswordPrefix();
const GOOD = 'good password';

let service: InProcessService;
const resetTokens = new Map<string, string>();
beforeAll(async () => {
  service = await startInProcessService({
    onPasswordResetToken: (email, token) => resetTokens.set(email, token),
  });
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
    expect((await register(account, 'eight888')).status).toBe(200);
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
    const reset = (newPassword: string) =>
      service.call('POST', '/password/reset', {
        body: {
          email: account.email,
          newPassword,
          confirmationPassword: newPassword,
          token: resetTokens.get(account.email),
        },
      });
    expect((await reset(PREFIX + account.username)).status).toBe(422);
    expect((await reset('short')).status).toBe(422);
    expect((await reset('a better password')).status).toBe(200);
  });
});
