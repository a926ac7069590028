import { sql, type Database } from './database';

export interface RefreshTokenRow {
  id: number;
  token_hash: string;
  user_id: string;
  family_id: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  created_at: number;
  successor: string | null;
}

export class RefreshTokensRepo {
  constructor(private readonly db: Database) {}

  /** Keeps the (sealed) pair a token was renewed into, so that a replay gets the same answer. */
  async setSuccessor(id: number, sealed: string) {
    await this.db.run(sql`UPDATE refresh_tokens SET successor = ${sealed} WHERE id = ${id}`);
  }

  /** Drops the kept pairs of tokens renewed before `before`: their replays count as reuse anyway. */
  async forgetSuccessors(before: number) {
    await this.db.run(
      sql`UPDATE refresh_tokens SET successor = NULL WHERE successor IS NOT NULL AND used_at < ${before}`,
    );
  }

  find(tokenHash: string): Promise<RefreshTokenRow | undefined> {
    return this.db.get<RefreshTokenRow>(
      sql`SELECT * FROM refresh_tokens WHERE token_hash = ${tokenHash}`,
    );
  }

  /**
   * The token, locked until the transaction ends: a replay waits for the renewal it repeats and
   * then reads the pair that renewal kept.
   */
  lock(tokenHash: string): Promise<RefreshTokenRow | undefined> {
    return this.db.get<RefreshTokenRow>(
      sql`SELECT * FROM refresh_tokens WHERE token_hash = ${tokenHash}${this.db.forUpdate}`,
    );
  }

  async insert(t: {
    tokenHash: string;
    userId: string;
    familyId: string;
    expiresAt: number;
    now: number;
  }) {
    await this.db.run(
      sql`INSERT INTO refresh_tokens (token_hash, user_id, family_id, expires_at, created_at)
       VALUES (${t.tokenHash}, ${t.userId}, ${t.familyId}, ${t.expiresAt}, ${t.now})`,
    );
  }

  /** False when someone used it first: the caller treats that as reuse. */
  async markUsed(id: number, now: number): Promise<boolean> {
    return (
      (await this.db.run(
        sql`UPDATE refresh_tokens SET used_at = ${now} WHERE id = ${id} AND used_at IS NULL`,
      )) === 1
    );
  }

  async revokeFamily(familyId: string, now: number) {
    await this.db.run(
      sql`UPDATE refresh_tokens SET revoked_at = ${now} WHERE family_id = ${familyId} AND revoked_at IS NULL`,
    );
  }

  /** Ends every session of the account but the one whose family is `keep` (none: all of them). */
  async revokeOtherFamilies(userId: string, keep: string | undefined, now: number) {
    await this.db.run(
      sql`UPDATE refresh_tokens SET revoked_at = ${now}
       WHERE user_id = ${userId} AND family_id != ${keep ?? ''} AND revoked_at IS NULL`,
    );
  }
}
