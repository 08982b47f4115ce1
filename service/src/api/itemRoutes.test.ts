import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startInProcessService, type InProcessService } from '../../testing/inProcessService';
import { filesForm, sitePost } from '../../testing/siteClient';
import { seedItems, signUp } from '../../testing/devService';
import type { ItemRecord, UserRecord } from './records';
import { openDatabase } from '../database';
import { foldForSearch } from '../stores/searchText';

let service: InProcessService;
beforeAll(async () => {
  service = await startInProcessService();
});
afterAll(() => service.stop());

interface ItemsPage {
  items: { items: ItemRecord[] };
  paging: {
    nextCursor: number;
    previousCursor: number;
    nextCursorStr: string;
    previousCursorStr: string;
  };
}

async function newUser(): Promise<UserRecord & { password: string }> {
  const account = await signUp(service);
  return { ...account.user, password: account.password };
}

async function uploadThroughSite(user: { username: string; password: string }, name: string) {
  const signIn = await sitePost(`${service.url}/site/signin`, {
    login: user.username,
    password: user.password,
  });
  const upload = await sitePost(
    `${service.url}/site/files`,
    filesForm([{ name, content: `content of ${name}` }]),
    signIn.cookie,
  );
  expect(upload.status).toBe(303);
}

const listItems = (user: UserRecord, query: string) =>
  service.call<ItemsPage>('GET', `/users/${user.id}/items?${query}`, { token: user.token });

const valuesOf = (page: ItemsPage) => page.items.items.map((item) => item.value);

const newestFirst = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `item ${from - i}`);

/** Each page's values and cursors, from cursor 0 on as the app asks, until the last. */
async function pageThrough(user: UserRecord, query: string) {
  const pages: { values: string[]; next: number; previous: number }[] = [];
  let cursor = 0;
  do {
    const answer = await listItems(user, `${query}&cursor=${cursor}`);
    expect(answer.status).toBe(200);
    const { paging } = answer.body.data;
    expect(paging.nextCursorStr).toBe(String(paging.nextCursor));
    expect(paging.previousCursorStr).toBe(String(paging.previousCursor));
    pages.push({
      values: valuesOf(answer.body.data),
      next: paging.nextCursor,
      previous: paging.previousCursor,
    });
    cursor = paging.nextCursor;
  } while (cursor !== -1 && pages.length < 20);
  return pages;
}

describe('paging', () => {
  let user: UserRecord;
  beforeAll(async () => {
    user = await newUser();
    await seedItems(service, user, 120);
  });

  it('answers 120 items in pages of 50, newest first, with cursors the app pages by', async () => {
    const pages = await pageThrough(user, 'count=50');
    expect(pages.map((page) => page.values)).toEqual([
      newestFirst(120, 71),
      newestFirst(70, 21),
      newestFirst(20, 1),
    ]);
    const [first, second, third] = pages;
    expect(first.previous).toBe(-1);
    expect([second.previous, third.previous]).toEqual([first.next, second.next]);
    expect(third.next).toBe(-1);
    for (const page of [first, second]) {
      expect(Number.isSafeInteger(page.next)).toBe(true);
      expect(page.previous).toBeLessThan(page.next);
    }
  });

  it('puts the later creation time first even when its id is older, on every page', async () => {
    const other = await newUser();
    await addItem(other, { value: 'sent now' });
    service.advanceClock(-60_000);
    await addItem(other, { value: 'dated a minute ago' });
    service.advanceClock(60_000);
    await addItem(other, { value: 'sent now too' });
    service.advanceClock(-60_000);
    await addItem(other, { value: 'dated a minute ago too' });
    service.advanceClock(60_000);
    const newest = ['sent now too', 'sent now', 'dated a minute ago too', 'dated a minute ago'];
    expect(valuesOf((await listItems(other, '')).body.data)).toEqual(newest);
    const onePerPage = await pageThrough(other, 'count=1');
    expect(onePerPage.flatMap((page) => page.values)).toEqual(newest);
  });

  it('ends exactly on the last item and reads past the end as an empty page', async () => {
    const first = (await listItems(user, 'count=60&cursor=0')).body.data.paging.nextCursor;
    const exact = await listItems(user, `count=60&cursor=${first}`);
    expect(valuesOf(exact.body.data)).toEqual(newestFirst(60, 1));
    expect(exact.body.data.paging.nextCursor).toBe(-1);
    const past = await listItems(user, `count=10&cursor=${Number.MAX_SAFE_INTEGER}`);
    expect(past.body.data.items.items).toEqual([]);
    expect(past.body.data.paging).toMatchObject({
      nextCursor: -1,
      previousCursor: Number.MAX_SAFE_INTEGER,
    });
  });

  it('asks for 50 from the start when count and cursor are left out', async () => {
    const answer = await listItems(user, '');
    expect(valuesOf(answer.body.data)).toEqual(newestFirst(120, 71));
    const fromZero = await listItems(user, 'count=50&cursor=0');
    expect(answer.body.data.paging).toEqual(fromZero.body.data.paging);
    expect(answer.body.data.paging.previousCursor).toBe(-1);
  });

  it.each([
    'count=0&cursor=0',
    'count=101&cursor=0',
    'count=abc&cursor=0',
    'count=1.5&cursor=0',
    'count=50&cursor=-1',
    'count=50&cursor=x',
    `count=50&cursor=${Number.MAX_SAFE_INTEGER + 1}`,
    'count=50&cursor=0&cursor=1',
    'count=50&cursor=0&saved=2',
    'count=50&cursor=0&file=yes',
  ])('answers 422 to %s', async (query) => {
    const answer = await listItems(user, query);
    expect(answer.status).toBe(422);
    expect(answer.body.error).toBe(1);
  });
});

