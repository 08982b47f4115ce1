import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { signUp } from '../testing/devService';
import { startInProcessService, type InProcessService } from '../testing/inProcessService';
import type { ItemRecord, UserRecord } from './api/records';

type Page = { items: { items: ItemRecord[] }; paging: { nextCursor: number } };

async function pagesOfTwo(service: InProcessService, user: UserRecord) {
  const pages: string[][] = [];
  let cursor = 0;
  do {
    const answer = await service.call<Page>(
      'GET',
      `/users/${user.id}/items?count=2&cursor=${cursor}`,
      {
        token: user.token,
      },
    );
    pages.push(answer.body.data.items.items.map((item) => item.value));
    cursor = answer.body.data.paging.nextCursor;
  } while (cursor !== -1 && pages.length < 10);
  return pages;
}

/** Takes the database back to how it was before items had list keys and sends had keys. */
function makeOldShaped(file: string, userId: number) {
  const db = new Database(file);
  db.exec(`
    DROP INDEX items_in_list_order;
    ALTER TABLE items DROP COLUMN list_key;
    DROP TABLE idempotency_keys;
    CREATE INDEX items_by_user_date ON items (user_id, date_creation DESC, id DESC);
  `);
  const insert = db.prepare(
    'INSERT INTO items (user_id, value, source, date_creation) VALUES (?, ?, NULL, ?)',
  );
  const day = 1798027200;
  for (const [value, date] of [
    ['a', day],
    ['b', day + 60],
    ['c', day],
    ['d', day + 60],
    ['e', day + 30],
  ] as const) {
    insert.run(userId, value, date);
  }
  db.close();
}

describe('a data folder made before list keys', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelto-old-data-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('opens with its items in their order, pages and searches them, takes new ones, and opens again', async () => {
    const first = await startInProcessService({ dataDir });
    const { user } = await signUp(first).finally(() => first.stop());
    makeOldShaped(path.join(dataDir, 'zelto.sqlite'), user.id);

    const migrated = await startInProcessService({ dataDir });
    try {
      expect(await pagesOfTwo(migrated, user)).toEqual([['d', 'b'], ['e', 'c'], ['a']]);
      const searched = await migrated.call<Page>('GET', `/users/${user.id}/items?q=C`, {
        token: user.token,
      });
      expect(searched.body.data.items.items.map((item) => item.value)).toEqual(['c']);
      const sent = await migrated.call('POST', `/users/${user.id}/items`, {
        token: user.token,
        body: { value: 'f' },
        headers: { 'Idempotency-Key': 'after the change' },
      });
      expect(sent.status).toBe(200);
    } finally {
      await migrated.stop();
    }

    const again = await startInProcessService({ dataDir });
    try {
      expect(await pagesOfTwo(again, user)).toEqual([
        ['f', 'd'],
        ['b', 'e'],
        ['c', 'a'],
      ]);
    } finally {
      await again.stop();
    }
  });
});
