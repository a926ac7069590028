import type { Sqlite } from './connection';
import { MARK_ATTACHED } from './files';

export type UserRole = 'DRIVER' | 'COMPANY';
export type UserStatus =
  'NEW' | 'PROFILE_COMPLETED' | 'REGISTERED' | 'VERIFIED' | 'AUTO_VERIFIED' | 'BLOCKED';

export interface UserRow {
  id: string;
  phone: string | null;
  role: UserRole;
  status: UserStatus;
  first_name: string | null;
  last_name: string | null;
  birth_date: string | null;
  pinfl: string | null;
  avatar_file_id: string | null;
  display_name: string | null;
  rating_average: number;
  rating_count: number;
  deleted_at: number | null;
  created_at: number;
  updated_at: number;
}

export class UsersRepo {
  private readonly byId;
  private readonly byPhone;
  private readonly insertStmt;
  private readonly setStatusStmt;
  private readonly setNamesStmt;
  private readonly setAvatarStmt;
  private readonly markAttachedStmt;
  private readonly setPhoneStmt;
  private readonly setRatingStmt;
  private readonly setIdentityStmt;

  constructor(db: Sqlite) {
    this.byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO users (id, phone, role, status, display_name, created_at, updated_at)
       VALUES (@id, @phone, @role, @status, @displayName, @now, @now)`,
    );
    this.setStatusStmt = db.prepare('UPDATE users SET status = ?, updated_at = ? WHERE id = ?');
    this.setNamesStmt = db.prepare(
      'UPDATE users SET first_name = COALESCE(@firstName, first_name), last_name = COALESCE(@lastName, last_name), updated_at = @now WHERE id = @id',
    );
    this.setAvatarStmt = db.prepare(
      'UPDATE users SET avatar_file_id = ?, updated_at = ? WHERE id = ?',
    );
    this.markAttachedStmt = db.prepare(MARK_ATTACHED);
    this.setPhoneStmt = db.prepare('UPDATE users SET phone = ?, updated_at = ? WHERE id = ?');
    this.setIdentityStmt = db.prepare(
      'UPDATE users SET pinfl = COALESCE(@pinfl, pinfl), birth_date = COALESCE(@birthDate, birth_date), updated_at = @now WHERE id = @id',
    );
    this.setRatingStmt = db.prepare(
      'UPDATE users SET rating_average = ?, rating_count = ?, updated_at = ? WHERE id = ?',
    );
  }

  get(id: string): UserRow | undefined {
    return this.byId.get(id);
  }

  findByPhone(phone: string): UserRow | undefined {
    return this.byPhone.get(phone);
  }

  insert(u: {
    id: string;
    phone: string;
    role: UserRole;
    status: UserStatus;
    displayName?: string | null;
    now: number;
  }) {
    this.insertStmt.run({ ...u, displayName: u.displayName ?? null });
  }

  setStatus(id: string, status: UserStatus, now: number) {
    this.setStatusStmt.run(status, now, id);
  }

  setNames(id: string, firstName: string | undefined, lastName: string | undefined, now: number) {
    this.setNamesStmt.run({ id, firstName: firstName ?? null, lastName: lastName ?? null, now });
  }

  /** Identity facts read from the driver's papers; an absent one is left as it is. */
  setIdentity(id: string, pinfl: string | undefined, birthDate: string | undefined, now: number) {
    this.setIdentityStmt.run({ id, pinfl: pinfl ?? null, birthDate: birthDate ?? null, now });
  }

  setRating(id: string, average: number, count: number, now: number) {
    this.setRatingStmt.run(average, count, now, id);
  }

  setAvatar(id: string, fileId: string | null, now: number) {
    this.setAvatarStmt.run(fileId, now, id);
    if (fileId) this.markAttachedStmt.run(fileId);
  }

  setPhone(id: string, phone: string, now: number) {
    this.setPhoneStmt.run(phone, now, id);
  }
}
