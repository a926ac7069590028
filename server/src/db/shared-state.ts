import { sql, type Database } from './database';

/** What every instance of the server must see alike: request counters and the sweeps' turns. */
export class SharedStateRepo {
  constructor(private readonly db: Database) {}

  /**
   * Counts one request under `key` in a window of `windowMs`, a new window starting once the old
   * one has passed; one statement, so requests to any instance count exactly once each.
   */
  async hit(
    key: string,
    windowMs: number,
    now: number,
  ): Promise<{ hits: number; resetAt: number }> {
    const row = await this.db.get<{ hits: number; reset_at: number }>(
      sql`INSERT INTO rate_limits (key, hits, reset_at) VALUES (${key}, 1, ${now + windowMs})
        ON CONFLICT (key) DO UPDATE SET
          hits = CASE WHEN rate_limits.reset_at <= ${now} THEN 1 ELSE rate_limits.hits + 1 END,
          reset_at = CASE WHEN rate_limits.reset_at <= ${now} THEN ${now + windowMs} ELSE rate_limits.reset_at END
        RETURNING hits, reset_at`,
    );
    return { hits: row!.hits, resetAt: row!.reset_at };
  }

  /** Counters whose window has passed; they would start again at one anyway. */
  async forgetHits(now: number) {
    await this.db.run(sql`DELETE FROM rate_limits WHERE reset_at <= ${now}`);
  }

  /**
   * Whether this instance takes the sweep's turn: true for exactly one caller across all
   * instances until `everyMs` has passed.
   */
  async takeTurn(name: string, everyMs: number, now: number): Promise<boolean> {
    await this.db.run(
      sql`INSERT INTO sweeps (name, due_at) VALUES (${name}, 0) ON CONFLICT DO NOTHING`,
    );
    const taken = await this.db.run(
      sql`UPDATE sweeps SET due_at = ${now + everyMs} WHERE name = ${name} AND due_at <= ${now}`,
    );
    return taken === 1;
  }

  /** Whether the database answers. */
  async ping(): Promise<void> {
    await this.db.all(sql`SELECT 1 AS ok`);
  }
}
