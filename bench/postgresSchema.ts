/**
 * A PostgreSQL schema of its own for a benchmark's servers, on the server TEST_DATABASE_URL names
 * (.ci/run starts a throwaway one); the environment that points a server process at it.
 */
import { randomBytes } from 'node:crypto';
import postgres from 'postgres';

export const POSTGRES_URL = process.env.TEST_DATABASE_URL || undefined;

async function admin(text: string) {
  const client = postgres(POSTGRES_URL!, { max: 1, onnotice: () => {} });
  try {
    await client.unsafe(text);
  } finally {
    await client.end();
  }
}

export async function postgresSchema() {
  if (!POSTGRES_URL) throw new Error('TEST_DATABASE_URL names no PostgreSQL server');
  // Hex digits only: safe to splice into the statements below.
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  await admin(`CREATE SCHEMA ${schema}`);
  return {
    schema,
    env: { DATABASE_URL: POSTGRES_URL, DATABASE_SCHEMA: schema },
    drop: () => admin(`DROP SCHEMA ${schema} CASCADE`),
  };
}
