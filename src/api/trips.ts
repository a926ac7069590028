import { apiClient } from './client';
import type { ApiEnvelope } from './envelope';
import type { RecordId, Trip, TripStep } from './records';

export { getMyAgreements as getMyTrips } from './orders';

/** One path segment; ids come from the back end but must not reshape the path. */
const seg = (id: RecordId) => encodeURIComponent(String(id));

const path = (id: RecordId) => `/driver/agreements/${seg(id)}`;

export async function getTrip(id: RecordId): Promise<Trip> {
  const res = await apiClient.get<ApiEnvelope<Trip>>(path(id));
  return res.data.data;
}

/** Moves the trip one step on; the back end refuses anything but the next step. */
export async function advanceTrip(id: RecordId, status: TripStep): Promise<Trip> {
  const res = await apiClient.post<ApiEnvelope<Trip>>(`${path(id)}/status`, { status });
  return res.data.data;
}

/** Adds the driver's uploaded photos as proof of delivery. */
export async function attachProof(id: RecordId, fileIds: readonly string[]): Promise<Trip> {
  const res = await apiClient.post<ApiEnvelope<Trip>>(`${path(id)}/proof`, { fileIds });
  return res.data.data;
}

export async function removeProof(id: RecordId, fileId: string): Promise<Trip> {
  const res = await apiClient.delete<ApiEnvelope<Trip>>(`${path(id)}/proof/${seg(fileId)}`);
  return res.data.data;
}
