import { join, raw, sql, type Database, type Sql } from './database';
import { markAttached } from './files';

export type VehicleKind = 'STANDALONE' | 'TRACTOR' | 'TRAILER';

export interface VehicleRow {
  id: string;
  owner_id: string;
  kind: VehicleKind;
  parent_id: string | null;
  status: string;
  verification_status: string;
  vehicle_type: string | null;
  brand: string | null;
  model: string | null;
  year: number | null;
  plate_number: string | null;
  registration_country: string;
  body_type: string | null;
  capacity: number | null;
  loading_types: string;
  deleted_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface NewVehicle {
  id: string;
  ownerId: string;
  kind: VehicleKind;
  parentId: string | null;
  vehicleType: string | null;
  brand: string | null;
  model?: string | null;
  year: number | null;
  plateNumber: string;
  bodyType: string | null;
  capacity: number | null;
  loadingTypes: string[];
  now: number;
}

/** Columns a driver may change, by their record names. */
export interface VehicleChanges {
  kind?: VehicleKind;
  parentId?: string | null;
  status?: string;
  verificationStatus?: string;
  vehicleType?: string | null;
  brand?: string | null;
  model?: string | null;
  year?: number | null;
  plateNumber?: string;
  bodyType?: string | null;
  capacity?: number | null;
  loadingTypes?: string[];
}

const COLUMNS: Record<keyof VehicleChanges, string> = {
  kind: 'kind',
  parentId: 'parent_id',
  status: 'status',
  verificationStatus: 'verification_status',
  vehicleType: 'vehicle_type',
  brand: 'brand',
  model: 'model',
  year: 'year',
  plateNumber: 'plate_number',
  bodyType: 'body_type',
  capacity: 'capacity',
  loadingTypes: 'loading_types',
};

export class VehiclesRepo {
  constructor(private readonly db: Database) {}

  listOwned(ownerId: string): Promise<VehicleRow[]> {
    return this.db.all<VehicleRow>(
      sql`SELECT * FROM vehicles WHERE owner_id = ${ownerId} AND deleted_at IS NULL
        ORDER BY created_at, rowid`,
    );
  }

  getOwned(id: string, ownerId: string): Promise<VehicleRow | undefined> {
    return this.db.get<VehicleRow>(
      sql`SELECT * FROM vehicles WHERE id = ${id} AND owner_id = ${ownerId} AND deleted_at IS NULL`,
    );
  }

  /**
   * The driver's vehicle, locked until the transaction ends: its photos and announcements are
   * counted and changed by one request at a time.
   */
  lockOwned(id: string, ownerId: string): Promise<VehicleRow | undefined> {
    return this.db.get<VehicleRow>(
      sql`SELECT * FROM vehicles WHERE id = ${id} AND owner_id = ${ownerId} AND deleted_at IS NULL${this.db.forUpdate}`,
    );
  }

  getAny(id: string): Promise<VehicleRow | undefined> {
    return this.db.get<VehicleRow>(sql`SELECT * FROM vehicles WHERE id = ${id}`);
  }

  async insert(v: NewVehicle) {
    await this.db.run(
      sql`INSERT INTO vehicles (id, owner_id, kind, parent_id, status, verification_status, vehicle_type, brand, model,
         year, plate_number, body_type, capacity, loading_types, created_at, updated_at)
       VALUES (${v.id}, ${v.ownerId}, ${v.kind}, ${v.parentId}, 'ACTIVE', 'PENDING', ${v.vehicleType}, ${v.brand},
         ${v.model ?? null}, ${v.year}, ${v.plateNumber}, ${v.bodyType}, ${v.capacity},
         ${JSON.stringify(v.loadingTypes)}, ${v.now}, ${v.now})`,
    );
  }

  /**
   * Writes only the columns the changes name: what another request changed meanwhile (a
   * moderator's decision, another edit) is kept.
   */
  async update(current: VehicleRow, changes: VehicleChanges, now: number) {
    const sets: Sql[] = [];
    for (const [key, value] of Object.entries(changes) as [keyof VehicleChanges, unknown][]) {
      if (value === undefined) continue;
      const stored = key === 'loadingTypes' ? JSON.stringify(value) : value;
      sets.push(sql`${raw(COLUMNS[key])} = ${stored}`);
    }
    sets.push(sql`updated_at = ${now}`);
    await this.db.run(sql`UPDATE vehicles SET ${join(sets, ', ')} WHERE id = ${current.id}`);
  }

  async softDelete(id: string, now: number) {
    await this.db.run(sql`UPDATE vehicles SET deleted_at = ${now} WHERE id = ${id}`);
    await this.db.run(
      sql`UPDATE vehicles SET deleted_at = ${now}
        WHERE parent_id = ${id} AND kind = 'TRAILER' AND deleted_at IS NULL`,
    );
  }

  /** Vehicle types the driver can carry with; they decide which orders the driver sees. */
  async driverVehicleTypes(ownerId: string): Promise<string[]> {
    const rows = await this.db.all<{ vehicle_type: string }>(
      sql`SELECT DISTINCT vehicle_type FROM vehicles
       WHERE owner_id = ${ownerId} AND deleted_at IS NULL AND kind != 'TRAILER' AND vehicle_type IS NOT NULL`,
    );
    return rows.map((r) => r.vehicle_type);
  }

  async photos(vehicleId: string): Promise<string[]> {
    const rows = await this.db.all<{ file_id: string }>(
      sql`SELECT file_id FROM vehicle_photos WHERE vehicle_id = ${vehicleId} ORDER BY position`,
    );
    return rows.map((r) => r.file_id);
  }

  async addPhotos(vehicleId: string, fileIds: string[]) {
    const top = await this.db.get<{ pos: number | null }>(
      sql`SELECT MAX(position) AS pos FROM vehicle_photos WHERE vehicle_id = ${vehicleId}`,
    );
    let pos = top?.pos ?? -1;
    for (const id of fileIds) {
      await this.db.run(
        sql`INSERT INTO vehicle_photos (vehicle_id, file_id, position) VALUES (${vehicleId}, ${id}, ${++pos})
          ON CONFLICT DO NOTHING`,
      );
      await this.db.run(markAttached(id));
    }
  }

  async deletePhoto(vehicleId: string, fileId: string): Promise<boolean> {
    return (
      (await this.db.run(
        sql`DELETE FROM vehicle_photos WHERE vehicle_id = ${vehicleId} AND file_id = ${fileId}`,
      )) === 1
    );
  }
}
