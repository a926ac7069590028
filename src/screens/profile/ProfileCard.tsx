import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverProfile } from '../../api/records';
import type { TranslationKey } from '../../i18n';
import { selectAvatarUrl, selectPrimaryPhone } from '../../stores/profile';
import { useColors } from '../../stores/themeStore';
import { BOXED_TEXT_SCALE } from '../../ui';
import { formatContactValueDisplay, type ParsePhone } from './contacts/contactRules';
import { displayName, getAccountTag, getLicenseTag, getRatingTag, initials } from './profileRules';
import { Tag } from './Tag';

export interface ProfileCardProps {
  profile: DriverProfile;
  /** Status of the driving licence, or null when there is none. */
  licenseStatus: string | null;
  onAvatarPress: () => void;
  onPress: () => void;
  /** Reads the phone number to show it grouped. */
  parsePhone: ParsePhone;
}

const AVATAR = 64;

export function ProfileCard({
  profile,
  licenseStatus,
  onAvatarPress,
  onPress,
  parsePhone,
}: ProfileCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const { user } = profile;
  const avatarUrl = selectAvatarUrl(profile);
  const name = displayName(user) || t('profile.notSet');
  const phone = selectPrimaryPhone(profile);
  const rating = getRatingTag(profile.rating);
  const account = getAccountTag(user.status);
  const license = getLicenseTag(licenseStatus);
  const licenseText = `${t('profile.licenseTag.prefix')}: ${t(license.statusKey as TranslationKey)}`;

  return (
    <View
      testID="profile-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      {/* The avatar's button sits beside the row's, not inside it: a button in a button is
          no valid page, and a screen reader reads it as one control. */}
      <View style={styles.upper}>
        <Pressable
          testID="profile-avatar-button"
          accessibilityRole="button"
          // A picture or the initials say nothing of what a press does: open the photo, or add one.
          accessibilityLabel={avatarUrl ? t('profile.avatar.photo') : t('common.photoSource')}
          onPress={onAvatarPress}
          hitSlop={4}
        >
          <View style={[styles.avatar, { backgroundColor: colors.primaryGlow }]}>
            {avatarUrl ? (
              <Image
                testID="profile-card-avatar"
                source={{ uri: avatarUrl, cacheKey: user.avatarFile?.id }}
                cachePolicy="memory-disk"
                contentFit="cover"
                style={styles.image}
              />
            ) : (
              <Text
                testID="profile-initials"
                maxFontSizeMultiplier={BOXED_TEXT_SCALE}
                style={[styles.initials, { color: colors.primary }]}
              >
                {initials(user)}
              </Text>
            )}
          </View>
          {avatarUrl ? null : (
            <View
              testID="profile-camera-badge"
              style={[
                styles.badge,
                { backgroundColor: colors.primary, borderColor: colors.surface },
              ]}
            >
              <Ionicons name="camera" size={12} color={colors.onAccent} />
            </View>
          )}
        </Pressable>
        <Pressable
          testID="profile-card-row"
          accessibilityRole="button"
          onPress={onPress}
          style={({ pressed }) => [styles.rest, pressed && styles.pressed]}
        >
          <View style={styles.texts}>
            <Text
              testID="profile-name"
              style={[styles.name, { color: colors.textPrimary }]}
              numberOfLines={1}
            >
              {name}
            </Text>
            {phone ? (
              <Text
                testID="profile-phone"
                style={[styles.phone, { color: colors.textSecondary }]}
                numberOfLines={1}
              >
                {formatContactValueDisplay('PHONE', phone, parsePhone)}
              </Text>
            ) : null}
          </View>
          <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
        </Pressable>
      </View>
      <View style={styles.tags}>
        <Tag
          testID="profile-tag-rating"
          icon={rating.icon}
          fg={rating.fg}
          bg={rating.bg}
          label={rating.labelKey ? t(rating.labelKey) : (rating.label ?? '')}
        />
        <Tag
          testID="profile-tag-account"
          icon={account.icon}
          fg={account.fg}
          bg={account.bg}
          label={account.labelKey ? t(account.labelKey) : ''}
        />
        <Tag
          testID="profile-tag-license"
          icon={license.icon}
          fg={license.fg}
          bg={license.bg}
          label={licenseText}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 14, marginBottom: 18, gap: 12 },
  upper: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  rest: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 14 },
  pressed: { opacity: 0.8 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  initials: { fontSize: 24, fontWeight: '800' },
  badge: {
    position: 'absolute',
    right: -2,
    bottom: -2,
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 19, fontWeight: '800' },
  phone: { fontSize: 14, marginTop: 3 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
