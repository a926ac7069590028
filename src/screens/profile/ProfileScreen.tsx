import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { getMainVehicle } from '../../api/records';
import type { ProfileStackParamList } from '../../app/routes';
import { SUPPORT_TELEGRAM_URL } from '../../config/settings';
import { VERSION_INFO } from '../../config/versionInfo';
import { useAuthStore } from '../../stores/auth';
import { selectAvatarUrl, useProfileStore } from '../../stores/profile';
import { useColors, useThemeStore } from '../../stores/themeStore';
import {
  ConfirmModal,
  LanguageSheet,
  MenuGroup,
  MenuItemRow,
  PhotoSourceSheet,
  ScreenContainer,
  ScreenContent,
  showAlert,
  ThemedRefreshControl,
  ThemeSheet,
  useConfirm,
} from '../../ui';
import { AvatarViewer } from './AvatarViewer';
import { ProfileCard } from './ProfileCard';
import {
  contactCount,
  languageNameKey,
  licenseStatus,
  profileView,
  showsPullHint,
  themeNameKey,
  vehicleCount,
} from './profileRules';
import { HeaderIcon } from './rows';
import { usePhoneNumbers } from './contacts/phoneNumbers';
import { ProfileWait, useProfileLoad } from './ProfileGate';
import { SubscreenHeader } from './subscreenParts';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'ProfileMain'>;
type Overlay = 'viewer' | 'source' | 'language' | 'theme' | null;

