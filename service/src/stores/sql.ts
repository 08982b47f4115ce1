// The one interface every store talks to, whichever engine holds the data. Statements are
// written once with "?" placeholders; the few places where the engines' SQL differs ask
// `engine`.

export type SqlValue = string | number | boolean | null | Buffer;

export interface SqlRunner {
  readonly engine: 'sqlite' | 'postgres';
  all<T>(sql: string, params?: SqlValue[]): Promise<T[]>;
  get<T>(sql: string, params?: SqlValue[]): Promise<T | undefined>;
  /** Answers how many rows the statement changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  /**
   * Holds whoever else takes the same key until this transaction ends, on every instance: a
   * check and the write it allows then happen as one (PostgreSQL's transaction advisory
   * locks). SQLite needs none: its transactions already run one at a time.
   */
  lock(key: string): Promise<void>;
  /** Runs a script of several statements, without parameters (the migrations). */
  exec(script: string): Promise<void>;
  /**
   * A message to every instance on the same database, this one included: in a transaction, sent
   * when it commits (and never when it rolls back), so that messages arrive in commit order.
   */
  notify(channel: string, payload: string): Promise<void>;
}

export interface Sql extends SqlRunner {
  /** Runs work in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlRunner) => Promise<T>): Promise<T>;
  /** Hears notify's messages of the channel; answers the stop. */
  listen(channel: string, handler: (payload: string) => void): Promise<() => Promise<void>>;
  /**
   * Told when listening has resumed after the connection to the server was lost: the messages
   * in between were missed.
   */
  onListeningResumed(handler: () => void): void;
  close(): Promise<void>;
}
