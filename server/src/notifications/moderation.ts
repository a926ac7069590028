import type { Context } from '../http/context';
import type { DocumentRow } from '../db/documents';
import type { VehicleRow } from '../db/vehicles';
import { announcementState } from '../routes/announcements';
import { notify } from './notify';

const VERIFIED = new Set(['VERIFIED', 'AUTO_VERIFIED']);

function vehicleNotice(before: VehicleRow, after: VehicleRow) {
  if (after.status === 'INACTIVE' && before.status !== 'INACTIVE')
    return 'VEHICLE_BLOCKED' as const;
  const changed =
    after.verification_status !== before.verification_status ||
    (before.status === 'INACTIVE' && after.status !== 'INACTIVE');
  if (!changed) return null;
  if (after.verification_status === 'VERIFIED') return 'VEHICLE_VERIFIED' as const;
  if (after.verification_status === 'REJECTED') return 'VEHICLE_REJECTED' as const;
  return null;
}

/** A moderator's decision, told to the driver when it changed what the driver has. */
export async function notifyModeration(
  ctx: Context,
  change:
    | { target: 'USER'; userId: string; before: string; after: string }
    | { target: 'DOCUMENT'; before: DocumentRow; after: DocumentRow }
    | { target: 'VEHICLE'; before: VehicleRow; after: VehicleRow; reason: string | null },
) {
  if (change.target === 'USER') {
    if (change.after === 'VERIFIED' && !VERIFIED.has(change.before))
      await notify(ctx, {
        userId: change.userId,
        type: 'ACCOUNT_VERIFIED',
        target: { kind: 'ACCOUNT', id: change.userId },
        data: {},
      });
    return;
  }
  if (change.target === 'DOCUMENT') {
    const { before, after } = change;
    const rejectedAgain =
      after.status === 'REJECTED' && before.rejection_reason !== after.rejection_reason;
    if (before.status === after.status && !rejectedAgain) return;
    if (after.status !== 'VERIFIED' && after.status !== 'REJECTED') return;
    await notify(ctx, {
      userId: after.owner_id,
      type: after.status === 'VERIFIED' ? 'DOCUMENT_VERIFIED' : 'DOCUMENT_REJECTED',
      target: { kind: 'DOCUMENT', id: after.id },
      data: {
        documentType: after.type,
        vehicleId: after.vehicle_id,
        reason: after.rejection_reason,
        expiresAt: after.expires_at,
      },
    });
    return;
  }
  const { before, after, reason } = change;
  const type = vehicleNotice(before, after);
  if (!type) return;
  await notify(ctx, {
    userId: after.owner_id,
    type,
    target: { kind: 'VEHICLE', id: after.id },
    data: {
      kind: after.kind,
      parentId: after.parent_id,
      plateNumber: after.plate_number,
      vehicleType: after.vehicle_type,
      reason: type === 'VEHICLE_VERIFIED' ? null : reason,
    },
  });
}

/**
 * Notes which of the driver's announcements shippers see now; the function it gives, called after
 * a change, tells the driver of each one the change hid, with the reason.
 */
export async function watchAnnouncements(
  ctx: Context,
  driverId: string,
): Promise<() => Promise<void>> {
  const visible = async () => {
    const user = await ctx.store.users.get(driverId);
    const seen = new Map<string, string | null>();
    if (!user) return seen;
    for (const a of await ctx.store.announcements.list(driverId)) {
      const s = await announcementState(ctx, a, user);
      if (s.status === 'ACTIVE') seen.set(a.id, s.unavailableReason);
    }
    return seen;
  };
  const before = await visible();
  return async () => {
    for (const [id, reason] of await visible()) {
      if (!reason || !before.has(id) || before.get(id) !== null) continue;
      const a = (await ctx.store.announcements.getOwned(id, driverId))!;
      await notify(ctx, {
        userId: driverId,
        type: 'ANNOUNCEMENT_HIDDEN',
        target: { kind: 'ANNOUNCEMENT', id },
        data: {
          reason,
          from: { countryId: a.from_country, regionId: a.from_region },
          to: a.to_country ? { countryId: a.to_country, regionId: a.to_region } : null,
        },
      });
    }
  };
}
