import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { useColors } from '../../stores/themeStore';

export interface ProfileButtonProps {
  onPress?: () => void;
  avatarUrl?: string | null;
  avatarCacheKey?: string | null;
  isVerified?: boolean;
}

export function ProfileButton({
  onPress,
  avatarUrl,
  avatarCacheKey,
  isVerified = false,
}: ProfileButtonProps) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <Pressable
      testID="profile-button"
      accessibilityRole="button"
      accessibilityLabel={t('profile.title')}
      onPress={onPress}
      style={[
        styles.circle,
        {
          backgroundColor: colors.primaryGlow,
          borderColor: isVerified ? colors.success : colors.navbarBorder,
        },
      ]}
    >
      {avatarUrl ? (
        <Image
          testID="profile-avatar"
          source={{ uri: avatarUrl, cacheKey: avatarCacheKey ?? undefined }}
          cachePolicy="memory-disk"
          style={styles.avatar}
          contentFit="cover"
        />
      ) : (
        <Ionicons testID="profile-placeholder" name="person" size={20} color={colors.primary} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatar: { width: '100%', height: '100%' },
});
