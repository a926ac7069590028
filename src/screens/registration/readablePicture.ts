import type { TFunction } from 'i18next';

import { showAlert } from '../../ui';
import { getSize } from '../../upload/compress';

/** Whether the platform's image loader can read the file at `uri` as a picture. */
export async function isPicture(uri: string): Promise<boolean> {
  try {
    await getSize(uri);
    return true;
  } catch {
    return false;
  }
}

/**
 * Takes a picked file only when it reads as a picture; otherwise says so at once, under the
 * name of the slot it was meant for, instead of leaving a blank slot that fails at submit.
 */
export async function takePicture(
  uri: string,
  slot: string,
  t: TFunction,
  take: () => void,
): Promise<void> {
  if (await isPicture(uri)) take();
  else showAlert(slot, t('registration.docs.notAPicture'));
}
