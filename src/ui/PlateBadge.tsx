import { StyleSheet, Text, View } from 'react-native';

import { countryCodeToFlag, formatPlateDisplay } from '../format';
import { useColors } from '../stores/themeStore';

export interface PlateBadgeProps {
  plate?: string | null;
  countryId?: string | null;
  size?: 'md' | 'sm';
}

/** Text of the badge: the plate, then the flag of a foreign registration. */
export function plateBadgeText(plate?: string | null, countryId?: string | null): string {
  const shown = formatPlateDisplay(plate);
  return countryId && countryId !== 'UZ' ? `${shown} ${countryCodeToFlag(countryId)}` : shown;
}

export function PlateBadge({ plate, countryId, size = 'md' }: PlateBadgeProps) {
  const colors = useColors();
  const small = size === 'sm';
  return (
    <View
      style={[
        styles.badge,
        small ? styles.badgeSm : styles.badgeMd,
        { borderColor: colors.borderLight, backgroundColor: colors.background },
      ]}
    >
      <Text
        style={[styles.text, { color: colors.textPrimary, fontSize: small ? 12 : 14 }]}
        numberOfLines={1}
      >
        {plateBadgeText(plate, countryId)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderWidth: 1, borderRadius: 8 },
  badgeMd: { paddingHorizontal: 10, paddingVertical: 4 },
  badgeSm: { paddingHorizontal: 6, paddingVertical: 2 },
  text: { fontWeight: '800', letterSpacing: 1 },
});
