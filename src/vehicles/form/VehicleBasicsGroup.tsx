import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { formatPlateInput } from '../../format';
import { MenuGroup, MenuItemRow } from '../../ui';
import { BrandAutocomplete } from './BrandAutocomplete';
import { vehicleTypeLabel } from './labels';
import { FieldRow, RowValue } from './rows';

export type VehicleBasics = {
  brand: string;
  vehicleType: string | null;
  year: string;
  plate: string;
};

export type VehicleBasicsGroupProps = {
  value: VehicleBasics;
  /** Test ids of the type, year and plate rows, as each screen's journeys know them. */
  testIDs: { type: string; year: string; plate: string };
  disabled: boolean;
  onBrand: (brand: string) => void;
  /** Gets the plate already in the house input form. */
  onPlate: (plate: string) => void;
  onPick: (which: 'type' | 'year') => void;
  /** Rows that follow the plate in the same group. */
  children?: ReactNode;
};

/** Brand, type, year and plate: the rows every vehicle form starts with. */
export function VehicleBasicsGroup({
  value,
  testIDs,
  disabled,
  onBrand,
  onPlate,
  onPick,
  children,
}: VehicleBasicsGroupProps) {
  const { t } = useTranslation();
  return (
    <>
      <BrandAutocomplete value={value.brand} onChange={onBrand} disabled={disabled} />
      <MenuGroup title={t('registration.groupVehicle')} dividerInset={56}>
        <MenuItemRow
          testID={testIDs.type}
          icon="truck-outline"
          label={t('registration.vehicleTypeLabel')}
          disabled={disabled}
          onPress={() => onPick('type')}
          rightElement={
            <RowValue
              value={value.vehicleType ? vehicleTypeLabel(t, value.vehicleType) : null}
              placeholder={t('registration.select')}
            />
          }
        />
        <MenuItemRow
          testID={testIDs.year}
          icon="calendar-outline"
          label={t('profile.vehicles.year')}
          disabled={disabled}
          onPress={() => onPick('year')}
          rightElement={<RowValue value={value.year} placeholder={t('registration.select')} />}
        />
        <FieldRow
          testID={testIDs.plate}
          icon="pricetag-outline"
          label={t('profile.vehicles.plateNumber')}
          placeholder={t('registration.platePlaceholder')}
          autoCapitalize="characters"
          value={value.plate}
          onChangeText={(text) => onPlate(formatPlateInput(text))}
          disabled={disabled}
        />
        {children}
      </MenuGroup>
    </>
  );
}
