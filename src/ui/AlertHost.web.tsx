import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import type { AlertButton } from './alertTypes';
import { DialogFrame } from './DialogFrame';
import { useAlertQueue } from './alertQueue';

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

/** Draws the oldest pending alert as an in-app dialog, above sheets and screens. */
export function AlertHost() {
  const colors = useColors();
  const current = useAlertQueue((s) => s.alerts[0]);
  const dismiss = useAlertQueue((s) => s.dismiss);
  if (!current) return null;

  const buttons = current.buttons?.length ? current.buttons : DEFAULT_BUTTONS;
  const press = (button: AlertButton) => {
    dismiss(current.id);
    button.onPress?.();
  };
  const cancel = buttons.find((b) => b.style === 'cancel');
  const stacked = buttons.length > 2;

  return (
    <DialogFrame
      onRequestClose={() => cancel && press(cancel)}
      testID="alert-dialog"
      accessibilityRole="alert"
    >
      <Text testID="alert-title" style={[styles.title, { color: colors.textPrimary }]}>
        {current.title}
      </Text>
      {current.message ? (
        <Text testID="alert-message" style={[styles.message, { color: colors.textSecondary }]}>
          {current.message}
        </Text>
      ) : null}
      <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
        {buttons.map((button, index) => (
          <Pressable
            key={`${index}-${button.text}`}
            testID={`alert-button-${index}`}
            accessibilityRole="button"
            onPress={() => press(button)}
            style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.border }]}
          >
            <Text
              style={[
                styles.buttonText,
                { color: button.style === 'destructive' ? colors.danger : colors.primary },
                button.style === 'cancel' && styles.buttonTextCancel,
              ]}
            >
              {button.text}
            </Text>
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    marginTop: 16,
    gap: 4,
  },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, fontWeight: '700', textAlign: 'right' },
  buttonTextCancel: { fontWeight: '500' },
});
