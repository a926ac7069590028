import { randomUUID } from 'node:crypto';
import type { Context } from '../http/context';

export const NOTIFICATION_TYPES = [
  'RESPONSE_ACCEPTED',
  'RESPONSE_REJECTED',
  'RESPONSE_EXPIRED',
  'RESPONSE_AUTO_REJECTED',
  'DOCUMENT_VERIFIED',
  'DOCUMENT_REJECTED',
  'DOCUMENT_EXPIRING',
  'VEHICLE_VERIFIED',
  'VEHICLE_REJECTED',
  'VEHICLE_BLOCKED',
  'ACCOUNT_VERIFIED',
  'ANNOUNCEMENT_HIDDEN',
  'TRIP_CANCELLED',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export type TargetKind = 'RESPONSE' | 'DOCUMENT' | 'VEHICLE' | 'ANNOUNCEMENT' | 'ACCOUNT' | 'TRIP';

/** A place as stored: the presenter names it in the reader's language. */
export interface PlaceRef {
  countryId: string | null;
  regionId: string | null;
}

/**
 * Writes a notification for the driver it concerns. Called inside the transaction of the change
 * that causes it, so both are kept or neither; the push goes out only after that transaction commits.
 */
export async function notify(
  ctx: Context,
  n: {
    userId: string;
    type: NotificationType;
    target: { kind: TargetKind; id: string };
    data: Record<string, unknown>;
    onceKey?: string;
  },
): Promise<void> {
  await ctx.store.notifications.insert(
    {
      id: randomUUID(),
      userId: n.userId,
      type: n.type,
      targetKind: n.target.kind,
      targetId: n.target.id,
      data: n.data,
      onceKey: n.onceKey ?? null,
      now: ctx.now(),
    },
    ctx.push.enabled,
  );
  ctx.store.db.afterCommit(() => ctx.push.kick());
}
