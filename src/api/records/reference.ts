import type { BodyTypeCode, LoadingTypeCode, VehicleTypeCode } from './vehicle';

/** One entry of GET /common/vehicle-types; fields the app does not read are ignored. */
export type VehicleTypeMeta = {
  /** May be a code the built-in catalogue lacks. */
  value: VehicleTypeCode;
  tractorCapable?: boolean | null;
  /** The body type a new spec of this vehicle type starts with. */
  suggestedBodyType?: BodyTypeCode | null;
  /** Tonnes a new spec of this vehicle type starts with. */
  capacitySuggested?: number | null;
};

/** One entry of GET /common/body-types. */
export type BodyTypeMeta = {
  value: BodyTypeCode;
  /** Ticked when this body type is chosen. */
  suggestedLoadingTypes?: LoadingTypeCode[] | null;
};

/** One entry of the brand search; `id` only tells the rows apart. */
export type VehicleBrand = {
  id: string;
  name: string;
};
