import type { Sqlite } from './connection';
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
  private readonly listStmt;
  private readonly byIdStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly setStatusStmt;
  private readonly expireStmt;
  private readonly routesStmt;
  private readonly activeCountStmt;

  constructor(db: Sqlite) {
    this.listStmt = db.prepare<[string], AnnouncementRow>(
      'SELECT * FROM announcements WHERE driver_id = ? ORDER BY created_at DESC, rowid DESC',
    );
    this.byIdStmt = db.prepare<[string, string], AnnouncementRow>(
      'SELECT * FROM announcements WHERE id = ? AND driver_id = ?',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO announcements (id, driver_id, vehicle_id, status, from_country, from_region, to_country, to_region,
         available_from, available_to, note, created_at, updated_at)
       VALUES (@id, @driverId, @vehicleId, 'ACTIVE', @fromCountry, @fromRegion, @toCountry, @toRegion,
         @availableFrom, @availableTo, @note, @now, @now)`,
    );
    this.updateStmt = db.prepare(
      `UPDATE announcements SET vehicle_id = @vehicleId, from_country = @fromCountry, from_region = @fromRegion,
         to_country = @toCountry, to_region = @toRegion, available_from = @availableFrom, available_to = @availableTo,
         note = @note, updated_at = @now
       WHERE id = @id`,
    );
    this.setStatusStmt = db.prepare(
      'UPDATE announcements SET status = ?, updated_at = ? WHERE id = ?',
    );
    this.expireStmt = db.prepare(
      "UPDATE announcements SET status = 'EXPIRED', updated_at = @now WHERE status = 'ACTIVE' AND available_to IS NOT NULL AND available_to < @today",
    );
    // What expireLapsed would leave active, read without writing: the feed calls it per request.
    this.routesStmt = db.prepare<{ driverId: string; today: string }, Route>(
      `SELECT from_country AS fromCountry, from_region AS fromRegion, to_country AS toCountry, to_region AS toRegion
       FROM announcements
       WHERE driver_id = @driverId AND status = 'ACTIVE' AND (available_to IS NULL OR available_to >= @today)`,
    );
    this.activeCountStmt = db.prepare<[string, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM announcements
       WHERE vehicle_id = ? AND status = 'ACTIVE' AND (available_to IS NULL OR available_to >= ?)`,
    );
  }

  /** Announcements of a vehicle that are still ACTIVE on `today`. */
  activeCount(vehicleId: string, today: string): number {
    return this.activeCountStmt.get(vehicleId, today)!.n;
  }

  list(driverId: string): AnnouncementRow[] {
    return this.listStmt.all(driverId);
  }

  getOwned(id: string, driverId: string): AnnouncementRow | undefined {
    return this.byIdStmt.get(id, driverId);
  }

  insert(a: AnnouncementFields & { id: string; driverId: string; now: number }) {
    this.insertStmt.run(a);
  }

  update(id: string, a: AnnouncementFields, now: number) {
    this.updateStmt.run({ ...a, id, now });
  }

  setStatus(id: string, status: string, now: number) {
    this.setStatusStmt.run(status, now, id);
  }

  /** The routes of the driver's active announcements on the marketplace's date `today`. */
  activeRoutes(driverId: string, today: string): Route[] {
    return this.routesStmt.all({ driverId, today });
  }

  /** Announcements whose last day has passed become EXPIRED; today is the marketplace's local date. */
  expireLapsed(today: string, now: number) {
    this.expireStmt.run({ today, now });
  }
}
