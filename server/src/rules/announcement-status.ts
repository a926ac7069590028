export type UnavailableReason =
  | 'VEHICLE_INACTIVE'
  | 'VEHICLE_UNVERIFIED'
  | 'TRACTOR_NO_ACTIVE_TRAILER'
  | 'DRIVER_BLOCKED'
  | 'DRIVER_DELETED';

export interface AvailabilityFacts {
  status: string;
  availableTo: string | null;
  today: string;
  driver: { status: string; deleted: boolean };
  vehicle: { kind: string; status: string; verificationStatus: string; deleted: boolean } | null;
  hasActiveTrailer: boolean;
}

const VERIFIED = new Set(['VERIFIED', 'AUTO_VERIFIED']);

/**
 * Whether shippers can see an announcement now. Only ACTIVE ones can; the first reason that applies,
 * driver before vehicle, says why one is hidden.
 */
export function announcementAvailability(f: AvailabilityFacts): {
  status: string;
  effectiveStatus: string;
  unavailableReason: UnavailableReason | null;
} {
  const status =
    f.status === 'ACTIVE' && f.availableTo !== null && f.availableTo < f.today
      ? 'EXPIRED'
      : f.status;
  if (status !== 'ACTIVE') return { status, effectiveStatus: status, unavailableReason: null };
  const hidden = (reason: UnavailableReason) => ({
    status,
    effectiveStatus: 'UNAVAILABLE',
    unavailableReason: reason,
  });
  if (f.driver.deleted) return hidden('DRIVER_DELETED');
  if (f.driver.status === 'BLOCKED') return hidden('DRIVER_BLOCKED');
  const v = f.vehicle;
  if (!v || v.deleted) return hidden('VEHICLE_INACTIVE');
  if (!VERIFIED.has(v.verificationStatus)) return hidden('VEHICLE_UNVERIFIED');
  if (v.status !== 'ACTIVE') return hidden('VEHICLE_INACTIVE');
  if (v.kind === 'TRACTOR' && !f.hasActiveTrailer) return hidden('TRACTOR_NO_ACTIVE_TRAILER');
  return { status, effectiveStatus: 'AVAILABLE', unavailableReason: null };
}

/** The marketplace keeps Tashkent time (UTC+5, no daylight saving). */
export const marketDate = (nowMs: number): string =>
  new Date(nowMs + 5 * 3600_000).toISOString().slice(0, 10);
