import { sql, type Database } from './database';
import { markAttached } from './files';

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
  constructor(private readonly db: Database) {}

  get(id: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}`);
  }

  /** The account with the orders' and vehicles' change counters, in one round trip. */
  async getWithCounters(
    id: string,
  ): Promise<{ user: UserRow; counters: { orders: number; vehicles: number } } | undefined> {
    const row = await this.db.get<UserRow & { counter_orders: number; counter_vehicles: number }>(
      sql`SELECT u.*, (SELECT n FROM orders_version) AS counter_orders,
          (SELECT n FROM vehicles_version) AS counter_vehicles
        FROM users u WHERE u.id = ${id}`,
    );
    if (!row) return undefined;
    const { counter_orders: orders, counter_vehicles: vehicles, ...user } = row;
    return { user, counters: { orders, vehicles } };
  }

  /**
   * The account, locked until the transaction ends: what is counted or checked per account
   * (its uploads, contacts, status) is then written by one request at a time.
   */
  lock(id: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(sql`SELECT * FROM users WHERE id = ${id}${this.db.forUpdate}`);
  }

  findByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.get<UserRow>(sql`SELECT * FROM users WHERE phone = ${phone}`);
  }

  /** False when the number already belongs to an account (one signed up at the same moment). */
  async insert(u: {
    id: string;
    phone: string;
    role: UserRole;
    status: UserStatus;
    displayName?: string | null;
    now: number;
  }): Promise<boolean> {
    const added = await this.db.run(
      sql`INSERT INTO users (id, phone, role, status, display_name, created_at, updated_at)
       VALUES (${u.id}, ${u.phone}, ${u.role}, ${u.status}, ${u.displayName ?? null}, ${u.now}, ${u.now})
       ON CONFLICT (phone) DO NOTHING`,
    );
    return added === 1;
  }

  async setStatus(id: string, status: UserStatus, now: number) {
    await this.db.run(
      sql`UPDATE users SET status = ${status}, updated_at = ${now} WHERE id = ${id}`,
    );
  }

  async setNames(
    id: string,
    firstName: string | undefined,
    lastName: string | undefined,
    now: number,
  ) {
    await this.db.run(
      sql`UPDATE users SET first_name = COALESCE(${firstName ?? null}, first_name),
        last_name = COALESCE(${lastName ?? null}, last_name), updated_at = ${now} WHERE id = ${id}`,
    );
  }

  /** Identity facts read from the driver's papers; an absent one is left as it is. */
  async setIdentity(
    id: string,
    pinfl: string | undefined,
    birthDate: string | undefined,
    now: number,
  ) {
    await this.db.run(
      sql`UPDATE users SET pinfl = COALESCE(${pinfl ?? null}, pinfl),
        birth_date = COALESCE(${birthDate ?? null}, birth_date), updated_at = ${now} WHERE id = ${id}`,
    );
  }

  async setRating(id: string, average: number, count: number, now: number) {
    await this.db.run(
      sql`UPDATE users SET rating_average = ${average}, rating_count = ${count}, updated_at = ${now}
        WHERE id = ${id}`,
    );
  }

  async setAvatar(id: string, fileId: string | null, now: number) {
    await this.db.run(
      sql`UPDATE users SET avatar_file_id = ${fileId}, updated_at = ${now} WHERE id = ${id}`,
    );
    if (fileId) await this.db.run(markAttached(fileId));
  }

  /** False when the number was taken meanwhile (the database keeps numbers unique). */
  async setPhone(id: string, phone: string, now: number): Promise<boolean> {
    const moved = await this.db.run(
      sql`UPDATE users SET phone = ${phone}, updated_at = ${now}
        WHERE id = ${id} AND NOT EXISTS (SELECT 1 FROM users o WHERE o.phone = ${phone})`,
    );
    return moved === 1;
  }
}
