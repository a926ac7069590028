import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';

import { getOwnVehicles } from '../../api/records';
import type { ProfileStackParamList } from '../../app/routes';
import { formatPlateDisplay } from '../../format';
import { useProfileStore } from '../../stores/profile';
import { useColors } from '../../stores/themeStore';
import { EmptyState, MenuGroup, MenuItemRow, ScreenContainer, ScreenContent } from '../../ui';
import { vehicleTypeLabel } from '../../vehicles/form';
import { ProfileGate } from './ProfileGate';
import { SubscreenHeader } from './subscreenParts';
import { vehicleCardTexts } from './vehicleRules';
import { VerificationBadge } from './VerificationBadge';

type Navigation = NativeStackNavigationProp<ProfileStackParamList, 'Vehicles'>;

/** Every vehicle of the driver, trailers aside, in profile order; each opens its detail. */
export function VehicleListScreen() {
  const { t } = useTranslation();
  return <ProfileGate title={t('profile.vehicleInfo')}>{() => <VehicleList />}</ProfileGate>;
}

function VehicleList() {
  const { t } = useTranslation();
  const colors = useColors();
  const navigation = useNavigation<Navigation>();
  const vehicles = getOwnVehicles(useProfileStore((s) => s.profile?.vehicles));

  return (
    <ScreenContainer>
      <SubscreenHeader
        title={t('profile.vehicleInfo')}
        right={
          <Pressable
            testID="vehicles-add"
            accessibilityRole="button"
            accessibilityLabel={t('profile.vehicles.addVehicle')}
            hitSlop={10}
            onPress={() => navigation.navigate('VehicleForm')}
          >
            <Ionicons name="add-circle-outline" size={28} color={colors.primary} />
          </Pressable>
        }
      />
      <ScreenContent>
        {vehicles.length === 0 ? (
          <EmptyState icon="truck-outline" title={t('profile.vehicles.notFound')} />
        ) : (
          <MenuGroup>
            {vehicles.map((vehicle, index) => {
              const { title } = vehicleCardTexts(
                vehicle,
                (code) => vehicleTypeLabel(t, code),
                t('profile.vehicles.trailer'),
              );
              const subtitle = [
                formatPlateDisplay(vehicle.plateNumber),
                vehicle.vehicleType ? vehicleTypeLabel(t, vehicle.vehicleType) : null,
              ]
                .filter(Boolean)
                .join(' · ');
              return (
                <MenuItemRow
                  key={vehicle.id}
                  testID={`vehicles-row-${index}`}
                  icon="truck-outline"
                  label={title}
                  subtitle={subtitle}
                  onPress={() => navigation.navigate('VehicleDetail', { vehicleId: vehicle.id })}
                  rightElement={<VerificationBadge status={vehicle.verificationStatus} />}
                />
              );
            })}
          </MenuGroup>
        )}
      </ScreenContent>
    </ScreenContainer>
  );
}
