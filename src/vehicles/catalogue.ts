import type { BodyTypeCode, LoadingTypeCode, VehicleTypeCode } from '../api/records';

// Codes come from the back end and may lie outside these tables; such codes get keys that
// name no catalogue entry, so screens show the default text (the raw code) instead.

const VEHICLE_TYPE_KEY_WORDS = {
  FURA: 'fura',
  MEGA: 'mega',
  HEAVY_TONNAGE: 'heavyTonnage',
  MEDIUM_TONNAGE: 'mediumTonnage',
} as const;

const BODY_TYPE_KEY_WORDS = {
  TENT: 'tent',
  REFRIGERATOR: 'refrigerator',
  ISOTHERMAL: 'isothermal',
  CLOSED_BOX: 'closedBox',
  FLATBED: 'flatbed',
  TANKER: 'tanker',
  CONTAINER: 'container',
  CAR_CARRIER: 'carCarrier',
  LOWBED: 'lowbed',
  OTHER: 'other',
} as const;

const LOADING_TYPE_KEY_WORDS = {
  REAR: 'rear',
  SIDE: 'side',
  TOP: 'top',
} as const;

export type KnownVehicleType = keyof typeof VEHICLE_TYPE_KEY_WORDS;
export type KnownBodyType = keyof typeof BODY_TYPE_KEY_WORDS;
export type KnownLoadingType = keyof typeof LOADING_TYPE_KEY_WORDS;

/** Built-in vehicle types, in the order pickers list them without reference data. */
export const VEHICLE_TYPES: readonly KnownVehicleType[] = [
  'FURA',
  'MEGA',
  'HEAVY_TONNAGE',
  'MEDIUM_TONNAGE',
];

export const BODY_TYPES: readonly KnownBodyType[] = [
  'TENT',
  'REFRIGERATOR',
  'ISOTHERMAL',
  'CLOSED_BOX',
  'FLATBED',
  'TANKER',
  'CONTAINER',
  'CAR_CARRIER',
  'LOWBED',
  'OTHER',
];

/** Every loading type picker offers exactly these, in this order. */
export const LOADING_TYPES: readonly KnownLoadingType[] = ['REAR', 'SIDE', 'TOP'];

/** Built-in vehicle types that can act as a tractor and pull trailers. */
export const TRAILER_CAPABLE_TYPES: readonly KnownVehicleType[] = ['FURA', 'MEGA'];

/** The most trailers a driver can declare in one go. */
export const MAX_TRAILERS = 5;

function keyWord(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

export function labelKey(code: VehicleTypeCode): string {
  return `vehicleTypes.${keyWord(VEHICLE_TYPE_KEY_WORDS, code)}.label`;
}

export function hintKey(code: VehicleTypeCode): string {
  return `vehicleTypes.${keyWord(VEHICLE_TYPE_KEY_WORDS, code)}.hint`;
}

export function bodyTypeLabelKey(code: BodyTypeCode): string {
  return `bodyTypes.${keyWord(BODY_TYPE_KEY_WORDS, code)}`;
}

export function loadingTypeLabelKey(code: LoadingTypeCode): string {
  return `loadingTypes.${keyWord(LOADING_TYPE_KEY_WORDS, code)}`;
}

/** Built-in rule only; with reference data loaded use the combined rule instead. */
export function canHaveTrailer(code: VehicleTypeCode | null | undefined): boolean {
  return !!code && (TRAILER_CAPABLE_TYPES as readonly string[]).includes(code);
}
