import type { BodyTypeCode, LoadingTypeCode } from '../../api/records';
import { formatPlateInput } from '../../format';
import type { CargoSpec } from '../cargoSpec';

export const CAPACITY_MAX_LENGTH = 6;
export const TRAILER_PLATE_MAX_LENGTH = 15;

/** Body type code → the loading types it usually has, or nothing. */
export type SuggestLoadingTypes = (
  bodyType: BodyTypeCode,
) => readonly LoadingTypeCode[] | null | undefined;

/** Only digits and the two decimal separators survive; the field's own limit cuts the length. */
export function sanitizeCapacity(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, CAPACITY_MAX_LENGTH);
}

export function withCapacity(spec: CargoSpec, text: string): CargoSpec {
  return { ...spec, capacity: sanitizeCapacity(text) };
}

export function withPlate(spec: CargoSpec, text: string): CargoSpec {
  return { ...spec, plateNumber: formatPlateInput(text) };
}

/**
 * A non-empty suggestion replaces what was ticked; without one the ticks stay.
 * Choosing the same body type again applies the suggestion again.
 */
export function withBodyType(
  spec: CargoSpec,
  bodyType: BodyTypeCode,
  suggest?: SuggestLoadingTypes,
): CargoSpec {
  const suggested = suggest?.(bodyType);
  return {
    ...spec,
    bodyType,
    loadingTypes: suggested && suggested.length > 0 ? [...suggested] : spec.loadingTypes,
  };
}

/** Unticks a ticked type, or appends it: the list keeps the order of ticking. */
export function toggleLoadingType(spec: CargoSpec, code: LoadingTypeCode): CargoSpec {
  const ticked = spec.loadingTypes.includes(code);
  return {
    ...spec,
    loadingTypes: ticked
      ? spec.loadingTypes.filter((c) => c !== code)
      : [...spec.loadingTypes, code],
  };
}
