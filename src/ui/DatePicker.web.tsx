import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors, useIsDark } from '../stores/themeStore';
import type { DatePickerProps } from './datePickerTypes';
import { DialogFrame } from './DialogFrame';
import { parseCalendarDate, pickedDateToIso, pickerStartDate, toCalendarDate } from './dateValue';

export type { DatePickerProps };

export function DatePicker(props: DatePickerProps) {
  if (!props.visible) return null;
  return <WebDateDialog {...props} />;
}

// The browser's own calendar behind a date input, inside a small dialog with OK and cancel.
function WebDateDialog({ onClose, onSelect, selectedDate, title }: DatePickerProps) {
  const colors = useColors();
  const isDark = useIsDark();
  const { t } = useTranslation();
  const [value, setValue] = useState(() => toCalendarDate(pickerStartDate(selectedDate)));
  const input = useRef<HTMLInputElement>(null);
  const picked = parseCalendarDate(value);

  useEffect(() => {
    input.current?.focus();
    try {
      input.current?.showPicker?.();
    } catch {
      // needs a fresh user gesture in some browsers; the field stays usable by hand
    }
  }, []);

  const confirm = () => {
    if (!picked) return;
    onSelect(pickedDateToIso(picked));
    onClose();
  };

  return (
    <DialogFrame onRequestClose={onClose} onBackdropPress={onClose} testID="date-dialog">
      <input
        ref={input}
        data-testid="date-input"
        // The dialog shows no title: the field carries it for a screen reader.
        aria-label={title}
        type="date"
        value={value}
        onChange={(e) => setValue(e.target.value)}
        onKeyDown={(e) => e.key === 'Enter' && confirm()}
        style={{
          fontSize: 18,
          padding: 12,
          borderRadius: 12,
          border: `1px solid ${colors.border}`,
          background: colors.background,
          color: colors.textPrimary,
          colorScheme: isDark ? 'dark' : 'light',
          width: '100%',
          boxSizing: 'border-box',
        }}
      />
      <View style={styles.buttons}>
        <Pressable
          testID="date-cancel"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.button}
        >
          <Text style={[styles.buttonText, { color: colors.textSecondary }]}>
            {t('common.cancel', 'Отмена')}
          </Text>
        </Pressable>
        <Pressable
          testID="date-ok"
          accessibilityRole="button"
          disabled={!picked}
          onPress={confirm}
          style={[styles.button, { backgroundColor: picked ? colors.primary : colors.border }]}
        >
          <Text style={[styles.buttonText, { color: picked ? colors.onAccent : colors.textMuted }]}>
            OK
          </Text>
        </Pressable>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 12,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700' },
});
