import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../src/stores/themeStore';
import {
  AppHeader,
  Button,
  ConfirmModal,
  DatePicker,
  DateRangeField,
  ErrorState,
  MenuGroup,
  MenuItemRow,
  NavRow,
  NoConnection,
  NotificationButton,
  PhotoViewer,
  PlateBadge,
  ProfileButton,
  RouteEndpointRow,
  ScreenContainer,
  ScreenContent,
  StatusToggle,
  StepProgress,
  ThemeSheet,
  UploadProgressBar,
  YearPicker,
  showAlert,
  useConfirm,
} from '../../src/ui';

const PHOTO =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500"><rect width="800" height="500" fill="#335"/><circle cx="400" cy="250" r="120" fill="#f4ba20"/></svg>',
  );

export function KitSample() {
  const { t } = useTranslation();
  const colors = useColors();
  const { confirm, confirmProps } = useConfirm();
  const [online, setOnline] = useState(true);
  const [year, setYear] = useState('');
  const [date, setDate] = useState<string | null>(null);
  const [open, setOpen] = useState<'year' | 'date' | 'theme' | 'photos' | null>(null);
  const close = () => setOpen(null);

  return (
    <ScreenContainer>
      <AppHeader>
        <AppHeader.Left>
          <ProfileButton isVerified onPress={() => {}} />
          <Text numberOfLines={1} style={[styles.hello, { color: colors.textPrimary }]}>
            {t('tabs.home', 'Главная')}
          </Text>
        </AppHeader.Left>
        <AppHeader.Right>
          <StatusToggle isOnline={online} onToggle={setOnline} />
          <NotificationButton count={120} />
        </AppHeader.Right>
      </AppHeader>
      <ScreenContent>
        <StepProgress
          current={2}
          steps={[t('registration.stepPersonal'), t('registration.stepVehicle')]}
        />
        <View style={styles.gap} />
        <UploadProgressBar progress={0.666} />
        <View style={styles.gap} />
        <View style={styles.buttons}>
          <Button testID="kit-open-year" onPress={() => setOpen('year')} glow>
            {year || t('profile.vehicles.year')}
          </Button>
          <Button
            testID="kit-open-date"
            variant="secondary"
            icon="calendar-outline"
            onPress={() => setOpen('date')}
          >
            {t('announcements.form.dateFrom')}
          </Button>
          <Button
            testID="kit-open-theme"
            variant="ghost"
            icon="color-palette-outline"
            onPress={() => setOpen('theme')}
          >
            {t('profile.themeLabel')}
          </Button>
          <Button
            testID="kit-confirm"
            variant="danger"
            icon="log-out-outline"
            onPress={() =>
              confirm({
                title: t('profile.logoutConfirmTitle'),
                message: t('profile.logoutConfirmMessage'),
                confirmLabel: t('profile.logout'),
                variant: 'danger',
                icon: 'log-out-outline',
                onConfirm: () => {},
              })
            }
          >
            {t('profile.logout')}
          </Button>
          <Button
            testID="kit-alert"
            variant="warning"
            size="sm"
            onPress={() =>
              showAlert(t('auth.errorTitle'), t('auth.networkError'), [{ text: t('auth.ok') }])
            }
          >
            {t('auth.errorTitle')}
          </Button>
          <Button
            testID="kit-photos"
            size="sm"
            variant="secondary"
            onPress={() => setOpen('photos')}
          >
            {t('profile.vehicles.photos')}
          </Button>
          <Button loading>{t('common.save')}</Button>
          <Button disabled size="lg" fullWidth>
            {t('registration.submit')}
          </Button>
        </View>
        <View style={styles.gap} />
        <MenuGroup
          title={t('profile.documents')}
          actionIcon="add-circle-outline"
          onActionPress={() => {}}
        >
          <MenuItemRow
            icon="person-outline"
            label={t('profile.personalInfo')}
            subtitle="+998 90 123 45 67"
          />
          {false}
          <MenuItemRow icon="car-outline" label={t('profile.vehicleInfo')} selected />
          <NavRow
            label={t('profile.vehicles.brand')}
            required
            value=""
            placeholder={t('registration.select')}
            onPress={() => {}}
          />
          <NavRow
            label={t('profile.vehicles.year')}
            value={year || null}
            onPress={() => setOpen('year')}
          />
        </MenuGroup>
        <DateRangeField
          fromDate={date}
          toDate={null}
          onPressFrom={() => setOpen('date')}
          onPressTo={() => setOpen('date')}
          fromLabel={t('announcements.form.dateFrom')}
          toLabel={t('announcements.form.dateTo')}
          fromPlaceholder={t('announcements.form.select')}
          toPlaceholder={t('announcements.form.optional')}
          requiredFrom
        />
        <View style={styles.gap} />
        <RouteEndpointRow
          country={{ id: 'UZ' }}
          region={null}
          onPressCountry={() => {}}
          onPressRegion={() => {}}
          regionPlaceholder={t('orders.filters.selectRegion')}
        />
        <View style={styles.gap} />
        <View style={styles.row}>
          <PlateBadge plate="01a777ba" countryId="UZ" />
          <PlateBadge plate="123ABC02" countryId="KZ" size="sm" />
        </View>
        <View style={styles.gap} />
        <ErrorState type="server" onRetry={() => {}} />
        <View style={styles.gap} />
        <NoConnection />
      </ScreenContent>
      <YearPicker
        visible={open === 'year'}
        onClose={close}
        onSelect={setYear}
        selectedYear={year}
        title={t('profile.vehicles.year')}
      />
      <DatePicker
        visible={open === 'date'}
        onClose={close}
        onSelect={(iso) => setDate(iso.split('T')[0])}
        selectedDate={date}
      />
      <ThemeSheet visible={open === 'theme'} onClose={close} />
      <PhotoViewer
        visible={open === 'photos'}
        photos={[PHOTO, PHOTO, PHOTO]}
        initialIndex={1}
        onClose={close}
      />
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  hello: { fontSize: 20, fontWeight: '800', flexShrink: 1 },
  gap: { height: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
