import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { startInProcessService, type InProcessService } from '../../testing/inProcessService';
import { signUp } from '../../testing/devService';
import { MAX_NAME_BYTES } from '../files/fileNames';
import type { ItemRecord, UserRecord } from './records';

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.stop());

const MB = 1024 * 1024;

interface SentFile {
  name: string;
  content: Buffer | string;
}

function sendForm(fields: Record<string, string>, files: SentFile[]): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const file of files) {
    const bytes = typeof file.content === 'string' ? file.content : new Uint8Array(file.content);
    form.append('files', new Blob([bytes]), file.name);
  }
  return form;
}

async function upload(
  user: UserRecord,
  form: FormData | Blob,
  headers: Record<string, string> = {},
) {
  const response = await fetch(`${service.apiRoot}/users/${user.id}/items`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${user.token}`, ...headers },
    body: form,
  });
  const body = (await response.json()) as { data: { items: ItemRecord }; error: 0 | 1 };
  return { status: response.status, body };
}

const listItems = async (user: UserRecord) =>
  (
    await service.call<{ items: { items: ItemRecord[] } }>('GET', `/users/${user.id}/items`, {
      token: user.token,
    })
  ).body.data.items.items;

const storedFolders = () => {
  const dir = path.join(service.dataDir, 'files');
  return existsSync(dir) ? readdirSync(dir).sort() : [];
};

const newUser = async () => (await signUp(service)).user;

describe('multipart sends', () => {
  it('stores the text and two files as one item, answered as the JSON form is', async () => {
    const user = await newUser();
    const answer = await upload(
      user,
      sendForm({ value: 'two files', source: 'Pixel' }, [
        { name: 'photo.png', content: Buffer.alloc(2048, 7) },
        { name: 'notes.pdf', content: '%PDF-1.4 notes' },
      ]),
    );
    expect(answer.status).toBe(200);
    expect(answer.body.error).toBe(0);
    const item = answer.body.data.items;
    expect(item).toMatchObject({ value: 'two files', source: 'Pixel', saved: 0, used: 0 });
    expect(item.files.map(({ name, size, extension }) => ({ name, size, extension }))).toEqual([
      { name: 'photo.png', size: 2048, extension: 'png' },
      { name: 'notes.pdf', size: 14, extension: 'pdf' },
    ]);
    expect(await listItems(user)).toEqual([item]);
    const fetched = await fetch(item.files[1].url);
    expect(await fetched.text()).toBe('%PDF-1.4 notes');

    const json = await service.call<{ items: ItemRecord }>('POST', `/users/${user.id}/items`, {
      token: user.token,
      body: { value: 'text', source: 'Pixel' },
    });
    expect(Object.keys(json.body.data.items).sort()).toEqual(Object.keys(item).sort());
  });

  it('names an item of files alone after them, and keeps a number source a number', async () => {
    const user = await newUser();
    const answer = await upload(
      user,
      sendForm({ source: '0' }, [
        { name: 'a.txt', content: 'a' },
        { name: 'b.txt', content: 'b' },
      ]),
    );
    expect(answer.body.data.items).toMatchObject({ value: 'a.txt, b.txt', source: 0 });
  });

  it('cuts a file name of 300 bytes to the longest one kept, with its extension', async () => {
    const user = await newUser();
    const name = `${'n'.repeat(296)}.pdf`;
    const answer = await upload(user, sendForm({ value: 'long' }, [{ name, content: 'x' }]));
    expect(answer.status).toBe(200);
    const [file] = answer.body.data.items.files;
    expect(Buffer.byteLength(file.name)).toBe(MAX_NAME_BYTES);
    expect(file.name).toBe(`${'n'.repeat(MAX_NAME_BYTES - 4)}.pdf`);
  });

  it.each([
    // A phone's form percent-encodes the whole name (its "/" made "_" first).
    ['a phone', encodeURIComponent('offline notes é.pdf'), 'offline notes é.pdf'],
    // A browser's escapes only a quote and line ends; the quote is then made safe.
    ['a browser', 'say %22hi%22.txt', 'say _hi_.txt'],
    [
      'an escaped direction override',
      `invoice${encodeURIComponent('\u202E')}fdp.exe`,
      'invoicefdp.exe',
    ],
    ['a lone per cent', '100% sure.txt', '100% sure.txt'],
  ])('stores the name as %s meant it', async (_, sentName, storedName) => {
    const user = await newUser();
    const boundary = 'zelto-boundary-0';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="${sentName}"\r\n` +
          'Content-Type: text/plain\r\n\r\n',
      ),
      Buffer.from('bytes'),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const answer = await upload(user, new Blob([new Uint8Array(body)]), {
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.items.files.map((f) => f.name)).toEqual([storedName]);
  });

  it.each([
    [
      'six files',
      Array.from({ length: 6 }, (_, i) => ({ name: `f${i}.txt`, content: `file ${i}` })),
      /at most 5 files/,
    ],
    [
      'an 11 MB file',
      [
        { name: 'small.txt', content: 'small' },
        { name: 'big.bin', content: Buffer.alloc(11 * MB, 1) },
      ],
      /at most 10 MB/,
    ],
  ])('refuses %s with 413 and the envelope, keeping nothing on disk', async (_, files, message) => {
    const user = await newUser();
    const before = storedFolders();
    const answer = await upload(user, sendForm({ value: 'refused' }, files));
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ data: null, error: 1, message: expect.stringMatching(message) });
    expect(storedFolders()).toEqual(before);
    expect(await listItems(user)).toEqual([]);
  });

  it.each([
    ['nothing at all', {}],
    ['a blank text', { value: '  ' }],
    ['a text over the item limit', { value: 'x'.repeat(10001) }],
  ])('refuses %s with 422', async (_, fields) => {
    const user = await newUser();
    const answer = await upload(user, sendForm(fields, []));
    expect(answer.status).toBe(422);
    expect(answer.body.error).toBe(1);
  });

  it('refuses an upload over the files quota, keeping nothing on disk', async () => {
    const small = await startInProcessService({ filesQuotaMb: 1 });
    try {
      const user = (await signUp(small)).user;
      const response = await fetch(`${small.apiRoot}/users/${user.id}/items`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${user.token}` },
        body: sendForm({}, [{ name: 'a.bin', content: Buffer.alloc(2 * MB) }]),
      });
      expect(response.status).toBe(413);
      const dir = path.join(small.dataDir, 'files');
      expect(existsSync(dir) ? readdirSync(dir) : []).toEqual([]);
    } finally {
      await small.stop();
    }
  });

  it('needs the bearer token of the user whose items it adds to', async () => {
    const user = await newUser();
    const other = await newUser();
    const before = storedFolders();
    const files = [{ name: 'a.txt', content: 'a' }];
    const anonymous = await fetch(`${service.apiRoot}/users/${user.id}/items`, {
      method: 'POST',
      body: sendForm({ value: 'x' }, files),
    });
    const foreign = await upload({ ...other, id: user.id }, sendForm({ value: 'x' }, files));
    expect([anonymous.status, foreign.status]).toEqual([401, 403]);
    expect(storedFolders()).toEqual(before);
  });
});

describe('multipart sends with an Idempotency-Key', () => {
  const files = [
    { name: 'photo.png', content: Buffer.alloc(1000, 3) },
    { name: 'notes.pdf', content: '%PDF notes' },
  ];

  it('stores one item per key; a repeat gets it and leaves no second copy on disk', async () => {
    const user = await newUser();
    const headers = { 'Idempotency-Key': 'upload-1' };
    const first = await upload(user, sendForm({ value: 'once' }, files), headers);
    const folders = storedFolders();
    const again = await upload(user, sendForm({ value: 'once' }, files), headers);
    expect(again).toEqual(first);
    expect(storedFolders()).toEqual(folders);
    expect(await listItems(user)).toEqual([first.body.data.items]);
  });

  it.each([
    ['another text', { value: 'other' }, files],
    [
      'a file of another content, same name and size',
      { value: 'once' },
      [files[0], { name: 'notes.pdf', content: '%PDF other' }],
    ],
    ['one file fewer', { value: 'once' }, files.slice(0, 1)],
  ])(
    'refuses the key again for %s, keeping nothing of the second send',
    async (_, fields, second) => {
      const user = await newUser();
      const headers = { 'Idempotency-Key': 'upload-2' };
      const first = await upload(user, sendForm({ value: 'once' }, files), headers);
      expect(first.status).toBe(200);
      const folders = storedFolders();
      const reused = await upload(user, sendForm(fields, second), headers);
      expect(reused.status).toBe(422);
      expect(storedFolders()).toEqual(folders);
      expect(await listItems(user)).toEqual([first.body.data.items]);
    },
  );
});
