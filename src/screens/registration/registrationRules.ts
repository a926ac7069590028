import type {
  RegisterStep1Body,
  RegisterStep2Body,
  RegistrationTrailer,
  RegistrationVehicle,
  VehicleTypeCode,
} from '../../api/records';
import type { BodyTypeMeta, VehicleTypeMeta } from '../../api/records/reference';
import { classifyApiError, getErrorBody, isHttpError, isStorageFull } from '../../api/errors';
import { stripPlate } from '../../format';
import {
  emptyCargoSpec,
  isCargoSpecComplete,
  parseCapacity,
  type CargoSpec,
} from '../../vehicles/cargoSpec';
import { MAX_TRAILERS } from '../../vehicles/catalogue';
import {
  applyVehicleTypeSuggestions,
  findVehicleTypeMeta,
  vehicleTypeCanHaveTrailer,
} from '../../vehicles/referenceRules';

export type ReferenceLists = {
  vehicleTypes: readonly VehicleTypeMeta[];
  bodyTypes: readonly BodyTypeMeta[];
};

export type PersonalForm = {
  firstName: string;
  lastName: string;
  front: string | null;
  back: string | null;
};

export type VehicleForm = {
  vehicleType: VehicleTypeCode | null;
  year: string;
  plate: string;
  brand: string;
  hasTrailer: boolean;
  ownSpec: CargoSpec;
  /** Kept while the switch is off or the type cannot pull, so they come back. */
  trailerSpecs: CargoSpec[];
  photos: string[];
};

export const MIN_TRAILERS = 1;

export function emptyVehicleForm(): VehicleForm {
  return {
    vehicleType: null,
    year: '',
    plate: '',
    brand: '',
    hasTrailer: false,
    ownSpec: emptyCargoSpec(),
    trailerSpecs: [],
    photos: [],
  };
}

const hasText = (text: string) => /\S/.test(text);

export function isStep1Ready(form: PersonalForm): boolean {
  return hasText(form.firstName) && hasText(form.lastName) && !!form.front && !!form.back;
}

export function canPullTrailers(form: VehicleForm, lists: ReferenceLists): boolean {
  return !!form.vehicleType && vehicleTypeCanHaveTrailer(form.vehicleType, lists.vehicleTypes);
}

export function withTrailers(form: VehicleForm, lists: ReferenceLists): boolean {
  return form.hasTrailer && canPullTrailers(form, lists);
}

export function isVehicleReady(form: VehicleForm): boolean {
  return !!form.vehicleType && form.year !== '' && hasText(form.plate);
}

export function isBodyReady(form: VehicleForm, lists: ReferenceLists): boolean {
  if (withTrailers(form, lists)) {
    return (
      form.trailerSpecs.length > 0 && form.trailerSpecs.every((s) => isCargoSpecComplete(s, true))
    );
  }
  return isCargoSpecComplete(form.ownSpec);
}

export function isStep2Ready(form: VehicleForm, lists: ReferenceLists): boolean {
  return isVehicleReady(form) && isBodyReady(form, lists) && form.photos.length > 0;
}

export function buildStep1Body(
  form: Pick<PersonalForm, 'firstName' | 'lastName'>,
  frontFileId: string,
  backFileId: string,
): RegisterStep1Body {
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    driversLicense: { frontFileId, backFileId },
  };
}

export function buildStep2Body(
  form: VehicleForm,
  lists: ReferenceLists,
  photoFileIds: string[],
): RegisterStep2Body {
  const trailers = withTrailers(form, lists);
  const vehicle: RegistrationVehicle = {
    vehicleType: form.vehicleType ?? '',
    year: parseInt(form.year, 10),
    plateNumber: stripPlate(form.plate),
  };
  const brand = form.brand.trim();
  if (brand) vehicle.brand = brand;
  if (!trailers) {
    // A tractor that pulls trailers has no body of its own.
    vehicle.bodyType = form.ownSpec.bodyType;
    vehicle.capacity = parseCapacity(form.ownSpec.capacity);
    vehicle.loadingTypes = [...form.ownSpec.loadingTypes];
  }
  return {
    vehicle,
    ...(trailers ? { trailers: form.trailerSpecs.map(trailerEntry) } : {}),
    vehiclePhotoFileIds: photoFileIds,
  };
}

