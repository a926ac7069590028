import type { VerificationStatus } from './verification';

// Vehicle, body and loading types are codes of the vehicle catalogue; the back
// end may send codes the app does not know yet, so they stay plain texts here.
export type VehicleTypeCode = string;
export type BodyTypeCode = string;
export type LoadingTypeCode = string;

export type VehicleKind = 'STANDALONE' | 'TRACTOR' | 'TRAILER';

/** Trucks, tractors and trailers share one record; trailers have kind "TRAILER". */
export type Vehicle = {
  id: string;
  kind?: VehicleKind | null;
  /** For a trailer: the id of its tractor. */
  parentId?: string | null;
  /** "ACTIVE", "DETACHED" or another value. */
  status?: string | null;
  verificationStatus?: VerificationStatus | null;
  vehicleType?: VehicleTypeCode | null;
  brand?: string | null;
  model?: string | null;
  year?: number | null;
  plateNumber?: string | null;
  registrationCountry?: { id: string } | null;
  bodyType?: BodyTypeCode | null;
  capacity?: number | null;
  loadingTypes?: LoadingTypeCode[] | null;
  deletedAt?: string | null;
};

/** POST /driver/vehicles: type and plate always, the rest only when set. */
export type CreateVehicleBody = {
  vehicleType: VehicleTypeCode;
  plateNumber: string;
  year?: number;
  brand?: string;
  bodyType?: BodyTypeCode;
  capacity?: number;
  loadingTypes?: LoadingTypeCode[];
};

/** PATCH /driver/vehicles/{id}: only the changed fields. */
export type VehiclePatch = {
  vehicleType?: VehicleTypeCode;
  plateNumber?: string;
  year?: number | null;
  brand?: string | null;
  bodyType?: BodyTypeCode | null;
  capacity?: number | null;
  loadingTypes?: LoadingTypeCode[];
};

/** POST /driver/vehicles/{parentId}/trailers: all four fields are always sent. */
export type TrailerBody = {
  plateNumber: string;
  bodyType: BodyTypeCode | null;
  capacity: number | null;
  loadingTypes: LoadingTypeCode[];
};

/** PATCH /driver/vehicles/trailers/{id}: only the changed fields. */
export type TrailerPatch = Partial<TrailerBody>;
