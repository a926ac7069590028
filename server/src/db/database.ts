import { AsyncLocalStorage } from 'node:async_hooks';
import sql, { empty, type Sql } from 'sql-template-tag';

export { default as sql, join, raw, empty, Sql } from 'sql-template-tag';

export type Dialect = 'sqlite' | 'postgres';

/** One connection's way of running statements; the values travel apart from the text. */
export interface Connection {
  all<T>(q: Sql): Promise<T[]>;
  /** Rows changed. */
  run(q: Sql): Promise<number>;
  /** Several statements without values (migrations). */
  exec(text: string): Promise<void>;
}

/** What each back end provides: a shared connection and transactions on a held one. */
export interface Engine {
  readonly dialect: Dialect;
  readonly shared: Connection;
  /** Runs fn on a connection of its own inside BEGIN … COMMIT (ROLLBACK when it throws). */
  transaction<T>(fn: (c: Connection) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

const FOR_UPDATE = sql` FOR UPDATE`;

interface Scope {
  db: Database;
  conn: Connection;
  open: boolean;
  afterCommit: (() => void)[];
}
const scopes = new AsyncLocalStorage<Scope>();

/**
 * The one way the repositories reach the database. Inside `tx` every statement, whoever issues
 * it, runs in that transaction: helpers need not be handed a transaction of their own.
 */
export class Database {
  constructor(private readonly engine: Engine) {}

  get dialect(): Dialect {
    return this.engine.dialect;
  }

  private get conn(): Connection {
    const scope = scopes.getStore();
    // Work started inside a transaction that outlives it runs on its own.
    return scope && scope.db === this && scope.open ? scope.conn : this.engine.shared;
  }

  get inTransaction(): boolean {
    const scope = scopes.getStore();
    return !!scope && scope.db === this && scope.open;
  }

  all<T>(q: Sql): Promise<T[]> {
    return this.conn.all<T>(q);
  }

  async get<T>(q: Sql): Promise<T | undefined> {
    return (await this.all<T>(q))[0];
  }

  run(q: Sql): Promise<number> {
    return this.conn.run(q);
  }

  exec(text: string): Promise<void> {
    return this.conn.exec(text);
  }

  /** Runs fn in one transaction; nested calls join the outer one. */
  async tx<T>(fn: () => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn();
    const scope: Scope = { db: this, conn: this.engine.shared, open: false, afterCommit: [] };
    const result = await this.engine.transaction(async (conn) => {
      scope.conn = conn;
      scope.open = true;
      try {
        return await scopes.run(scope, fn);
      } finally {
        scope.open = false;
      }
    });
    for (const then of scope.afterCommit) then();
    return result;
  }

  /** Runs `then` once the current transaction has committed (at once outside one). */
  afterCommit(then: () => void): void {
    const scope = scopes.getStore();
    if (scope && scope.db === this && scope.open) scope.afterCommit.push(then);
    else then();
  }

  /**
   * Makes the current transaction's holder the only one of `key` across every instance until it
   * ends. On SQLite a write transaction already holds the whole database.
   */
  async lock(key: string): Promise<void> {
    if (!this.inTransaction) throw new Error('lock() needs a transaction');
    if (this.dialect === 'postgres')
      await this.all(sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`);
  }

  /** ` FOR UPDATE` where rows can be locked one by one; SQLite's transactions hold them all. */
  get forUpdate(): Sql {
    return this.dialect === 'postgres' ? FOR_UPDATE : empty;
  }

  close(): Promise<void> {
    return this.engine.close();
  }
}

/** A second row with the same unique key, on either back end. */
export function isUniqueViolation(e: unknown): boolean {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
