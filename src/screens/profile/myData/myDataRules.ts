import type {
  DocumentFile,
  DriverDocument,
  DriverProfile,
  UserStatus,
  VerificationStatus,
} from '../../../api/records';
import { formatDate } from '../../../format';
import type { TranslationKey } from '../../../i18n';

/** First 4 and last 4 kept, a star for every character between; 8 or fewer unchanged. */
export function maskPinfl(text: string): string {
  const s = text.trim();
  if (s.length <= 8) return s;
  return s.slice(0, 4) + '*'.repeat(s.length - 8) + s.slice(-4);
}

/** Only the last 4 kept; a short or already masked number unchanged. */
export function maskDocNumber(text: string): string {
  const s = text.trim();
  if (!s || s.includes('*') || s.length <= 4) return s;
  return '*'.repeat(s.length - 4) + s.slice(-4);
}

/** "YYYY-MM-DD" as "DD.MM.YYYY", each piece as written; anything else in the general form. */
export function formatDateShort(text: string): string {
  const [year, month, day] = text.split('-');
  if (year && month && day) return `${day}.${month}.${year}`;
  return formatDate(text);
}

/** The birth-date tile: the date part of a date or date-time, "—" when there is none. */
export function birthDateText(birthDate: string | null | undefined): string {
  return birthDate ? formatDateShort(birthDate.split('T')[0]) : formatDate(null);
}

export type StatusRole = 'warning' | 'success' | 'danger';

export function statusColor(status: string | null | undefined): StatusRole {
  if (status === 'VERIFIED' || status === 'AUTO_VERIFIED') return 'success';
  if (status === 'BLOCKED') return 'danger';
  return 'warning';
}

const KNOWN_STATUSES: readonly UserStatus[] = [
  'NEW',
  'PROFILE_COMPLETED',
  'REGISTERED',
  'VERIFIED',
  'AUTO_VERIFIED',
  'BLOCKED',
];

export function statusLabelKey(status: string | null | undefined): TranslationKey {
  return status && (KNOWN_STATUSES as readonly string[]).includes(status)
    ? (`profile.userStatus.${status}` as TranslationKey)
    : 'profile.statusTag.pending';
}

export type Names = { firstName: string; lastName: string };

export function initialNames(profile: DriverProfile | null): Names {
  return { firstName: profile?.user.firstName ?? '', lastName: profile?.user.lastName ?? '' };
}

/** The names the back end would refuse: both are required, and spaces alone are nothing. */
export function blankNames(names: Names): (keyof Names)[] {
  return (['firstName', 'lastName'] as const).filter((field) => !/\S/.test(names[field]));
}

/** Exact comparison: a trailing space counts as a change. */
export function namesChanged(current: Names, initial: Names): boolean {
  return current.firstName !== initial.firstName || current.lastName !== initial.lastName;
}

export type LicenseCard = {
  status: VerificationStatus | null;
  documentId: string | null;
  number: string | null;
  expiresAt: string | null;
  rejectionReason: string | null;
  files: DocumentFile[] | null;
};

/** The licence as its card shows it: an automatic verification can be renewed like a manual one. */
export function licenseCard(documents: readonly DriverDocument[] | null | undefined): LicenseCard {
  const doc = (documents ?? []).find((d) => d.type === 'DRIVERS_LICENSE');
  return {
    status: doc ? (doc.status === 'AUTO_VERIFIED' ? 'VERIFIED' : doc.status) : null,
    documentId: doc?.id ?? null,
    number: doc?.number ? maskDocNumber(doc.number) : null,
    expiresAt: doc?.expiresAt ?? null,
    rejectionReason: doc?.rejectionReason ?? null,
    files: doc?.files ?? null,
  };
}

// Bold digits and Cyrillic letters run about this wide for their size.
const CHAR_WIDTH = 0.62;

/**
 * The font size at which a one-line text fits `width`, never below `minScale` of the base
 * size; the browser has no shrink-to-fit of its own.
 */
export function fitFontSize(text: string, width: number, base: number, minScale: number): number {
  if (!text || width <= 0) return base;
  const fitting = width / (text.length * CHAR_WIDTH);
  return Math.max(base * minScale, Math.min(base, Math.floor(fitting * 10) / 10));
}
