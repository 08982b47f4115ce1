import { randomBytes } from 'node:crypto';

import type { ServiceDatabase } from '../database';

/** A random key of the service, made at its first use and kept, so that it outlives restarts. */
export function serviceKey(db: ServiceDatabase, name: string): Buffer {
  db.prepare<[string, Buffer]>(
    'INSERT OR IGNORE INTO service_keys (name, value) VALUES (?, ?)',
  ).run(name, randomBytes(32));
  const row = db
    .prepare<[string], { value: Buffer }>('SELECT value FROM service_keys WHERE name = ?')
    .get(name);
  if (!row) throw new Error(`no service key ${name}`);
  return row.value;
}
