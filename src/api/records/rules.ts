import type { UserStatus } from './user';
import type { Vehicle } from './vehicle';
import type { VerificationStatus } from './verification';

/** Palette roles the record badges and tags use. */
export type RecordRole = 'textMuted' | 'warning' | 'info' | 'success' | 'danger';
type Role = RecordRole;

/** The driver's main vehicle: the first one that is not a trailer. */
export function getMainVehicle(vehicles: readonly Vehicle[] | null | undefined): Vehicle | null {
  return (vehicles ?? []).find((v) => v.kind !== 'TRAILER') ?? null;
}

/** Vehicles that are not trailers: what the profile counts as the driver's vehicles. */
export function getOwnVehicles(vehicles: readonly Vehicle[] | null | undefined): Vehicle[] {
  return (vehicles ?? []).filter((v) => v.kind !== 'TRAILER');
}

/** The trailers of a tractor, attached ones first; the order is otherwise kept. */
export function getTrailersOf(
  vehicles: readonly Vehicle[] | null | undefined,
  tractorId: string,
): Vehicle[] {
  const trailers = (vehicles ?? []).filter((v) => v.kind === 'TRAILER' && v.parentId === tractorId);
  return [
    ...trailers.filter((t) => t.status !== 'DETACHED'),
    ...trailers.filter((t) => t.status === 'DETACHED'),
  ];
}

export type VerificationBadgeLook = { role: Role; key: VerificationBadgeKey };

export type VerificationBadgeKey =
  | 'verification.draft'
  | 'verification.pending'
  | 'verification.inReview'
  | 'verification.verified'
  | 'verification.rejected'
  | 'verification.archived';

const BADGES: Record<VerificationStatus, VerificationBadgeLook> = {
  DRAFT: { role: 'textMuted', key: 'verification.draft' },
  PENDING: { role: 'warning', key: 'verification.pending' },
  IN_REVIEW: { role: 'info', key: 'verification.inReview' },
  VERIFIED: { role: 'success', key: 'verification.verified' },
  AUTO_VERIFIED: { role: 'success', key: 'verification.verified' },
  REJECTED: { role: 'danger', key: 'verification.rejected' },
  ARCHIVED: { role: 'textMuted', key: 'verification.archived' },
};

/** Colour role and text of a verification status; null for a status the app does not know. */
export function verificationBadge(status: string | null | undefined): VerificationBadgeLook | null {
  if (status == null || !Object.prototype.hasOwnProperty.call(BADGES, status)) return null;
  return BADGES[status as VerificationStatus];
}

/** VERIFIED and AUTO_VERIFIED are the same thing to the driver. */
export function isVerified(status: string | null | undefined): boolean {
  return status === 'VERIFIED' || status === 'AUTO_VERIFIED';
}

export type AccountTagKind = 'verified' | 'blocked' | 'pending';

/** The account tag of the profile card: verified, blocked, or pending for everything else. */
export function accountTag(status: UserStatus | string | null | undefined): {
  kind: AccountTagKind;
  role: Role;
} {
  if (isVerified(status)) return { kind: 'verified', role: 'success' };
  if (status === 'BLOCKED') return { kind: 'blocked', role: 'danger' };
  return { kind: 'pending', role: 'warning' };
}

/** The year of manufacture as shown: only a year above 0. */
export function displayYear(year: number | null | undefined): string | null {
  return typeof year === 'number' && Number.isFinite(year) && year > 0 ? String(year) : null;
}
