import type { Sqlite } from './connection';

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
  private readonly byHash;
  private readonly insertStmt;
  private readonly markUsedStmt;
  private readonly revokeFamilyStmt;
  private readonly revokeOthersStmt;
  private readonly successorStmt;
  private readonly forgetStmt;

  constructor(db: Sqlite) {
    this.byHash = db.prepare<[string], RefreshTokenRow>(
      'SELECT * FROM refresh_tokens WHERE token_hash = ?',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO refresh_tokens (token_hash, user_id, family_id, expires_at, created_at)
       VALUES (@tokenHash, @userId, @familyId, @expiresAt, @now)`,
    );
    this.markUsedStmt = db.prepare(
      'UPDATE refresh_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL',
    );
    this.revokeFamilyStmt = db.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL',
    );
    this.revokeOthersStmt = db.prepare(
      `UPDATE refresh_tokens SET revoked_at = @now
       WHERE user_id = @userId AND family_id != @keep AND revoked_at IS NULL`,
    );
    this.successorStmt = db.prepare('UPDATE refresh_tokens SET successor = ? WHERE id = ?');
    this.forgetStmt = db.prepare(
      'UPDATE refresh_tokens SET successor = NULL WHERE successor IS NOT NULL AND used_at < ?',
    );
  }

  /** Keeps the (sealed) pair a token was renewed into, so that a replay gets the same answer. */
  setSuccessor(id: number, sealed: string) {
    this.successorStmt.run(sealed, id);
  }

  /** Drops the kept pairs of tokens renewed before `before`: their replays count as reuse anyway. */
  forgetSuccessors(before: number) {
    this.forgetStmt.run(before);
  }

  find(tokenHash: string): RefreshTokenRow | undefined {
    return this.byHash.get(tokenHash);
  }

  insert(t: {
    tokenHash: string;
    userId: string;
    familyId: string;
    expiresAt: number;
    now: number;
  }) {
    this.insertStmt.run(t);
  }

  /** False when someone used it first: the caller treats that as reuse. */
  markUsed(id: number, now: number): boolean {
    return this.markUsedStmt.run(now, id).changes === 1;
  }

  revokeFamily(familyId: string, now: number) {
    this.revokeFamilyStmt.run(now, familyId);
  }

  /** Ends every session of the account but the one whose family is `keep` (none: all of them). */
  revokeOtherFamilies(userId: string, keep: string | undefined, now: number) {
    this.revokeOthersStmt.run({ userId, keep: keep ?? '', now });
  }
}
