// Links come from the configured public address, never from the Host a caller writes; a
// password request tells nothing about which accounts exist; a file gone from disk is answered
// in the service's own envelope.
import { rmSync } from 'node:fs';
import path from 'node:path';

import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { rawPostJson, rawRequest } from '../testing/rawHttp';
import { filesForm, sitePost } from '../testing/siteClient';
import type { ItemRecord, UserRecord } from '../src/api/records';

const PASSWORD = 'links password';
const FORGED_HOST = { Host: 'evil.example' };

interface Links {
  userimage: string;
  signInUserimage: string;
  fileUrl: string;
}

/** Every absolute link the service hands out, asked for with a forged Host header. */
async function linksGiven(service: InProcessService, name: string): Promise<Links> {
  const account = { email: `${name}@example.com`, username: name, password: PASSWORD };
  const registered = await rawPostJson(`${service.apiRoot}/register`, account, {
    headers: FORGED_HOST,
  });
  const { user } = (registered.envelope as { data: { user: UserRecord } }).data;
  const signedIn = await rawPostJson(
    `${service.apiRoot}/authenticate`,
    { username: name, password: PASSWORD },
    { headers: FORGED_HOST },
  );
  const signIn = await sitePost(`${service.url}/site/signin`, { login: name, password: PASSWORD });
  await sitePost(
    `${service.url}/site/files`,
    filesForm([{ name: 'note.txt', content: 'x' }]),
    signIn.cookie,
  );
  const items = await rawRequest(`${service.apiRoot}/users/${user.id}/items`, {
    headers: { ...FORGED_HOST, Authorization: `Bearer ${user.token}` },
  });
  const page = JSON.parse(items.body) as { data: { items: { items: ItemRecord[] } } };
  return {
    userimage: user.userimage,
    signInUserimage: (signedIn.envelope as { data: { user: UserRecord } }).data.user.userimage,
    fileUrl: page.data.items.items[0].files[0].url,
  };
}

describe('links', () => {
  it.each([
    ['the listening address by default', undefined],
    ['the configured public address', 'https://zelto.example.org'],
  ])('are built from %s, whatever the Host header says', async (_, publicUrl) => {
    const service = await startInProcessService(publicUrl ? { publicUrl } : {});
    try {
      const base = publicUrl ?? service.url;
      const links = await linksGiven(service, 'linked');
      for (const link of Object.values(links)) expect(link.startsWith(`${base}/`)).toBe(true);
      expect(JSON.stringify(links)).not.toContain('evil.example');
    } finally {
      await service.stop();
    }
  });
});

describe('the service', () => {
  let service: InProcessService;
  beforeAll(async () => {
    service = await startInProcessService();
  });
  afterAll(() => service.stop());

  it('answers a password request for nobody exactly as for a known account', async () => {
    await service.call('POST', '/register', {
      body: { email: 'known@example.com', username: 'known', password: PASSWORD },
    });
    const ask = (emailOrUsername: string) =>
      rawPostJson(`${service.apiRoot}/password/request`, { emailOrUsername });
    const answers = await Promise.all(
      ['known', 'known@example.com', 'nobody', 'nobody@example.com'].map(ask),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(answer.envelope).toEqual({ data: null, error: 0 });
      expect(answer.headers['content-length']).toBe(answers[0].headers['content-length']);
    }
  });

  it('answers a file missing from disk with a 404 envelope', async () => {
    const { body } = await service.call<{ user: UserRecord }>('POST', '/register', {
      body: { email: 'files@example.com', username: 'files', password: PASSWORD },
    });
    const signIn = await sitePost(`${service.url}/site/signin`, {
      login: 'files',
      password: PASSWORD,
    });
    await sitePost(
      `${service.url}/site/files`,
      filesForm([{ name: 'gone.txt', content: 'soon gone' }]),
      signIn.cookie,
    );
    const items = await service.call<{ items: { items: ItemRecord[] } }>(
      'GET',
      `/users/${body.data.user.id}/items`,
      { token: body.data.user.token },
    );
    const url = items.body.data.items.items[0].files[0].url;
    const storageDir = new URL(url).pathname.split('/')[2];
    rmSync(path.join(service.dataDir, 'files', storageDir), { recursive: true });

    const response = await fetch(url);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await response.json()).toEqual({ data: null, error: 1, message: 'no such file' });
  });
});
