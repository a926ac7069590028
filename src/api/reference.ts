import { apiClient } from './client';
import type { ApiEnvelope } from './envelope';
import type { BodyTypeMeta, VehicleBrand, VehicleTypeMeta } from './records/reference';

export const DEFAULT_BRAND_LIMIT = 8;

async function getList<T>(path: string, params?: Record<string, string | number>): Promise<T[]> {
  const res = await apiClient.get<ApiEnvelope<T[] | null> | null>(path, { params });
  return res.data?.data ?? [];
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
