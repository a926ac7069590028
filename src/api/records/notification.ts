import type { RecordId } from './order';

export type NotificationType =
  | 'RESPONSE_ACCEPTED'
  | 'RESPONSE_REJECTED'
  | 'RESPONSE_EXPIRED'
  | 'RESPONSE_AUTO_REJECTED'
  | 'DOCUMENT_VERIFIED'
  | 'DOCUMENT_REJECTED'
  | 'DOCUMENT_EXPIRING'
  | 'VEHICLE_VERIFIED'
  | 'VEHICLE_REJECTED'
  | 'VEHICLE_BLOCKED'
  | 'ACCOUNT_VERIFIED'
  | 'ANNOUNCEMENT_HIDDEN'
  | 'TRIP_CANCELLED';

export type NotificationTargetKind =
  'RESPONSE' | 'DOCUMENT' | 'VEHICLE' | 'ANNOUNCEMENT' | 'ACCOUNT' | 'TRIP';

/** A place as the back end names it in the interface language. */
export type NotificationPlace = { name?: string | null } | null;

/** What the app words a notification from; each type fills the fields it needs. */
export type NotificationData = {
  orderId?: RecordId;
  orderNumber?: number | string | null;
  from?: NotificationPlace;
  to?: NotificationPlace;
  proposedPrice?: number | null;
  currency?: string | null;
  documentType?: string | null;
  vehicleId?: RecordId | null;
  expiresAt?: string | null;
  daysLeft?: number | null;
  reason?: string | null;
  kind?: string | null;
  parentId?: RecordId | null;
  plateNumber?: string | null;
  vehicleType?: string | null;
};

export type AppNotification = {
  id: string;
  /** A type this app does not know yet is shown with a plain text. */
  type: NotificationType | string;
  createdAt: string;
  readAt: string | null;
  target: { kind: NotificationTargetKind | string; id: RecordId };
  data?: NotificationData | null;
};

export type NotificationsMeta = {
  total: number;
  unread: number;
  page: number;
  limit: number;
  totalPages: number;
};
