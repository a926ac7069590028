import { join, sql, type Database } from './database';
import type { Lang } from './reference';

export interface PushTokenRow {
  token: string;
  user_id: string;
  platform: string;
  lang: Lang;
  created_at: number;
  updated_at: number;
}

export class PushTokensRepo {
  constructor(private readonly db: Database) {}

  /** A device belongs to whoever signed in on it last. */
  async save(t: { token: string; userId: string; platform: string; lang: Lang; now: number }) {
    await this.db.run(
      sql`INSERT INTO push_tokens (token, user_id, platform, lang, created_at, updated_at)
       VALUES (${t.token}, ${t.userId}, ${t.platform}, ${t.lang}, ${t.now}, ${t.now})
       ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform,
         lang = excluded.lang, updated_at = excluded.updated_at`,
    );
  }

  async removeOwned(token: string, userId: string): Promise<boolean> {
    return (
      (await this.db.run(
        sql`DELETE FROM push_tokens WHERE token = ${token} AND user_id = ${userId}`,
      )) > 0
    );
  }

  async remove(tokens: string[]) {
    if (tokens.length === 0) return;
    await this.db.run(sql`DELETE FROM push_tokens WHERE token IN (${join(tokens)})`);
  }

  ofUser(userId: string): Promise<PushTokenRow[]> {
    return this.db.all<PushTokenRow>(
      sql`SELECT * FROM push_tokens WHERE user_id = ${userId} ORDER BY created_at, token`,
    );
  }
}
