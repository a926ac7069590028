import type { Sqlite } from './connection';
import { MARK_ATTACHED } from './files';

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
  private readonly listStmt;
  private readonly byIdStmt;
  private readonly anyByIdStmt;
  private readonly insertStmt;
  private readonly updateStmt;
  private readonly softDeleteStmt;
  private readonly softDeleteTrailersStmt;
  private readonly typesStmt;
  private readonly photosStmt;
  private readonly addPhotoStmt;
  private readonly deletePhotoStmt;
  private readonly maxPhotoPosStmt;
  private readonly markAttachedStmt;

  constructor(db: Sqlite) {
    this.listStmt = db.prepare<[string], VehicleRow>(
      'SELECT * FROM vehicles WHERE owner_id = ? AND deleted_at IS NULL ORDER BY created_at, rowid',
    );
    this.byIdStmt = db.prepare<[string, string], VehicleRow>(
      'SELECT * FROM vehicles WHERE id = ? AND owner_id = ? AND deleted_at IS NULL',
    );
    this.anyByIdStmt = db.prepare<[string], VehicleRow>('SELECT * FROM vehicles WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO vehicles (id, owner_id, kind, parent_id, status, verification_status, vehicle_type, brand, year,
         plate_number, body_type, capacity, loading_types, created_at, updated_at)
       VALUES (@id, @ownerId, @kind, @parentId, 'ACTIVE', 'PENDING', @vehicleType, @brand, @year,
         @plateNumber, @bodyType, @capacity, @loadingTypes, @now, @now)`,
    );
    // Every column is written from the merged record, so one statement serves every edit.
    this.updateStmt = db.prepare(
      `UPDATE vehicles SET kind = @kind, parent_id = @parent_id, status = @status,
         verification_status = @verification_status, vehicle_type = @vehicle_type, brand = @brand, model = @model,
         year = @year, plate_number = @plate_number, body_type = @body_type, capacity = @capacity,
         loading_types = @loading_types, updated_at = @updated_at
       WHERE id = @id`,
    );
    this.softDeleteStmt = db.prepare('UPDATE vehicles SET deleted_at = ? WHERE id = ?');
    this.softDeleteTrailersStmt = db.prepare(
      'UPDATE vehicles SET deleted_at = ? WHERE parent_id = ? AND kind = ? AND deleted_at IS NULL',
    );
    this.typesStmt = db.prepare<[string], { vehicle_type: string }>(
      `SELECT DISTINCT vehicle_type FROM vehicles
       WHERE owner_id = ? AND deleted_at IS NULL AND kind != 'TRAILER' AND vehicle_type IS NOT NULL`,
    );
    this.photosStmt = db.prepare<[string], { file_id: string }>(
      'SELECT file_id FROM vehicle_photos WHERE vehicle_id = ? ORDER BY position',
    );
    this.addPhotoStmt = db.prepare(
      'INSERT OR IGNORE INTO vehicle_photos (vehicle_id, file_id, position) VALUES (?, ?, ?)',
    );
    this.deletePhotoStmt = db.prepare(
      'DELETE FROM vehicle_photos WHERE vehicle_id = ? AND file_id = ?',
    );
    this.markAttachedStmt = db.prepare(MARK_ATTACHED);
    this.maxPhotoPosStmt = db.prepare<[string], { pos: number | null }>(
      'SELECT MAX(position) AS pos FROM vehicle_photos WHERE vehicle_id = ?',
    );
  }

  listOwned(ownerId: string): VehicleRow[] {
    return this.listStmt.all(ownerId);
  }

  getOwned(id: string, ownerId: string): VehicleRow | undefined {
    return this.byIdStmt.get(id, ownerId);
  }

  getAny(id: string): VehicleRow | undefined {
    return this.anyByIdStmt.get(id);
  }

  insert(v: NewVehicle) {
    this.insertStmt.run({ ...v, loadingTypes: JSON.stringify(v.loadingTypes) });
  }

  update(current: VehicleRow, changes: VehicleChanges, now: number) {
    const next: Record<string, unknown> = { ...current, updated_at: now };
    for (const [key, value] of Object.entries(changes) as [keyof VehicleChanges, unknown][]) {
      if (value === undefined) continue;
      next[COLUMNS[key]] = key === 'loadingTypes' ? JSON.stringify(value) : value;
    }
    this.updateStmt.run(next);
  }

  softDelete(id: string, now: number) {
    this.softDeleteStmt.run(now, id);
    this.softDeleteTrailersStmt.run(now, id, 'TRAILER');
  }

  /** Vehicle types the driver can carry with; they decide which orders the driver sees. */
  driverVehicleTypes(ownerId: string): string[] {
    return this.typesStmt.all(ownerId).map((r) => r.vehicle_type);
  }

  photos(vehicleId: string): string[] {
    return this.photosStmt.all(vehicleId).map((r) => r.file_id);
  }

  addPhotos(vehicleId: string, fileIds: string[]) {
    let pos = this.maxPhotoPosStmt.get(vehicleId)?.pos ?? -1;
    for (const id of fileIds) {
      this.addPhotoStmt.run(vehicleId, id, ++pos);
      this.markAttachedStmt.run(id);
    }
  }

  deletePhoto(vehicleId: string, fileId: string): boolean {
    return this.deletePhotoStmt.run(vehicleId, fileId).changes === 1;
  }
}
