import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import postgres from 'postgres';
import type { DatabaseSettings } from '../db';
import { sql, raw, type Database } from '../db/database';

/** The PostgreSQL server the suite runs against, when it runs against one. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL || undefined;

export interface TestDatabase {
  settings: DatabaseSettings;
  /** Removes the data folder and, on PostgreSQL, the schema. */
  drop(): Promise<void>;
}

async function admin(text: string): Promise<void> {
  const client = postgres(TEST_DATABASE_URL!, { max: 1, onnotice: () => {} });
  try {
    await client.unsafe(text);
  } finally {
    await client.end();
  }
}

/**
 * A database nobody else uses: a data folder of its own and, with TEST_DATABASE_URL, a schema of
 * its own on that server (its name is safe to splice: made here of hex digits).
 */
export async function freshDatabase(): Promise<TestDatabase> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvona-test-'));
  if (!TEST_DATABASE_URL) {
    return {
      settings: { dataDir },
      drop: async () => rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await admin(`CREATE SCHEMA ${schema}`);
  return {
    settings: {
      dataDir,
      databaseUrl: TEST_DATABASE_URL,
      databaseSchema: schema,
      databasePoolSize: 4,
    },
    async drop() {
      await admin(`DROP SCHEMA ${schema} CASCADE`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The environment that points a server or a tool started as its own process at the database. */
export function databaseEnv(s: DatabaseSettings): Record<string, string> {
  return {
    DATA_DIR: s.dataDir,
    ...(s.databaseUrl ? { DATABASE_URL: s.databaseUrl } : {}),
    ...(s.databaseSchema ? { DATABASE_SCHEMA: s.databaseSchema } : {}),
  };
}

/** Every table with its rows, in an order that does not depend on how rows are stored. */
export async function everyRow(db: Database): Promise<Record<string, string[]>> {
  const tables = await db.all<{ name: string }>(
    db.dialect === 'postgres'
      ? sql`SELECT table_name AS name FROM information_schema.tables
          WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY 1`
      : sql`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`,
  );
  const all: Record<string, string[]> = {};
  for (const { name } of tables) {
    const rows = await db.all(sql`SELECT * FROM ${raw(`"${name}"`)}`);
    all[name] = rows.map((r) => JSON.stringify(r)).sort();
  }
  return all;
}
