import type { Context } from '../http/context';
import { marketDate } from '../rules/announcement-status';
import { notify } from './notify';

/** Days before a document's expiry date when its driver is warned, the earliest first. */
export const EXPIRY_WARNINGS = [30, 7] as const;

const DAY_MS = 24 * 3600_000;
const dayNumber = (date: string) => Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);

/** Which warning a document is due, by the days left to its expiry date; none past the first. */
export function expiryWarning(daysLeft: number): number | null {
  if (daysLeft < 0) return null;
  let due: number | null = null;
  for (const days of EXPIRY_WARNINGS) if (daysLeft <= days) due = days;
  return due;
}

/**
 * Warns drivers of checked documents about to expire, each warning once per expiry date (a renewed
 * document with a new date is warned again). A document first seen within 7 days gets only that one.
 */
export async function warnExpiringDocuments(ctx: Context, now = ctx.now()) {
  const today = marketDate(now);
  const last = new Date((dayNumber(today) + EXPIRY_WARNINGS[0]) * DAY_MS)
    .toISOString()
    .slice(0, 10);
  const docs = await ctx.store.documents.expiringBetween(today, last);
  await ctx.store.tx(async () => {
    for (const d of docs) {
      if (d.vehicle_id && (await ctx.store.vehicles.getAny(d.vehicle_id))?.deleted_at != null)
        continue;
      const daysLeft = dayNumber(d.expires_at!) - dayNumber(today);
      const warning = expiryWarning(daysLeft);
      if (warning === null) continue;
      const onceKey = `DOCUMENT_EXPIRING:${d.id}:${d.expires_at}:${warning}`;
      if (await ctx.store.notifications.written(d.owner_id, onceKey)) continue;
      await notify(ctx, {
        userId: d.owner_id,
        type: 'DOCUMENT_EXPIRING',
        target: { kind: 'DOCUMENT', id: d.id },
        data: {
          documentType: d.type,
          vehicleId: d.vehicle_id,
          expiresAt: d.expires_at,
          daysLeft,
        },
        onceKey,
      });
    }
  });
}
