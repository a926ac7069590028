import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import { failureMessage } from '../../api/errors';
import type { ProfileStackParamList } from '../../app/routes';
import { useProfileStore } from '../../stores/profile';
import { Button, ConfirmModal, ScreenContainer, showAlert, useConfirm, YearPicker } from '../../ui';
import { CargoSpecForm, VehicleBasicsGroup, VehicleTypeSheet } from '../../vehicles/form';
import { suggestedLoadingTypes } from '../../vehicles/referenceRules';
import { useVehicleMeta } from '../../vehicles/useVehicleMeta';
import { FormFooter } from './rows';
import { InfoNote, SubscreenHeader } from './subscreenParts';
import {
  allowedVehicleTypes,
  buildVehicleBody,
  buildVehiclePatch,
  initialVehicleForm,
  isVehicleFormFilled,
  patchReopensModeration,
  vehicleValues,
  VEHICLE_SAVE_FAILURES,
  type VehicleForm,
} from './vehicleRules';
import { ProfileGate } from './ProfileGate';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'VehicleForm'>;
type Route = RouteProp<ProfileStackParamList, 'VehicleForm'>;
type OpenSheet = 'type' | 'year' | null;

export function VehicleFormScreen() {
  const { t } = useTranslation();
  const vehicleId = useRoute<Route>().params?.vehicleId;
  return (
    <ProfileGate
      title={t(vehicleId ? 'profile.vehicles.editVehicle' : 'profile.vehicles.addVehicle')}
    >
      {() => <VehicleFormContent />}
    </ProfileGate>
  );
}

function VehicleFormContent() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const vehicleId = useRoute<Route>().params?.vehicleId;
  // The mode follows the profile; the typed values do not.
  const stored = useProfileStore(
    (s) =>
      (vehicleId && s.profile?.vehicles.find((v) => v.id === vehicleId && v.kind !== 'TRAILER')) ||
      null,
  );
  const addVehicle = useProfileStore((s) => s.addVehicle);
  const updateVehicle = useProfileStore((s) => s.updateVehicle);
  const meta = useVehicleMeta();

  const [form, setForm] = useState<VehicleForm>(() => initialVehicleForm(stored));
  const [saving, setSaving] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const busy = useRef(false);
  const { confirm, confirmProps } = useConfirm();

  const kind = stored?.kind ?? form.kind;
  const suggestLoading = useCallback(
    (bodyType: string) => suggestedLoadingTypes(bodyType, meta.bodyTypes),
    [meta.bodyTypes],
  );

  const onSave = () => {
    if (busy.current) return;
    if (!isVehicleFormFilled(form)) {
      showAlert(t('profile.vehicles.fillRequired'));
      return;
    }
    const values = vehicleValues(form);
    const patch = stored ? buildVehiclePatch(stored, values) : null;
    if (stored && patch && patchReopensModeration(stored, patch)) {
      confirm({
        title: t('profile.vehicles.remoderateTitle'),
        message: t('profile.vehicles.remoderateMessage'),
        confirmLabel: t('common.save'),
        icon: 'time-outline',
        onConfirm: () => save(values),
      });
      return;
    }
    void save(values);
  };

  const save = async (values: ReturnType<typeof vehicleValues>) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      if (stored) {
        const patch = buildVehiclePatch(stored, values);
        if (Object.keys(patch).length > 0) await updateVehicle(stored.id, patch);
        navigation.goBack();
      } else {
        const created = await addVehicle(buildVehicleBody(values));
        navigation.replace('VehicleDetail', { vehicleId: created.id });
      }
    } catch (error) {
      showAlert(t('profile.vehicles.saveError'), failureMessage(error, t, VEHICLE_SAVE_FAILURES));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const saveLabel = stored ? t('common.save') : t('profile.vehicles.addVehicle');

  return (
    <ScreenContainer>
      <SubscreenHeader
        title={stored ? t('profile.vehicles.editVehicle') : t('profile.vehicles.addVehicle')}
      />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <VehicleBasicsGroup
          value={form}
          testIDs={{
            type: 'vehicle-form-type',
            year: 'vehicle-form-year',
            plate: 'vehicle-form-plate',
          }}
          disabled={saving}
          onBrand={(brand) => setForm((f) => ({ ...f, brand }))}
          onPlate={(plate) => setForm((f) => ({ ...f, plate }))}
          onPick={setSheet}
        />
        {form.vehicleType ? (
          kind === 'STANDALONE' ? (
            <CargoSpecForm
              testID="vehicle-form-spec"
              title={t('registration.vehicleSpecTitle')}
              value={form.spec}
              onChange={(spec) => setForm((f) => ({ ...f, spec }))}
              suggestLoadingTypes={suggestLoading}
              disabled={saving}
            />
          ) : (
            <InfoNote
              testID="vehicle-form-tractor-note"
              text={t('profile.vehicles.tractorSpecHint')}
            />
          )
        ) : null}
      </ScrollView>
      <FormFooter>
        <Button
          testID="vehicle-form-save"
          size="lg"
          fullWidth
          loading={saving}
          disabled={saving}
          onPress={onSave}
        >
          {saveLabel}
        </Button>
      </FormFooter>
      <VehicleTypeSheet
        visible={sheet === 'type'}
        onClose={() => setSheet(null)}
        title={t('registration.vehicleTypeLabel')}
        types={allowedVehicleTypes(kind, meta.vehicleTypes)}
        selected={form.vehicleType}
        onSelect={(vehicleType) => setForm((f) => ({ ...f, vehicleType }))}
      />
      <YearPicker
        visible={sheet === 'year'}
        onClose={() => setSheet(null)}
        title={t('profile.vehicles.year')}
        confirmLabel={t('registration.done')}
        selectedYear={form.year}
        onSelect={(year) => setForm((f) => ({ ...f, year }))}
      />
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
});
