import { apiClient } from './client';
import type { ApiEnvelope } from './envelope';
import type { BodyTypeMeta, VehicleBrand, VehicleTypeMeta } from './records/reference';

export const DEFAULT_BRAND_LIMIT = 8;

// A list that arrives in another shape is read as empty rather than crashing every screen
// that offers vehicle or body types.
async function getList<T extends object>(
  path: string,
  params?: Record<string, string | number>,
): Promise<T[]> {
  const res = await apiClient.get<ApiEnvelope<unknown> | null>(path, { params });
  const list = res.data?.data;
  return Array.isArray(list)
    ? list.filter((entry): entry is T => !!entry && typeof entry === 'object')
    : [];
}

export function getVehicleTypesMeta(): Promise<VehicleTypeMeta[]> {
  return getList<VehicleTypeMeta>('/common/vehicle-types');
}

export function getBodyTypesMeta(): Promise<BodyTypeMeta[]> {
  return getList<BodyTypeMeta>('/common/body-types');
}

/** Brands whose names match `search` (already trimmed by the caller). */
export function getVehicleBrands(
  search: string,
  limit: number = DEFAULT_BRAND_LIMIT,
): Promise<VehicleBrand[]> {
  return getList<VehicleBrand>('/common/vehicle-brands', { search, limit });
}
