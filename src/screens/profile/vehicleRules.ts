import type { TFunction } from 'i18next';

import { failureMessage, type FailureRule } from '../../api/errors';
import {
  displayYear,
  isVerified,
  type BodyTypeCode,
  type CreateVehicleBody,
  type LoadingTypeCode,
  type TrailerBody,
  type TrailerPatch,
  type Vehicle,
  type VehicleKind,
  type VehiclePatch,
  type VehicleTypeCode,
} from '../../api/records';
import type { VehicleTypeMeta } from '../../api/records/reference';
import { formatDecimal, formatPlateInput, stripPlate } from '../../format';
import { emptyCargoSpec, parseCapacity, type CargoSpec } from '../../vehicles/cargoSpec';
import { offeredVehicleTypes, tractorVehicleTypes } from '../../vehicles/referenceRules';

/** The brand without surrounding white space, or null when nothing is left. */
export function normalizeBrand(brand: string | null | undefined): string | null {
  const trimmed = (brand ?? '').trim();
  return trimmed ? trimmed : null;
}

/** Same codes regardless of order; an absent list is empty. */
export function sameLoadingTypes(
  a: readonly LoadingTypeCode[] | null | undefined,
  b: readonly LoadingTypeCode[] | null | undefined,
): boolean {
  const first = a ?? [];
  const second = b ?? [];
  return first.length === second.length && second.every((code) => first.includes(code));
}

/** The vehicle form while it is being filled in; texts stay as typed until saving. */
export type VehicleForm = {
  vehicleType: VehicleTypeCode | null;
  year: string;
  plate: string;
  brand: string;
  kind: VehicleKind;
  spec: CargoSpec;
};

export function initialVehicleForm(vehicle: Vehicle | null | undefined): VehicleForm {
  if (!vehicle) {
    return {
      vehicleType: null,
      year: '',
      plate: '',
      brand: '',
      kind: 'STANDALONE',
      spec: emptyCargoSpec(),
    };
  }
  return {
    vehicleType: vehicle.vehicleType ?? null,
    year: vehicle.year != null ? String(vehicle.year) : '',
    plate: vehicle.plateNumber ? formatPlateInput(vehicle.plateNumber) : '',
    brand: vehicle.brand ?? '',
    kind: vehicle.kind ?? 'STANDALONE',
    spec: {
      bodyType: vehicle.bodyType ?? null,
      capacity: vehicle.capacity != null ? formatDecimal(vehicle.capacity) : '',
      loadingTypes: [...(vehicle.loadingTypes ?? [])],
      plateNumber: '',
    },
  };
}

/** Type and plate are the two fields a vehicle cannot be saved without. */
export function isVehicleFormFilled(form: VehicleForm): boolean {
  return !!form.vehicleType && form.plate.trim().length > 0;
}

/** What the form holds, read as the request would carry it. */
export type VehicleValues = {
  vehicleType: VehicleTypeCode;
  plateNumber: string;
  year: number | null;
  brand: string;
  bodyType: BodyTypeCode | null;
  capacity: number | null;
  loadingTypes: LoadingTypeCode[];
};

export function vehicleValues(form: VehicleForm): VehicleValues {
  const yearText = form.year.trim();
  const year = yearText ? parseInt(yearText, 10) : NaN;
  return {
    vehicleType: form.vehicleType ?? '',
    plateNumber: stripPlate(form.plate),
    year: Number.isFinite(year) ? year : null,
    brand: form.brand,
    bodyType: form.spec.bodyType,
    capacity: parseCapacity(form.spec.capacity),
    loadingTypes: form.spec.loadingTypes,
  };
}

/** Only the fields that changed; a tractor's body lives on its trailers and is never sent. */
export function buildVehiclePatch(stored: Vehicle, values: VehicleValues): VehiclePatch {
  const patch: VehiclePatch = {};
  if (values.vehicleType !== (stored.vehicleType ?? null)) patch.vehicleType = values.vehicleType;
  if (values.plateNumber !== (stored.plateNumber ?? '')) patch.plateNumber = values.plateNumber;
  if (values.year !== (stored.year ?? null)) patch.year = values.year;
  const brand = normalizeBrand(values.brand);
  if (brand !== (stored.brand ?? null)) patch.brand = brand;
  if ((stored.kind ?? 'STANDALONE') === 'STANDALONE') {
    if (values.bodyType !== (stored.bodyType ?? null)) patch.bodyType = values.bodyType;
    if (values.capacity !== (stored.capacity ?? null)) patch.capacity = values.capacity;
    if (!sameLoadingTypes(values.loadingTypes, stored.loadingTypes)) {
      patch.loadingTypes = values.loadingTypes;
    }
  }
  return patch;
}

/**
 * A new type or plate is checked by a moderator again: a verified vehicle that the patch gives
 * one goes back to moderation, and its announcements stop showing until it is verified.
 */
export function patchReopensModeration(stored: Vehicle, patch: VehiclePatch): boolean {
  return (
    isVerified(stored.verificationStatus) && ('vehicleType' in patch || 'plateNumber' in patch)
  );
}

/** Type and plate always; everything else only when there is something to send. */
export function buildVehicleBody(values: VehicleValues): CreateVehicleBody {
  const body: CreateVehicleBody = {
    vehicleType: values.vehicleType,
    plateNumber: values.plateNumber,
  };
  if (values.year != null) body.year = values.year;
  const brand = normalizeBrand(values.brand);
  if (brand != null) body.brand = brand;
  if (values.bodyType) body.bodyType = values.bodyType;
  if (values.capacity != null) body.capacity = values.capacity;
  if (values.loadingTypes.length > 0) body.loadingTypes = values.loadingTypes;
  return body;
}

