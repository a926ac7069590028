import type { FileRef } from './file';
import type { VerificationStatus } from './verification';

export type DocumentType = 'DRIVERS_LICENSE' | 'VEHICLE_REGISTRATION';

/** A file a document was sent with. */
export type DocumentFile = FileRef & { mimeType?: string | null };

/** A driver's own document, or a vehicle's document. */
export type DriverDocument = {
  id: string;
  type: DocumentType | string;
  status: VerificationStatus;
  number?: string | null;
  expiresAt?: string | null;
  rejectionReason?: string | null;
  /** The files it was last sent with, front side first. */
  files?: DocumentFile[] | null;
};

/** GET /driver/documents/status. */
export type DocumentStatusSummary = {
  vehicles: VehicleDocumentStatus[];
};

export type VehicleDocumentStatus = {
  vehicleId: string;
  documents: { type: DocumentType | string; status: VerificationStatus }[];
};

/** Answer of a vehicle document upload: the vehicle's verification status after it. */
export type VehicleDocumentResult = {
  vehicleStatus: VerificationStatus;
};
