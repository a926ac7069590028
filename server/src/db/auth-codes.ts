import type { Sqlite } from './connection';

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

export class AuthCodesRepo {
  private readonly latestStmt;
  private readonly insertStmt;
  private readonly closeOpenStmt;
  private readonly attemptStmt;
  private readonly closeStmt;
  private readonly sinceStmt;
  private readonly byUserSinceStmt;
  private readonly removeStmt;

  constructor(db: Sqlite) {
    // The newest code for a phone decides; older ones were closed when it was issued.
    this.latestStmt = db.prepare<[CodePurpose, string], AuthCodeRow>(
      'SELECT * FROM auth_codes WHERE purpose = ? AND phone = ? ORDER BY id DESC LIMIT 1',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO auth_codes (purpose, phone, user_id, code_hash, expires_at, created_at)
       VALUES (@purpose, @phone, @userId, @codeHash, @expiresAt, @now)`,
    );
    this.closeOpenStmt = db.prepare(
      'UPDATE auth_codes SET closed_at = ? WHERE purpose = ? AND phone = ? AND closed_at IS NULL',
    );
    this.attemptStmt = db.prepare('UPDATE auth_codes SET attempts = attempts + 1 WHERE id = ?');
    this.closeStmt = db.prepare(
      'UPDATE auth_codes SET closed_at = ? WHERE id = ? AND closed_at IS NULL',
    );
    this.sinceStmt = db.prepare<
      [CodePurpose, string, number],
      { n: number; oldest: number | null }
    >(
      `SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM auth_codes
       WHERE purpose = ? AND phone = ? AND created_at > ?`,
    );
    this.byUserSinceStmt = db.prepare<
      [CodePurpose, string, number],
      { n: number; oldest: number | null }
    >(
      `SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM auth_codes
       WHERE purpose = ? AND user_id = ? AND created_at > ?`,
    );
    this.removeStmt = db.prepare('DELETE FROM auth_codes WHERE id = ?');
  }

  /** How many codes went to this number after `since`, and when the oldest of them did. */
  issuedSince(purpose: CodePurpose, phone: string, since: number) {
    return this.sinceStmt.get(purpose, phone, since)!;
  }

  /** How many codes this account asked for after `since`, whatever the number, and the oldest. */
  issuedForUserSince(purpose: CodePurpose, userId: string, since: number) {
    return this.byUserSinceStmt.get(purpose, userId, since)!;
  }

  remove(id: number) {
    this.removeStmt.run(id);
  }

  latest(purpose: CodePurpose, phone: string): AuthCodeRow | undefined {
    return this.latestStmt.get(purpose, phone);
  }

  issue(c: {
    purpose: CodePurpose;
    phone: string;
    userId: string | null;
    codeHash: string;
    expiresAt: number;
    now: number;
  }) {
    this.closeOpenStmt.run(c.now, c.purpose, c.phone);
    this.insertStmt.run(c);
  }

  countFailedAttempt(id: number) {
    this.attemptStmt.run(id);
  }

  /** Returns false when the code was already closed (a concurrent verify won). */
  close(id: number, now: number): boolean {
    return this.closeStmt.run(now, id).changes === 1;
  }
}
