import type { BodyTypeCode, VehicleTypeCode } from './vehicle';

export type AnnouncementStatus = 'ACTIVE' | 'CLOSED' | 'EXPIRED';

export type AnnouncementUnavailableReason =
  | 'VEHICLE_INACTIVE'
  | 'VEHICLE_UNVERIFIED'
  | 'TRACTOR_NO_ACTIVE_TRAILER'
  | 'DRIVER_BLOCKED'
  | 'DRIVER_DELETED';

export type RouteEndpoint = {
  countryId: string;
  country?: { name: string } | null;
  regionId?: string | null;
  region?: { name: string } | null;
};

export type AnnouncementVehicle = {
  id: string;
  vehicleType?: VehicleTypeCode | null;
  bodyType?: BodyTypeCode | null;
  brand?: string | null;
  capacity?: number | null;
  plateNumber?: string | null;
};

export type Announcement = {
  id: string;
  /** ACTIVE, CLOSED or EXPIRED; other values may come and are shown nowhere. */
  status: AnnouncementStatus | string;
  /** For an ACTIVE one: AVAILABLE when shippers see it. */
  effectiveStatus?: string | null;
  unavailableReason?: AnnouncementUnavailableReason | string | null;
  from: RouteEndpoint;
  /** null: any direction. */
  to?: RouteEndpoint | null;
  availableFrom: string;
  availableTo?: string | null;
  vehicle?: AnnouncementVehicle | null;
  note?: string | null;
};

export type RouteEndpointBody = {
  countryId: string;
  /** Left out when no region is chosen. */
  regionId?: string;
  cityId: null;
};

/**
 * Create and edit body. What is not chosen is left out on create; on edit it is null, so the
 * back end clears it rather than keeping the old value.
 */
export type AnnouncementBody = {
  from: RouteEndpointBody;
  to?: RouteEndpointBody | null;
  availableFrom: string;
  availableTo?: string | null;
  vehicleId: string;
  note?: string | null;
};

export type AnnouncementCloseBody = { status: 'CLOSED' };
