import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';

import type { ProfileStackParamList } from '../../app/routes';
import { useProfileStore } from '../../stores/profile';
import { Button, ScreenContainer, showAlert } from '../../ui';
import { isCargoSpecComplete, type CargoSpec } from '../../vehicles/cargoSpec';
import { CargoSpecForm } from '../../vehicles/form';
import { FormFooter } from './rows';
import { SubscreenHeader } from './subscreenParts';
import {
  buildTrailerBody,
  buildTrailerPatch,
  initialTrailerSpec,
  trailerValues,
  vehicleErrorMessage,
} from './vehicleRules';
import { ProfileGate } from './ProfileGate';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'TrailerForm'>;
type Route = RouteProp<ProfileStackParamList, 'TrailerForm'>;

export function TrailerFormScreen() {
  const { t } = useTranslation();
  return (
    <ProfileGate
      title={t(
        useRoute<Route>().params?.trailerId
          ? 'profile.vehicles.editTrailer'
          : 'profile.vehicles.addTrailer',
      )}
    >
      {() => <TrailerFormContent />}
    </ProfileGate>
  );
}

function TrailerFormContent() {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const params = useRoute<Route>().params;
  const trailerId = params?.trailerId;
  const parentId = params?.parentId;
  const stored = useProfileStore(
    (s) =>
      (trailerId && s.profile?.vehicles.find((v) => v.id === trailerId && v.kind === 'TRAILER')) ||
      null,
  );
  const addTrailer = useProfileStore((s) => s.addTrailer);
  const updateTrailer = useProfileStore((s) => s.updateTrailer);

  const [spec, setSpec] = useState<CargoSpec>(() => initialTrailerSpec(stored));
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const complete = isCargoSpecComplete(spec, true);

  const onSave = async () => {
    if (!complete || busy.current) return;
    const values = trailerValues(spec);
    if (!values) return;
    busy.current = true;
    setSaving(true);
    try {
      if (stored) {
        const patch = buildTrailerPatch(stored, values);
        if (Object.keys(patch).length > 0) await updateTrailer(stored.id, patch);
      } else if (parentId) {
        await addTrailer(parentId, buildTrailerBody(values));
      }
      navigation.goBack();
    } catch (error) {
      showAlert(t('profile.vehicles.saveError'), vehicleErrorMessage(error, t));
    } finally {
      busy.current = false;
      setSaving(false);
    }
  };

  const title = stored ? t('profile.vehicles.editTrailer') : t('profile.vehicles.addTrailer');

  return (
    <ScreenContainer>
      <SubscreenHeader title={title} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <CargoSpecForm
          testID="trailer-form"
          showPlate
          value={spec}
          onChange={setSpec}
          disabled={saving}
        />
      </ScrollView>
      <FormFooter>
        <Button
          testID="trailer-form-save"
          size="lg"
          fullWidth
          loading={saving}
          disabled={!complete || saving}
          onPress={() => void onSave()}
        >
          {stored ? t('common.save') : t('profile.vehicles.addTrailer')}
        </Button>
      </FormFooter>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
});
