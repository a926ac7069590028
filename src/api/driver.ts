import { API_URL } from '../config/settings';
import { sessionAccessToken } from './authSession';
import { apiClient } from './client';
import type { ApiEnvelope } from './envelope';
import type {
  Announcement,
  AnnouncementBody,
  ContactBody,
  ContactPatch,
  CreateVehicleBody,
  DocumentStatusSummary,
  DocumentType,
  DriverDocument,
  DriverProfile,
  FilePurpose,
  FileRef,
  RegisterStep1Body,
  RegisterStep2Body,
  TrailerBody,
  TrailerPatch,
  User,
  UserProfilePatch,
  Vehicle,
  VehicleDocumentResult,
  VehiclePatch,
} from './records';
import { buildUploadForm } from './uploadForm';
import { uploadFileMeta } from './uploadFileMeta';

/** An upload fails only when no byte has moved for this long, however long it takes in all. */
export const UPLOAD_IDLE_TIMEOUT_MS = 20000;

/** One path segment; ids come from the back end but must not reshape the path. */
const seg = (id: string | number) => encodeURIComponent(String(id));

async function getData<T>(path: string, params?: Record<string, string>): Promise<T> {
  const res = await apiClient.get<ApiEnvelope<T>>(path, { params });
  return res.data.data;
}

async function postData<T>(path: string, body?: unknown): Promise<T> {
  const res = await apiClient.post<ApiEnvelope<T>>(path, body);
  return res.data.data;
}

async function patchData<T>(path: string, body: unknown): Promise<T> {
  const res = await apiClient.patch<ApiEnvelope<T>>(path, body);
  return res.data.data;
}

async function send(
  method: 'post' | 'patch' | 'delete',
  path: string,
  body?: unknown,
): Promise<void> {
  await apiClient.request({ method, url: path, data: body });
}

// Registration

export async function registerStep1(body: RegisterStep1Body): Promise<User> {
  return (await postData<{ user: User }>('/driver/register-step-1', body)).user;
}

export async function registerStep2(body: RegisterStep2Body): Promise<User> {
  return (await postData<{ user: User }>('/driver/register-step-2', body)).user;
}

// User and driver profile

export function updateUserProfile(patch: UserProfilePatch): Promise<User> {
  return patchData<User>('/users/me', patch);
}

export type DriverProfileOptions = { documents?: boolean; contacts?: boolean };

export function getDriverProfile(options: DriverProfileOptions = {}): Promise<DriverProfile> {
  const params: Record<string, string> = {};
  if (options.documents) params.documents = 'true';
  if (options.contacts) params.contacts = 'true';
  return getData<DriverProfile>('/driver/me', params);
}

// Driver documents

export function getDocuments(): Promise<DriverDocument[]> {
  return getData<DriverDocument[]>('/driver/documents');
}

export function getDocumentStatus(): Promise<DocumentStatusSummary> {
  return getData<DocumentStatusSummary>('/driver/documents/status');
}

export function createDocument(type: DocumentType | string, fileIds: string[]): Promise<void> {
  return send('post', '/driver/documents', { type, fileIds });
}

export function resubmitDocument(documentId: string, fileIds: string[]): Promise<void> {
  return send('post', `/driver/documents/${seg(documentId)}/resubmit`, { fileIds });
}

export function renewDocument(documentId: string, fileIds: string[]): Promise<void> {
  return send('post', `/driver/documents/${seg(documentId)}/renew`, { fileIds });
}

export function deleteDocument(documentId: string): Promise<void> {
  return send('delete', `/driver/documents/${seg(documentId)}`);
}

// Vehicles and trailers

export function createVehicle(body: CreateVehicleBody): Promise<Vehicle> {
  return postData<Vehicle>('/driver/vehicles', body);
}

export function updateVehicle(vehicleId: string, patch: VehiclePatch): Promise<void> {
  return send('patch', `/driver/vehicles/${seg(vehicleId)}`, patch);
}

export function deleteVehicleApi(vehicleId: string): Promise<void> {
  return send('delete', `/driver/vehicles/${seg(vehicleId)}`);
}

export function getVehicles(): Promise<Vehicle[]> {
  return getData<Vehicle[]>('/driver/vehicles');
}

export function addTrailer(parentId: string, body: TrailerBody): Promise<void> {
  return send('post', `/driver/vehicles/${seg(parentId)}/trailers`, body);
}

export function updateTrailer(trailerId: string, patch: TrailerPatch): Promise<void> {
  return send('patch', `/driver/vehicles/trailers/${seg(trailerId)}`, patch);
}

export function detachTrailer(trailerId: string): Promise<void> {
  return send('post', `/driver/vehicles/trailers/${seg(trailerId)}/detach`);
}

/** Without a tractor the body is still a JSON object: the trailer goes back to its own tractor. */
export function attachTrailer(trailerId: string, parentId?: string | null): Promise<void> {
  return send(
    'post',
    `/driver/vehicles/trailers/${seg(trailerId)}/attach`,
    parentId ? { parentId } : {},
  );
}

