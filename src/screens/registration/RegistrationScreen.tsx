import Ionicons from '@expo/vector-icons/Ionicons';
import {
  usePreventRemove,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registerStep1, registerStep2 } from '../../api/driver';
import type { AuthStackParamList } from '../../app/routes';
import { useAuthStore } from '../../stores/auth';
import { useColors } from '../../stores/themeStore';
import {
  AppHeader,
  BackButton,
  Button,
  ConfirmModal,
  MenuGroup,
  ScreenContainer,
  showAlert,
  StepProgress,
  UploadProgressBar,
  useConfirm,
  YearPicker,
} from '../../ui';
import { useFileUpload } from '../../upload/useFileUpload';
import { withRetry } from '../../upload/retry';
import type { CargoSpec } from '../../vehicles/cargoSpec';
import { MAX_TRAILERS } from '../../vehicles/catalogue';
import {
  CargoSpecForm,
  FieldRow,
  SwitchRow,
  VehicleBasicsGroup,
  VehicleTypeSheet,
} from '../../vehicles/form';
import { offeredVehicleTypes, suggestedLoadingTypes } from '../../vehicles/referenceRules';
import { useVehicleMeta } from '../../vehicles/useVehicleMeta';
import {
  buildStep1Body,
  buildStep2Body,
  canPullTrailers,
  changeTrailerCount,
  chooseVehicleType,
  emptyVehicleForm,
  failureMessage,
  isStatusConflict,
  isStep1Ready,
  isStep2Ready,
  MIN_TRAILERS,
  setHasTrailer,
  staysInRegistration,
  withTrailers,
  type PersonalForm,
  type VehicleForm,
} from './registrationRules';
import { CounterRow, DocumentRow } from './rows';
import { useBrowserBackGuard } from './useBrowserBack';

type Navigation = NativeStackNavigationProp<AuthStackParamList, 'Registration'>;
type Route = RouteProp<AuthStackParamList, 'Registration'>;
type OpenSheet = 'year' | 'type' | null;

const EMPTY_PERSONAL: PersonalForm = { firstName: '', lastName: '', front: null, back: null };

