import { join, sql, type Database } from './database';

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
  constructor(private readonly db: Database) {}

  /** False when a notification with the same once-key was already written (by anyone). */
  async insert(n: NewNotification, push: boolean): Promise<boolean> {
    const added = await this.db.run(
      sql`INSERT INTO notifications (id, user_id, type, target_kind, target_id, data, once_key, created_at)
       VALUES (${n.id}, ${n.userId}, ${n.type}, ${n.targetKind}, ${n.targetId}, ${JSON.stringify(n.data)},
         ${n.onceKey ?? null}, ${n.now})
       ON CONFLICT DO NOTHING`,
    );
    if (added === 1 && push)
      await this.db.run(
        sql`INSERT INTO push_outbox (notification_id, created_at) VALUES (${n.id}, ${n.now})`,
      );
    return added === 1;
  }

  page(userId: string, limit: number, offset: number): Promise<NotificationRow[]> {
    return this.db.all<NotificationRow>(
      sql`SELECT * FROM notifications WHERE user_id = ${userId} ORDER BY seq DESC LIMIT ${limit} OFFSET ${offset}`,
    );
  }

  async total(userId: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ${userId}`,
    );
    return row?.n ?? 0;
  }

  async unread(userId: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ${userId} AND read_at IS NULL`,
    );
    return row?.n ?? 0;
  }

  /** How many of the (distinct) ids belong to the driver. */
  async ownedCount(userId: string, ids: string[]): Promise<number> {
    if (ids.length === 0) return 0;
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ${userId} AND id IN (${join(ids)})`,
    );
    return row?.n ?? 0;
  }

  async markRead(userId: string, ids: string[], now: number) {
    if (ids.length === 0) return;
    await this.db.run(
      sql`UPDATE notifications SET read_at = ${now}
        WHERE user_id = ${userId} AND read_at IS NULL AND id IN (${join(ids)})`,
    );
  }

  async markAllRead(userId: string, now: number) {
    await this.db.run(
      sql`UPDATE notifications SET read_at = ${now} WHERE user_id = ${userId} AND read_at IS NULL`,
    );
  }

  async written(userId: string, onceKey: string): Promise<boolean> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM notifications WHERE user_id = ${userId} AND once_key = ${onceKey}`,
    );
    return (row?.n ?? 0) > 0;
  }

  /**
   * Takes up to `limit` notifications waiting for their push, oldest first. One statement takes
   * the batch, so two senders (two instances) never take the same notification.
   */
  async claimPushes(limit: number): Promise<NotificationRow[]> {
    const ids = await this.db.all<{ notification_id: string }>(
      sql`DELETE FROM push_outbox WHERE notification_id IN
           (SELECT notification_id FROM push_outbox ORDER BY created_at LIMIT ${limit})
         RETURNING notification_id`,
    );
    if (ids.length === 0) return [];
    const rows = await this.db.all<NotificationRow>(
      sql`SELECT * FROM notifications WHERE id IN (${join(ids.map((r) => r.notification_id))})`,
    );
    const byId = new Map(rows.map((n) => [n.id, n]));
    return ids.map((r) => byId.get(r.notification_id)).filter((n): n is NotificationRow => !!n);
  }
}
