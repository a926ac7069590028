import { sql, type Database } from './database';
import { markAttached } from './files';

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
  constructor(private readonly db: Database) {}

  driverDocuments(ownerId: string): Promise<DocumentRow[]> {
    return this.db.all<DocumentRow>(
      sql`SELECT * FROM documents WHERE owner_id = ${ownerId} AND vehicle_id IS NULL AND deleted_at IS NULL
        ORDER BY created_at, rowid`,
    );
  }

  vehicleDocuments(vehicleId: string): Promise<DocumentRow[]> {
    return this.db.all<DocumentRow>(
      sql`SELECT * FROM documents WHERE vehicle_id = ${vehicleId} AND deleted_at IS NULL
        ORDER BY created_at, rowid`,
    );
  }

  allOwned(ownerId: string): Promise<DocumentRow[]> {
    return this.db.all<DocumentRow>(
      sql`SELECT * FROM documents WHERE owner_id = ${ownerId} AND deleted_at IS NULL
        ORDER BY created_at, rowid`,
    );
  }

  getOwned(id: string, ownerId: string): Promise<DocumentRow | undefined> {
    return this.db.get<DocumentRow>(
      sql`SELECT * FROM documents WHERE id = ${id} AND owner_id = ${ownerId} AND deleted_at IS NULL`,
    );
  }

  getAny(id: string): Promise<DocumentRow | undefined> {
    return this.db.get<DocumentRow>(
      sql`SELECT * FROM documents WHERE id = ${id} AND deleted_at IS NULL`,
    );
  }

  async insert(d: {
    id: string;
    ownerId: string;
    vehicleId: string | null;
    type: string;
    fileIds: string[];
    now: number;
  }) {
    await this.db.run(
      sql`INSERT INTO documents (id, owner_id, vehicle_id, type, status, created_at, updated_at)
       VALUES (${d.id}, ${d.ownerId}, ${d.vehicleId}, ${d.type}, 'PENDING', ${d.now}, ${d.now})`,
    );
    await this.replaceFiles(d.id, d.fileIds);
  }

  async files(documentId: string): Promise<string[]> {
    const rows = await this.db.all<{ file_id: string }>(
      sql`SELECT file_id FROM document_files WHERE document_id = ${documentId} ORDER BY position`,
    );
    return rows.map((r) => r.file_id);
  }

  async replaceFiles(documentId: string, fileIds: string[]) {
    await this.db.run(sql`DELETE FROM document_files WHERE document_id = ${documentId}`);
    for (const [i, f] of fileIds.entries()) {
      await this.db.run(
        sql`INSERT INTO document_files (document_id, file_id, position) VALUES (${documentId}, ${f}, ${i})`,
      );
      await this.db.run(markAttached(f));
    }
  }

  /** Back in the moderation queue, the old refusal reason no longer applies. */
  async submitAgain(id: string, fileIds: string[], now: number) {
    await this.replaceFiles(id, fileIds);
    await this.db.run(
      sql`UPDATE documents SET status = 'PENDING', rejection_reason = NULL, updated_at = ${now}
        WHERE id = ${id}`,
    );
  }

  async softDelete(id: string, now: number) {
    await this.db.run(sql`UPDATE documents SET deleted_at = ${now} WHERE id = ${id}`);
  }

  /** Checked documents whose expiry date falls within the two dates, both included. */
  expiringBetween(first: string, last: string): Promise<DocumentRow[]> {
    return this.db.all<DocumentRow>(
      sql`SELECT * FROM documents WHERE deleted_at IS NULL AND status IN ('VERIFIED', 'AUTO_VERIFIED')
         AND expires_at >= ${first} AND expires_at <= ${last} ORDER BY expires_at, id`,
    );
  }

  async moderate(m: {
    id: string;
    status: string;
    reason: string | null;
    number: string | null;
    expiresAt: string | null;
    now: number;
  }) {
    await this.db.run(
      sql`UPDATE documents SET status = ${m.status}, rejection_reason = ${m.reason},
         number = COALESCE(${m.number}, number), expires_at = COALESCE(${m.expiresAt}, expires_at),
         updated_at = ${m.now}
       WHERE id = ${m.id}`,
    );
  }
}
