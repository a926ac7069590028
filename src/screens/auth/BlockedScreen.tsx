import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { SUPPORT_TELEGRAM_URL } from '../../config';
import { useAuthStore } from '../../stores/auth';
import { useColors } from '../../stores/themeStore';
// Kit pieces by file: the first screen loads without the sheets and pickers of the kit's index.
import { Button } from '../../ui/Button';
import { ScreenContainer } from '../../ui/ScreenContainer';

export function BlockedScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const logout = useAuthStore((s) => s.logout);
  const [leaving, setLeaving] = useState(false);

  // Signed out, the root shows sign-in by itself.
  const onLogout = async () => {
    setLeaving(true);
    try {
      await logout();
    } catch {
      setLeaving(false);
    }
  };

  const openSupport = () => {
    Linking.openURL(SUPPORT_TELEGRAM_URL).catch(() => undefined);
  };

  return (
    <ScreenContainer>
      <View style={styles.column}>
        <View style={[styles.circle, { backgroundColor: colors.dangerLight }]}>
          <Ionicons name="ban" size={56} color={colors.danger} />
        </View>
        <Text style={[styles.title, { color: colors.textPrimary }]}>{t('blocked.title')}</Text>
        <Text style={[styles.message, { color: colors.textMuted }]}>{t('blocked.message')}</Text>
        <Button
          testID="blocked-logout"
          variant="ghost"
          size="lg"
          fullWidth
          loading={leaving}
          onPress={onLogout}
          style={styles.button}
        >
          {t('blocked.logout')}
        </Button>
        <Pressable onPress={openSupport} accessibilityRole="link">
          <Text style={[styles.support, { color: colors.textMuted }]}>
            {t('blocked.support')}{' '}
            <Text style={{ color: colors.primary }}>{t('auth.contactSupport')}</Text>
          </Text>
        </Pressable>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    gap: 16,
  },
  circle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  message: { fontSize: 15, lineHeight: 22, textAlign: 'center' },
  button: { marginTop: 16 },
  support: { fontSize: 13, textAlign: 'center' },
});
