import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from './BottomSheet';
import { Button } from './Button';
import { Wheel } from './Wheel';
import { initialYearIndex, yearChoices } from './years';

export interface YearPickerProps {
  visible: boolean;
  onClose: () => void;
  onSelect: (year: string) => void;
  selectedYear?: string | null;
  minYear?: number;
  maxYear?: number;
  title?: string;
  confirmLabel?: string;
}

export function YearPicker({
  visible,
  onClose,
  onSelect,
  selectedYear,
  minYear,
  maxYear,
  title = 'Год выпуска',
  confirmLabel = 'Готово',
}: YearPickerProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} testID="year-picker">
      {(close) => (
        <YearWheel
          selectedYear={selectedYear}
          minYear={minYear}
          maxYear={maxYear}
          confirmLabel={confirmLabel}
          onConfirm={(year) => {
            onSelect(year);
            close();
          }}
        />
      )}
    </BottomSheet>
  );
}

// Lives only while the sheet is open, so each opening starts at the selected year.
function YearWheel({
  selectedYear,
  minYear,
  maxYear,
  confirmLabel,
  onConfirm,
}: Pick<YearPickerProps, 'selectedYear' | 'minYear' | 'maxYear'> & {
  confirmLabel: string;
  onConfirm: (year: string) => void;
}) {
  const choices = useMemo(() => yearChoices(minYear, maxYear), [minYear, maxYear]);
  const initial = initialYearIndex(choices, selectedYear);
  const pending = useRef(initial);
  return (
    <View>
      <Wheel
        items={choices}
        initialIndex={initial}
        onChange={(i) => (pending.current = i)}
        testID="year-wheel"
      />
      <View style={styles.footer}>
        <Button
          fullWidth
          onPress={() => onConfirm(choices[pending.current])}
          testID="year-picker-confirm"
        >
          {confirmLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ footer: { paddingHorizontal: 16, paddingTop: 16 } });
