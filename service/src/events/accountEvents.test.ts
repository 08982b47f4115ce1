import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PassThrough } from 'node:stream';

import { databaseForTest, type TestDatabase } from '../../testing/testDatabase';
import { openDatabase } from '../database';
import type { Sql } from '../stores/sql';
import { createAccountEvents, DEFAULT_EVENT_RETENTION } from './accountEvents';
import { createEventStreams } from './eventStreams';

// The statement that reads an announced event for the streams open here.
const READS_ANNOUNCED = 'FROM account_events WHERE user_id = ? AND id = ?';

describe('an announced event that cannot be read', () => {
  let dir: string;
  let database: TestDatabase | undefined;
  let db: Sql;

  beforeEach(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'zelto-events-'));
    database = await databaseForTest();
    db = await openDatabase({ dataDir: dir, databaseUrl: database?.url });
  });
  afterEach(async () => {
    await db.close();
    await database?.drop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('ends the streams of its account, and the resumed stream is given it', async () => {
    const user = await db.get<{ id: number }>(
      `INSERT INTO users (username, email, password_hash, created_at)
       VALUES ('reader', 'reader@example.com', 'x', 0) RETURNING id`,
    );
    const userId = user?.id ?? 0;
    let failNextRead = true;
    const flaky: Sql = {
      ...db,
      get: <T>(sql: string, params?: Parameters<Sql['get']>[1]) => {
        if (failNextRead && sql.includes(READS_ANNOUNCED)) {
          failNextRead = false;
          return Promise.reject(new Error('connection to the database lost'));
        }
        return db.get<T>(sql, params);
      },
    };
    const events = await createAccountEvents(flaky, {
      now: Date.now,
      retention: DEFAULT_EVENT_RETENTION,
    });
    const streams = createEventStreams({
      events,
      tokenIsActive: async () => true,
      dataOf: (event) => JSON.stringify(event.item),
      heartbeatMs: 60_000,
      maxPerAccount: 5,
    });
    // Everything the stream sent, once it holds wanted.
    const sentUntil = (body: PassThrough, wanted: string) =>
      new Promise<string>((resolve) => {
        let text = '';
        body.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes(wanted)) resolve(text);
        });
      });

    try {
      const first = await streams.open(userId, 'token', undefined);
      const firstSent = sentUntil(first, ': open');
      const firstEnded = new Promise((resolve) => first.once('finish', resolve));
      await events.publish(userId, { type: 'delete', item: { id: 7 } });
      await firstEnded;
      expect(await firstSent).not.toContain('event: delete');

      const resumed = await streams.open(userId, 'token', 0);
      expect(await sentUntil(resumed, 'event: delete')).toContain(
        'id: 1\nevent: delete\ndata: {"id":7}',
      );
    } finally {
      streams.closeAll();
      await events.stop();
    }
  });
});
