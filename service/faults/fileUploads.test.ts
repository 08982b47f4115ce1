// Uploaded file names are kept within 255 UTF-8 bytes, cut between characters; a refused upload
// leaves nothing on disk and is read to its end, so that the browser shows why; every account
// and guest has a quota of file space.
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { readEnvironmentSettings } from '../src/environment';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import { filesForm, siteGet, sitePost } from '../testing/siteClient';
import type { ItemRecord, UserRecord } from '../src/api/records';

const KB = 1024;

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService({ filesQuotaMb: 2, guestFilesQuotaMb: 1 });
});
afterAll(() => service.stop());

const site = (sitePath: string) => `${service.url}${sitePath}`;
const storedFolders = () => readdirSync(path.join(service.dataDir, 'files')).sort();
const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

let counter = 0;
async function signUp() {
  counter += 1;
  const account = {
    email: `files${counter}@example.com`,
    username: `files${counter}`,
    password: 'quince ladder 12',
  };
  const answer = await sitePost(site('/site/signup'), account);
  expect(answer.status).toBe(303);
  const signIn = await service.call<{ user: UserRecord }>('POST', '/authenticate', {
    body: { username: account.username, password: account.password },
  });
  return { cookie: answer.cookie!, user: signIn.body.data.user };
}

async function apiItems(user: UserRecord): Promise<ItemRecord[]> {
  const answer = await service.call<{ items: { items: ItemRecord[] } }>(
    'GET',
    `/users/${user.id}/items`,
    { token: user.token },
  );
  return answer.body.data.items.items;
}

const upload = (cookie: string, files: { name: string; content: Buffer | string }[]) =>
  sitePost(site('/site/files'), filesForm(files), cookie);

describe('long file names', () => {
  it.each([
    ['150 CJK characters', `${'文'.repeat(150)}.pdf`, '文', '.pdf'],
    ['99 emoji', `${'🎉'.repeat(99)}.png`, '🎉', '.png'],
    ['99 emoji of several code points', `${'🏳️‍🌈'.repeat(99)}.txt`, '🏳️‍🌈', '.txt'],
  ])('keeps a name of %s, cut to 255 bytes between characters', async (_, name, unit, ext) => {
    const { cookie, user } = await signUp();
    const answer = await upload(cookie, [{ name, content: 'the content' }]);
    expect(answer.status).toBe(303);

    const [file] = (await apiItems(user))[0].files;
    expect(bytes(file.name)).toBeLessThanOrEqual(255);
    expect(file.name.endsWith(ext)).toBe(true);
    expect(file.name.slice(0, -ext.length)).toBe(
      unit.repeat((file.name.length - ext.length) / unit.length),
    );
    expect(name.startsWith(file.name.slice(0, -ext.length))).toBe(true);
    const served = await fetch(file.url);
    expect(served.status).toBe(200);
    expect(await served.text()).toBe('the content');
    const folder = path.join(service.dataDir, 'files', new URL(file.url).pathname.split('/')[2]);
    expect(readdirSync(folder)).toEqual([file.name]);
  });
});

describe('files quota', () => {
  const part = (name: string, size: number) => ({ name, content: Buffer.alloc(size, 1) });

  it("refuses an account's upload past its quota with 413, saying the quota, and keeps nothing", async () => {
    const { cookie, user } = await signUp();
    expect((await upload(cookie, [part('one.bin', 1200 * KB)])).status).toBe(303);
    const before = storedFolders();

    const over = await upload(cookie, [part('two.bin', 300 * KB), part('three.bin', 700 * KB)]);
    expect(over.status).toBe(413);
    expect(over.html).toContain('class="error"');
    expect(over.html).toContain('at most 2 MB');
    expect(storedFolders()).toEqual(before);
    expect(await apiItems(user)).toHaveLength(1);

    // What still fits is taken.
    expect((await upload(cookie, [part('two.bin', 700 * KB)])).status).toBe(303);
  });

  it('reads a refused upload to its end: the sender gets the answer, not a reset', async () => {
    const { cookie } = await signUp();
    const boundary = 'upload-boundary';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="big.bin"\r\n\r\n`,
      ),
      Buffer.alloc(4 * 1024 * KB, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // One connection: the upload, then another request once all of it is sent. A service that
    // stopped reading at the quota closes the connection on the rest of the body, which the
    // sender, still sending, gets as a reset; one that reads it to the end answers both.
    const socket = net.connect({ host: '127.0.0.1', port: Number(new URL(service.url).port) });
    let received = '';
    socket.setEncoding('latin1').on('data', (chunk: string) => (received += chunk));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('error', () => undefined);
    socket.write(
      `POST /site/files HTTP/1.1\r\nHost: zelto\r\nCookie: ${cookie}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\n` +
        `Content-Length: ${body.length}\r\n\r\n`,
    );
    socket.write(body, () =>
      socket.write('GET /v2/ HTTP/1.1\r\nHost: zelto\r\nConnection: close\r\n\r\n'),
    );
    await closed;
    expect(received.match(/^HTTP\/1\.1 \d+/gm)).toEqual(['HTTP/1.1 413', 'HTTP/1.1 200']);
    expect(received).toContain('at most 2 MB');
  });

  it('holds when uploads race: what passes the quota together is refused', async () => {
    const { cookie, user } = await signUp();
    const before = storedFolders();
    const answers = await Promise.all(
      Array.from({ length: 4 }, (_, i) => upload(cookie, [part(`race${i}.bin`, 900 * KB)])),
    );
    const kept = answers.filter((answer) => answer.status === 303).length;
    expect(kept).toBe(2);
    expect(answers.filter((answer) => answer.status === 413)).toHaveLength(2);
    expect(await apiItems(user)).toHaveLength(2);
    expect(storedFolders()).toHaveLength(before.length + 2);
  });

  it('gives a guest its own quota', async () => {
    const start = await sitePost(site('/site/guest'), {});
    const cookie = start.cookie!;
    expect((await upload(cookie, [part('a.bin', 800 * KB)])).status).toBe(303);
    const over = await upload(cookie, [part('b.bin', 300 * KB)]);
    expect(over.status).toBe(413);
    expect(over.html).toContain('guest session&#39;s files may take at most 1 MB');
    expect((await siteGet(site('/site/items'), cookie)).html).toContain('a.bin');
  });

  it('reads the quotas from settings', () => {
    const settings = readEnvironmentSettings({
      ZELTO_FILES_QUOTA_MB: '500',
      ZELTO_GUEST_FILES_QUOTA_MB: '20',
    });
    expect(settings).toMatchObject({ filesQuotaMb: 500, guestFilesQuotaMb: 20 });
    expect(() => readEnvironmentSettings({ ZELTO_FILES_QUOTA_MB: '0' })).toThrow(
      /ZELTO_FILES_QUOTA_MB/,
    );
  });
});
