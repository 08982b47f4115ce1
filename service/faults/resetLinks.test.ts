// A reset link is good until the account's password changes: a reset by any link, or a change
// by the owner, voids every link still outstanding.
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { sitePost } from '../testing/siteClient';
import type { UserRecord } from '../src/api/records';

const PASSWORD = 'plum orchard 41';

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.stop());

let counter = 0;
async function newAccount() {
  counter += 1;
  const account = { email: `links${counter}@example.com`, username: `links${counter}` };
  const answer = await service.call<{ user: UserRecord }>('POST', '/register', {
    body: { ...account, password: PASSWORD },
  });
  expect(answer.status).toBe(200);
  return { ...account, user: answer.body.data.user };
}

/** Asks for a reset mail and answers the token of its link (the mail follows the answer). */
async function askForLink(email: string): Promise<string> {
  expect(
    (await service.call('POST', '/password/request', { body: { emailOrUsername: email } })).status,
  ).toBe(200);
  return service.nextResetToken(email);
}

const resetByApi = (email: string, token: string, newPassword: string) =>
  service.call('POST', '/password/reset', {
    body: { email, token, newPassword, confirmationPassword: newPassword },
  });

const resetBySite = (email: string, token: string, newPassword: string) =>
  sitePost(`${service.url}/site/password-reset`, {
    email,
    token,
    newPassword,
    confirmationPassword: newPassword,
  });

describe('reset links', () => {
  it.each([
    ['the API', resetByApi],
    ['the site', resetBySite],
  ])('link A is void once link B was used (reset by %s)', async (_, reset) => {
    const { email } = await newAccount();
    const linkA = await askForLink(email);
    const linkB = await askForLink(email);
    expect((await reset(email, linkB, 'walnut harbour 7')).status).toBe(200);
    expect((await reset(email, linkA, 'stolen by link A')).status).toBe(403);
    expect((await resetByApi(email, linkA, 'stolen by link A')).status).toBe(403);
    const signIn = await sitePost(`${service.url}/site/signin`, {
      login: email,
      password: 'walnut harbour 7',
    });
    expect(signIn.status).toBe(303);
  });

  it('a link asked for before a password change no longer resets afterwards', async () => {
    const { email, user } = await newAccount();
    const early = await askForLink(email);
    const change = await service.call('POST', '/password/change', {
      token: user.token,
      body: {
        currentPassword: PASSWORD,
        newPassword: 'cedar lantern 93',
        confirmationPassword: 'cedar lantern 93',
      },
    });
    expect(change.status).toBe(200);
    expect((await resetByApi(email, early, 'taken over after all')).status).toBe(403);
    // The page of the void link says so when it is sent.
    const page = await resetBySite(email, early, 'taken over after all');
    expect(page.status).toBe(403);
    expect(page.html).toContain('not valid');

    // A link asked for after the change works, once.
    const late = await askForLink(email);
    expect((await resetByApi(email, late, 'birch meadow 55')).status).toBe(200);
    expect((await resetByApi(email, late, 'birch meadow 56')).status).toBe(403);
  });
});
