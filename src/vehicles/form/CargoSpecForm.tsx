import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadingTypeCode } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { BottomSheet, Button, MenuGroup, MenuItemRow, SheetOption } from '../../ui';
import type { CargoSpec } from '../cargoSpec';
import { LOADING_TYPES } from '../catalogue';
import { offeredBodyTypes } from '../referenceRules';
import { useVehicleMeta } from '../useVehicleMeta';
import { bodyTypeLabel, loadingTypeLabel } from './labels';
import { FieldRow, RowValue } from './rows';
import {
  CAPACITY_MAX_LENGTH,
  TRAILER_PLATE_MAX_LENGTH,
  toggleLoadingType,
  withBodyType,
  withCapacity,
  withPlate,
  type SuggestLoadingTypes,
} from './cargoSpecEdits';

export interface CargoSpecFormProps {
  value: CargoSpec;
  onChange: (spec: CargoSpec) => void;
  disabled?: boolean;
  title?: string;
  /** Trailers carry their own plate. */
  showPlate?: boolean;
  suggestLoadingTypes?: SuggestLoadingTypes;
  /** Prefix of the test ids of the form's fields and rows. */
  testID?: string;
}

type OpenSheet = 'body' | 'loading' | null;

export function CargoSpecForm({
  value,
  onChange,
  disabled = false,
  title,
  showPlate = false,
  suggestLoadingTypes,
  testID = 'cargo-spec',
}: CargoSpecFormProps) {
  const { t } = useTranslation();
  const { bodyTypes } = useVehicleMeta();
  const [sheet, setSheet] = useState<OpenSheet>(null);

  const loadingText = value.loadingTypes.map((code) => loadingTypeLabel(t, code)).join(', ');

  return (
    <>
      <MenuGroup title={title} dividerInset={56}>
        {showPlate ? (
          <FieldRow
            testID={`${testID}-plate`}
            icon="pricetag-outline"
            label={t('profile.vehicles.plateNumber')}
            placeholder={t('registration.platePlaceholder')}
            autoCapitalize="characters"
            maxLength={TRAILER_PLATE_MAX_LENGTH}
            value={value.plateNumber}
            onChangeText={(text) => onChange(withPlate(value, text))}
            disabled={disabled}
          />
        ) : null}
        <MenuItemRow
          testID={`${testID}-body`}
          icon="cube-outline"
          label={t('registration.selectBodyType')}
          disabled={disabled}
          onPress={() => setSheet('body')}
          rightElement={
            <RowValue
              value={value.bodyType ? bodyTypeLabel(t, value.bodyType) : null}
              placeholder={t('registration.select')}
            />
          }
        />
        <FieldRow
          testID={`${testID}-capacity`}
          icon="scale-outline"
          label={t('profile.vehicles.capacity')}
          placeholder={t('registration.capacityPlaceholder')}
          keyboardType="numeric"
          maxLength={CAPACITY_MAX_LENGTH}
          value={value.capacity}
          onChangeText={(text) => onChange(withCapacity(value, text))}
          disabled={disabled}
        />
        <MenuItemRow
          testID={`${testID}-loading`}
          icon="swap-vertical-outline"
          label={t('registration.selectLoadingTypes')}
          disabled={disabled}
          onPress={() => setSheet('loading')}
          rightElement={<RowValue value={loadingText} placeholder={t('registration.select')} />}
        />
      </MenuGroup>

      <BottomSheet
        visible={sheet === 'body' && !disabled}
        onClose={() => setSheet(null)}
        title={t('registration.selectBodyType')}
        testID="body-type-sheet"
      >
        {(close) =>
          offeredBodyTypes(bodyTypes).map((code) => (
            <SheetOption
              key={code}
              testID={`body-type-${code}`}
              label={bodyTypeLabel(t, code)}
              active={code === value.bodyType}
              onPress={() => {
                onChange(withBodyType(value, code, suggestLoadingTypes));
                close();
              }}
            />
          ))
        }
      </BottomSheet>

      <BottomSheet
        visible={sheet === 'loading' && !disabled}
        onClose={() => setSheet(null)}
        title={t('registration.selectLoadingTypes')}
        testID="loading-type-sheet"
      >
        {(close) => (
          <View>
            {LOADING_TYPES.map((code) => (
              <LoadingTypeOption
                key={code}
                code={code}
                label={loadingTypeLabel(t, code)}
                ticked={value.loadingTypes.includes(code)}
                onPress={() => onChange(toggleLoadingType(value, code))}
              />
            ))}
            <View style={styles.sheetFooter}>
              <Button fullWidth onPress={close} testID="loading-type-done">
                {t('registration.done')}
              </Button>
            </View>
          </View>
        )}
      </BottomSheet>
    </>
  );
}

function LoadingTypeOption({
  code,
  label,
  ticked,
  onPress,
}: {
  code: LoadingTypeCode;
  label: string;
  ticked: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      testID={`loading-type-${code}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && { backgroundColor: colors.border }]}
    >
      <View
        style={[
          styles.tick,
          ticked
            ? { backgroundColor: colors.primary, borderColor: colors.primary }
            : { borderColor: colors.border },
        ]}
      >
        {ticked ? <Ionicons name="checkmark" size={16} color={colors.onAccent} /> : null}
      </View>
      <Text style={[styles.optionLabel, { color: colors.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
    marginHorizontal: 8,
    borderRadius: 14,
  },
  tick: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabel: { fontSize: 16, fontWeight: '500' },
  sheetFooter: { paddingHorizontal: 16, paddingTop: 12 },
});
