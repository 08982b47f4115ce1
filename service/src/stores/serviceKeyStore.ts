import { randomBytes } from 'node:crypto';

import type { SqlRunner } from './sql';

/**
 * A random key of the service, made at its first use and kept, so that it outlives restarts;
 * the first instance to ask makes it, every other one reads that one.
 */
export async function serviceKey(db: SqlRunner, name: string): Promise<Buffer> {
  await db.run('INSERT INTO service_keys (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING', [
    name,
    randomBytes(32),
  ]);
  const row = await db.get<{ value: Buffer }>('SELECT value FROM service_keys WHERE name = ?', [
    name,
  ]);
  if (!row) throw new Error(`no service key ${name}`);
  return Buffer.from(row.value);
}
