import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { failureMessage } from '../../api/errors';
import { getTrailersOf, type Vehicle } from '../../api/records';
import type { ProfileStackParamList } from '../../app/routes';
import { formatDecimal } from '../../format';
import { useProfileStore } from '../../stores/profile';
import { useColors } from '../../stores/themeStore';
import {
  ConfirmModal,
  EmptyState,
  MenuGroup,
  MenuItemRow,
  NavRow,
  ScreenContainer,
  ScreenContent,
  showAlert,
  useConfirm,
} from '../../ui';
import { vehicleTypeCanHaveTrailer } from '../../vehicles/referenceRules';
import { useVehicleMeta } from '../../vehicles/useVehicleMeta';
import { bodyTypeLabel, loadingTypeLabel, vehicleTypeLabel } from '../../vehicles/form';
import { DocumentRow } from './DocumentRow';
import { ProfileGate } from './ProfileGate';
import { HeaderIcon } from './rows';
import { SubscreenHeader } from './subscreenParts';
import { TrailerCard } from './TrailerCard';
import { useVehicleDocumentStatus, useVehiclePhotos } from './useVehicleFocusData';
import { VehicleHeaderCard } from './VehicleHeaderCard';
import { vehicleErrorMessage, vehicleHeaderTitle } from './vehicleRules';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'VehicleDetail'>;
type Route = RouteProp<ProfileStackParamList, 'VehicleDetail'>;

export function VehicleDetailScreen() {
  const { t } = useTranslation();
  return <ProfileGate title={t('profile.vehicleInfo')}>{() => <VehicleLookup />}</ProfileGate>;
}

function VehicleLookup() {
  const { t } = useTranslation();
  const route = useRoute<Route>();
  const vehicleId = String(route.params?.vehicleId ?? '');
  const vehicle = useProfileStore(
    (s) => s.profile?.vehicles.find((v) => v.id === vehicleId && v.kind !== 'TRAILER') ?? null,
  );

  if (!vehicle) {
    return (
      <ScreenContainer>
        <SubscreenHeader title={t('profile.vehicleInfo')} />
        <EmptyState icon="truck-outline" title={t('profile.vehicles.notFound')} />
      </ScreenContainer>
    );
  }
  return <VehicleDetail vehicle={vehicle} />;
}

