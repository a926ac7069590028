import type { FileRef } from './file';

export type UserStatus =
  'NEW' | 'PROFILE_COMPLETED' | 'REGISTERED' | 'VERIFIED' | 'AUTO_VERIFIED' | 'BLOCKED';

export const USER_STATUSES: readonly UserStatus[] = [
  'NEW',
  'PROFILE_COMPLETED',
  'REGISTERED',
  'VERIFIED',
  'AUTO_VERIFIED',
  'BLOCKED',
];

/**
 * The signed-in account. Members not named here are kept as received, so the
 * stored copy is the whole object the back end sent.
 */
export type User = {
  id?: string;
  status: UserStatus;
  firstName?: string | null;
  lastName?: string | null;
  /** YYYY-MM-DD, optionally followed by "T" and a time. */
  birthDate?: string | null;
  pinfl?: string | null;
  avatarFile?: FileRef | null;
  phone?: string | null;
};

/** PATCH /users/me: either the names or the avatar (null removes it). */
export type UserProfilePatch = {
  firstName?: string;
  lastName?: string;
  avatarFileId?: string | null;
};
