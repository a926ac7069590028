import type { FileRef } from './file';
import type { Currency, Order, RecordId } from './order';
import type { VehicleTypeCode } from './vehicle';

/** The steps a trip runs through, in order; a moderator may cancel it before delivery. */
export const TRIP_STEPS = ['ASSIGNED', 'LOADING', 'IN_TRANSIT', 'DELIVERED'] as const;
export type TripStep = (typeof TRIP_STEPS)[number];
export type TripStatus = TripStep | 'CANCELLED';

/** The shipper as the driver of an accepted response may reach them. */
export type TripShipper = {
  /** COMPANY, or anything else for a private person. */
  kind?: string | null;
  name?: string | null;
  phone?: string | null;
  /** A Telegram user name, with or without "@", or a t.me address. */
  telegram?: string | null;
};

export type TripVehicle = {
  id: string;
  plateNumber?: string | null;
  vehicleType?: VehicleTypeCode | null;
};

/** An accepted response: the trip the driver runs from assignment to delivery. */
export type Trip = {
  id: RecordId;
  orderId: RecordId;
  responseId?: RecordId | null;
  vehicleId?: string | null;
  vehicle?: TripVehicle | null;
  /** The agreed price, in units of `currency`. */
  price?: number | null;
  currency?: Currency | string | null;
  status: TripStatus | string;
  /** When the response was accepted (the same moment as `assignedAt`). */
  createdAt?: string | null;
  assignedAt?: string | null;
  loadingAt?: string | null;
  inTransitAt?: string | null;
  deliveredAt?: string | null;
  cancelledAt?: string | null;
  cancelReason?: string | null;
  shipper?: TripShipper | null;
  proofFiles?: FileRef[] | null;
  /** The order as the feed shows it; null once the back end no longer has it. */
  order?: Order | null;
};

/** The driver's agreements are their trips. */
export type Agreement = Trip;
