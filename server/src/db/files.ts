import { join, raw, sql, type Database } from './database';

export interface FileRow {
  id: string;
  owner_id: string;
  purpose: string;
  mime_type: string;
  size: number;
  original_name: string | null;
  created_at: number;
}

// A file is attached while a vehicle, a document, an avatar or a trip's proof names it.
const unusedBy = (col: string) =>
  raw(`NOT EXISTS (SELECT 1 FROM vehicle_photos p WHERE p.file_id = ${col})
  AND NOT EXISTS (SELECT 1 FROM document_files d WHERE d.file_id = ${col})
  AND NOT EXISTS (SELECT 1 FROM users u WHERE u.avatar_file_id = ${col})
  AND NOT EXISTS (SELECT 1 FROM agreement_proof_files a WHERE a.file_id = ${col})`);
const UNATTACHED = unusedBy('f.id');
const UNATTACHED_BY_ID = unusedBy('files.id');

/** Run by each repository that links a file to a record, in the same transaction. */
export const markAttached = (id: string) =>
  sql`UPDATE files SET was_attached = 1 WHERE id = ${id} AND was_attached = 0`;

export class FilesRepo {
  constructor(private readonly db: Database) {}

  /** Uploads of this driver that wait for their first record. */
  async unattachedCount(ownerId: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM files WHERE owner_id = ${ownerId} AND was_attached = 0`,
    );
    return row?.n ?? 0;
  }

  /** Uploads made before `before` that no record uses. */
  async staleUnattached(before: number): Promise<string[]> {
    const rows = await this.db.all<{ id: string }>(
      sql`SELECT f.id FROM files f WHERE f.created_at < ${before} AND ${UNATTACHED}`,
    );
    return rows.map((r) => r.id);
  }

  /** Removes the row unless a record took the file in the meantime; true when it went. */
  async removeUnattached(id: string): Promise<boolean> {
    return (
      (await this.db.run(sql`DELETE FROM files WHERE id = ${id} AND ${UNATTACHED_BY_ID}`)) === 1
    );
  }

  get(id: string): Promise<FileRow | undefined> {
    return this.db.get<FileRow>(sql`SELECT * FROM files WHERE id = ${id}`);
  }

  /** Several at once, in no particular order; ids that name nothing are left out. */
  async many(ids: string[]): Promise<FileRow[]> {
    if (ids.length === 0) return [];
    return this.db.all<FileRow>(sql`SELECT * FROM files WHERE id IN (${join(ids)})`);
  }

  /** A file counts only for its owner: anyone else gets nothing, as if it did not exist. */
  async getOwned(id: string, ownerId: string): Promise<FileRow | undefined> {
    const f = await this.get(id);
    return f && f.owner_id === ownerId ? f : undefined;
  }

  async insert(f: {
    id: string;
    ownerId: string;
    purpose: string;
    mimeType: string;
    size: number;
    originalName: string | null;
    now: number;
  }) {
    await this.db.run(
      sql`INSERT INTO files (id, owner_id, purpose, mime_type, size, original_name, created_at)
       VALUES (${f.id}, ${f.ownerId}, ${f.purpose}, ${f.mimeType}, ${f.size}, ${f.originalName}, ${f.now})`,
    );
  }
}