describe('changes between two pages', () => {
  type Seeded = Map<string, ItemRecord>;
  const setFlag = (user: UserRecord, item: ItemRecord | undefined, body: object) =>
    changeItem(user, Number(item?.id), body).then((answer) => expect(answer.status).toBe(200));
  const allBut = (from: number, to: number, left: number[]) =>
    newestFirst(from, to).filter((value) => !left.some((n) => value === `item ${n}`));

  it.each<{
    change: string;
    filter: string;
    before?: (user: UserRecord, items: Seeded) => Promise<unknown>;
    between: (user: UserRecord, items: Seeded, page1: string[]) => Promise<unknown>;
    pages: [string[], string[]];
  }>([
    {
      change: 'a delete of the 4th row',
      filter: '',
      between: (user, items) =>
        service.call('DELETE', `/users/${user.id}/items/${items.get('item 117')?.id}`, {
          token: user.token,
        }),
      pages: [newestFirst(120, 71), newestFirst(70, 21)],
    },
    {
      change: 'five used marks under used=0',
      filter: '&used=0',
      between: async (user, items, page1) => {
        for (const value of page1.slice(0, 5))
          await setFlag(user, items.get(value), { used: true });
      },
      pages: [newestFirst(120, 71), newestFirst(70, 21)],
    },
    {
      change: 'a bookmark under saved=1',
      filter: '&saved=1',
      before: async (user, items) => {
        for (const value of allBut(120, 1, [118])) {
          await setFlag(user, items.get(value), { saved: true });
        }
      },
      between: (user, items) => setFlag(user, items.get('item 118'), { saved: true }),
      pages: [allBut(120, 70, [118]), newestFirst(69, 20)],
    },
    {
      change: 'a bookmark taken off under saved=1',
      filter: '&saved=1',
      before: async (user, items) => {
        for (const value of newestFirst(120, 1)) {
          await setFlag(user, items.get(value), { saved: true });
        }
      },
      between: (user, items) => setFlag(user, items.get('item 119'), { saved: false }),
      pages: [newestFirst(120, 71), newestFirst(70, 21)],
    },
    {
      change: 'a new item',
      filter: '',
      between: (user) => addItem(user, { value: 'item 121' }),
      pages: [newestFirst(120, 71), newestFirst(70, 21)],
    },
  ])('$change leaves page 2 where page 1 ended', async ({ filter, before, between, pages }) => {
    const user = await newUser();
    const items: Seeded = new Map();
    for (const item of await seedItems(service, user, 120)) items.set(item.value, item);
    await before?.(user, items);

    const first = await listItems(user, `count=50&cursor=0${filter}`);
    const page1 = valuesOf(first.body.data);
    await between(user, items, page1);
    const cursor = first.body.data.paging.nextCursor;
    const second = await listItems(user, `count=50&cursor=${cursor}${filter}`);
    const page2 = valuesOf(second.body.data);

    expect([page1, page2]).toEqual(pages);
    expect(new Set([...page1, ...page2]).size).toBe(100);
    expect(second.body.data.paging.previousCursor).toBe(cursor);
  });
});

