import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '../../api/errors';
import type { RootStackParamList } from '../../app/routes';
import { formatDateTime } from '../../format';
import { useColors } from '../../stores/themeStore';
import {
  AppHeader,
  BackButton,
  Button,
  ConfirmModal,
  EmptyState,
  ErrorState,
  PlateBadge,
  ScreenContainer,
  ScreenContent,
  ThemedRefreshControl,
  showAlert,
  useConfirm,
} from '../../ui';
import { vehicleTypeLabel } from '../../vehicles/form/labels';
import { OrderCard } from '../orders/OrderCard';
import { Note, Section } from './parts';
import { ProofPhotos } from './ProofPhotos';
import { ShipperContact } from './ShipperContact';
import {
  TRIP_FAILURES,
  agreedOrder,
  canMark,
  nextStep,
  proofCount,
  stepText,
  takesProof,
} from './tripRules';
import { TripStatusPill } from './TripStatusPill';
import { TripSteps } from './TripSteps';
import { useTrip } from './useTrip';

type Route = RouteProp<RootStackParamList, 'Trip'>;

export function TripScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const { tripId } = useRoute<Route>().params;
  const view = useTrip(tripId);
  const { trip } = view;
  const { confirm, confirmProps } = useConfirm();
  const [stepping, setStepping] = useState(false);
  const [adding, setAdding] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  // Opened from its address there is nothing behind it: back leads to the journal.
  const back = () =>
    navigation.canGoBack()
      ? navigation.goBack()
      : navigation.navigate('MainTabs', { screen: 'JournalTab' });

  const step = trip ? nextStep(trip.status) : null;
  const cancelled = trip?.status === 'CANCELLED';

  const markStep = () => {
    if (!trip || !step || step === 'ASSIGNED') return;
    const text = stepText(step, t);
    confirm({
      title: text.title,
      message: text.message,
      confirmLabel: text.button,
      icon: 'checkmark-circle-outline',
      onConfirm: async () => {
        setStepping(true);
        try {
          await view.advance(step);
        } catch (error) {
          showAlert(t('trips.stepFailed'), failureMessage(error, t, TRIP_FAILURES));
        } finally {
          setStepping(false);
        }
      },
    });
  };

  const addPhoto = async (uri: string) => {
    setAdding(true);
    try {
      await view.addProof(uri);
    } catch (error) {
      showAlert(t('trips.photoFailed'), failureMessage(error, t, TRIP_FAILURES));
    } finally {
      setAdding(false);
    }
  };

  const removePhoto = (fileId: string) =>
    confirm({
      title: t('trips.removePhotoTitle'),
      message: t('trips.removePhotoMessage'),
      confirmLabel: t('trips.removePhoto'),
      variant: 'danger',
      icon: 'trash-outline',
      onConfirm: async () => {
        try {
          await view.dropProof(fileId);
        } catch (error) {
          showAlert(t('trips.removeFailed'), failureMessage(error, t, TRIP_FAILURES));
        }
      },
    });

  const onRefresh = async () => {
    setRefreshing(true);
    await view.reload();
    setRefreshing(false);
  };

  let content;
  if (trip) {
    const order = agreedOrder(trip);
    const vehicle = trip.vehicle;
    content = (
      <View style={styles.blocks}>
        {cancelled ? (
          <Note
            testID="trip-cancelled"
            icon="close-circle-outline"
            tone="danger"
            title={t('trips.cancelledTitle')}
            lines={[
              formatDateTime(trip.cancelledAt),
              ...(trip.cancelReason?.trim()
                ? [t('trips.cancelledReason', { reason: trip.cancelReason.trim() })]
                : []),
            ]}
          />
        ) : null}
        {trip.status === 'DELIVERED' ? (
          <Note
            testID="trip-delivered"
            icon="flag-outline"
            tone="success"
            title={t('trips.deliveredNote')}
            lines={[formatDateTime(trip.deliveredAt)]}
          />
        ) : null}
        {order ? <OrderCard order={order} /> : null}
        {vehicle ? (
          <Section title={t('trips.vehicle')} testID="trip-vehicle">
            <View style={styles.vehicle}>
              <Text style={[styles.vehicleType, { color: colors.textPrimary }]} numberOfLines={1}>
                {vehicle.vehicleType ? vehicleTypeLabel(t, vehicle.vehicleType) : '—'}
              </Text>
              {vehicle.plateNumber ? <PlateBadge plate={vehicle.plateNumber} /> : null}
            </View>
          </Section>
        ) : null}
        <Section title={t('trips.progress')}>
          <TripSteps trip={trip} />
        </Section>
        {cancelled ? null : (
          <Section title={t('trips.shipper')}>
            <ShipperContact shipper={trip.shipper} />
          </Section>
        )}
        {!cancelled && (takesProof(trip.status) || proofCount(trip) > 0) ? (
          <Section title={t('trips.proofTitle')}>
            <ProofPhotos
              files={trip.proofFiles ?? []}
              editable={takesProof(trip.status)}
              adding={adding}
              progress={view.uploadProgress}
              onAdd={(uri) => void addPhoto(uri)}
              onRemove={removePhoto}
            />
          </Section>
        ) : null}
      </View>
    );
  } else if (view.missing) {
    content = (
      <EmptyState
        icon="search-outline"
        title={t('trips.notFoundTitle')}
        message={t('trips.notFoundMessage')}
      />
    );
  } else if (view.error) {
    content = <ErrorState type={view.error} onRetry={() => void view.reload()} />;
  } else {
    content = (
      <View style={styles.center}>
        <ActivityIndicator testID="trip-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  const showStep = trip && step && step !== 'ASSIGNED' && !cancelled && !view.missing;

  return (
    <ScreenContainer>
      <AppHeader>
        <AppHeader.Left>
          <BackButton onPress={back} />
          <View style={styles.heading}>
            <Text
              testID="screen-title"
              accessibilityRole="header"
              numberOfLines={1}
              style={[styles.title, { color: colors.textPrimary }]}
            >
              {trip?.order?.number != null
                ? `${t('trips.title')} № ${trip.order.number}`
                : t('trips.title')}
            </Text>
          </View>
        </AppHeader.Left>
        {trip ? (
          <AppHeader.Right>
            <TripStatusPill testID="trip-status" status={trip.status} />
          </AppHeader.Right>
        ) : null}
      </AppHeader>
      <ScreenContent
        refreshControl={<ThemedRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        {content}
      </ScreenContent>
      {showStep ? (
        <View
          style={[
            styles.footer,
            { paddingBottom: insets.bottom + 16, borderTopColor: colors.border },
          ]}
        >
          <Button
            testID="trip-next"
            size="lg"
            fullWidth
            icon="checkmark-circle-outline"
            disabled={!canMark(trip, step)}
            loading={stepping}
            onPress={markStep}
          >
            {stepText(step, t).button}
          </Button>
        </View>
      ) : null}
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  heading: { flexShrink: 1 },
  title: { fontSize: 20, fontWeight: '800' },
  blocks: { gap: 14, paddingBottom: 24 },
  vehicle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  vehicleType: { flex: 1, fontSize: 16, fontWeight: '700' },
  center: { paddingTop: 80, alignItems: 'center' },
  footer: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
