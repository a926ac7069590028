import type { Sqlite } from './connection';
import { MARK_ATTACHED } from './files';

export interface DocumentRow {
  id: string;
  owner_id: string;
  vehicle_id: string | null;
  type: string;
  status: string;
  number: string | null;
  expires_at: string | null;
  rejection_reason: string | null;
  deleted_at: number | null;
  created_at: number;
  updated_at: number;
}

export class DocumentsRepo {
  private readonly driverDocsStmt;
  private readonly vehicleDocsStmt;
  private readonly allOwnedStmt;
  private readonly byIdStmt;
  private readonly anyByIdStmt;
  private readonly insertStmt;
  private readonly markAttachedStmt;
  private readonly filesStmt;
  private readonly clearFilesStmt;
  private readonly addFileStmt;
  private readonly setStatusStmt;
  private readonly softDeleteStmt;
  private readonly moderateStmt;
  private readonly expiringStmt;

  constructor(db: Sqlite) {
    this.driverDocsStmt = db.prepare<[string], DocumentRow>(
      'SELECT * FROM documents WHERE owner_id = ? AND vehicle_id IS NULL AND deleted_at IS NULL ORDER BY created_at, rowid',
    );
    this.vehicleDocsStmt = db.prepare<[string], DocumentRow>(
      'SELECT * FROM documents WHERE vehicle_id = ? AND deleted_at IS NULL ORDER BY created_at, rowid',
    );
    this.allOwnedStmt = db.prepare<[string], DocumentRow>(
      'SELECT * FROM documents WHERE owner_id = ? AND deleted_at IS NULL ORDER BY created_at, rowid',
    );
    this.byIdStmt = db.prepare<[string, string], DocumentRow>(
      'SELECT * FROM documents WHERE id = ? AND owner_id = ? AND deleted_at IS NULL',
    );
    this.anyByIdStmt = db.prepare<[string], DocumentRow>(
      'SELECT * FROM documents WHERE id = ? AND deleted_at IS NULL',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO documents (id, owner_id, vehicle_id, type, status, created_at, updated_at)
       VALUES (@id, @ownerId, @vehicleId, @type, 'PENDING', @now, @now)`,
    );
    this.filesStmt = db.prepare<[string], { file_id: string }>(
      'SELECT file_id FROM document_files WHERE document_id = ? ORDER BY position',
    );
    this.markAttachedStmt = db.prepare(MARK_ATTACHED);
    this.clearFilesStmt = db.prepare('DELETE FROM document_files WHERE document_id = ?');
    this.addFileStmt = db.prepare(
      'INSERT INTO document_files (document_id, file_id, position) VALUES (?, ?, ?)',
    );
    this.setStatusStmt = db.prepare(
      'UPDATE documents SET status = ?, rejection_reason = NULL, updated_at = ? WHERE id = ?',
    );
    this.softDeleteStmt = db.prepare('UPDATE documents SET deleted_at = ? WHERE id = ?');
    this.expiringStmt = db.prepare<[string, string], DocumentRow>(
      `SELECT * FROM documents WHERE deleted_at IS NULL AND status IN ('VERIFIED', 'AUTO_VERIFIED')
         AND expires_at >= ? AND expires_at <= ? ORDER BY expires_at, id`,
    );
    this.moderateStmt = db.prepare(
      `UPDATE documents SET status = @status, rejection_reason = @reason,
         number = COALESCE(@number, number), expires_at = COALESCE(@expiresAt, expires_at), updated_at = @now
       WHERE id = @id`,
    );
  }

  driverDocuments(ownerId: string): DocumentRow[] {
    return this.driverDocsStmt.all(ownerId);
  }

  vehicleDocuments(vehicleId: string): DocumentRow[] {
    return this.vehicleDocsStmt.all(vehicleId);
  }

  allOwned(ownerId: string): DocumentRow[] {
    return this.allOwnedStmt.all(ownerId);
  }

  getOwned(id: string, ownerId: string): DocumentRow | undefined {
    return this.byIdStmt.get(id, ownerId);
  }

  getAny(id: string): DocumentRow | undefined {
    return this.anyByIdStmt.get(id);
  }

  insert(d: {
    id: string;
    ownerId: string;
    vehicleId: string | null;
    type: string;
    fileIds: string[];
    now: number;
  }) {
    this.insertStmt.run(d);
    this.replaceFiles(d.id, d.fileIds);
  }

  files(documentId: string): string[] {
    return this.filesStmt.all(documentId).map((r) => r.file_id);
  }

  replaceFiles(documentId: string, fileIds: string[]) {
    this.clearFilesStmt.run(documentId);
    fileIds.forEach((f, i) => {
      this.addFileStmt.run(documentId, f, i);
      this.markAttachedStmt.run(f);
    });
  }

  /** Back in the moderation queue, the old refusal reason no longer applies. */
  submitAgain(id: string, fileIds: string[], now: number) {
    this.replaceFiles(id, fileIds);
    this.setStatusStmt.run('PENDING', now, id);
  }

  softDelete(id: string, now: number) {
    this.softDeleteStmt.run(now, id);
  }

  /** Checked documents whose expiry date falls within the two dates, both included. */
  expiringBetween(first: string, last: string): DocumentRow[] {
    return this.expiringStmt.all(first, last);
  }

  moderate(m: {
    id: string;
    status: string;
    reason: string | null;
    number: string | null;
    expiresAt: string | null;
    now: number;
  }) {
    this.moderateStmt.run(m);
  }
}
