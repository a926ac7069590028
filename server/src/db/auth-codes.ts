import { sql, type Database } from './database';

export type CodePurpose = 'LOGIN' | 'CHANGE_PHONE';

export interface AuthCodeRow {
  id: number;
  purpose: CodePurpose;
  phone: string;
  user_id: string | null;
  code_hash: string;
  attempts: number;
  expires_at: number;
  closed_at: number | null;
  created_at: number;
}

/** What one try did to a code. */
export type TryOutcome = 'accepted' | 'wrong' | 'burnt' | 'closed';

export class AuthCodesRepo {
  constructor(private readonly db: Database) {}

  /** How many codes went to this number after `since`, and when the oldest of them did. */
  async issuedSince(purpose: CodePurpose, phone: string, since: number) {
    return (await this.db.get<{ n: number; oldest: number | null }>(
      sql`SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM auth_codes
       WHERE purpose = ${purpose} AND phone = ${phone} AND created_at > ${since}`,
    ))!;
  }

  /** How many codes this account asked for after `since`, whatever the number, and the oldest. */
  async issuedForUserSince(purpose: CodePurpose, userId: string, since: number) {
    return (await this.db.get<{ n: number; oldest: number | null }>(
      sql`SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM auth_codes
       WHERE purpose = ${purpose} AND user_id = ${userId} AND created_at > ${since}`,
    ))!;
  }

  async remove(id: number) {
    await this.db.run(sql`DELETE FROM auth_codes WHERE id = ${id}`);
  }

  /** The newest code for a phone decides; older ones were closed when it was issued. */
  latest(purpose: CodePurpose, phone: string): Promise<AuthCodeRow | undefined> {
    return this.db.get<AuthCodeRow>(
      sql`SELECT * FROM auth_codes WHERE purpose = ${purpose} AND phone = ${phone}
        ORDER BY id DESC LIMIT 1`,
    );
  }

  get(id: number): Promise<AuthCodeRow | undefined> {
    return this.db.get<AuthCodeRow>(sql`SELECT * FROM auth_codes WHERE id = ${id}`);
  }

  /** Closes the number's open codes and adds the new one; gives its id. */
  async issue(c: {
    purpose: CodePurpose;
    phone: string;
    userId: string | null;
    codeHash: string;
    expiresAt: number;
    now: number;
  }): Promise<number> {
    await this.db.run(
      sql`UPDATE auth_codes SET closed_at = ${c.now}
        WHERE purpose = ${c.purpose} AND phone = ${c.phone} AND closed_at IS NULL`,
    );
    const row = await this.db.get<{ id: number }>(
      sql`INSERT INTO auth_codes (purpose, phone, user_id, code_hash, expires_at, created_at)
       VALUES (${c.purpose}, ${c.phone}, ${c.userId}, ${c.codeHash}, ${c.expiresAt}, ${c.now})
       RETURNING id`,
    );
    return row!.id;
  }

  /**
   * One try at a live code, in one statement: a match closes (spends) it, a miss counts, and the
   * miss that reaches `maxWrong` closes it too. Tries side by side, on any instance, queue on the
   * row, so no more than `maxWrong` misses are ever weighed against one code.
   */
  async attempt(id: number, matched: boolean, maxWrong: number, now: number): Promise<TryOutcome> {
    const miss = matched ? 0 : 1;
    const row = await this.db.get<{ attempts: number }>(
      sql`UPDATE auth_codes SET attempts = attempts + ${miss},
          closed_at = CASE WHEN ${miss} = 0 OR attempts + 1 >= ${maxWrong} THEN ${now} ELSE closed_at END
        WHERE id = ${id} AND closed_at IS NULL AND expires_at > ${now}
        RETURNING attempts`,
    );
    if (!row) return 'closed';
    if (matched) return 'accepted';
    return row.attempts >= maxWrong ? 'burnt' : 'wrong';
  }
}
