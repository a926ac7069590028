import type { BodyTypeCode, VehicleTypeCode } from './vehicle';

/** Identifiers are opaque: passed on and compared for equality only. */
export type RecordId = string | number;

export type AddressKind = 'FROM' | 'TO';

export type OrderAddress = {
  kind: AddressKind | string;
  regionId?: RecordId | null;
  /** The region's name in the interface language. */
  region?: { name?: string | null } | null;
};

export type Currency = 'UZS' | 'USD' | 'RUB' | 'KZT';

export type OrderPublisher = {
  /** COMPANY, or anything else for a private person. */
  kind?: string | null;
  name?: string | null;
};

/** One order of the feed; the app reads these fields and no others. */
export type Order = {
  id: RecordId;
  number?: string | number | null;
  addresses?: OrderAddress[] | null;
  /** Null or absent: the price is negotiable. */
  price?: number | null;
  currency?: Currency | string | null;
  vehicleTypes: VehicleTypeCode[];
  /** Absent or empty: any body. */
  bodyTypes?: BodyTypeCode[] | null;
  urgent?: boolean | null;
  dangerousGoods?: boolean | null;
  cargoLabel?: string | null;
  tonnageMinKg?: number | null;
  /** YYYY-MM-DD or a full ISO date-time. */
  loadingDate?: string | null;
  vehiclesCount?: number | null;
  publisher?: OrderPublisher | null;
};

/** WITHDRAWN: the driver took the response back while it waited. */
export type ResponseStatus =
  'PENDING' | 'ACCEPTED' | 'REJECTED' | 'AUTO_REJECTED' | 'EXPIRED' | 'WITHDRAWN';

export const RESPONSE_STATUSES: readonly ResponseStatus[] = [
  'PENDING',
  'ACCEPTED',
  'REJECTED',
  'AUTO_REJECTED',
  'EXPIRED',
  'WITHDRAWN',
];

/** What names the order of an own response: its number, route, loading date and currency. */
export type OrderSummary = Pick<Order, 'id' | 'number' | 'addresses' | 'loadingDate' | 'currency'>;

/** A response of the signed-in driver to an order. */
export type OrderResponse = {
  id: RecordId;
  orderId: RecordId;
  status: ResponseStatus | string;
  proposedPrice: number;
  message?: string | null;
  /** When a waiting response lapses (ISO date-time). */
  expiresAt?: string | null;
  /** Present in the driver's own list; absent when the order is gone. */
  order?: OrderSummary | null;
};

export type FeedMeta = {
  total: number;
  page: number;
  limit: number;
  totalPages: number;
};

/** POST /driver/orders/{id}/respond; `message` is left out when there is nothing to say. */
export type RespondBody = {
  vehicleId: string;
  proposedPrice: number;
  message?: string;
};