function VehicleDetail({ vehicle }: { vehicle: Vehicle }) {
  const { t } = useTranslation();
  const colors = useColors();
  const navigation = useNavigation<Navigation>();
  const vehicles = useProfileStore((s) => s.profile?.vehicles);
  const trailers = useMemo(() => getTrailersOf(vehicles, vehicle.id), [vehicles, vehicle.id]);
  const deleteVehicle = useProfileStore((s) => s.deleteVehicle);
  const detachTrailer = useProfileStore((s) => s.detachTrailer);
  const attachTrailer = useProfileStore((s) => s.attachTrailer);
  const deleteTrailer = useProfileStore((s) => s.deleteTrailer);
  const meta = useVehicleMeta();
  const photos = useVehiclePhotos(vehicle.id);
  const statuses = useVehicleDocumentStatus(vehicle.id);
  const { confirm, confirmProps } = useConfirm();

  const typeLabel = (code: string) => vehicleTypeLabel(t, code);
  const title = vehicleHeaderTitle(vehicle, typeLabel, t('profile.vehicles.trailer'));

  const specRows: [string, string][] = [];
  if (vehicle.bodyType) {
    specRows.push([t('profile.vehicles.bodyType'), bodyTypeLabel(t, vehicle.bodyType)]);
  }
  if (vehicle.capacity != null) {
    specRows.push([t('profile.vehicles.capacity'), formatDecimal(vehicle.capacity)]);
  }
  if (vehicle.loadingTypes?.length) {
    specRows.push([
      t('profile.vehicles.loadingTypes'),
      vehicle.loadingTypes.map((code) => loadingTypeLabel(t, code)).join(', '),
    ]);
  }

  const onDelete = () =>
    confirm({
      title: t('profile.vehicles.deleteTitle'),
      message: t('profile.vehicles.deleteConfirm'),
      confirmLabel: t('profile.vehicles.delete'),
      variant: 'danger',
      icon: 'trash-outline',
      onConfirm: async () => {
        try {
          await deleteVehicle(vehicle.id);
        } catch (error) {
          showAlert(t('auth.errorTitle'), failureMessage(error, t));
          return;
        }
        if (navigation.canGoBack()) navigation.goBack();
        else navigation.replace('ProfileMain');
      },
    });

  // Trailer actions share one failure alert; success shows itself through the reload.
  const run = async (action: () => Promise<void>) => {
    try {
      await action();
    } catch (error) {
      showAlert(t('profile.vehicles.saveError'), vehicleErrorMessage(error, t));
    }
  };

  const onDetach = (id: string) =>
    confirm({
      title: t('profile.vehicles.detachTitle'),
      message: t('profile.vehicles.detachConfirm'),
      confirmLabel: t('profile.vehicles.detach'),
      icon: 'unlink',
      onConfirm: () => run(() => detachTrailer(id)),
    });

  const onDeleteTrailer = (id: string) =>
    confirm({
      title: t('profile.vehicles.deleteTrailerTitle'),
      message: t('profile.vehicles.deleteTrailerConfirm'),
      confirmLabel: t('profile.vehicles.delete'),
      variant: 'danger',
      icon: 'trash-outline',
      onConfirm: () => run(() => deleteTrailer(id)),
    });

  const canAddTrailer =
    vehicle.kind !== 'TRAILER' && vehicleTypeCanHaveTrailer(vehicle.vehicleType, meta.vehicleTypes);

  return (
    <ScreenContainer>
      <SubscreenHeader
        title={title}
        right={
          <>
            <HeaderIcon
              testID="vehicle-delete"
              icon="trash-outline"
              role="danger"
              label={t('profile.vehicles.delete')}
              onPress={onDelete}
            />
            <HeaderIcon
              testID="vehicle-edit"
              icon="pencil"
              role="primary"
              label={t('common.edit')}
              onPress={() => navigation.navigate('VehicleForm', { vehicleId: vehicle.id })}
            />
          </>
        }
      />
      <ScreenContent>
        <VehicleHeaderCard
          vehicle={vehicle}
          photos={photos}
          onPhotosPress={() => navigation.navigate('VehiclePhotos', { vehicleId: vehicle.id })}
        />
        {specRows.length > 0 ? (
          <MenuGroup title={t('profile.vehicles.cargoSpec')} dividerInset={16}>
            {specRows.map(([label, value]) => (
              <NavRow key={label} label={label} value={value} />
            ))}
          </MenuGroup>
        ) : null}
        <MenuGroup title={t('profile.documents')} dividerInset={66}>
          <DocumentRow
            testID="vehicle-doc-VEHICLE_REGISTRATION"
            icon="truck-outline"
            label={t('profile.vehicles.docVehicleRegistration')}
            status={statuses.VEHICLE_REGISTRATION ?? null}
            onPress={() =>
              navigation.navigate('VehicleDocument', {
                vehicleId: vehicle.id,
                documentType: 'VEHICLE_REGISTRATION',
              })
            }
          />
        </MenuGroup>
        {trailers.length > 0 ? (
          <Text style={[styles.section, { color: colors.textSecondary }]}>
            {t('profile.vehicles.trailers').toUpperCase()}
          </Text>
        ) : null}
        {trailers.map((trailer, index) => (
          <TrailerCard
            key={trailer.id}
            trailer={trailer}
            position={index + 1}
            onEdit={() => navigation.navigate('TrailerForm', { trailerId: trailer.id })}
            onDetach={() => onDetach(trailer.id)}
            onAttach={() => void run(() => attachTrailer(trailer.id))}
            onDelete={() => onDeleteTrailer(trailer.id)}
            onOpenDocument={() =>
              navigation.navigate('VehicleDocument', {
                vehicleId: trailer.id,
                documentType: 'VEHICLE_REGISTRATION',
              })
            }
          />
        ))}
        {canAddTrailer ? (
          <MenuGroup>
            <MenuItemRow
              testID="vehicle-add-trailer"
              icon="add"
              label={t('profile.vehicles.addTrailer')}
              onPress={() => navigation.navigate('TrailerForm', { parentId: vehicle.id })}
            />
          </MenuGroup>
        ) : null}
      </ScreenContent>
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  section: {
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 0.5,
    paddingHorizontal: 4,
    marginBottom: 8,
  },
});
