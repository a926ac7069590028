import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import { tripStatusLook } from './tripRules';

export function TripStatusPill({ status, testID }: { status: string; testID?: string }) {
  const { t } = useTranslation();
  const colors = useColors();
  const look = tripStatusLook(status, t);
  return (
    <View testID={testID} style={[styles.pill, { backgroundColor: colors[look.bg] }]}>
      <Text numberOfLines={1} style={[styles.text, { color: colors[look.role] }]}>
        {look.label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4, flexShrink: 0 },
  text: { fontSize: 12, fontWeight: '700' },
});