async function addItem(user: UserRecord, body: unknown) {
  return service.call<{ items: ItemRecord }>('POST', `/users/${user.id}/items`, {
    token: user.token,
    body,
  });
}

const changeItem = (user: UserRecord, itemId: number, body: unknown) =>
  service.call<{ item: ItemRecord }>('PUT', `/users/${user.id}/items/${itemId}`, {
    token: user.token,
    body,
  });

describe('filters', () => {
  let user: UserRecord & { password: string };
  beforeAll(async () => {
    user = await newUser();
    const changes: Record<string, object[]> = {
      plain: [],
      saved: [{ saved: true }],
      used: [{ used: true }],
      'saved+used': [{ saved: true }, { used: true }],
    };
    for (const [value, bodies] of Object.entries(changes)) {
      const item = (await addItem(user, { value, source: 'Pixel' })).body.data.items;
      for (const body of bodies) await changeItem(user, item.id, body);
    }
    await uploadThroughSite(user, 'file.txt');
    await uploadThroughSite(user, 'saved-file.txt');
    const newest = (await listItems(user, 'count=1')).body.data.items.items[0];
    await changeItem(user, newest.id, { saved: true });
  });

  it.each([
    ['', ['saved-file.txt', 'file.txt', 'saved+used', 'used', 'saved', 'plain']],
    ['saved=1', ['saved-file.txt', 'saved+used', 'saved']],
    ['saved=0', ['file.txt', 'used', 'plain']],
    ['used=1', ['saved+used', 'used']],
    ['used=0', ['saved-file.txt', 'file.txt', 'saved', 'plain']],
    ['file=1', ['saved-file.txt', 'file.txt']],
    ['file=0', ['saved+used', 'used', 'saved', 'plain']],
    ['saved=1&used=0', ['saved-file.txt', 'saved']],
    ['saved=1&used=0&file=1', ['saved-file.txt']],
    ['saved=0&used=1&file=1', []],
    ['saved=0&file=0', ['used', 'plain']],
  ])('"%s" keeps the items matching every flag, newest first', async (filter, expected) => {
    const answer = await listItems(user, `count=50&cursor=0&${filter}`);
    expect(valuesOf(answer.body.data)).toEqual(expected);
  });
});

