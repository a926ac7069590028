import type { Sqlite } from './connection';

export interface NotificationRow {
  seq: number;
  id: string;
  user_id: string;
  type: string;
  target_kind: string;
  target_id: string;
  /** JSON object: what the app needs to word the notification. */
  data: string;
  /** Set for notifications written at most once (a document's expiry warnings). */
  once_key: string | null;
  created_at: number;
  read_at: number | null;
}

export interface NewNotification {
  id: string;
  userId: string;
  type: string;
  targetKind: string;
  targetId: string;
  data: Record<string, unknown>;
  onceKey?: string | null;
  now: number;
}

export class NotificationsRepo {
  private readonly insertStmt;
  private readonly pageStmt;
  private readonly totalStmt;
  private readonly unreadStmt;
  private readonly ownedStmt;
  private readonly readOneStmt;
  private readonly readAllStmt;
  private readonly onceStmt;
  private readonly enqueueStmt;
  private readonly claimStmt;
  private readonly byIdStmt;

  constructor(private readonly db: Sqlite) {
    this.insertStmt = db.prepare(
      `INSERT INTO notifications (id, user_id, type, target_kind, target_id, data, once_key, created_at)
       VALUES (@id, @userId, @type, @targetKind, @targetId, @dataJson, @onceKey, @now)`,
    );
    this.pageStmt = db.prepare<[string, number, number], NotificationRow>(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY seq DESC LIMIT ? OFFSET ?',
    );
    this.totalStmt = db
      .prepare<[string], number>('SELECT COUNT(*) FROM notifications WHERE user_id = ?')
      .pluck();
    this.unreadStmt = db
      .prepare<[string], number>(
        'SELECT COUNT(*) FROM notifications WHERE user_id = ? AND read_at IS NULL',
      )
      .pluck();
    this.ownedStmt = db
      .prepare<[string, string], number>(
        'SELECT COUNT(*) FROM notifications WHERE id = ? AND user_id = ?',
      )
      .pluck();
    this.readOneStmt = db.prepare(
      'UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL',
    );
    this.readAllStmt = db.prepare(
      'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
    );
    this.onceStmt = db
      .prepare<[string, string], number>(
        'SELECT COUNT(*) FROM notifications WHERE user_id = ? AND once_key = ?',
      )
      .pluck();
    this.enqueueStmt = db.prepare(
      'INSERT INTO push_outbox (notification_id, created_at) VALUES (?, ?)',
    );
    // One statement takes the batch, so two senders never take the same notification.
    this.claimStmt = db
      .prepare<[number], string>(
        `DELETE FROM push_outbox WHERE notification_id IN
           (SELECT notification_id FROM push_outbox ORDER BY created_at LIMIT ?)
         RETURNING notification_id`,
      )
      .pluck();
    this.byIdStmt = db.prepare<[string], NotificationRow>(
      'SELECT * FROM notifications WHERE id = ?',
    );
  }

  insert(n: NewNotification, push: boolean) {
    this.insertStmt.run({ ...n, onceKey: n.onceKey ?? null, dataJson: JSON.stringify(n.data) });
    if (push) this.enqueueStmt.run(n.id, n.now);
  }

  page(userId: string, limit: number, offset: number): NotificationRow[] {
    return this.pageStmt.all(userId, limit, offset);
  }

  total(userId: string): number {
    return this.totalStmt.get(userId) ?? 0;
  }

  unread(userId: string): number {
    return this.unreadStmt.get(userId) ?? 0;
  }

  /** How many of the ids belong to the driver. */
  ownedCount(userId: string, ids: string[]): number {
    return ids.reduce((n, id) => n + (this.ownedStmt.get(id, userId) ?? 0), 0);
  }

  markRead(userId: string, ids: string[], now: number) {
    this.db.transaction(() => {
      for (const id of ids) this.readOneStmt.run(now, id, userId);
    })();
  }

  markAllRead(userId: string, now: number) {
    this.readAllStmt.run(now, userId);
  }

  written(userId: string, onceKey: string): boolean {
    return (this.onceStmt.get(userId, onceKey) ?? 0) > 0;
  }

  /** Takes up to `limit` notifications waiting for their push, oldest first. */
  claimPushes(limit: number): NotificationRow[] {
    return this.claimStmt
      .all(limit)
      .map((id) => this.byIdStmt.get(id))
      .filter((n): n is NotificationRow => !!n);
  }
}
