import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import {
  DEFAULT_COUNTRY_ID,
  fetchCountries,
  fetchRegions,
  getCachedCountries,
  getCachedRegions,
  type GeoItem,
} from '../../api/geography';

export type GeoList = {
  items: GeoItem[];
  loading: boolean;
  error: unknown;
  refetch: () => Promise<void>;
};

// The cache is the one source of the lists; a loader keeps only the failure of its own key.
type LoaderState = { key: string; error: unknown; answers: number };

/**
 * One list of the geography cache for a picker. `key` names what is listed (language and
 * country); while `enabled`, the list is fetched on creation, on enabling and on every key change.
 */
function useGeoList(
  key: string,
  enabled: boolean,
  read: () => GeoItem[] | undefined,
  fetch: () => Promise<GeoItem[]>,
): GeoList {
  const [state, setState] = useState<LoaderState>({ key, error: null, answers: 0 });
  // Another language or country, or a closed picker, forgets the failure it had.
  if (state.key !== key || (!enabled && state.error != null)) {
    setState({ key, error: null, answers: state.answers });
  }
  const failed = state.key === key ? state.error : null;

  const load = useCallback(
    () =>
      fetch().then(
        () => setState((s) => ({ key, error: null, answers: s.answers + 1 })),
        (error: unknown) => setState((s) => ({ key, error, answers: s.answers + 1 })),
      ),
    // fetch changes with the key alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );

  useEffect(() => {
    if (enabled && !read()) void load();
    // read changes with the key alone, and load with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, load]);

  const refetch = useCallback(async () => {
    // Drawn again either way: another picker may have filled the cache meanwhile.
    setState((s) => ({ key, error: null, answers: s.answers + 1 }));
    if (read()) return;
    await load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);

  const hit = read();
  return {
    items: hit ?? [],
    loading: enabled && !hit && failed == null,
    error: hit ? null : failed,
    refetch,
  };
}

export function useCountries(enabled = true) {
  const language = useTranslation().i18n.language;
  const list = useGeoList(
    language,
    enabled,
    () => getCachedCountries(language),
    () => fetchCountries(language),
  );
  return { countries: list.items, loading: list.loading, error: list.error, refetch: list.refetch };
}

export function useRegions(countryId: string = DEFAULT_COUNTRY_ID, enabled = true) {
  const language = useTranslation().i18n.language;
  const list = useGeoList(
    `${language}:${countryId}`,
    enabled,
    () => getCachedRegions(countryId, language),
    () => fetchRegions(countryId, language),
  );
  return { regions: list.items, loading: list.loading, error: list.error, refetch: list.refetch };
}