describe('item records and changes', () => {
  let user: UserRecord;
  beforeAll(async () => {
    user = await newUser();
  });

  it.each([
    ['a text', 'Pixel 9'],
    ['a number', 0],
    ['null', null],
  ])('keeps a source given as %s', async (_, source) => {
    const before = Math.floor(Date.now() / 1000);
    const answer = await addItem(user, { value: 'https://example.com/', source });
    expect(answer.status).toBe(200);
    const item = answer.body.data.items;
    expect(item).toEqual({
      id: expect.any(Number),
      value: 'https://example.com/',
      dateCreation: expect.any(Number),
      source,
      saved: 0,
      used: 0,
      files: [],
    });
    expect(item.dateCreation).toBeGreaterThanOrEqual(before - 1);
    expect(item.dateCreation).toBeLessThan(before + 60);
  });

  it.each([
    ['no value', { source: null }],
    ['an empty value', { value: '' }],
    ['a value of spaces only', { value: '  \n ' }],
    ['a value over 10000 characters', { value: 'x'.repeat(10001) }],
    ['a number as value', { value: 42 }],
    ['an object as source', { value: 'hi', source: { name: 'x' } }],
    ['a NUL in the value', { value: 'a\u0000b' }],
    ['a NUL in the source', { value: 'hi', source: 'Pixel\u0000' }],
  ])('refuses to add an item with %s (422)', async (_, body) => {
    expect((await addItem(user, body)).status).toBe(422);
  });

  it('accepts a value of exactly 10000 characters', async () => {
    expect((await addItem(user, { value: 'x'.repeat(10000) })).status).toBe(200);
  });

  it('marks an item used and bookmarks and unbookmarks it', async () => {
    const { id } = (await addItem(user, { value: 'to change' })).body.data.items;
    expect((await changeItem(user, id, { used: true })).body.data.item).toMatchObject({
      id,
      used: 1,
      saved: 0,
    });
    expect((await changeItem(user, id, { saved: true })).body.data.item).toMatchObject({
      used: 1,
      saved: 1,
    });
    expect((await changeItem(user, id, { saved: false })).body.data.item).toMatchObject({
      used: 1,
      saved: 0,
    });
  });

  it.each([
    ['an empty object', {}],
    ['used false', { used: false }],
    ['saved as text', { saved: 'yes' }],
    ['both keys', { used: true, saved: true }],
    ['an extra key', { saved: true, value: 'new' }],
    ['an array', [{ used: true }]],
  ])('refuses a change body of %s (422)', async (_, body) => {
    const { id } = (await addItem(user, { value: 'unchanged' })).body.data.items;
    expect((await changeItem(user, id, body)).status).toBe(422);
  });

  it('refuses a malformed change body with 422', async () => {
    const { id } = (await addItem(user, { value: 'unchanged' })).body.data.items;
    const answer = await service.call('PUT', `/users/${user.id}/items/${id}`, {
      token: user.token,
      rawBody: '{"used": tru',
    });
    expect(answer.status).toBe(422);
  });

  it("answers 404 for an unknown item and for another user's item", async () => {
    const other = await newUser();
    const { id } = (await addItem(other, { value: 'not yours' })).body.data.items;
    for (const itemId of [id, 999999, 'abc']) {
      const path = `/users/${user.id}/items/${itemId}`;
      const put = await service.call('PUT', path, { token: user.token, body: { used: true } });
      const del = await service.call('DELETE', path, { token: user.token });
      expect([put.status, del.status]).toEqual([404, 404]);
    }
    const stillThere = await listItems(other, '');
    expect(valuesOf(stillThere.body.data)).toEqual(['not yours']);
  });

  it('deletes an item together with its files', async () => {
    const owner = await newUser();
    await uploadThroughSite(owner, 'notes.txt');
    const [item] = (await listItems(owner, '')).body.data.items.items;
    const storageDir = new URL(item.files[0].url).pathname.split('/')[2];
    expect(existsSync(path.join(service.dataDir, 'files', storageDir))).toBe(true);

    const answer = await service.call('DELETE', `/users/${owner.id}/items/${item.id}`, {
      token: owner.token,
    });
    expect(answer).toEqual({ status: 200, body: { data: null, error: 0 } });
    expect(readdirSync(path.join(service.dataDir, 'files'))).not.toContain(storageDir);
    expect((await fetch(item.files[0].url)).status).toBe(404);
    expect((await listItems(owner, '')).body.data.items.items).toEqual([]);
    const again = await service.call('DELETE', `/users/${owner.id}/items/${item.id}`, {
      token: owner.token,
    });
    expect(again.status).toBe(404);
  });
});

