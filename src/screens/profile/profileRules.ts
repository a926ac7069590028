import type { ApiErrorKind } from '../../api/errors';
import {
  accountTag,
  getOwnVehicles,
  isVerified,
  type DriverDocument,
  type DriverProfile,
  type DriverRating,
  type User,
} from '../../api/records';
import { formatDecimal } from '../../format';
import type { TranslationKey } from '../../i18n';
import type { Palette } from '../../stores/palettes';
import type { IconName } from '../../ui';

type Role = keyof Palette;

/** How a tag looks: its icon, colours by palette role, and its text as a key or as is. */
export type TagLook = {
  icon: IconName;
  fg: Role;
  bg: Role;
  /** Shown as is. */
  label?: string;
  /** Looked up in the catalogue. */
  labelKey?: TranslationKey;
};

/** Thresholds test the unrounded average; only the label is rounded. */
export function getRatingTag(rating: DriverRating | null | undefined): TagLook {
  const icon: IconName = 'star';
  if (!rating || !(rating.count > 0) || !Number.isFinite(rating.average)) {
    return { icon, fg: 'textMuted', bg: 'background', labelKey: 'profile.noRating' };
  }
  const label = formatDecimal(rating.average, 1);
  if (rating.average >= 4.5) return { icon, fg: 'success', bg: 'successLight', label };
  if (rating.average >= 3) return { icon, fg: 'primary', bg: 'primaryGlow', label };
  return { icon, fg: 'danger', bg: 'dangerLight', label };
}

const ACCOUNT_TAGS = {
  verified: {
    icon: 'shield-checkmark',
    labelKey: 'profile.statusTag.verified',
    bg: 'successLight',
  },
  blocked: { icon: 'ban', labelKey: 'profile.statusTag.blocked', bg: 'dangerLight' },
  pending: { icon: 'time', labelKey: 'profile.statusTag.pending', bg: 'warningLight' },
} as const;

export function getAccountTag(status: User['status'] | string | null | undefined): TagLook {
  const { kind, role } = accountTag(status);
  return { ...ACCOUNT_TAGS[kind], fg: role };
}

/** The licence tag's look; its text is the prefix, a colon, a space and `statusKey`. */
export type LicenseTagLook = Omit<TagLook, 'label' | 'labelKey'> & { statusKey: string };

export function getLicenseTag(status: string | null | undefined): LicenseTagLook {
  if (status == null) {
    return {
      icon: 'cloud-upload',
      fg: 'textMuted',
      bg: 'background',
      statusKey: 'profile.licenseTag.notUploaded',
    };
  }
  if (isVerified(status)) {
    return {
      icon: 'checkmark-circle',
      fg: 'success',
      bg: 'successLight',
      statusKey: 'verification.verified',
    };
  }
  switch (status) {
    case 'PENDING':
      return { icon: 'time', fg: 'warning', bg: 'warningLight', statusKey: 'verification.pending' };
    case 'IN_REVIEW':
      return { icon: 'eye', fg: 'info', bg: 'infoLight', statusKey: 'verification.inReview' };
    case 'REJECTED':
      return {
        icon: 'close-circle',
        fg: 'danger',
        bg: 'dangerLight',
        statusKey: 'verification.rejected',
      };
    default:
      return {
        icon: 'document',
        fg: 'textMuted',
        bg: 'background',
        statusKey: `verification.${status.toLowerCase()}`,
      };
  }
}

/** Status of the first driving licence among the documents, or null when there is none. */
export function licenseStatus(documents: readonly DriverDocument[] | null | undefined) {
  return (documents ?? []).find((d) => d.type === 'DRIVERS_LICENSE')?.status ?? null;
}

const present = (text: string | null | undefined) => (text ?? '').trim();

/** First letters of the names there are, upper-cased; "?" with neither. */
export function initials(user: Pick<User, 'firstName' | 'lastName'>): string {
  const letters = [user.firstName, user.lastName]
    .map((name) => Array.from(present(name))[0] ?? '')
    .join('');
  return letters ? letters.toUpperCase() : '?';
}

/** The names there are, joined by one space; empty when there are none. */
export function displayName(user: Pick<User, 'firstName' | 'lastName'>): string {
  return [user.firstName, user.lastName].map(present).filter(Boolean).join(' ');
}

export function languageNameKey(code: string | null | undefined): TranslationKey {
  if (code === 'uz') return 'profile.language.uzbekLatin';
  if (code === 'uz-cyr') return 'profile.language.uzbekCyrillic';
  return 'profile.language.russian';
}

export function themeNameKey(theme: string | null | undefined): TranslationKey {
  if (theme === 'light') return 'profile.theme.light';
  if (theme === 'dark') return 'profile.theme.dark';
  return 'profile.theme.system';
}

/** Vehicles the driver counts as own: trailers are not counted. */
export function vehicleCount(profile: DriverProfile): number {
  return getOwnVehicles(profile.vehicles).length;
}

export function contactCount(profile: DriverProfile): number {
  return profile.contacts?.length ?? 0;
}

/** While moderation is awaited the driver is invited to pull for a fresh status. */
export function showsPullHint(status: string | null | undefined): boolean {
  return !isVerified(status) && status !== 'BLOCKED';
}

export type ProfileView = 'loading' | 'error' | 'content';

/**
 * Which of the three views to show. A failure that the HTTP layer gives no kind still counts as
 * a failure: the error view offers a retry instead of a loading view that never ends.
 */
export function profileView(state: {
  profile: DriverProfile | null;
  isLoading: boolean;
  error: ApiErrorKind;
  failed: boolean;
}): ProfileView {
  if (state.isLoading) return 'loading';
  if (state.profile) return 'content';
  if (state.error || state.failed) return 'error';
  return 'loading';
}
