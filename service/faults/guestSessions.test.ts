// A guest ends when it signs out, on the site or in the app, and with it its code, its tokens
// and its files. Its code signs in one device. Guests are started a few at a time per address
// and removed once their 24 hours are over.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { readGuestPasswordPrefix } from '../src/deploymentSettings';
import { readEnvironmentSettings } from '../src/environment';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { filesForm, siteGet, sitePost } from '../testing/siteClient';
import type { ItemRecord, UserRecord } from '../src/api/records';

const HOUR = 60 * 60 * 1000;

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService({ guestsPerHour: 1000 });
});
afterAll(() => service.stop());

const site = (sitePath: string) => `${service.url}${sitePath}`;

/** The phone's sign-in with the code, as the app sends it. */
const deviceSignIn = (code: string, labelClient: string | null = 'Pixel 9') =>
  service.call<{ user: UserRecord }>('POST', '/authenticate', {
    body: { username: code, password: readGuestPasswordPrefix() + code, labelClient },
  });

/** A guest started on the site, holding one file sent from there. */
async function startGuest() {
  const start = await sitePost(site('/site/guest'), {});
  expect(start.status).toBe(303);
  const cookie = start.cookie!;
  const page = await siteGet(site('/site/guest'), cookie);
  const code = (/data-qr-text="([^;"]+);/.exec(page.html) ?? [])[1];
  const upload = await sitePost(
    site('/site/files'),
    filesForm([{ name: 'notes.txt', content: 'for the phone' }]),
    cookie,
  );
  expect(upload.status).toBe(303);
  return { cookie, code };
}

async function fileOf(user: UserRecord) {
  const answer = await service.call<{ items: { items: ItemRecord[] } }>(
    'GET',
    `/users/${user.id}/items`,
    { token: user.token },
  );
  const [file] = answer.body.data.items.items[0].files;
  const folder = path.join(service.dataDir, 'files', new URL(file.url).pathname.split('/')[2]);
  expect(existsSync(folder)).toBe(true);
  return { url: file.url, folder };
}

const itemsStatus = async (user: UserRecord) =>
  (await service.call('GET', `/users/${user.id}/items`, { token: user.token })).status;

const siteSessionLives = async (cookie: string) =>
  (await siteGet(site('/site/items'), cookie)).status === 200;

describe("a guest's sign-out ends the guest", () => {
  it.each([
    [
      'in the app',
      (_cookie: string, user: UserRecord) => service.call('POST', '/logout', { token: user.token }),
    ],
    ['on the site', (cookie: string) => sitePost(site('/site/signout'), {}, cookie)],
  ])('signed out %s: code refused, tokens and cookie ended, files gone', async (_, signOut) => {
    const { cookie, code } = await startGuest();
    const device = await deviceSignIn(code);
    expect(device.status).toBe(200);
    const user = device.body.data.user;
    const file = await fileOf(user);

    await signOut(cookie, user);

    expect(await itemsStatus(user)).toBe(401);
    expect(await siteSessionLives(cookie)).toBe(false);
    expect((await deviceSignIn(code)).status).toBe(401);
    expect((await deviceSignIn(code, 'another phone')).status).toBe(401);
    expect((await fetch(file.url)).status).toBe(404);
    expect(existsSync(file.folder)).toBe(false);
  });
});

describe('a guest code signs in one device', () => {
  it('refuses a second device while the first holds, and the site says the code is used', async () => {
    const { cookie, code } = await startGuest();
    const before = await siteGet(site('/site/guest'), cookie);
    expect(before.html).not.toContain('data-guest-device');

    const first = await deviceSignIn(code, 'Pixel 9');
    expect(first.status).toBe(200);
    const second = await deviceSignIn(code, 'attacker phone');
    expect(second.status).toBe(409);
    expect(second.body).toMatchObject({ error: 1, message: expect.stringMatching(/already/) });
    // Nor does the site's sign-in form take the code.
    const viaSite = await sitePost(site('/site/signin'), {
      login: code,
      password: readGuestPasswordPrefix() + code,
    });
    expect(viaSite.status).toBe(403);
    expect(viaSite.cookie).toBeUndefined();

    const after = await siteGet(site('/site/guest'), cookie);
    expect(after.html).toContain('data-guest-device');
    expect(after.html).toContain('This code has been used on a device (Pixel 9)');
    expect(await itemsStatus(first.body.data.user)).toBe(200);
    expect(await siteSessionLives(cookie)).toBe(true);
  });

  it('lets one of many sign-ins at once through', async () => {
    const { code } = await startGuest();
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => deviceSignIn(code, `phone ${i}`)),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(1);
    // The rest are refused: the code is in use, or the sign-in throttle holds them back.
    expect(statuses.filter((status) => status !== 200).every((s) => [409, 429].includes(s))).toBe(
      true,
    );
  });
});

describe('guest creation and removal', () => {
  it('starts at most the configured number of guests an hour from one address', async () => {
    const limited = await startInProcessService({ guestsPerHour: 3 });
    try {
      const answers = [];
      // As the audit did: 200 guests asked for in a row from one address.
      for (let i = 0; i < 200; i += 1)
        answers.push(await sitePost(`${limited.url}/site/guest`, {}));
      expect(answers.filter((answer) => answer.status === 303)).toHaveLength(3);
      const refused = answers.slice(3);
      expect(refused.every((answer) => answer.status === 429)).toBe(true);
      expect(refused[0].html).toContain('at most 3 guest sessions an hour');
      expect(refused[0].cookie).toBeUndefined();
      limited.advanceClock(HOUR);
      expect((await sitePost(`${limited.url}/site/guest`, {})).status).toBe(303);
    } finally {
      await limited.stop();
    }
  });

  it('removes a guest and its files once its 24 hours are over', async () => {
    const { cookie, code } = await startGuest();
    const user = (await deviceSignIn(code)).body.data.user;
    const file = await fileOf(user);
    service.advanceClock(24 * HOUR + 1000);
    // Starting a guest sweeps the ended ones, as the periodic sweep does.
    await sitePost(site('/site/guest'), {});
    expect(existsSync(file.folder)).toBe(false);
    expect((await fetch(file.url)).status).toBe(404);
    expect(service.logLines).toContainEqual(expect.stringMatching(/^removed \d+ ended guest/));
    expect(await siteSessionLives(cookie)).toBe(false);
    expect((await deviceSignIn(code)).status).toBe(401);
  });

  it('reads the guest limit from a setting', () => {
    expect(readEnvironmentSettings({ ZELTO_GUESTS_PER_HOUR: '5' }).guestsPerHour).toBe(5);
    expect(readEnvironmentSettings({}).guestsPerHour).toBeUndefined();
    expect(() => readEnvironmentSettings({ ZELTO_GUESTS_PER_HOUR: 'many' })).toThrow(
      /ZELTO_GUESTS_PER_HOUR/,
    );
  });
});
