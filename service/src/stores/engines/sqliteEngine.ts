import { EventEmitter } from 'node:events';

import Database from 'better-sqlite3';

import type { Sql, SqlRunner, SqlValue } from '../sql';

// better-sqlite3 answers at once; the promises only give both engines one shape. Statements are
// prepared once and kept, as the stores did when they prepared their own.
function sqlParams(params: SqlValue[]): unknown[] {
  return params.map((value) => (typeof value === 'boolean' ? (value ? 1 : 0) : value));
}

export function openSqlite(file: string): Sql {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  const bus = new EventEmitter();
  bus.setMaxListeners(0);

  // One connection: while a transaction awaits, the others' statements wait for it to end.
  let inTransaction: Promise<void> | undefined;
  const idle = async () => {
    while (inTransaction) await inTransaction;
  };

  const direct: SqlRunner = {
    engine: 'sqlite',
    async all<T>(sql: string, params: SqlValue[] = []) {
      const statement = prepared(sql);
      return (statement.reader ? statement.all(...sqlParams(params)) : []) as T[];
    },
    async get<T>(sql: string, params: SqlValue[] = []) {
      return prepared(sql).get(...sqlParams(params)) as T | undefined;
    },
    async run(sql: string, params: SqlValue[] = []) {
      return prepared(sql).run(...sqlParams(params)).changes;
    },
    async lock() {},
    async exec(script: string) {
      db.exec(script);
    },
  };

  const outside: SqlRunner = {
    engine: 'sqlite',
    all: async (sql, params) => (await idle(), direct.all(sql, params)),
    get: async (sql, params) => (await idle(), direct.get(sql, params)),
    run: async (sql, params) => (await idle(), direct.run(sql, params)),
    lock: async () => {},
    exec: async (script) => (await idle(), direct.exec(script)),
  };

  return {
    ...outside,
    async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
      await idle();
      let done = () => {};
      inTransaction = new Promise<void>((resolve) => (done = resolve));
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(direct);
        db.exec('COMMIT');
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        inTransaction = undefined;
        done();
      }
    },
    async notify(channel, payload) {
      await idle();
      bus.emit(channel, payload);
    },
    async listen(channel, handler) {
      bus.on(channel, handler);
      return async () => {
        bus.off(channel, handler);
      };
    },
    async close() {
      await idle();
      db.close();
    },
  };
}
