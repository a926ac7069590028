import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useColors, useIsDark } from '../stores/themeStore';
import type { DatePickerProps } from './datePickerTypes';
import { pickedDateToIso, pickerStartDate } from './dateValue';

export type { DatePickerProps };

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  return <SystemDateDialog {...props} />;
}

function SystemDateDialog({ onClose, onSelect, selectedDate }: DatePickerProps) {
  const colors = useColors();
  const isDark = useIsDark();
  // Taken once, when the dialog opens.
  const [start] = useState(() => pickerStartDate(selectedDate));

  const onChange = (event: DateTimePickerEvent, date?: Date) => {
    if (event.type === 'set' && date) onSelect(pickedDateToIso(date));
    onClose();
  };

  const picker = (
    <DateTimePicker
      value={start}
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'calendar'}
      onChange={onChange}
      themeVariant={isDark ? 'dark' : 'light'}
      accentColor={colors.primary}
    />
  );
  if (Platform.OS !== 'ios') return picker;

  // iOS has no date dialog of its own: the inline calendar in a modal card stands in for it.
  return (
    <Modal transparent animationType="fade" onRequestClose={onClose}>
      {/* An accessible backdrop would fold the calendar into one element a screen reader cannot enter. */}
      <Pressable accessible={false} style={styles.backdrop} onPress={onClose}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>{picker}</View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    justifyContent: 'center',
    padding: 16,
  },
  card: { borderRadius: 18, padding: 8 },
});
