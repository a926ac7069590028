import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '../../api/errors';
import type { AnnouncementsStackParamList } from '../../app/routes';
import { useAnnouncementsStore } from '../../stores/announcements';
import { useProfile } from '../../stores/useProfile';
import {
  Button,
  ConfirmModal,
  DatePicker,
  DateRangeField,
  MenuGroup,
  RouteEndpointRow,
  ScreenContainer,
  useConfirm,
} from '../../ui';
import {
  buildAnnouncementBody,
  canClose,
  createFormValues,
  editFormValues,
  getCreateBlockReason,
  offeredVehicle,
  offeredVehicleId,
  SAVE_FAILURE_RULE,
  validateForm,
  type AnnouncementForm,
  type Place,
} from './announcementRules';
import { ErrorBanner, FormHeader, GateBlock, NoteField, VehicleBlock } from './formParts';
import { CountryPicker, RegionPicker } from './GeographyPickers';

type Navigation = NativeStackNavigationProp<AnnouncementsStackParamList, 'AnnouncementForm'>;
type Route = RouteProp<AnnouncementsStackParamList, 'AnnouncementForm'>;
type OpenPicker = 'fromCountry' | 'toCountry' | 'fromRegion' | 'toRegion' | 'dateFrom' | 'dateTo';

export function AnnouncementFormScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const announcementId = useRoute<Route>().params?.announcementId;
  const edit = announcementId != null;
  const { profile } = useProfile();
  const items = useAnnouncementsStore((s) => s.items);
  const load = useAnnouncementsStore((s) => s.load);
  const createAnnouncement = useAnnouncementsStore((s) => s.create);
  const updateAnnouncement = useAnnouncementsStore((s) => s.update);
  const closeAnnouncement = useAnnouncementsStore((s) => s.close);
  const { confirm, confirmProps } = useConfirm();
  const announcement = useMemo(
    () => (edit ? items.find((a) => a.id === announcementId) : undefined),
    [edit, items, announcementId],
  );

  const [form, setForm] = useState<AnnouncementForm>(() =>
    announcement
      ? editFormValues(announcement)
      : createFormValues(t('announcements.form.defaultCountry', 'Узбекистан')),
  );
  const [touched, setTouched] = useState(false);
  // An edit opened before the store holds its announcement (a reload on the form's address)
  // takes the announcement's values when it arrives, unless the driver has begun typing.
  const [filled, setFilled] = useState(!edit || announcement !== undefined);
  if (!filled && announcement) {
    setFilled(true);
    if (!touched) setForm(editFormValues(announcement));
  }
  useEffect(() => {
    if (edit && !announcement) void load();
    // Only the first show asks; the store answers every screen that reads it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [open, setOpen] = useState<OpenPicker | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press can land before the spinner shows.
  const busy = useRef(false);

  const change = useCallback((next: (f: AnnouncementForm) => AnnouncementForm) => {
    setTouched(true);
    setForm(next);
  }, []);
  const closePicker = useCallback(() => setOpen(null), []);

  // Opened straight on its address (a reload), the form is alone in its stack; going back
  // would then leave the tab instead of showing the list.
  const leave = useCallback(() => {
    if (navigation.getState().index > 0) navigation.goBack();
    else navigation.replace('AnnouncementsList');
  }, [navigation]);

  const offered = offeredVehicle(profile?.vehicles, announcement, edit);
  const vehicleId = edit ? offeredVehicleId(offered, announcement) : (offered?.id ?? null);
  const blockReason = edit ? null : getCreateBlockReason(profile);

  const save = async () => {
    if (busy.current) return;
    const invalid = validateForm(form, vehicleId);
    if (invalid || !vehicleId) {
      setError(t(invalid ?? 'announcements.form.errors.noVehicle'));
      return;
    }
    busy.current = true;
    setError(null);
    setSaving(true);
    try {
      const body = buildAnnouncementBody(form, vehicleId, edit);
      if (edit) await updateAnnouncement(announcementId, body);
      else await createAnnouncement(body);
      leave();
    } catch (failure) {
      setError(failureMessage(failure, t, SAVE_FAILURE_RULE));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const askClose = () =>
    confirm({
      title: t('announcements.form.closeConfirmTitle', 'Закрыть объявление?'),
      message: t(
        'announcements.form.closeConfirmMessage',
        'Действие необратимо. Позже можно создать новое.',
      ),
      confirmLabel: t('announcements.form.close', 'Закрыть'),
      variant: 'danger',
      icon: 'trash-outline',
      onConfirm: async () => {
        if (!announcementId) return;
        try {
          await closeAnnouncement(announcementId);
          leave();
        } catch {
          setError(
            t('announcements.form.errors.generic', 'Не удалось сохранить. Попробуйте снова'),
          );
        }
      },
    });

  if (blockReason) {
    return (
      <ScreenContainer>
        <FormHeader edit={false} onBack={leave} />
        <GateBlock reason={blockReason} />
      </ScreenContainer>
    );
  }

  // A new country always drops the region chosen for the old one.
  const pickCountry = (side: 'from' | 'to') => (item: Place) =>
    change((f) =>
      side === 'from'
        ? { ...f, fromCountry: item, fromRegion: null }
        : { ...f, toCountry: item, toRegion: null },
    );
  const pickRegion = (side: 'from' | 'to') => (item: Place) =>
    change((f) => (side === 'from' ? { ...f, fromRegion: item } : { ...f, toRegion: item }));
  const pickDate = (field: 'availableFrom' | 'availableTo') => (iso: string) =>
    change((f) => ({ ...f, [field]: iso.slice(0, 10) }));
  const optional = t('announcements.form.optional', 'Необязательно');
  const fromTitle = t('announcements.form.from', 'Откуда');
  const toTitle = t('announcements.form.to', 'Куда');

  return (
    <ScreenContainer>
      <FormHeader
        edit={edit}
        onBack={leave}
        onClose={canClose(edit, announcement) ? askClose : undefined}
      />
      <ScrollView
        testID="announcement-form"
        keyboardShouldPersistTaps="handled"
        // The note sits low on the form; iOS lifts it above the keyboard, Android resizes.
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <MenuGroup title={fromTitle}>
          <View style={styles.inner}>
            <RouteEndpointRow
              testID="announcement-from"
              country={form.fromCountry}
              region={form.fromRegion}
              onPressCountry={() => setOpen('fromCountry')}
              onPressRegion={() => setOpen('fromRegion')}
              regionDisabled={!form.fromCountry}
              regionPlaceholder={optional}
            />
          </View>
        </MenuGroup>
        <MenuGroup
          title={toTitle}
          actionIcon={form.toCountry || form.toRegion ? 'close-circle' : undefined}
          actionLabel={t('announcements.form.clearField', { label: toTitle })}
          actionTestID="announcement-to-clear"
          onActionPress={() => change((f) => ({ ...f, toCountry: null, toRegion: null }))}
        >
          <View style={styles.inner}>
            <RouteEndpointRow
              testID="announcement-to"
              country={form.toCountry}
              region={form.toRegion}
              onPressCountry={() => setOpen('toCountry')}
              onPressRegion={() => setOpen('toRegion')}
              // Without a destination country the list would be the home country's regions.
              regionDisabled={!form.toCountry}
              regionPlaceholder={
                form.toCountry
                  ? optional
                  : t('announcements.form.openDirection', 'Открытое направление')
              }
            />
          </View>
        </MenuGroup>
        <MenuGroup
          title={t('announcements.form.dates', 'Даты')}
          actionIcon={form.availableFrom || form.availableTo ? 'close-circle' : undefined}
          actionLabel={t('announcements.form.clearField', {
            label: t('announcements.form.dates', 'Даты'),
          })}
          actionTestID="announcement-dates-clear"
          onActionPress={() => change((f) => ({ ...f, availableFrom: null, availableTo: null }))}
        >
          <View style={styles.inner}>
            <DateRangeField
              fromDate={form.availableFrom}
              toDate={form.availableTo}
              onPressFrom={() => setOpen('dateFrom')}
              onPressTo={() => setOpen('dateTo')}
              fromLabel={t('announcements.form.dateFrom', 'Доступен с')}
              toLabel={t('announcements.form.dateToShort', 'до')}
              fromPlaceholder={t('announcements.form.select', 'Выбрать')}
              toPlaceholder={optional}
              requiredFrom
            />
          </View>
        </MenuGroup>
        <VehicleBlock offered={offered} vehicles={profile?.vehicles} announcement={announcement} />
        <NoteField value={form.note} onChange={(note) => change((f) => ({ ...f, note }))} />
        {error ? <ErrorBanner text={error} /> : null}
        <Button testID="announcement-save" size="lg" fullWidth loading={saving} onPress={save}>
          {edit
            ? t('announcements.form.save', 'Сохранить')
            : t('announcements.form.submit', 'Опубликовать')}
        </Button>
      </ScrollView>

      <CountryPicker
        visible={open === 'fromCountry'}
        onClose={closePicker}
        title={fromTitle}
        selectedId={form.fromCountry?.id}
        onSelect={pickCountry('from')}
      />
      <CountryPicker
        visible={open === 'toCountry'}
        onClose={closePicker}
        title={toTitle}
        selectedId={form.toCountry?.id}
        onSelect={pickCountry('to')}
      />
      <RegionPicker
        visible={open === 'fromRegion'}
        onClose={closePicker}
        title={fromTitle}
        country={form.fromCountry?.id}
        selectedId={form.fromRegion?.id}
        onSelect={pickRegion('from')}
      />
      <RegionPicker
        visible={open === 'toRegion'}
        onClose={closePicker}
        title={toTitle}
        country={form.toCountry?.id}
        selectedId={form.toRegion?.id}
        onSelect={pickRegion('to')}
      />
      <DatePicker
        visible={open === 'dateFrom'}
        onClose={closePicker}
        title={t('announcements.form.dateFrom', 'Доступен с')}
        selectedDate={form.availableFrom}
        onSelect={pickDate('availableFrom')}
      />
      <DatePicker
        visible={open === 'dateTo'}
        onClose={closePicker}
        title={t('announcements.form.dateTo', 'Доступен до')}
        selectedDate={form.availableTo}
        onSelect={pickDate('availableTo')}
      />
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  inner: { padding: 12 },
});
