import type { BodyTypeMeta, VehicleTypeMeta } from '../api/records/reference';
import type { BodyTypeCode, LoadingTypeCode, VehicleTypeCode } from '../api/records';
import type { CargoSpec } from './cargoSpec';
import { BODY_TYPES, canHaveTrailer, TRAILER_CAPABLE_TYPES, VEHICLE_TYPES } from './catalogue';

// How the back end's reference lists combine with the built-in catalogue. Every rule falls
// back to the catalogue when the lists are empty (not loaded, or loaded empty).

/** Codes of the loaded entries in the back end's order, without blanks or repeats. */
function codesOf(entries: readonly { value: string }[]): string[] {
  return [...new Set(entries.map((entry) => entry.value).filter(Boolean))];
}

export function findVehicleTypeMeta(
  code: VehicleTypeCode | null | undefined,
  vehicleTypes: readonly VehicleTypeMeta[],
): VehicleTypeMeta | undefined {
  return code ? vehicleTypes.find((entry) => entry.value === code) : undefined;
}

export function offeredVehicleTypes(vehicleTypes: readonly VehicleTypeMeta[]): VehicleTypeCode[] {
  const loaded = codesOf(vehicleTypes);
  return loaded.length > 0 ? loaded : [...VEHICLE_TYPES];
}

export function offeredBodyTypes(bodyTypes: readonly BodyTypeMeta[]): BodyTypeCode[] {
  const loaded = codesOf(bodyTypes);
  return loaded.length > 0 ? loaded : [...BODY_TYPES];
}

/** The loaded flag when the entry has one (an explicit false wins), else the built-in rule. */
export function vehicleTypeCanHaveTrailer(
  code: VehicleTypeCode | null | undefined,
  vehicleTypes: readonly VehicleTypeMeta[],
): boolean {
  const flag = findVehicleTypeMeta(code, vehicleTypes)?.tractorCapable;
  return typeof flag === 'boolean' ? flag : canHaveTrailer(code);
}

/** Vehicle types offered for a tractor. */
export function tractorVehicleTypes(vehicleTypes: readonly VehicleTypeMeta[]): VehicleTypeCode[] {
  const offered = offeredVehicleTypes(vehicleTypes);
  if (vehicleTypes.some((entry) => entry.tractorCapable === true)) {
    return offered.filter(
      (code) => findVehicleTypeMeta(code, vehicleTypes)?.tractorCapable === true,
    );
  }
  return offered.filter((code) => (TRAILER_CAPABLE_TYPES as readonly string[]).includes(code));
}

/** The loading types the loaded body type entry suggests, or null when it suggests none. */
export function suggestedLoadingTypes(
  bodyType: BodyTypeCode | null | undefined,
  bodyTypes: readonly BodyTypeMeta[],
): LoadingTypeCode[] | null {
  if (!bodyType) return null;
  const list = bodyTypes.find((entry) => entry.value === bodyType)?.suggestedLoadingTypes;
  return Array.isArray(list) ? [...list] : null;
}

/**
 * A spec started with the suggestions of a vehicle type's loaded entry: its body type,
 * its capacity, and that body type's loading types when the body entry suggests some.
 */
export function applyVehicleTypeSuggestions(
  spec: CargoSpec,
  entry: VehicleTypeMeta | null | undefined,
  bodyTypes: readonly BodyTypeMeta[],
): CargoSpec {
  if (!entry) return spec;
  const { suggestedBodyType, capacitySuggested } = entry;
  const loading = suggestedLoadingTypes(suggestedBodyType, bodyTypes);
  return {
    ...spec,
    bodyType: suggestedBodyType || spec.bodyType,
    capacity:
      typeof capacitySuggested === 'number' && Number.isFinite(capacitySuggested)
        ? String(capacitySuggested)
        : spec.capacity,
    loadingTypes: loading && loading.length > 0 ? loading : spec.loadingTypes,
  };
}
