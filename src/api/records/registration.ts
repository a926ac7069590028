import type { BodyTypeCode, LoadingTypeCode, VehicleTypeCode } from './vehicle';

export type RegisterStep1Body = {
  firstName: string;
  lastName: string;
  driversLicense: { frontFileId: string; backFileId: string };
};

export type RegistrationVehicle = {
  vehicleType: VehicleTypeCode;
  year: number;
  plateNumber: string;
  brand?: string;
  /** Only without trailers: the vehicle's own body. */
  bodyType?: BodyTypeCode | null;
  capacity?: number | null;
  loadingTypes?: LoadingTypeCode[];
};

export type RegistrationTrailer = {
  plateNumber: string;
  bodyType: BodyTypeCode | null;
  capacity: number | null;
  loadingTypes: LoadingTypeCode[];
};

export type RegisterStep2Body = {
  vehicle: RegistrationVehicle;
  trailers?: RegistrationTrailer[];
  vehiclePhotoFileIds: string[];
};
