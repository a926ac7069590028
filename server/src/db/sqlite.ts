import BetterSqlite from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import type { Sql } from 'sql-template-tag';
import type { Connection, Engine } from './database';

/** Where the embedded database lives under DATA_DIR. */
export const sqliteFile = (dataDir: string) => path.join(dataDir, 'zarvona.sqlite');

/**
 * One connection, so a transaction holds the whole database: statements from outside it wait
 * until it ends. Waiting statements go before the next queued transaction, so reads are never
 * starved by a stream of writes.
 */
class Gate {
  private held = false;
  private readonly queue: (() => void)[] = [];
  private waiting: (() => void)[] = [];

  async enter(): Promise<void> {
    if (!this.held && this.queue.length === 0) {
      this.held = true;
      return;
    }
    await new Promise<void>((resolve) => this.queue.push(resolve));
  }

  leave(): void {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resume of waiting) resume();
    // After the statements just resumed, which run in this turn's microtasks.
    if (this.queue.length > 0) setImmediate(() => this.handOver());
  }

  private handOver(): void {
    if (this.held) return;
    const next = this.queue.shift();
    if (!next) return;
    this.held = true;
    next();
  }

  get free(): boolean {
    return !this.held;
  }

  async untilFree(): Promise<void> {
    while (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
  }
}

// better-sqlite3 binds neither undefined nor booleans.
const bindable = (values: unknown[]) =>
  values.map((v) => (v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v));

export function sqliteEngine(dataDir: string): Engine {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = sqliteFile(dataDir);
  // Made by us, for the owner only, before SQLite creates it with the umask's mode; the journal
  // files SQLite adds beside it take the database file's mode.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const db = new BetterSqlite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('synchronous = NORMAL');

  // Statements are prepared once per text; the texts are the server's own, so the set stays small.
  const prepared = new Map<string, BetterSqlite.Statement>();
  const statement = (q: Sql) => {
    const text = q.sql;
    let s = prepared.get(text);
    if (!s) {
      if (prepared.size >= 2000) prepared.clear();
      s = db.prepare(text);
      prepared.set(text, s);
    }
    return s;
  };
  const direct = {
    all<T>(q: Sql): T[] {
      const s = statement(q);
      const values = bindable(q.values);
      if (s.reader) return s.all(values) as T[];
      s.run(values);
      return [];
    },
    run(q: Sql): number {
      const s = statement(q);
      const values = bindable(q.values);
      if (s.reader) return s.all(values).length;
      return s.run(values).changes;
    },
  };

  const gate = new Gate();
  const held: Connection = {
    all: async (q) => direct.all(q),
    run: async (q) => direct.run(q),
    exec: async (text) => void db.exec(text),
  };
  const shared: Connection = {
    async all(q) {
      if (!gate.free) await gate.untilFree();
      return direct.all(q);
    },
    async run(q) {
      if (!gate.free) await gate.untilFree();
      return direct.run(q);
    },
    async exec(text) {
      if (!gate.free) await gate.untilFree();
      db.exec(text);
    },
  };

  return {
    dialect: 'sqlite',
    shared,
    async transaction(fn) {
      await gate.enter();
      try {
        // IMMEDIATE takes the write lock at once, so another process (the admin tools) cannot
        // slip a write between this transaction's reads and its own.
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await fn(held);
          db.exec('COMMIT');
          return result;
        } catch (e) {
          if (db.inTransaction) db.exec('ROLLBACK');
          throw e;
        }
      } finally {
        gate.leave();
      }
    },
    async close() {
      await gate.untilFree();
      if (db.open) db.close();
    },
  };
}
