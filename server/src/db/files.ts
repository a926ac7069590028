import type { Sqlite } from './connection';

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
const usedBy = (
  col: string,
) => `NOT EXISTS (SELECT 1 FROM vehicle_photos p WHERE p.file_id = ${col})
  AND NOT EXISTS (SELECT 1 FROM document_files d WHERE d.file_id = ${col})
  AND NOT EXISTS (SELECT 1 FROM users u WHERE u.avatar_file_id = ${col})
  AND NOT EXISTS (SELECT 1 FROM agreement_proof_files a WHERE a.file_id = ${col})`;
const UNATTACHED = usedBy('f.id');
const UNATTACHED_BY_ID = usedBy('files.id');

/** Run by each repository that links a file to a record, in the same transaction. */
export const MARK_ATTACHED = 'UPDATE files SET was_attached = 1 WHERE id = ? AND was_attached = 0';

export class FilesRepo {
  private readonly byId;
  private readonly insertStmt;
  private readonly unattachedCountStmt;
  private readonly staleStmt;
  private readonly removeStmt;

  constructor(db: Sqlite) {
    this.byId = db.prepare<[string], FileRow>('SELECT * FROM files WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO files (id, owner_id, purpose, mime_type, size, original_name, created_at)
       VALUES (@id, @ownerId, @purpose, @mimeType, @size, @originalName, @now)`,
    );
    this.unattachedCountStmt = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM files WHERE owner_id = ? AND was_attached = 0',
    );
    this.staleStmt = db.prepare<[number], { id: string }>(
      `SELECT f.id FROM files f WHERE f.created_at < ? AND ${UNATTACHED}`,
    );
    this.removeStmt = db.prepare(`DELETE FROM files WHERE id = ? AND ${UNATTACHED_BY_ID}`);
  }

  /** Uploads of this driver that wait for their first record. */
  unattachedCount(ownerId: string): number {
    return this.unattachedCountStmt.get(ownerId)!.n;
  }

  /** Uploads made before `before` that no record uses. */
  staleUnattached(before: number): string[] {
    return this.staleStmt.all(before).map((r) => r.id);
  }

  /** Removes the row unless a record took the file in the meantime; true when it went. */
  removeUnattached(id: string): boolean {
    return this.removeStmt.run(id).changes === 1;
  }

  get(id: string): FileRow | undefined {
    return this.byId.get(id);
  }

  /** A file counts only for its owner: anyone else gets nothing, as if it did not exist. */
  getOwned(id: string, ownerId: string): FileRow | undefined {
    const f = this.byId.get(id);
    return f && f.owner_id === ownerId ? f : undefined;
  }

  insert(f: {
    id: string;
    ownerId: string;
    purpose: string;
    mimeType: string;
    size: number;
    originalName: string | null;
    now: number;
  }) {
    this.insertStmt.run(f);
  }
}
