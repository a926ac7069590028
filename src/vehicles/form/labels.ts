import type { TFunction } from 'i18next';

import type { TranslationKey } from '../../i18n';
import { bodyTypeLabelKey, hintKey, labelKey, loadingTypeLabelKey } from '../catalogue';

// Codes come from the back end, so their keys are built at run time; an unknown code
// shows its default text instead.
const lookup = (t: TFunction, key: string, defaultValue?: string): string =>
  defaultValue === undefined
    ? String(t(key as TranslationKey))
    : String(t(key as TranslationKey, { defaultValue }));

export const vehicleTypeLabel = (t: TFunction, code: string) => lookup(t, labelKey(code), code);
export const vehicleTypeHint = (t: TFunction, code: string) => lookup(t, hintKey(code), '');
export const bodyTypeLabel = (t: TFunction, code: string) =>
  lookup(t, bodyTypeLabelKey(code), code);
export const loadingTypeLabel = (t: TFunction, code: string) =>
  lookup(t, loadingTypeLabelKey(code));