/** Types the form offers: the reference list, and for a tractor only the types that pull. */
export function allowedVehicleTypes(
  kind: VehicleKind,
  vehicleTypes: readonly VehicleTypeMeta[],
): VehicleTypeCode[] {
  return kind === 'TRACTOR' ? tractorVehicleTypes(vehicleTypes) : offeredVehicleTypes(vehicleTypes);
}

type Label = (code: VehicleTypeCode) => string;

/** The detail header: the brand alone, else the type, else the trailer word. */
export function vehicleHeaderTitle(vehicle: Vehicle, typeLabel: Label, trailer: string): string {
  return (
    normalizeBrand(vehicle.brand) ??
    (vehicle.vehicleType ? typeLabel(vehicle.vehicleType) : trailer)
  );
}

/** Title and subtitle of the head card. */
export function vehicleCardTexts(
  vehicle: Vehicle,
  typeLabel: Label,
  trailer: string,
): { title: string; subtitle: string } {
  const type = vehicle.vehicleType ? typeLabel(vehicle.vehicleType) : trailer;
  const named = [vehicle.brand, vehicle.model]
    .map((part) => (part ?? '').trim())
    .filter(Boolean)
    .join(' ');
  const year = displayYear(vehicle.year);
  const subtitle = [named ? type : null, year].filter(Boolean).join(' · ');
  return { title: named || type, subtitle };
}

/** What the trailer form holds: one cargo body with its plate. */
export function initialTrailerSpec(trailer: Vehicle | null | undefined): CargoSpec {
  if (!trailer) return emptyCargoSpec();
  return {
    bodyType: trailer.bodyType ?? null,
    capacity: trailer.capacity != null ? formatDecimal(trailer.capacity) : '',
    loadingTypes: [...(trailer.loadingTypes ?? [])],
    plateNumber: trailer.plateNumber ? formatPlateInput(trailer.plateNumber) : '',
  };
}

export type TrailerValues = {
  plateNumber: string;
  bodyType: BodyTypeCode;
  capacity: number;
  loadingTypes: LoadingTypeCode[];
};

/** The values of a complete spec, or null when there is no body type or no readable capacity. */
export function trailerValues(spec: CargoSpec): TrailerValues | null {
  const capacity = parseCapacity(spec.capacity);
  if (!spec.bodyType || capacity == null) return null;
  return {
    plateNumber: stripPlate(spec.plateNumber),
    bodyType: spec.bodyType,
    capacity,
    loadingTypes: spec.loadingTypes,
  };
}

export function buildTrailerBody(values: TrailerValues): TrailerBody {
  return { ...values, loadingTypes: [...values.loadingTypes] };
}

export function buildTrailerPatch(stored: Vehicle, values: TrailerValues): TrailerPatch {
  const patch: TrailerPatch = {};
  if (values.plateNumber !== (stored.plateNumber ?? '')) patch.plateNumber = values.plateNumber;
  if (values.bodyType !== (stored.bodyType ?? null)) patch.bodyType = values.bodyType;
  if (values.capacity !== (stored.capacity ?? null)) patch.capacity = values.capacity;
  if (!sameLoadingTypes(values.loadingTypes, stored.loadingTypes)) {
    patch.loadingTypes = values.loadingTypes;
  }
  return patch;
}

export function isDetached(trailer: Vehicle): boolean {
  return trailer.status === 'DETACHED';
}

export type TrailerAction = 'attach' | 'edit' | 'detach' | 'delete';

/** The trailer sheet's options, in their order: attach or detach, whichever applies. */
export function trailerActions(trailer: Vehicle): TrailerAction[] {
  return isDetached(trailer) ? ['attach', 'edit', 'delete'] : ['edit', 'detach', 'delete'];
}

/** Codes of vehicle and trailer refusals that have a text of their own. */
export const VEHICLE_FAILURES: FailureRule = {
  errorField: true,
  codes: {
    TRACTOR_FIELD_NOT_ALLOWED: {
      key: 'profile.vehicles.errors.tractorFieldNotAllowed',
      defaultValue: 'Тип кузова и грузоподъёмность у тягача задаются на прицепе',
    },
    NOT_TRACTOR_CAPABLE: {
      key: 'profile.vehicles.errors.notTractorCapable',
      defaultValue: 'Этот тип ТС не может тянуть прицеп',
    },
    CANNOT_ATTACH_TO_TRAILER: {
      key: 'profile.vehicles.errors.cannotAttachToTrailer',
      defaultValue: 'Нельзя прицепить прицеп к прицепу',
    },
    PARENT_UNAVAILABLE: {
      key: 'profile.vehicles.errors.parentUnavailable',
      defaultValue: 'Тягач недоступен — выберите другой',
    },
    USE_TRAILER_ENDPOINT: {
      key: 'profile.vehicles.errors.useTrailerEndpoint',
      defaultValue: 'Прицеп редактируется отдельно',
    },
    NOT_A_TRAILER: {
      key: 'profile.vehicles.errors.notATrailer',
      defaultValue: 'Это не прицеп',
    },
    VALIDATION_ERROR: {
      key: 'profile.vehicles.errors.validation',
      defaultValue: 'Проверьте заполненные поля',
    },
  },
};

/** The text of every trailer failure. */
export function vehicleErrorMessage(error: unknown, t: TFunction): string {
  return failureMessage(error, t, VEHICLE_FAILURES);
}

/** Saving a vehicle: no code table, but the body's `error` stands in for its `message`. */
export const VEHICLE_SAVE_FAILURES: FailureRule = { errorField: true };