export function deleteTrailer(trailerId: string): Promise<void> {
  return send('delete', `/driver/vehicles/trailers/${seg(trailerId)}`);
}

// Vehicle photos and vehicle documents

export function getVehiclePhotos(vehicleId: string): Promise<FileRef[]> {
  return getData<FileRef[]>(`/driver/vehicles/${seg(vehicleId)}/photos`);
}

/** Gives the vehicle's whole photo list after the change. */
export function attachVehiclePhotos(vehicleId: string, fileIds: string[]): Promise<FileRef[]> {
  return postData<FileRef[]>(`/driver/vehicles/${seg(vehicleId)}/photos`, { fileIds });
}

export function deleteVehiclePhoto(vehicleId: string, photoId: string): Promise<void> {
  return send('delete', `/driver/vehicles/${seg(vehicleId)}/photos/${seg(photoId)}`);
}

export function getVehicleDocuments(vehicleId: string): Promise<DriverDocument[]> {
  return getData<DriverDocument[]>(`/driver/vehicles/${seg(vehicleId)}/documents`);
}

export function createVehicleDocument(
  vehicleId: string,
  type: DocumentType | string,
  fileIds: string[],
): Promise<VehicleDocumentResult> {
  return postData<VehicleDocumentResult>(`/driver/vehicles/${seg(vehicleId)}/documents`, {
    type,
    fileIds,
  });
}

export function resubmitVehicleDocument(
  vehicleId: string,
  documentId: string,
  fileIds: string[],
): Promise<void> {
  return send('post', `/driver/vehicles/${seg(vehicleId)}/documents/${seg(documentId)}/resubmit`, {
    fileIds,
  });
}

export function renewVehicleDocument(
  vehicleId: string,
  documentId: string,
  fileIds: string[],
): Promise<void> {
  return send('post', `/driver/vehicles/${seg(vehicleId)}/documents/${seg(documentId)}/renew`, {
    fileIds,
  });
}

// Announcements

export function getMyAnnouncements(): Promise<Announcement[]> {
  return getData<Announcement[]>('/driver/announcements/my');
}

export function createAnnouncement(body: AnnouncementBody): Promise<Announcement> {
  return postData<Announcement>('/driver/announcements', body);
}

export function updateAnnouncement(
  id: string,
  patch: Partial<AnnouncementBody> | { status: 'CLOSED' },
): Promise<Announcement> {
  return patchData<Announcement>(`/driver/announcements/${seg(id)}`, patch);
}

/** Closing is an edit of the status, not a deletion. */
export function closeAnnouncement(id: string): Promise<Announcement> {
  return updateAnnouncement(id, { status: 'CLOSED' });
}

// Contacts

export function addContact(body: ContactBody): Promise<void> {
  return send('post', '/driver/me/contacts', body);
}

export function updateContact(contactId: string, patch: ContactPatch): Promise<void> {
  return send('patch', `/driver/me/contacts/${seg(contactId)}`, patch);
}

export function deleteContact(contactId: string): Promise<void> {
  return send('delete', `/driver/me/contacts/${seg(contactId)}`);
}

// Sign-in phone change

export type ChangePhoneResult = { expiresIn?: number | null };
export type VerifyChangePhoneResult = { phone: string };

export function changePhone(phone: string): Promise<ChangePhoneResult> {
  return postData<ChangePhoneResult>('/auth/change-phone', { phone });
}

export function verifyChangePhone(phone: string, code: string): Promise<VerifyChangePhoneResult> {
  return postData<VerifyChangePhoneResult>('/auth/verify-change-phone', { phone, code });
}

// Files

/**
 * Uploads one file. `onProgress` hears the share of the request's bytes sent so far, from 0 to 1;
 * a repeated try starts again from 0.
 */
export async function uploadFile(
  uri: string,
  type: FilePurpose = 'PROFILE_PHOTO',
  onProgress?: (sent: number) => void,
): Promise<FileRef> {
  const { name, contentType } = uploadFileMeta(uri);
  const form = await buildUploadForm(uri, name, contentType);
  const res = await apiClient.post<ApiEnvelope<FileRef>>('/common/files/upload', form, {
    params: { type },
    headers: { 'Content-Type': 'multipart/form-data' },
    timeout: 0,
    idleTimeout: UPLOAD_IDLE_TIMEOUT_MS,
    onUploadProgress: onProgress
      ? ({ loaded, total }) => {
          if (total) onProgress(Math.min(1, loaded / total));
        }
      : undefined,
  });
  return res.data.data;
}

/** Address of a file's content; the token rides in the query because image views send no headers. */
export function getFileUrl(fileId: string): string {
  const url = `${API_URL}/common/files/${seg(fileId)}`;
  const token = sessionAccessToken();
  return token ? `${url}?token=${encodeURIComponent(token)}` : url;
}
