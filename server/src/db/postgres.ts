import { createHash } from 'node:crypto';
import pg from 'pg';
import type { Sql } from 'sql-template-tag';
import type { Connection, Engine } from './database';

export interface PostgresOptions {
  /** Connections this instance keeps at most. */
  poolSize?: number;
  /** A schema of its own instead of the connection's default (each test gets one). */
  schema?: string;
  onError?: (err: Error) => void;
}

// Counts, sums and millisecond times come back as 8-byte integers or numerics; every one the
// server keeps fits a double.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? (v: string) => Number(v)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const bindable = (values: unknown[]) => values.map((v) => (v === undefined ? null : v));

// Each text is parsed and planned once per connection under a name of its own.
const nameOf = (text: string) => `z${createHash('sha1').update(text).digest('base64url')}`;
const query = (q: Sql) => {
  const text = q.text;
  return { name: nameOf(text), text, values: bindable(q.values) };
};

function over(client: pg.Pool | pg.PoolClient): Connection {
  return {
    async all<T>(q: Sql) {
      return (await client.query(query(q))).rows as T[];
    },
    async run(q) {
      return (await client.query(query(q))).rowCount ?? 0;
    },
    async exec(text) {
      await client.query(text);
    },
  };
}

export function postgresEngine(url: string, opts: PostgresOptions = {}): Engine {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 10,
    types,
    ...(opts.schema ? { options: `-c search_path=${opts.schema}` } : {}),
  });
  // An idle connection the server dropped is replaced on the next checkout; it must not take the
  // process down.
  pool.on('error', (err) => opts.onError?.(err));
  return {
    dialect: 'postgres',
    shared: over(pool),
    async transaction(fn) {
      const client = await pool.connect();
      // A connection whose transaction could not be ended is dropped, not handed out again.
      let broken: Error | undefined;
      try {
        await client.query('BEGIN').catch((err: Error) => {
          broken = err;
          throw err;
        });
        try {
          const result = await fn(over(client));
          await client.query('COMMIT');
          return result;
        } catch (e) {
          await client.query('ROLLBACK').catch((err: Error) => {
            broken = err;
          });
          throw e;
        }
      } finally {
        client.release(broken);
      }
    },
    async close() {
      if (!pool.ended) await pool.end();
    },
  };
}
