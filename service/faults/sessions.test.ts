// Every token ends: guests with their 24-hour session, accounts after the configured days, and
// every other session of an account when its password is changed or reset. The site's cookie
// and the API's bearer token are never taken for one another.
import { readGuestPasswordPrefix } from '../src/deploymentSettings';
import { readEnvironmentSettings } from '../src/environment';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { siteGet, sitePost } from '../testing/siteClient';
import type { UserRecord } from '../src/api/records';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const PASSWORD = 'first password';

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.stop());

const site = (sitePath: string) => `${service.url}${sitePath}`;

let counter = 0;
async function newAccount() {
  counter += 1;
  const account = {
    email: `sess${counter}@example.com`,
    username: `sess${counter}`,
    password: PASSWORD,
  };
  const answer = await service.call<{ user: UserRecord }>('POST', '/register', { body: account });
  expect(answer.status).toBe(200);
  return { ...account, user: answer.body.data.user };
}

async function apiToken(login: string, password: string): Promise<string> {
  const answer = await service.call<{ user: UserRecord }>('POST', '/authenticate', {
    body: { username: login, password },
  });
  expect(answer.status).toBe(200);
  return answer.body.data.user.token;
}

async function siteCookie(login: string, password: string): Promise<string> {
  const answer = await sitePost(site('/site/signin'), { login, password });
  expect(answer.status).toBe(303);
  return answer.cookie!;
}

/** 200 while the token is a live API token, 401 once it is not. */
const itemsStatus = async (userId: number, token: string) =>
  (await service.call('GET', `/users/${userId}/items`, { token })).status;

/** True while the cookie is a live site session (the items page shows), false once it is not. */
const siteSessionLives = async (cookie: string) =>
  (await siteGet(site('/site/items'), cookie)).status === 200;

describe('token lifetimes', () => {
  it('ends an account token and site cookie after 30 days', async () => {
    const { user, username } = await newAccount();
    const cookie = await siteCookie(username, PASSWORD);
    service.advanceClock(30 * DAY - HOUR);
    expect(await itemsStatus(user.id, user.token)).toBe(200);
    expect(await siteSessionLives(cookie)).toBe(true);
    service.advanceClock(2 * HOUR);
    expect(await itemsStatus(user.id, user.token)).toBe(401);
    expect(await siteSessionLives(cookie)).toBe(false);
  });

  it("ends a guest's token and cookie with the guest session, 24 hours after it began", async () => {
    const start = await sitePost(site('/site/guest'), {});
    expect(start.setCookie).toMatch(/; Max-Age=86400$/);
    const page = await siteGet(site('/site/guest'), start.cookie);
    const code = (/data-qr-text="([^;"]+);/.exec(page.html) ?? [])[1];
    service.advanceClock(12 * HOUR);
    // A device that joins half-way through still ends with the session, not 24 hours later.
    const late = await service.call<{ user: UserRecord }>('POST', '/authenticate', {
      body: { username: code, password: readGuestPasswordPrefix() + code },
    });
    const { id, token } = late.body.data.user;
    service.advanceClock(12 * HOUR - 60_000);
    expect(await itemsStatus(id, token)).toBe(200);
    expect(await siteSessionLives(start.cookie!)).toBe(true);
    service.advanceClock(2 * 60_000);
    expect(await itemsStatus(id, token)).toBe(401);
    expect(await siteSessionLives(start.cookie!)).toBe(false);
  });

  it('takes the account lifetime from a setting', async () => {
    const short = await startInProcessService({ accountTokenDays: 2 });
    try {
      const answer = await short.call<{ user: UserRecord }>('POST', '/register', {
        body: { email: 'two@example.com', username: 'two-days', password: PASSWORD },
      });
      const { id, token } = answer.body.data.user;
      short.advanceClock(2 * DAY - HOUR);
      expect((await short.call('GET', `/users/${id}/items`, { token })).status).toBe(200);
      short.advanceClock(2 * HOUR);
      expect((await short.call('GET', `/users/${id}/items`, { token })).status).toBe(401);
    } finally {
      await short.stop();
    }
    expect(readEnvironmentSettings({ ZELTO_TOKEN_DAYS: '7' }).accountTokenDays).toBe(7);
    expect(readEnvironmentSettings({}).accountTokenDays).toBeUndefined();
    expect(() => readEnvironmentSettings({ ZELTO_TOKEN_DAYS: '0' })).toThrow(/ZELTO_TOKEN_DAYS/);
  });
});

describe('a new password ends the other sessions', () => {
  it('a change keeps the session that made it and ends every other token and cookie', async () => {
    const { user, username } = await newAccount();
    const phone = await apiToken(username, PASSWORD);
    const tablet = await apiToken(username, PASSWORD);
    const cookie = await siteCookie(username, PASSWORD);

    const change = await service.call('POST', '/password/change', {
      token: phone,
      body: {
        currentPassword: PASSWORD,
        newPassword: 'second password',
        confirmationPassword: 'second password',
      },
    });
    expect(change.status).toBe(200);
    expect(await itemsStatus(user.id, phone)).toBe(200);
    expect(await itemsStatus(user.id, tablet)).toBe(401);
    expect(await itemsStatus(user.id, user.token)).toBe(401);
    expect(await siteSessionLives(cookie)).toBe(false);
    expect(await itemsStatus(user.id, await apiToken(username, 'second password'))).toBe(200);
  });

  it('a reset ends every token and cookie of the account', async () => {
    const { user, username, email } = await newAccount();
    const phone = await apiToken(username, PASSWORD);
    const cookie = await siteCookie(username, PASSWORD);
    await service.call('POST', '/password/request', { body: { emailOrUsername: email } });

    const reset = await service.call('POST', '/password/reset', {
      body: {
        email,
        newPassword: 'after the reset',
        confirmationPassword: 'after the reset',
        // The mail is written after the answer.
        token: await service.nextResetToken(email),
      },
    });
    expect(reset.status).toBe(200);
    for (const token of [phone, user.token]) expect(await itemsStatus(user.id, token)).toBe(401);
    expect(await siteSessionLives(cookie)).toBe(false);
    expect(await itemsStatus(user.id, await apiToken(username, 'after the reset'))).toBe(200);
  });
});

describe('cookie tokens and bearer tokens are kept apart', () => {
  it('a site cookie is no bearer token, and a bearer token is no site cookie', async () => {
    const { user, username } = await newAccount();
    const cookie = await siteCookie(username, PASSWORD);
    const cookieToken = decodeURIComponent(cookie.split('=')[1]);
    expect(await itemsStatus(user.id, cookieToken)).toBe(401);
    expect(await siteSessionLives(`zelto_site=${encodeURIComponent(user.token)}`)).toBe(false);
    // Each still works for its own kind.
    expect(await siteSessionLives(cookie)).toBe(true);
    expect(await itemsStatus(user.id, user.token)).toBe(200);
  });
});
