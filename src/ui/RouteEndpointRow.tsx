import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countryCodeToFlag } from '../format';
import { useColors } from '../stores/themeStore';

export interface RouteEndpointRowProps {
  country?: { id: string; name?: string } | null;
  region?: { name: string } | null;
  onPressCountry: () => void;
  onPressRegion: () => void;
  regionPlaceholder?: string;
  regionDisabled?: boolean;
  testID?: string;
}

export function RouteEndpointRow({
  country,
  region,
  onPressCountry,
  onPressRegion,
  regionPlaceholder,
  regionDisabled = false,
  testID,
}: RouteEndpointRowProps) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <View testID={testID} style={styles.row}>
      {/* A flag and a code, or a bare flag icon, say little aloud: each half names its choice. */}
      <Pressable
        testID={testID ? `${testID}-country` : 'route-country'}
        accessibilityRole="button"
        accessibilityLabel={
          country
            ? t('common.countryValue', { country: country.name || country.id })
            : t('common.selectCountry')
        }
        onPress={onPressCountry}
        style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        {country ? (
          <Text style={[styles.chipText, { color: colors.textPrimary }]}>
            {`${countryCodeToFlag(country.id)} ${country.id}`}
          </Text>
        ) : (
          <Ionicons name="flag-outline" size={18} color={colors.textMuted} />
        )}
        <Ionicons name="chevron-down" size={16} color={colors.textMuted} />
      </Pressable>
      <Pressable
        testID={testID ? `${testID}-region` : 'route-region'}
        accessibilityRole="button"
        accessibilityLabel={t('common.regionValue', { region: region?.name || regionPlaceholder })}
        accessibilityState={{ disabled: regionDisabled }}
        disabled={regionDisabled}
        onPress={onPressRegion}
        // Unfilled and without its chevron while it cannot be opened; faded text would fall
        // below contrast, and "any direction" is worth reading.
        style={[
          styles.region,
          { borderColor: colors.border },
          !regionDisabled && { backgroundColor: colors.surface },
        ]}
      >
        <Text
          numberOfLines={1}
          style={[
            styles.regionText,
            { color: region?.name ? colors.textPrimary : colors.textMuted },
          ]}
        >
          {region?.name || regionPlaceholder}
        </Text>
        {regionDisabled ? null : (
          <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  chipText: { fontSize: 15, fontWeight: '700' },
  region: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  regionText: { flex: 1, fontSize: 15 },
});
