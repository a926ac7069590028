import { useTranslation } from 'react-i18next';

import type { VehicleTypeCode } from '../../api/records';
import { BottomSheet, SheetOption } from '../../ui';
import { vehicleTypeHint, vehicleTypeLabel } from './labels';

export interface VehicleTypeSheetProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (code: VehicleTypeCode) => void;
  types: readonly VehicleTypeCode[];
  selected?: VehicleTypeCode | null;
  title?: string;
}

export function VehicleTypeSheet({
  visible,
  onClose,
  onSelect,
  types,
  selected,
  title,
}: VehicleTypeSheetProps) {
  const { t } = useTranslation();
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID="vehicle-type-sheet">
      {(close) =>
        types.map((code) => (
          <SheetOption
            key={code}
            testID={`vehicle-type-${code}`}
            icon="truck-outline"
            iconVariant="badge"
            label={vehicleTypeLabel(t, code)}
            subtitle={vehicleTypeHint(t, code) || undefined}
            active={code === selected}
            onPress={() => {
              onSelect(code);
              close();
            }}
          />
        ))
      }
    </BottomSheet>
  );
}
