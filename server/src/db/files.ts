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

export class FilesRepo {
  private readonly byId;
  private readonly insertStmt;

  constructor(db: Sqlite) {
    this.byId = db.prepare<[string], FileRow>('SELECT * FROM files WHERE id = ?');
    this.insertStmt = db.prepare(
      `INSERT INTO files (id, owner_id, purpose, mime_type, size, original_name, created_at)
       VALUES (@id, @ownerId, @purpose, @mimeType, @size, @originalName, @now)`,
    );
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