export function RegistrationScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<Navigation>();
  const route = useRoute<Route>();
  const keepUser = useAuthStore((s) => s.keepUser);
  const followServerStatus = useAuthStore((s) => s.followServerStatus);
  const logout = useAuthStore((s) => s.logout);
  const meta = useVehicleMeta();
  const upload = useFileUpload();
  const { confirm, confirmProps } = useConfirm();

  const [step, setStep] = useState<1 | 2>(() =>
    useAuthStore.getState().user?.status === 'PROFILE_COMPLETED' ? 2 : 1,
  );
  const [personal, setPersonal] = useState<PersonalForm>(EMPTY_PERSONAL);
  const [vehicle, setVehicle] = useState<VehicleForm>(emptyVehicleForm);
  const [submitting, setSubmitting] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // A second press can land before the disabled button re-renders.
  const busy = useRef(false);

  // Capture screens hand their results back as new params; take each new value once.
  const uploadedDoc = route.params?.uploadedDoc;
  const uploadedPhotos = route.params?.uploadedPhotos;
  const [seen, setSeen] = useState({ uploadedDoc, uploadedPhotos });
  if (seen.uploadedDoc !== uploadedDoc || seen.uploadedPhotos !== uploadedPhotos) {
    setSeen({ uploadedDoc, uploadedPhotos });
    if (seen.uploadedDoc !== uploadedDoc && uploadedDoc?.kind === 'DRIVERS_LICENSE') {
      setPersonal((p) => ({
        ...p,
        front: uploadedDoc.front ?? null,
        back: uploadedDoc.back ?? null,
      }));
    }
    if (seen.uploadedPhotos !== uploadedPhotos && uploadedPhotos) {
      setVehicle((v) => ({ ...v, photos: [...uploadedPhotos] }));
    }
  }

  // Leaving mid-submit would drop a request the back end may already be acting on; a forced
  // logout still takes the driver to sign-in.
  const signedIn = useAuthStore((s) => s.user != null);
  usePreventRemove(submitting && signedIn, () => {});

  const lists = useMemo(
    () => ({ vehicleTypes: meta.vehicleTypes, bodyTypes: meta.bodyTypes }),
    [meta.vehicleTypes, meta.bodyTypes],
  );
  const suggestLoading = useCallback(
    (bodyType: string) => suggestedLoadingTypes(bodyType, meta.bodyTypes),
    [meta.bodyTypes],
  );

  const step1Ready = isStep1Ready(personal);
  const step2Ready = isStep2Ready(vehicle, lists);
  const ready = step === 1 ? step1Ready : step2Ready;
  const pullsTrailers = canPullTrailers(vehicle, lists);
  const trailersShown = withTrailers(vehicle, lists);

  const stopSubmitting = () => {
    upload.setProgress(0);
    busy.current = false;
    setSubmitting(false);
  };

  const reportFailure = (error: unknown) => {
    stopSubmitting();
    // Signed out by the refusal: the sign-in screen that replaces this one says enough.
    if (!useAuthStore.getState().user) return;
    const message = failureMessage(error);
    showAlert(t('registration.errorTitle'), 'text' in message ? message.text : t(message.key));
  };

  const submitStep1 = async () => {
    const { front, back } = personal;
    if (!front || !back) {
      stopSubmitting();
      return;
    }
    try {
      const [frontId, backId] = await upload.uploadFiles(
        [
          { uri: front, type: 'LICENSE_PHOTO' },
          { uri: back, type: 'LICENSE_PHOTO' },
        ],
        { extraSteps: 1 },
      );
      const body = buildStep1Body(personal, frontId, backId);
      const user = await withRetry(() => registerStep1(body));
      // Stored, so a start after this step opens step 2.
      await keepUser(user);
    } catch (error) {
      // The back end already holds step 1: carry on as after a success.
      if (!isStatusConflict(error)) {
        reportFailure(error);
        return;
      }
      const current = useAuthStore.getState().user;
      if (current?.status === 'NEW') await followServerStatus('PROFILE_COMPLETED', Date.now());
    }
    stopSubmitting();
    setStep(2);
  };

  const submitStep2 = async () => {
    try {
      const ids = await upload.uploadFiles(
        vehicle.photos.map((uri) => ({ uri, type: 'VEHICLE_PHOTO' as const })),
        { extraSteps: 1 },
      );
      const body = buildStep2Body(vehicle, lists, ids);
      const user = await withRetry(() => registerStep2(body));
      // An answer that keeps the driver here would leave the button spinning for ever.
      if (staysInRegistration(user)) {
        reportFailure(null);
        return;
      }
      upload.setProgress(1);
      // The new status takes the app out of this flow; the screen stays busy until then.
      await keepUser(user);
    } catch (error) {
      if (isStatusConflict(error)) {
        const current = useAuthStore.getState().user;
        if (current) {
          upload.setProgress(1);
          await keepUser({ ...current, status: 'REGISTERED' });
          return;
        }
      }
      reportFailure(error);
    }
  };

  const onSubmit = () => {
    if (!ready || busy.current) return;
    busy.current = true;
    setSubmitting(true);
    void (step === 1 ? submitStep1() : submitStep2());
  };

  const onBack = () => {
    if (submitting) return;
    confirm({
      title: t('registration.backConfirmTitle'),
      message: t('registration.backConfirmMessage'),
      confirmLabel: t('registration.backConfirm'),
      variant: 'danger',
      icon: 'exit-outline',
      // Signed out, the root shows sign-in by itself; a failed logout leaves the driver here,
      // still signed in, rather than on sign-in over a live session.
      onConfirm: () => logout().catch(() => {}),
    });
  };

  useBrowserBackGuard(onBack);

  const setTrailerSpec = (index: number, spec: CargoSpec) =>
    setVehicle((v) => ({
      ...v,
      trailerSpecs: v.trailerSpecs.map((s, i) => (i === index ? spec : s)),
    }));

  return (
    <ScreenContainer>
      <AppHeader>
        <AppHeader.Left>
          <BackButton onPress={onBack} />
          <Text
            style={[styles.title, { color: colors.textPrimary }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {t('registration.title')}
          </Text>
        </AppHeader.Left>
      </AppHeader>

      <View style={styles.progress}>
        <StepProgress
          current={step}
          steps={[t('registration.stepPersonal'), t('registration.stepVehicle')]}
        />
      </View>

      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        {step === 1 ? (
          <>
            <MenuGroup title={t('registration.groupPersonal')} dividerInset={56}>
              <FieldRow
                testID="registration-first-name"
                icon="person-outline"
                label={t('profile.firstName')}
                placeholder={t('profile.firstNamePlaceholder')}
                autoCapitalize="words"
                value={personal.firstName}
                onChangeText={(firstName) => setPersonal((p) => ({ ...p, firstName }))}
                disabled={submitting}
              />
              <FieldRow
                testID="registration-last-name"
                icon="person-outline"
                label={t('profile.lastName')}
                placeholder={t('profile.lastNamePlaceholder')}
                autoCapitalize="words"
                value={personal.lastName}
                onChangeText={(lastName) => setPersonal((p) => ({ ...p, lastName }))}
                disabled={submitting}
              />
              <DocumentRow
                testID="registration-license"
                icon="card-outline"
                label={t('registration.docs.driversLicense')}
                present={!!personal.front && !!personal.back}
                disabled={submitting}
                onPress={() =>
                  navigation.navigate('RegistrationDocument', {
                    kind: 'DRIVERS_LICENSE',
                    current: { front: personal.front, back: personal.back },
                  })
                }
              />
            </MenuGroup>
            <View style={[styles.note, { backgroundColor: colors.infoLight }]}>
              <Ionicons name="shield-checkmark-outline" size={20} color={colors.info} />
              <Text style={[styles.noteText, { color: colors.textSecondary }]}>
                {t('registration.privacyNote')}
              </Text>
            </View>
          </>
        ) : (
          <>
            <VehicleBasicsGroup
              value={vehicle}
              testIDs={{
                type: 'registration-vehicle-type',
                year: 'registration-year',
                plate: 'registration-plate',
              }}
              disabled={submitting}
              onBrand={(brand) => setVehicle((v) => ({ ...v, brand }))}
              onPlate={(plate) => setVehicle((v) => ({ ...v, plate }))}
              onPick={setSheet}
            >
              <DocumentRow
                testID="registration-photos"
                icon="camera-outline"
                label={t('registration.docs.vehiclePhoto')}
                present={vehicle.photos.length > 0}
                disabled={submitting}
                onPress={() =>
                  navigation.navigate('RegistrationPhotos', { current: vehicle.photos })
                }
              />
            </VehicleBasicsGroup>

            {pullsTrailers ? (
              <MenuGroup dividerInset={56}>
                <SwitchRow
                  icon="git-merge-outline"
                  testID="registration-has-trailer"
                  label={t('registration.hasTrailer')}
                  value={vehicle.hasTrailer}
                  disabled={submitting}
                  onChange={(on) => setVehicle((v) => setHasTrailer(v, on, lists))}
                />
                {vehicle.hasTrailer ? (
                  <CounterRow
                    testID="registration-trailer-count"
                    label={t('registration.trailerCountLabel')}
                    count={vehicle.trailerSpecs.length}
                    min={MIN_TRAILERS}
                    max={MAX_TRAILERS}
                    disabled={submitting}
                    onChange={(delta) => setVehicle((v) => changeTrailerCount(v, delta, lists))}
                  />
                ) : null}
              </MenuGroup>
            ) : null}

            {vehicle.vehicleType ? (
              trailersShown ? (
                vehicle.trailerSpecs.map((spec, index) => (
                  <CargoSpecForm
                    key={index}
                    testID={`trailer-${index + 1}`}
                    title={t('registration.trailerLabel', { n: index + 1 })}
                    showPlate
                    value={spec}
                    onChange={(next) => setTrailerSpec(index, next)}
                    suggestLoadingTypes={suggestLoading}
                    disabled={submitting}
                  />
                ))
              ) : (
                <CargoSpecForm
                  testID="own-spec"
                  title={t('registration.vehicleSpecTitle')}
                  value={vehicle.ownSpec}
                  onChange={(ownSpec) => setVehicle((v) => ({ ...v, ownSpec }))}
                  suggestLoadingTypes={suggestLoading}
                  disabled={submitting}
                />
              )
            ) : null}
          </>
        )}
      </ScrollView>

      <View
        style={[
          styles.footer,
          { paddingBottom: insets.bottom + 16, borderTopColor: colors.border },
        ]}
      >
        {submitting ? (
          <UploadProgressBar progress={upload.progress} files={upload.files} style={styles.bar} />
        ) : null}
        <Button
          testID="registration-submit"
          size="lg"
          fullWidth
          loading={submitting}
          disabled={!ready || submitting}
          onPress={onSubmit}
        >
          {step === 1 ? t('registration.next') : t('registration.submit')}
        </Button>
      </View>

      <VehicleTypeSheet
        visible={sheet === 'type'}
        onClose={() => setSheet(null)}
        title={t('registration.vehicleTypeLabel')}
        types={offeredVehicleTypes(meta.vehicleTypes)}
        selected={vehicle.vehicleType}
        onSelect={(code) => setVehicle((v) => chooseVehicleType(v, code, lists))}
      />
      <YearPicker
        visible={sheet === 'year'}
        onClose={() => setSheet(null)}
        title={t('profile.vehicles.year')}
        confirmLabel={t('registration.done')}
        selectedYear={vehicle.year}
        onSelect={(year) => setVehicle((v) => ({ ...v, year }))}
      />
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 22, fontWeight: '800', flexShrink: 1 },
  progress: { paddingHorizontal: 24, paddingBottom: 8 },
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 14, borderRadius: 14 },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20 },
  footer: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
  bar: { marginBottom: 12 },
});
