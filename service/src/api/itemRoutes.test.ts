import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { startInProcessService, type InProcessService } from '../../testing/inProcessService';
import { filesForm, sitePost } from '../../testing/siteClient';
import { seedItems, signUp } from '../../testing/devService';
import type { ItemRecord, UserRecord } from './records';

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

describe('paging', () => {
  let user: UserRecord;
  beforeAll(async () => {
    user = await newUser();
    await seedItems(service, user, 120);
  });

  const newestFirst = (from: number, to: number) =>
    Array.from({ length: from - to + 1 }, (_, i) => `item ${from - i}`);

  it.each([
    [0, 50, -1, newestFirst(120, 71)],
    [50, 100, 50, newestFirst(70, 21)],
    [100, -1, 100, newestFirst(20, 1)],
  ])('cursor %i answers next %i, previous %i', async (cursor, next, previous, values) => {
    const answer = await listItems(user, `count=50&cursor=${cursor}`);
    expect(answer.status).toBe(200);
    expect(valuesOf(answer.body.data)).toEqual(values);
    expect(answer.body.data.paging).toEqual({
      nextCursor: next,
      previousCursor: previous,
      nextCursorStr: String(next),
      previousCursorStr: String(previous),
    });
  });

  it('puts the later creation time first even when its id is older', async () => {
    const other = await newUser();
    await addItem(other, { value: 'sent now' });
    service.advanceClock(-60_000);
    await addItem(other, { value: 'dated a minute ago' });
    service.advanceClock(60_000);
    await addItem(other, { value: 'sent now too' });
    const answer = await listItems(other, '');
    expect(valuesOf(answer.body.data)).toEqual(['sent now too', 'sent now', 'dated a minute ago']);
  });

  it('ends exactly on the last item and reads past the end as an empty page', async () => {
    const exact = await listItems(user, 'count=60&cursor=60');
    expect(exact.body.data.items.items).toHaveLength(60);
    expect(exact.body.data.paging.nextCursor).toBe(-1);
    const past = await listItems(user, 'count=10&cursor=500');
    expect(past.body.data.items.items).toEqual([]);
    expect(past.body.data.paging).toMatchObject({ nextCursor: -1, previousCursor: 500 });
  });

  it('asks for 50 from the start when count and cursor are left out', async () => {
    const answer = await listItems(user, '');
    expect(answer.body.data.items.items).toHaveLength(50);
    expect(answer.body.data.paging).toMatchObject({ nextCursor: 50, previousCursor: -1 });
  });

  it.each([
    'count=0&cursor=0',
    'count=101&cursor=0',
    'count=abc&cursor=0',
    'count=1.5&cursor=0',
    'count=50&cursor=-1',
    'count=50&cursor=x',
    'count=50&cursor=0&cursor=1',
    'count=50&cursor=0&saved=2',
    'count=50&cursor=0&file=yes',
  ])('answers 422 to %s', async (query) => {
    const answer = await listItems(user, query);
    expect(answer.status).toBe(422);
    expect(answer.body.error).toBe(1);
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