export function ProfileScreen() {
  const { t, i18n } = useTranslation();
  const colors = useColors();
  const navigation = useNavigation<Navigation>();
  const profile = useProfileStore((s) => s.profile);
  const isLoading = useProfileStore((s) => s.isLoading);
  const error = useProfileStore((s) => s.error);
  const loadProfile = useProfileStore((s) => s.loadProfile);
  const setAvatar = useProfileStore((s) => s.setAvatar);
  const deleteAvatar = useProfileStore((s) => s.deleteAvatar);
  const logout = useAuthStore((s) => s.logout);
  const theme = useThemeStore((s) => s.theme);
  const { confirm, confirmProps } = useConfirm();

  const [overlay, setOverlay] = useState<Overlay>(null);
  const [updatePending, setUpdatePending] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const { failed, retry } = useProfileLoad();
  const phones = usePhoneNumbers();

  const view = profileView({ profile, isLoading, error, failed });
  const title = t('profile.title');

  if (view !== 'content' || !profile) {
    return <ProfileWait title={title} failed={view === 'error'} error={error} onRetry={retry} />;
  }
  if (!phones.parse) {
    return (
      <ProfileWait title={title} failed={phones.failed} error="network" onRetry={phones.retry} />
    );
  }
  const parsePhone = phones.parse;

  const avatarUrl = selectAvatarUrl(profile);
  const mainVehicle = getMainVehicle(profile.vehicles);
  const vehicles = vehicleCount(profile);
  const contacts = contactCount(profile);

  const onRefresh = async () => {
    setRefreshing(true);
    try {
      await loadProfile({ force: true, silent: true });
    } finally {
      setRefreshing(false);
    }
  };

  const onLogout = () =>
    confirm({
      title: t('profile.logoutConfirmTitle'),
      message: t('profile.logoutConfirmMessage'),
      confirmLabel: t('profile.logout'),
      variant: 'danger',
      icon: 'log-out-outline',
      onConfirm: () =>
        // Storage that cannot be cleared keeps the session; say so rather than fail unseen.
        logout().catch(() => showAlert(t('auth.errorTitle'), t('auth.genericError'))),
    });

  const onDeleteAvatar = () => {
    setOverlay(null);
    confirm({
      title: t('profile.avatar.deleteConfirmTitle'),
      message: t('profile.avatar.deleteConfirmMessage'),
      confirmLabel: t('profile.avatar.delete'),
      variant: 'danger',
      icon: 'trash-outline',
      onConfirm: () => deleteAvatar(),
    });
  };

  const onViewerClosed = () => {
    if (!updatePending) return;
    setUpdatePending(false);
    setOverlay('source');
  };

  return (
    <ScreenContainer>
      <SubscreenHeader
        title={title}
        right={
          <>
            <HeaderIcon
              testID="profile-logout"
              icon="log-out-outline"
              role="danger"
              label={t('profile.logout')}
              onPress={onLogout}
            />
          </>
        }
      />
      <ScreenContent
        refreshControl={
          <ThemedRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
      >
        <ProfileCard
          profile={profile}
          parsePhone={parsePhone}
          licenseStatus={licenseStatus(profile.documents)}
          onPress={() => navigation.navigate('MyData')}
          onAvatarPress={() => setOverlay(avatarUrl ? 'viewer' : 'source')}
        />
        <MenuGroup>
          <MenuItemRow
            testID="profile-vehicles"
            icon="truck-outline"
            label={t('profile.vehicleInfo')}
            subtitle={`${vehicles} ${t('profile.vehicleCount')}`}
            onPress={() => {
              if (vehicles > 1) navigation.navigate('Vehicles');
              else if (mainVehicle) {
                navigation.navigate('VehicleDetail', { vehicleId: mainVehicle.id });
              } else navigation.navigate('VehicleForm');
            }}
          />
          <MenuItemRow
            testID="profile-contacts"
            icon="call-outline"
            label={t('profile.data.contacts')}
            subtitle={t('profile.contactCount', { count: contacts })}
            onPress={() => navigation.navigate('Contacts')}
          />
        </MenuGroup>
        <MenuGroup>
          <MenuItemRow
            testID="profile-language"
            icon="language-outline"
            label={t('profile.languageLabel')}
            subtitle={t(languageNameKey(i18n.language))}
            onPress={() => setOverlay('language')}
          />
          <MenuItemRow
            testID="profile-theme"
            icon="color-palette-outline"
            label={t('profile.themeLabel')}
            subtitle={t(themeNameKey(theme))}
            onPress={() => setOverlay('theme')}
          />
        </MenuGroup>
        <MenuGroup>
          <MenuItemRow
            testID="profile-support"
            icon="chatbubble-ellipses-outline"
            label={t('profile.support')}
            subtitle={t('profile.supportHint')}
            onPress={() => void Linking.openURL(SUPPORT_TELEGRAM_URL).catch(() => undefined)}
          />
        </MenuGroup>
        {showsPullHint(profile.user.status) ? (
          <View style={styles.hint} testID="profile-pull-hint">
            <Ionicons name="arrow-down" size={14} color={colors.textMuted} />
            <Text style={[styles.hintText, { color: colors.textMuted }]}>
              {t('common.pullToRefreshHint')}
            </Text>
          </View>
        ) : null}
        <Text testID="profile-version" style={[styles.version, { color: colors.textMuted }]}>
          {`v${VERSION_INFO.version}`}
        </Text>
      </ScreenContent>

      {avatarUrl ? (
        <AvatarViewer
          visible={overlay === 'viewer'}
          url={avatarUrl}
          cacheKey={profile.user.avatarFile?.id}
          onClose={() => setOverlay(null)}
          onUpdate={() => {
            setUpdatePending(true);
            setOverlay(null);
          }}
          onDelete={onDeleteAvatar}
          onClosed={onViewerClosed}
        />
      ) : null}
      <PhotoSourceSheet
        visible={overlay === 'source'}
        compressPreset="avatar"
        onClose={() => setOverlay((o) => (o === 'source' ? null : o))}
        onPhoto={(uri) => void setAvatar(uri)}
      />
      <LanguageSheet visible={overlay === 'language'} onClose={() => setOverlay(null)} />
      <ThemeSheet visible={overlay === 'theme'} onClose={() => setOverlay(null)} />
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 4,
  },
  hintText: { fontSize: 13, textAlign: 'center' },
  version: { fontSize: 12, textAlign: 'center', marginTop: 14, marginBottom: 8 },
});
