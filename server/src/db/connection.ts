import { Database, sql } from './database';
import { migrations as allMigrations, migrationText, type Migration } from './migrations';
import { postgresEngine } from './postgres';
import { sqliteEngine } from './sqlite';

export interface DatabaseSettings {
  dataDir: string;
  /** postgres://… chooses PostgreSQL; unset keeps the embedded SQLite file under `dataDir`. */
  databaseUrl?: string;
  databasePoolSize?: number;
  /** A schema of its own on PostgreSQL (tests give each server one). */
  databaseSchema?: string;
}

export const isPostgresUrl = (url: string | undefined): url is string =>
  !!url && /^postgres(ql)?:\/\//i.test(url);

/** The database the settings name, not yet migrated. */
export function openDatabase(s: DatabaseSettings): Database {
  if (isPostgresUrl(s.databaseUrl)) {
    return new Database(
      postgresEngine(s.databaseUrl, { poolSize: s.databasePoolSize, schema: s.databaseSchema }),
    );
  }
  return new Database(sqliteEngine(s.dataDir));
}

/**
 * Brings the schema up to date, then runs `after` (the reference lists) in the same transaction,
 * holding the schema lock: instances that start together migrate once, one after the other.
 */
export async function migrate(
  db: Database,
  list: Migration[] = allMigrations,
  after?: () => Promise<void>,
): Promise<void> {
  await db.tx(async () => {
    await db.lock('zarvona:schema');
    await db.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
    );
    const applied = new Set(
      (await db.all<{ version: number }>(sql`SELECT version FROM schema_migrations`)).map(
        (r) => r.version,
      ),
    );
    for (const m of [...list].sort((a, b) => a.version - b.version)) {
      if (applied.has(m.version)) continue;
      await db.exec(migrationText(m, db.dialect));
      await db.run(
        sql`INSERT INTO schema_migrations (version, name, applied_at) VALUES (${m.version}, ${m.name}, ${Date.now()})`,
      );
    }
    await after?.();
  });
}
