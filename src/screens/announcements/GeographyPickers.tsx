import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';

import { DEFAULT_COUNTRY_ID, type GeoItem } from '../../api/geography';
import { countryCodeToFlag } from '../../format';
import { SearchableListSheet } from '../../ui';
import { useCountries, useRegions } from './useGeography';

export interface GeoPickerProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (item: GeoItem) => void;
  selectedId?: string | null;
  title?: string;
}

/** Flag, two spaces, name; the search still looks at the name alone. */
export const countryLabel = (country: GeoItem) =>
  `${countryCodeToFlag(country.id)}  ${country.name}`;

export function CountryPicker({ visible, onClose, onSelect, selectedId, title }: GeoPickerProps) {
  const { t } = useTranslation();
  const { countries, loading, error, refetch } = useCountries(visible);
  const retry = useCallback(() => void refetch(), [refetch]);
  return (
    <SearchableListSheet
      testID="country-picker"
      visible={visible}
      onClose={onClose}
      title={title ?? t('announcements.form.selectCountry', 'Выбрать страну')}
      items={countries}
      selectedId={selectedId}
      searchPlaceholder={t('announcements.form.searchCountry', 'Поиск страны...')}
      loading={loading}
      error={error != null}
      onRetry={retry}
      formatLabel={countryLabel}
      onSelect={(item) => onSelect({ id: item.id, name: item.name })}
    />
  );
}

export function RegionPicker({
  visible,
  onClose,
  onSelect,
  selectedId,
  title,
  country = DEFAULT_COUNTRY_ID,
}: GeoPickerProps & { country?: string | null }) {
  const { t } = useTranslation();
  const { regions, loading, error, refetch } = useRegions(country ?? DEFAULT_COUNTRY_ID, visible);
  const retry = useCallback(() => void refetch(), [refetch]);
  return (
    <SearchableListSheet
      testID="region-picker"
      visible={visible}
      onClose={onClose}
      title={title ?? t('orders.filters.selectRegion', 'Выбрать регион')}
      items={regions}
      selectedId={selectedId}
      searchPlaceholder={t('orders.filters.searchRegion', 'Поиск региона...')}
      loading={loading}
      error={error != null}
      onRetry={retry}
      onSelect={(item) => onSelect({ id: item.id, name: item.name })}
    />
  );
}
