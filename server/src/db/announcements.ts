import { sql, type Database } from './database';
import type { Route } from './feed-filter';

export interface AnnouncementRow {
  id: string;
  driver_id: string;
  vehicle_id: string;
  status: string;
  from_country: string;
  from_region: string | null;
  to_country: string | null;
  to_region: string | null;
  available_from: string;
  available_to: string | null;
  note: string | null;
  created_at: number;
  updated_at: number;
}

export interface AnnouncementFields {
  vehicleId: string;
  fromCountry: string;
  fromRegion: string | null;
  toCountry: string | null;
  toRegion: string | null;
  availableFrom: string;
  availableTo: string | null;
  note: string | null;
}

export class AnnouncementsRepo {
  constructor(private readonly db: Database) {}

  /** Announcements of a vehicle that are still ACTIVE on `today`. */
  async activeCount(vehicleId: string, today: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM announcements
       WHERE vehicle_id = ${vehicleId} AND status = 'ACTIVE' AND (available_to IS NULL OR available_to >= ${today})`,
    );
    return row?.n ?? 0;
  }

  list(driverId: string): Promise<AnnouncementRow[]> {
    return this.db.all<AnnouncementRow>(
      sql`SELECT * FROM announcements WHERE driver_id = ${driverId} ORDER BY created_at DESC, rowid DESC`,
    );
  }

  getOwned(id: string, driverId: string): Promise<AnnouncementRow | undefined> {
    return this.db.get<AnnouncementRow>(
      sql`SELECT * FROM announcements WHERE id = ${id} AND driver_id = ${driverId}`,
    );
  }

  async insert(a: AnnouncementFields & { id: string; driverId: string; now: number }) {
    await this.db.run(
      sql`INSERT INTO announcements (id, driver_id, vehicle_id, status, from_country, from_region, to_country, to_region,
         available_from, available_to, note, created_at, updated_at)
       VALUES (${a.id}, ${a.driverId}, ${a.vehicleId}, 'ACTIVE', ${a.fromCountry}, ${a.fromRegion}, ${a.toCountry},
         ${a.toRegion}, ${a.availableFrom}, ${a.availableTo}, ${a.note}, ${a.now}, ${a.now})`,
    );
  }

  async update(id: string, a: AnnouncementFields, now: number) {
    await this.db.run(
      sql`UPDATE announcements SET vehicle_id = ${a.vehicleId}, from_country = ${a.fromCountry},
         from_region = ${a.fromRegion}, to_country = ${a.toCountry}, to_region = ${a.toRegion},
         available_from = ${a.availableFrom}, available_to = ${a.availableTo}, note = ${a.note}, updated_at = ${now}
       WHERE id = ${id}`,
    );
  }

  async setStatus(id: string, status: string, now: number) {
    await this.db.run(
      sql`UPDATE announcements SET status = ${status}, updated_at = ${now} WHERE id = ${id}`,
    );
  }

  /**
   * The routes of the driver's active announcements on the marketplace's date `today`: what
   * expireLapsed would leave active, read without writing (the feed asks per request).
   */
  activeRoutes(driverId: string, today: string): Promise<Route[]> {
    return this.db.all<Route>(
      sql`SELECT from_country AS "fromCountry", from_region AS "fromRegion", to_country AS "toCountry",
         to_region AS "toRegion"
       FROM announcements
       WHERE driver_id = ${driverId} AND status = 'ACTIVE' AND (available_to IS NULL OR available_to >= ${today})`,
    );
  }

  /** Announcements whose last day has passed become EXPIRED; today is the marketplace's local date. */
  async expireLapsed(today: string, now: number) {
    await this.db.run(
      sql`UPDATE announcements SET status = 'EXPIRED', updated_at = ${now}
        WHERE status = 'ACTIVE' AND available_to IS NOT NULL AND available_to < ${today}`,
    );
  }
}
