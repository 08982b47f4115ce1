import pg from 'pg';

import type { Sql, SqlRunner, SqlValue } from '../sql';

// Big integers (times in milliseconds, list keys, sums) fit a JavaScript number: the stores
// never hold one past 2^53.
const NUMERIC_TYPES = new Set([20, 1700]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) && format !== 'binary'
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** "?" placeholders as PostgreSQL's $1, $2 ...; no statement of the stores has a "?" in a text. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${(n += 1)}`);
}

function runnerOn(query: (sql: string, params: SqlValue[]) => Promise<pg.QueryResult>) {
  const runner: SqlRunner = {
    engine: 'postgres',
    all: async <T>(sql: string, params: SqlValue[] = []) =>
      (await query(numbered(sql), params)).rows as T[],
    get: async <T>(sql: string, params: SqlValue[] = []) =>
      (await query(numbered(sql), params)).rows[0] as T | undefined,
    run: async (sql, params = []) => (await query(numbered(sql), params)).rowCount ?? 0,
    // Two 32-bit halves of the key's hash, as the lock function takes them.
    lock: async (key) => {
      await query('SELECT pg_advisory_xact_lock(hashtext($1), hashtext(reverse($1)))', [key]);
    },
    exec: async (script) => {
      await query(script, []);
    },
  };
  return runner;
}

export function openPostgres(url: string, options: { maxConnections?: number } = {}): Sql {
  const pool = new pg.Pool({ connectionString: url, max: options.maxConnections ?? 10, types });
  // An idle client that loses its server is dropped by the pool; it must not end the process.
  pool.on('error', () => {});
  const outside = runnerOn((sql, params) =>
    params.length > 0 ? pool.query(sql, params) : pool.query(sql),
  );

  // One client of its own holds the LISTENs, so that no pooled client is kept for them.
  let listener: pg.Client | undefined;
  const handlers = new Map<string, Set<(payload: string) => void>>();
  async function listeningClient(): Promise<pg.Client> {
    if (listener) return listener;
    const client = new pg.Client({ connectionString: url, types });
    client.on('error', () => {});
    client.on('notification', (message) => {
      for (const handler of handlers.get(message.channel) ?? []) handler(message.payload ?? '');
    });
    await client.connect();
    listener = client;
    return client;
  }
  const quoted = (channel: string) => {
    if (!/^[a-z_]+$/.test(channel)) throw new Error(`not a channel name: ${channel}`);
    return `"${channel}"`;
  };

  return {
    ...outside,
    async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(
          runnerOn((sql, params) =>
            params.length > 0 ? client.query(sql, params) : client.query(sql),
          ),
        );
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw error;
      } finally {
        client.release();
      }
    },
    async notify(channel, payload) {
      await pool.query('SELECT pg_notify($1, $2)', [channel, payload]);
    },
    async listen(channel, handler) {
      const client = await listeningClient();
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        await client.query(`LISTEN ${quoted(channel)}`);
      }
      set.add(handler);
      return async () => {
        set.delete(handler);
      };
    },
    async close() {
      const client = listener;
      listener = undefined;
      await client?.end().catch(() => {});
      await pool.end();
    },
  };
}
