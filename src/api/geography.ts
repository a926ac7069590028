import { apiClient } from './client';
import type { ApiEnvelope } from './envelope';

/** A country (id = two-letter code) or a region (id = opaque identifier). */
export type GeoItem = { id: string; name: string };

export const DEFAULT_COUNTRY_ID = 'UZ';
export const COUNTRY_LIMIT = 100;
export const REGION_LIMIT = 50;

// Lists live for the whole run, per interface language. A failure is never kept, so the next
// opening asks again; an empty answer is a real answer and is kept.
const countries = new Map<string, GeoItem[]>();
const pendingCountries = new Map<string, Promise<GeoItem[]>>();
const regions = new Map<string, GeoItem[]>();
const pendingRegions = new Map<string, Promise<GeoItem[]>>();

/** Cache key of a country's regions: the interface language (not the header value), ":", the id. */
export function regionCacheKey(countryId: string, language: string): string {
  return `${language}:${countryId}`;
}

function toItems(data: unknown): GeoItem[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ id: String(e.id), name: e.name == null ? '' : String(e.name) }));
}

function cached(
  key: string,
  store: Map<string, GeoItem[]>,
  pending: Map<string, Promise<GeoItem[]>>,
  request: () => Promise<unknown>,
): Promise<GeoItem[]> {
  const hit = store.get(key);
  if (hit) return Promise.resolve(hit);
  const inFlight = pending.get(key);
  if (inFlight) return inFlight;
  const next = request().then(
    (data) => {
      const list = toItems(data);
      store.set(key, list);
      pending.delete(key);
      return list;
    },
    (error: unknown) => {
      pending.delete(key);
      throw error;
    },
  );
  pending.set(key, next);
  return next;
}

export function fetchCountries(language: string): Promise<GeoItem[]> {
  return cached(language, countries, pendingCountries, async () => {
    const res = await apiClient.get<ApiEnvelope<unknown> | null>('/common/geography/countries', {
      params: { limit: COUNTRY_LIMIT },
    });
    return res.data?.data;
  });
}

export function fetchRegions(countryId: string, language: string): Promise<GeoItem[]> {
  return cached(regionCacheKey(countryId, language), regions, pendingRegions, async () => {
    const res = await apiClient.get<ApiEnvelope<unknown> | null>(
      `/common/geography/countries/${encodeURIComponent(countryId)}/regions`,
      { params: { limit: REGION_LIMIT } },
    );
    return res.data?.data;
  });
}

export function getCachedCountries(language: string): GeoItem[] | undefined {
  return countries.get(language);
}

export function getCachedRegions(countryId: string, language: string): GeoItem[] | undefined {
  return regions.get(regionCacheKey(countryId, language));
}
