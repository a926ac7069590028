import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useOffline } from '../../stores/connection';
import { useColors } from '../../stores/themeStore';

/** A thin strip under the header while the back end cannot be reached; it leaves by itself. */
export function OfflineBanner() {
  const offline = useOffline();
  const colors = useColors();
  const { t } = useTranslation();
  if (!offline) return null;
  return (
    <View
      testID="offline-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: colors.warningLight }]}
    >
      <Ionicons name="cloud-offline-outline" size={16} color={colors.warning} />
      <Text style={[styles.text, { color: colors.textPrimary }]}>
        {t('common.offline', 'Нет связи. Повторим, как только она появится')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    // What the screen shows below keeps clear of the strip.
    marginBottom: 8,
  },
  text: { flex: 1, fontSize: 13, lineHeight: 18 },
});
