import postgres from 'postgres';
import type { Sql } from 'sql-template-tag';
import type { Connection, Engine } from './database';

export interface PostgresOptions {
  /** Connections this instance keeps at most. */
  poolSize?: number;
  /** A schema of its own instead of the connection's default (each test gets one). */
  schema?: string;
}

// Counts, sums and millisecond times come back as 8-byte integers or numerics; every one the
// server keeps fits a double.
const asNumber = {
  to: 20,
  from: [20, 1700],
  serialize: (x: number) => String(x),
  parse: (x: string) => Number(x),
};

const bindable = (values: unknown[]) =>
  values.map((v) => (v === undefined ? null : v)) as postgres.ParameterOrJSON<never>[];

type Client = postgres.Sql<{ number: number }> | postgres.TransactionSql<{ number: number }>;

function over(client: Client): Connection {
  return {
    // Each text is parsed and planned once per connection; a plan the schema outdated is made again.
    async all<T>(q: Sql) {
      // A plain array of plain rows, as SQLite gives.
      const rows = await client.unsafe(q.text, bindable(q.values), { prepare: true });
      return Array.from(rows) as T[];
    },
    async run(q) {
      return (await client.unsafe(q.text, bindable(q.values), { prepare: true })).count;
    },
    async exec(text) {
      await client.unsafe(text);
    },
  };
}

/** PostgreSQL through a pool that pipelines statements on its connections. */
export function postgresEngine(url: string, opts: PostgresOptions = {}): Engine {
  const client = postgres(url, {
    max: opts.poolSize ?? 10,
    types: { number: asNumber },
    // "already exists, skipping" and the like are not for the server's log.
    onnotice: () => {},
    ...(opts.schema ? { connection: { search_path: opts.schema } } : {}),
  });
  return {
    dialect: 'postgres',
    shared: over(client),
    async transaction(fn) {
      return (await client.begin((tx) => fn(over(tx)))) as Awaited<ReturnType<typeof fn>>;
    },
    async close() {
      await client.end({ timeout: 5 });
    },
  };
}
