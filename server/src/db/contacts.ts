import { sql, type Database } from './database';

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
  constructor(private readonly db: Database) {}

  list(userId: string): Promise<ContactRow[]> {
    return this.db.all<ContactRow>(
      sql`SELECT * FROM contacts WHERE user_id = ${userId} ORDER BY created_at, rowid`,
    );
  }

  get(id: string, userId: string): Promise<ContactRow | undefined> {
    return this.db.get<ContactRow>(
      sql`SELECT * FROM contacts WHERE id = ${id} AND user_id = ${userId}`,
    );
  }

  async insert(c: {
    id: string;
    userId: string;
    type: string;
    value: string;
    isPrimary: boolean;
    usedForAuth: boolean;
    now: number;
  }) {
    await this.db.run(
      sql`INSERT INTO contacts (id, user_id, type, value, is_primary, used_for_auth, created_at)
       VALUES (${c.id}, ${c.userId}, ${c.type}, ${c.value}, ${c.isPrimary ? 1 : 0}, ${c.usedForAuth ? 1 : 0}, ${c.now})`,
    );
  }

  async update(id: string, c: { type: string; value: string; isPrimary: boolean }) {
    await this.db.run(
      sql`UPDATE contacts SET type = ${c.type}, value = ${c.value}, is_primary = ${c.isPrimary ? 1 : 0}
        WHERE id = ${id}`,
    );
  }

  /** One primary contact per type: making one primary demotes its siblings. */
  async clearOtherPrimaries(userId: string, type: string, keepId: string) {
    await this.db.run(
      sql`UPDATE contacts SET is_primary = 0
        WHERE user_id = ${userId} AND type = ${type} AND id != ${keepId} AND is_primary = 1`,
    );
  }

  async delete(id: string) {
    await this.db.run(sql`DELETE FROM contacts WHERE id = ${id}`);
  }

  authContact(userId: string): Promise<ContactRow | undefined> {
    return this.db.get<ContactRow>(
      sql`SELECT * FROM contacts WHERE user_id = ${userId} AND used_for_auth = 1 LIMIT 1`,
    );
  }

  async setValue(id: string, value: string) {
    await this.db.run(sql`UPDATE contacts SET value = ${value} WHERE id = ${id}`);
  }
}
