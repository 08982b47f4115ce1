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
const RECONNECT_AFTER_MS = 1000;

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
    // In a transaction PostgreSQL holds the message until the commit.
    notify: async (channel, payload) => {
      await query('SELECT pg_notify($1, $2)', [channel, payload]);
    },
  };
  return runner;
}

export interface PostgresOptions {
  maxConnections?: number;
  /**
   * How long a connection or a statement may take before it fails; unset, no limit. A server
   * that stops answering then fails the request instead of holding it until the client gives up.
   */
  timeoutMs?: number;
}

// pg's own words for a statement that outlived query_timeout.
const isReadTimeout = (error: unknown) =>
  error instanceof Error && error.message === 'Query read timeout';

export function openPostgres(url: string, options: PostgresOptions = {}): Sql {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.maxConnections ?? 10,
    types,
    connectionTimeoutMillis: options.timeoutMs,
    query_timeout: options.timeoutMs,
  });
  // An idle client that loses its server is dropped by the pool; it must not end the process.
  pool.on('error', () => {});
  const outside = runnerOn((sql, params) =>
    params.length > 0 ? pool.query(sql, params) : pool.query(sql),
  );

  // One client of its own holds the LISTENs, so that no pooled client is kept for them. When it
  // loses the server it connects again and listens again to every channel.
  let listener: Promise<pg.Client> | undefined;
  let closed = false;
  const handlers = new Map<string, Set<(payload: string) => void>>();
  const resumedHandlers: (() => void)[] = [];
  const quoted = (channel: string) => {
    if (!/^[a-z_]+$/.test(channel)) throw new Error(`not a channel name: ${channel}`);
    return `"${channel}"`;
  };

  async function connectListener(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: url, types });
    client.on('notification', (message) => {
      for (const handler of handlers.get(message.channel) ?? []) handler(message.payload ?? '');
    });
    let lost = false;
    const reconnect = () => {
      if (lost) return;
      lost = true;
      listener = undefined;
      client.end().catch(() => {});
      if (closed) return;
      const retry = () => {
        if (closed || listener) return;
        listener = connectListener();
        listener.then(
          () => resumedHandlers.forEach((handler) => handler()),
          () => {
            listener = undefined;
            setTimeout(retry, RECONNECT_AFTER_MS).unref();
          },
        );
      };
      setTimeout(retry, RECONNECT_AFTER_MS).unref();
    };
    client.on('error', reconnect);
    client.on('end', reconnect);
    await client.connect();
    for (const channel of handlers.keys()) await client.query(`LISTEN ${quoted(channel)}`);
    return client;
  }

  return {
    ...outside,
    async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      let broken: Error | undefined;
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
        // A client that cannot even roll back is not given to the next caller; one whose
        // statement timed out is still waiting for it, and a ROLLBACK would only wait behind it.
        broken = isReadTimeout(error)
          ? (error as Error)
          : await client.query('ROLLBACK').then(
              () => undefined,
              (rollbackError: unknown) => rollbackError as Error,
            );
        throw error;
      } finally {
        client.release(broken);
      }
    },
    onListeningResumed(handler) {
      resumedHandlers.push(handler);
    },
    async listen(channel, handler) {
      let set = handlers.get(channel);
      if (!set) {
        set = new Set();
        handlers.set(channel, set);
        if (listener) await (await listener).query(`LISTEN ${quoted(channel)}`);
      }
      set.add(handler);
      // A new client listens to every channel it knows of as it connects.
      listener ??= connectListener();
      await listener;
      return async () => {
        set.delete(handler);
      };
    },
    async close() {
      closed = true;
      const client = listener;
      listener = undefined;
      await client?.then((connected) => connected.end()).catch(() => {});
      await pool.end();
    },
  };
}
