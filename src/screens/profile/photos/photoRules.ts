import type { TFunction } from 'i18next';

import { failureMessage } from '../../../api/errors';
import type { FileRef } from '../../../api/records';

export const PHOTO_LIMIT = 10;
export const PHOTOS_PER_ROW = 3;
export const GRID_GAP = 10;
const SIDE_ROOM = 52;

export type Photo = { id: string; uri: string };

/** Records without an id are dropped: they can be neither shown nor deleted. */
export function toPhotos(
  refs: readonly FileRef[] | null | undefined,
  urlOf: (id: string) => string,
): Photo[] {
  return (Array.isArray(refs) ? refs : [])
    .filter((r) => r && r.id !== undefined && r.id !== null && r.id !== '')
    .map((r) => ({ id: String(r.id), uri: urlOf(String(r.id)) }));
}

export function tileSize(windowWidth: number): number {
  return Math.max(0, Math.floor((windowWidth - SIDE_ROOM) / PHOTOS_PER_ROW));
}

/**
 * A photo may be deleted only while at least two would stay after the deletions
 * already under way, so overlapping deletions never leave the vehicle without one.
 */
export function canDelete(count: number, deletionsRunning: number): boolean {
  return count - deletionsRunning >= 2;
}

export function canAdd(count: number): boolean {
  return count < PHOTO_LIMIT;
}

/** A deletion the back end refused because it would leave the vehicle without a photo has its own text. */
export function photoFailureMessage(error: unknown, t: TFunction): string {
  return failureMessage(error, t, {
    codes: {
      PHOTO_MINIMUM_REACHED: {
        key: 'profile.vehicles.errors.photoMinimum',
        defaultValue: 'У машины должно остаться хотя бы одно фото',
      },
    },
  });
}
