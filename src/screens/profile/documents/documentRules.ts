import type {
  DocumentFile,
  DocumentType,
  FilePurpose,
  VehicleDocumentResult,
  VerificationStatus,
} from '../../../api/records';
import type { TranslationKey } from '../../../i18n';
import type { IconName } from '../../../ui';
import type { UploadItem } from '../../../upload';

export type ActionMode = 'resubmit' | 'renew';
export type SendMode = ActionMode | 'create';
export type Side = 'front' | 'back';
export type Picked = { front: string | null; back: string | null };

/** The action a status offers, only when the document's id is known. */
export function offeredAction(
  status: VerificationStatus | string | null | undefined,
  documentId: string | null | undefined,
): ActionMode | null {
  if (!documentId) return null;
  if (status === 'VERIFIED') return 'renew';
  if (status === 'REJECTED') return 'resubmit';
  return null;
}

/** The status view stands while there is a status and no renew or resubmit under way. */
export function showsStatusView(
  status: string | null | undefined,
  mode: ActionMode | null,
): boolean {
  return status != null && mode === null;
}

/**
 * A renew or resubmit stands only while the status still offers it: when a reload shows the
 * back end already took the document (a request that failed on its way back), the card
 * shows that status instead. A send under way keeps its capture.
 */
export function standingMode(
  mode: ActionMode | null,
  status: VerificationStatus | string | null | undefined,
  documentId: string | null | undefined,
  sending: boolean,
): ActionMode | null {
  if (!mode || sending) return mode;
  return offeredAction(status, documentId) === mode ? mode : null;
}

export function isReady(picked: Picked, singleFile: boolean): boolean {
  return singleFile ? !!picked.front : !!picked.front && !!picked.back;
}

/** Front first, then back; a single file is the front slot alone. */
export function uploadItems(
  picked: Picked,
  singleFile: boolean,
  fileType: FilePurpose,
): UploadItem[] {
  const uris = singleFile ? [picked.front] : [picked.front, picked.back];
  return uris.filter((uri): uri is string => !!uri).map((uri) => ({ uri, type: fileType }));
}

export function captureSubtitleKey(mode: ActionMode | null, required: boolean): TranslationKey {
  if (mode === 'renew') return 'profile.docs.renew';
  if (mode === 'resubmit') return 'profile.docs.resubmit';
  return required ? 'profile.vehicles.docRequired' : 'profile.vehicles.docOptional';
}

export function sendLabelKey(mode: ActionMode | null): TranslationKey {
  if (mode === 'renew') return 'profile.docs.renew';
  if (mode === 'resubmit') return 'profile.docs.resubmit';
  return 'profile.docs.upload';
}

/** The six document requests, as the driver API gives them. */
export type DocumentApi = {
  createDocument(type: string, fileIds: string[]): Promise<void>;
  resubmitDocument(documentId: string, fileIds: string[]): Promise<void>;
  renewDocument(documentId: string, fileIds: string[]): Promise<void>;
  createVehicleDocument(
    vehicleId: string,
    type: string,
    fileIds: string[],
  ): Promise<VehicleDocumentResult>;
  resubmitVehicleDocument(vehicleId: string, documentId: string, fileIds: string[]): Promise<void>;
  renewVehicleDocument(vehicleId: string, documentId: string, fileIds: string[]): Promise<void>;
};

export type DocumentTarget = {
  documentType: DocumentType | string;
  documentId?: string | null;
  vehicleId?: string | null;
};

/**
 * Sends the document request of the mode; gives the vehicle's new status only when a
 * vehicle document was created. Resubmit and renew need the id and refuse without it.
 */
export async function sendDocument(
  api: DocumentApi,
  target: DocumentTarget,
  mode: SendMode,
  fileIds: string[],
): Promise<VerificationStatus | null> {
  const { documentType, documentId, vehicleId } = target;
  if (mode === 'create') {
    if (!vehicleId) {
      await api.createDocument(documentType, fileIds);
      return null;
    }
    const result = await api.createVehicleDocument(vehicleId, documentType, fileIds);
    return result?.vehicleStatus ?? null;
  }
  if (!documentId) throw new Error(`Cannot ${mode} a document without its id`);
  if (vehicleId) {
    await (mode === 'renew'
      ? api.renewVehicleDocument(vehicleId, documentId, fileIds)
      : api.resubmitVehicleDocument(vehicleId, documentId, fileIds));
  } else {
    await (mode === 'renew'
      ? api.renewDocument(documentId, fileIds)
      : api.resubmitDocument(documentId, fileIds));
  }
  return null;
}

const DEFAULT_FILENAME = 'document.pdf';

/** Decodes each run of escapes on its own, so one bad "%" leaves the rest readable. */
function decodeEscapes(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/** The last part of the address, escapes decoded; never throws. */
export function extractFilename(uri: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  return last ? decodeEscapes(last) : DEFAULT_FILENAME;
}

export type VehicleDocumentEntry = {
  icon: IconName;
  fileType: FilePurpose;
  labelKey: TranslationKey;
  required: boolean;
  singleFile: boolean;
};

export const VEHICLE_DOCUMENT_TYPES: Readonly<
  Record<'VEHICLE_REGISTRATION', VehicleDocumentEntry>
> = {
  VEHICLE_REGISTRATION: {
    icon: 'truck-outline',
    fileType: 'VEHICLE_REGISTRATION_PHOTO',
    labelKey: 'profile.vehicles.docVehicleRegistration',
    required: true,
    singleFile: false,
  },
};

export function vehicleDocumentEntry(documentType: string): VehicleDocumentEntry | null {
  return documentType === 'VEHICLE_REGISTRATION'
    ? VEHICLE_DOCUMENT_TYPES.VEHICLE_REGISTRATION
    : null;
}

/** How a sent file is shown: its address, and whether it is a scan in PDF rather than a picture. */
export function sentFileViews(
  files: readonly DocumentFile[] | null | undefined,
  urlOf: (id: string) => string,
): { id: string; url: string; pdf: boolean }[] {
  return (files ?? [])
    .filter((f) => !!f?.id)
    .map((f) => ({ id: f.id, url: urlOf(f.id), pdf: f.mimeType === 'application/pdf' }));
}