describe('sends with an Idempotency-Key', () => {
  const send = (user: UserRecord, key: string, value: string, target = service) =>
    target.call<{ items: ItemRecord }>('POST', `/users/${user.id}/items`, {
      token: user.token,
      body: { value, source: 'Pixel' },
      headers: { 'Idempotency-Key': key },
    });
  const storedValues = async (user: UserRecord, target = service) =>
    valuesOf(
      (
        await target.call<ItemsPage>('GET', `/users/${user.id}/items?count=100`, {
          token: user.token,
        })
      ).body.data,
    );

  it('stores one item for three sends with one key, at once or later, and answers it each time', async () => {
    const user = await newUser();
    const answers = await Promise.all([1, 2, 3].map(() => send(user, 'send-1', 'once')));
    expect(answers[0]).toMatchObject({ status: 200, body: { error: 0 } });
    expect(answers[0].body.data.items).toMatchObject({ value: 'once', used: 0 });
    expect(answers.slice(1)).toEqual([answers[0], answers[0]]);
    expect(await storedValues(user)).toEqual(['once']);

    await changeItem(user, answers[0].body.data.items.id, { used: true });
    expect(await send(user, 'send-1', 'once')).toEqual(answers[0]);
    expect(await storedValues(user)).toEqual(['once']);
  });

  it('stores an item for each key, and keys of one account are not those of another', async () => {
    const user = await newUser();
    const other = await newUser();
    const ids = [];
    for (const key of ['a', 'b', 'c']) ids.push((await send(user, key, 'same')).body.data.items.id);
    ids.push((await send(other, 'a', 'same')).body.data.items.id);
    expect(new Set(ids).size).toBe(4);
    expect(await storedValues(user)).toEqual(['same', 'same', 'same']);
    expect(await storedValues(other)).toEqual(['same']);
  });

  it('takes the quoted form of a key and its bare text as one key', async () => {
    const user = await newUser();
    const quoted = await send(user, '"a \\"quoted\\" key"', 'one');
    const bare = await send(user, 'a "quoted" key', 'one');
    expect(bare).toEqual(quoted);
    expect(await storedValues(user)).toEqual(['one']);
  });

  it('refuses a key used again for another text, storing nothing more', async () => {
    const user = await newUser();
    await send(user, 'k', 'first');
    const again = await send(user, 'k', 'second');
    expect(again).toEqual({
      status: 422,
      body: { data: null, error: 1, message: expect.stringContaining('Idempotency-Key') },
    });
    expect(await storedValues(user)).toEqual(['first']);
  });

  it('forgets a key after 24 hours', async () => {
    const user = await newUser();
    await send(user, 'day', 'text');
    service.advanceClock(24 * 60 * 60 * 1000 + 1000);
    try {
      expect((await send(user, 'day', 'text')).status).toBe(200);
    } finally {
      service.advanceClock(-(24 * 60 * 60 * 1000 + 1000));
    }
    expect(await storedValues(user)).toEqual(['text', 'text']);
  });

  it('keeps its keys when the service starts again on its data folder', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-keys-'));
    try {
      const first = await startInProcessService({ dataDir });
      const user = (await signUp(first)).user;
      const stored = await send(user, 'restart', 'kept', first).finally(() => first.stop());
      const second = await startInProcessService({ dataDir });
      try {
        expect(await send(user, 'restart', 'kept', second)).toEqual(stored);
        expect(await storedValues(user, second)).toEqual(['kept']);
      } finally {
        await second.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    ['empty', ''],
    ['over 255 characters', 'k'.repeat(256)],
    ['not ASCII', 'cl\u00e9'],
    ['with a tab inside', 'a\tb'],
    ['an unclosed quote', '"open'],
    ['a quoted text with a bad escape', '"a\\b"'],
  ])('answers 422 with the envelope to a key %s, storing nothing', async (_, key) => {
    const user = await newUser();
    const answer = await send(user, key, 'never');
    expect(answer).toEqual({
      status: 422,
      body: { data: null, error: 1, message: expect.stringContaining('Idempotency-Key') },
    });
    expect(await storedValues(user)).toEqual([]);
  });

  it('accepts a key of exactly 255 printable characters', async () => {
    const user = await newUser();
    const key = 'a~b'.repeat(85);
    expect((await send(user, key, 'long key')).status).toBe(200);
    expect((await send(user, key, 'long key')).status).toBe(200);
    expect(await storedValues(user)).toEqual(['long key']);
  });
});

describe('search', () => {
  let user: UserRecord & { password: string };

  /** An item sent from the site with one file, then given a text of its own. */
  async function fileItem(fileName: string, text: string) {
    await uploadThroughSite(user, fileName);
    const [item] = (await listItems(user, 'count=1')).body.data.items.items;
    const db = await openDatabase({ dataDir: service.dataDir, databaseUrl: service.databaseUrl });
    try {
      await db.run('UPDATE items SET value = ?, search_text = ? WHERE id = ?', [
        text,
        foldForSearch(text),
        item.id,
      ]);
    } finally {
      await db.close();
    }
    return item;
  }

  beforeAll(async () => {
    user = await newUser();
    const sent: [string, object[]][] = [
      ['Café au lait', []],
      ['cafe menu', [{ saved: true }]],
      ['CAFÉ BILL', [{ used: true }]],
      ['Tea time', []],
      ['a_b', []],
      ['aXb', []],
      ['50% off', []],
      ['500 off', []],
      ['back\\slash', []],
      ["it's here", []],
    ];
    for (const [value, bodies] of sent) {
      const { id } = (await addItem(user, { value })).body.data.items;
      for (const body of bodies) await changeItem(user, id, body);
    }
    const scan = await fileItem('receipt-Café.pdf', 'Scan from Monday');
    await changeItem(user, scan.id, { saved: true });
    const notes = await fileItem('notes.txt', 'notes about the cafe');
    await changeItem(user, notes.id, { used: true });
  });

  const found = async (query: string) => {
    const answer = await listItems(user, `count=50&${query}`);
    expect(answer.status).toBe(200);
    return valuesOf(answer.body.data);
  };
  const cafes = [
    'notes about the cafe',
    'Scan from Monday',
    'CAFÉ BILL',
    'cafe menu',
    'Café au lait',
  ];

  it.each(['cafe', 'CAFE', 'Café', 'CAFÉ', 'cafe\u0301', 'AFÉ'])(
    '"%s" finds the cafes in texts and file names, whatever the case and accents',
    async (q) => {
      expect(await found(`q=${encodeURIComponent(q)}`)).toEqual(cafes);
    },
  );

  it.each([
    ['receipt', ['Scan from Monday']],
    ['.PDF', ['Scan from Monday']],
    ['notes', ['notes about the cafe']],
    ['tea TIME', ['Tea time']],
    ['nowhere', []],
  ])('"%s" finds %j by text or file name', async (q, expected) => {
    expect(await found(`q=${encodeURIComponent(q)}`)).toEqual(expected);
  });

  it.each([
    ['saved=1', ['Scan from Monday', 'cafe menu']],
    ['saved=0', ['notes about the cafe', 'CAFÉ BILL', 'Café au lait']],
    ['used=1', ['notes about the cafe', 'CAFÉ BILL']],
    ['used=0', ['Scan from Monday', 'cafe menu', 'Café au lait']],
    ['file=1', ['notes about the cafe', 'Scan from Monday']],
    ['file=0', ['CAFÉ BILL', 'cafe menu', 'Café au lait']],
    ['saved=1&file=1', ['Scan from Monday']],
    ['saved=0&used=0&file=0', ['Café au lait']],
    ['used=1&file=1', ['notes about the cafe']],
    ['saved=1&used=1', []],
  ])('"cafe" with %s keeps the matches of every flag', async (filter, expected) => {
    expect(await found(`q=cafe&${filter}`)).toEqual(expected);
  });

  it.each([
    ['_', ['a_b']],
    ['a_b', ['a_b']],
    ['%', ['50% off']],
    ['50%', ['50% off']],
    ['\\', ['back\\slash']],
    ["'", ["it's here"]],
    ["' OR '1'='1", []],
    ['") OR 1=1 --', []],
  ])('takes %j as it is, wildcards and quotes included', async (q, expected) => {
    expect(await found(`q=${encodeURIComponent(q)}`)).toEqual(expected);
  });

  it('searches nothing for an empty q', async () => {
    expect(await found('q=')).toEqual(await found(''));
  });

  it('accepts q of 200 characters and answers 422 to a longer, a repeated q or one with a NUL', async () => {
    expect((await listItems(user, `q=${'é'.repeat(200)}`)).status).toBe(200);
    for (const query of [`q=${'x'.repeat(201)}`, 'q=cafe&q=tea', 'q=caf%00']) {
      const answer = await listItems(user, query);
      expect(answer.status).toBe(422);
      expect(answer.body).toEqual({ data: null, error: 1, message: expect.stringContaining('q') });
    }
  });

  it('pages 120 matches among 240 items without a skip or a repeat, changes between pages aside', async () => {
    const many = await newUser();
    const matches: ItemRecord[] = [];
    for (let i = 1; i <= 240; i += 1) {
      const value = i % 2 === 1 ? `Résumé ${i}` : `other ${i}`;
      const { items: item } = (await addItem(many, { value })).body.data;
      if (i % 2 === 1) matches.push(item);
    }
    const expected = matches.map((item) => item.value).reverse();

    const pages = await pageThrough(many, 'count=50&q=RESUME');
    expect(pages.map((page) => page.values)).toEqual([
      expected.slice(0, 50),
      expected.slice(50, 100),
      expected.slice(100),
    ]);

    const first = await listItems(many, 'count=50&cursor=0&q=resume');
    await addItem(many, { value: 'résumé new' });
    const deleted = matches.find((item) => item.value === expected[3]);
    await service.call('DELETE', `/users/${many.id}/items/${deleted?.id}`, { token: many.token });
    const cursor = first.body.data.paging.nextCursor;
    const second = await listItems(many, `count=50&cursor=${cursor}&q=resume`);
    expect(valuesOf(second.body.data)).toEqual(expected.slice(50, 100));
  });
});