function trailerEntry(spec: CargoSpec): RegistrationTrailer {
  return {
    plateNumber: stripPlate(spec.plateNumber),
    bodyType: spec.bodyType,
    capacity: parseCapacity(spec.capacity),
    loadingTypes: [...spec.loadingTypes],
  };
}

function suggestedSpec(form: VehicleForm, lists: ReferenceLists): CargoSpec {
  return applyVehicleTypeSuggestions(
    emptyCargoSpec(),
    findVehicleTypeMeta(form.vehicleType, lists.vehicleTypes),
    lists.bodyTypes,
  );
}

/** A new type overwrites the suggested fields of every spec; the trailer list itself stays. */
export function chooseVehicleType(
  form: VehicleForm,
  code: VehicleTypeCode,
  lists: ReferenceLists,
): VehicleForm {
  if (form.vehicleType === code) return form;
  const entry = findVehicleTypeMeta(code, lists.vehicleTypes);
  const apply = (spec: CargoSpec) => applyVehicleTypeSuggestions(spec, entry, lists.bodyTypes);
  return {
    ...form,
    vehicleType: code,
    hasTrailer: vehicleTypeCanHaveTrailer(code, lists.vehicleTypes) ? form.hasTrailer : false,
    ownSpec: apply(form.ownSpec),
    trailerSpecs: form.trailerSpecs.map(apply),
  };
}

export function setHasTrailer(form: VehicleForm, on: boolean, lists: ReferenceLists): VehicleForm {
  if (on && form.trailerSpecs.length === 0) {
    return { ...form, hasTrailer: true, trailerSpecs: [suggestedSpec(form, lists)] };
  }
  return { ...form, hasTrailer: on };
}

export function changeTrailerCount(
  form: VehicleForm,
  delta: number,
  lists: ReferenceLists,
): VehicleForm {
  const current = form.trailerSpecs.length;
  const next = Math.min(MAX_TRAILERS, Math.max(MIN_TRAILERS, current + delta));
  if (next === current) return form;
  if (next < current) return { ...form, trailerSpecs: form.trailerSpecs.slice(0, next) };
  const added = Array.from({ length: next - current }, () => suggestedSpec(form, lists));
  return { ...form, trailerSpecs: [...form.trailerSpecs, ...added] };
}

export const STATUS_CONFLICT_CODE = 'INVALID_USER_STATUS';

/** The back end already holds this step. */
export function isStatusConflict(error: unknown): boolean {
  return (
    isHttpError(error) &&
    error.response?.status === 409 &&
    getErrorBody(error)?.code === STATUS_CONFLICT_CODE
  );
}

/** A user the wizard would still have to show: registration has not moved on. */
export function staysInRegistration(user: { status?: string | null }): boolean {
  return user.status === 'NEW' || user.status === 'PROFILE_COMPLETED';
}

export type FailureMessage =
  | { text: string }
  | { key: 'auth.networkError' | 'registration.errorGeneric' | 'errors.storageFull' };

/**
 * The full server's text, else the body's own message, else the network text for a failure
 * without an answer, else generic.
 */
export function failureMessage(error: unknown): FailureMessage {
  if (isStorageFull(error)) return { key: 'errors.storageFull' };
  const message = getErrorBody(error)?.message;
  if (typeof message === 'string' && message.trim()) return { text: message };
  if (classifyApiError(error) === 'network' || (isHttpError(error) && !error.response)) {
    return { key: 'auth.networkError' };
  }
  return { key: 'registration.errorGeneric' };
}
