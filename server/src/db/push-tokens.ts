import type { Sqlite } from './connection';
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
  private readonly getStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly removeOwnedStmt;
  private readonly removeStmt;
  private readonly ofUserStmt;

  constructor(private readonly db: Sqlite) {
    this.getStmt = db.prepare<[string], PushTokenRow>('SELECT * FROM push_tokens WHERE token = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO push_tokens (token, user_id, platform, lang, created_at, updated_at)
       VALUES (@token, @userId, @platform, @lang, @now, @now)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE push_tokens SET user_id = @userId, platform = @platform, lang = @lang, updated_at = @now
       WHERE token = @token`,
    );
    this.removeOwnedStmt = db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?');
    this.removeStmt = db.prepare('DELETE FROM push_tokens WHERE token = ?');
    this.ofUserStmt = db.prepare<[string], PushTokenRow>(
      'SELECT * FROM push_tokens WHERE user_id = ? ORDER BY created_at, token',
    );
  }

  /** A device belongs to whoever signed in on it last. */
  save(t: { token: string; userId: string; platform: string; lang: Lang; now: number }) {
    this.db.transaction(() => {
      if (this.getStmt.get(t.token)) this.updateStmt.run(t);
      else this.insertStmt.run(t);
    })();
  }

  removeOwned(token: string, userId: string): boolean {
    return this.removeOwnedStmt.run(token, userId).changes > 0;
  }

  remove(tokens: string[]) {
    this.db.transaction(() => {
      for (const token of tokens) this.removeStmt.run(token);
    })();
  }

  ofUser(userId: string): PushTokenRow[] {
    return this.ofUserStmt.all(userId);
  }
}
