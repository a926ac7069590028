import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import { Button } from './Button';
import { errorLook, type ErrorKind } from './errorKinds';

export interface ErrorStateProps {
  type?: ErrorKind | null;
  onRetry?: () => void;
}

export function ErrorState({ type, onRetry }: ErrorStateProps) {
  const { t } = useTranslation();
  const look = errorLook(type);
  return (
    <StatusCard
      look={look}
      title={t(look.titleKey, look.title)}
      message={t(look.messageKey, look.message)}
      onRetry={onRetry}
    />
  );
}

export function NoConnection({ onRetry }: { onRetry?: () => void }) {
  const { t } = useTranslation();
  const look = errorLook('network');
  return (
    <StatusCard
      look={look}
      title={t('common.noConnection', 'Нет соединения')}
      message={t(
        'common.noConnectionMessage',
        'Нет доступа к интернету. Проверьте сеть и попробуйте снова',
      )}
      onRetry={onRetry}
    />
  );
}

function StatusCard({
  look,
  title,
  message,
  onRetry,
}: {
  look: ReturnType<typeof errorLook>;
  title: string;
  message: string;
  onRetry?: () => void;
}) {
  const colors = useColors();
  const { t } = useTranslation();
  return (
    <View
      testID="error-state"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <View
        testID={`error-icon-${look.icon}`}
        style={[styles.disc, { backgroundColor: colors[look.accentLight] }]}
      >
        <Ionicons name={look.icon} size={34} color={colors[look.accent]} />
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
      <Text style={[styles.message, { color: colors.textMuted }]}>{message}</Text>
      {onRetry ? (
        <Button
          variant="secondary"
          size="sm"
          icon="refresh"
          onPress={onRetry}
          style={styles.retry}
          testID="error-retry"
        >
          {t('common.retry', 'Повторить')}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 18, padding: 24, alignItems: 'center' },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 6 },
  retry: { marginTop: 16 },
});
