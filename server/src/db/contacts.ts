import type { Sqlite } from './connection';

export interface ContactRow {
  id: string;
  user_id: string;
  type: string;
  value: string;
  is_primary: number;
  used_for_auth: number;
  created_at: number;
}

export class ContactsRepo {
  private readonly listStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly clearPrimaryStmt;
  private readonly deleteStmt;
  private readonly authContactStmt;
  private readonly setValueStmt;

  constructor(db: Sqlite) {
    this.listStmt = db.prepare<[string], ContactRow>(
      'SELECT * FROM contacts WHERE user_id = ? ORDER BY created_at, rowid',
    );
    this.byIdStmt = db.prepare<[string, string], ContactRow>(
      'SELECT * FROM contacts WHERE id = ? AND user_id = ?',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO contacts (id, user_id, type, value, is_primary, used_for_auth, created_at)
       VALUES (@id, @userId, @type, @value, @isPrimary, @usedForAuth, @now)`,
    );
    this.updateStmt = db.prepare(
      'UPDATE contacts SET type = @type, value = @value, is_primary = @isPrimary WHERE id = @id',
    );
    this.clearPrimaryStmt = db.prepare(
      'UPDATE contacts SET is_primary = 0 WHERE user_id = ? AND type = ? AND id != ? AND is_primary = 1',
    );
    this.deleteStmt = db.prepare('DELETE FROM contacts WHERE id = ?');
    this.authContactStmt = db.prepare<[string], ContactRow>(
      'SELECT * FROM contacts WHERE user_id = ? AND used_for_auth = 1 LIMIT 1',
    );
    this.setValueStmt = db.prepare('UPDATE contacts SET value = ? WHERE id = ?');
  }

  list(userId: string): ContactRow[] {
    return this.listStmt.all(userId);
  }

  get(id: string, userId: string): ContactRow | undefined {
    return this.byIdStmt.get(id, userId);
  }

  insert(c: {
    id: string;
    userId: string;
    type: string;
    value: string;
    isPrimary: boolean;
    usedForAuth: boolean;
    now: number;
  }) {
    this.insertStmt.run({
      ...c,
      isPrimary: c.isPrimary ? 1 : 0,
      usedForAuth: c.usedForAuth ? 1 : 0,
    });
  }

  update(id: string, c: { type: string; value: string; isPrimary: boolean }) {
    this.updateStmt.run({ id, type: c.type, value: c.value, isPrimary: c.isPrimary ? 1 : 0 });
  }

  /** One primary contact per type: making one primary demotes its siblings. */
  clearOtherPrimaries(userId: string, type: string, keepId: string) {
    this.clearPrimaryStmt.run(userId, type, keepId);
  }

  delete(id: string) {
    this.deleteStmt.run(id);
  }

  authContact(userId: string): ContactRow | undefined {
    return this.authContactStmt.get(userId);
  }

  setValue(id: string, value: string) {
    this.setValueStmt.run(value, id);
  }
}
