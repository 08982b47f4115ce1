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

  // One connection: while a transaction awaits, the others' statements wait for it to end. Each
  // caller looks again after its wait and goes on at once, with no await between: two waiting
  // transactions must not both find the connection free.
  let inTransaction: Promise<void> | undefined;
  // The open transaction's messages, sent once it has committed.
  let pending: [string, string][] = [];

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
    async notify(channel, payload) {
      pending.push([channel, payload]);
    },
  };

  const outside: SqlRunner = {
    engine: 'sqlite',
    async all(sql, params) {
      while (inTransaction) await inTransaction;
      return direct.all(sql, params);
    },
    async get(sql, params) {
      while (inTransaction) await inTransaction;
      return direct.get(sql, params);
    },
    async run(sql, params) {
      while (inTransaction) await inTransaction;
      return direct.run(sql, params);
    },
    lock: async () => {},
    async exec(script) {
      while (inTransaction) await inTransaction;
      return direct.exec(script);
    },
    async notify(channel, payload) {
      while (inTransaction) await inTransaction;
      bus.emit(channel, payload);
    },
  };

  return {
    ...outside,
    async transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T> {
      while (inTransaction) await inTransaction;
      let done = () => {};
      inTransaction = new Promise<void>((resolve) => (done = resolve));
      db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(direct);
        db.exec('COMMIT');
        // Before the next transaction may begin, so that messages keep the commits' order.
        for (const [channel, payload] of pending) bus.emit(channel, payload);
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      } finally {
        pending = [];
        inTransaction = undefined;
        done();
      }
    },
    // One process: nothing is ever missed.
    onListeningResumed() {},
    async listen(channel, handler) {
      bus.on(channel, handler);
      return async () => {
        bus.off(channel, handler);
      };
    },
    async close() {
      while (inTransaction) await inTransaction;
      db.close();
    },
  };
}
