import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Vehicle } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { PlateBadge } from '../../ui';
import { vehicleTypeLabel } from '../../vehicles/form';
import type { VehiclePhotosState } from './useVehicleFocusData';
import { vehicleCardTexts } from './vehicleRules';
import { VerificationBadge } from './VerificationBadge';

const TILE = 96;

export function VehicleHeaderCard({
  vehicle,
  photos,
  onPhotosPress,
}: {
  vehicle: Vehicle;
  photos: VehiclePhotosState;
  onPhotosPress: () => void;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const { title, subtitle } = vehicleCardTexts(
    vehicle,
    (code) => vehicleTypeLabel(t, code),
    t('profile.vehicles.trailer'),
  );
  const first = photos.urls[0];
  return (
    <View
      testID="vehicle-header-card"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Pressable
        testID="vehicle-photo-tile"
        accessibilityRole="button"
        // A picture and a number say nothing of where the press leads.
        accessibilityLabel={t('profile.vehicles.photos')}
        onPress={onPhotosPress}
        style={[styles.tile, { backgroundColor: colors.background, borderColor: colors.border }]}
      >
        {photos.loading ? (
          <ActivityIndicator color={colors.primary} />
        ) : first ? (
          <Image
            testID="vehicle-photo"
            source={{ uri: first }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={styles.photo}
          />
        ) : (
          <Ionicons name="camera-outline" size={32} color={colors.textMuted} />
        )}
        {photos.loading ? null : (
          <View style={styles.count} testID="vehicle-photo-count">
            {photos.urls.length > 0 ? (
              <>
                <Ionicons name="images" size={12} color="#FFFFFF" />
                <Text style={styles.countText}>{photos.urls.length}</Text>
              </>
            ) : (
              <Ionicons name="add" size={14} color="#FFFFFF" />
            )}
          </View>
        )}
      </Pressable>
      <View style={styles.texts}>
        <Text
          testID="vehicle-card-title"
          style={[styles.title, { color: colors.textPrimary }]}
          numberOfLines={2}
        >
          {title}
        </Text>
        {subtitle ? (
          <Text
            testID="vehicle-card-subtitle"
            style={[styles.subtitle, { color: colors.textMuted }]}
            numberOfLines={1}
          >
            {subtitle}
          </Text>
        ) : null}
        <View style={styles.badges}>
          {vehicle.plateNumber ? (
            <PlateBadge plate={vehicle.plateNumber} countryId={vehicle.registrationCountry?.id} />
          ) : null}
          <VerificationBadge testID="vehicle-status" status={vehicle.verificationStatus} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 14,
    padding: 14,
    borderRadius: 20,
    borderWidth: 1,
    marginBottom: 18,
  },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 14,
    borderWidth: 1,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  count: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  countText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontSize: 18, fontWeight: '800' },
  subtitle: { fontSize: 14 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
});
