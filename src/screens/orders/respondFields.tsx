import { useState } from 'react';
import { StyleSheet, Text, View, type TextInputProps } from 'react-native';

import { useColors } from '../../stores/themeStore';
import { SheetTextInput } from '../../ui';

type FieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'onSelectionChange'
  | 'selection'
  | 'placeholder'
  | 'accessibilityLabel'
>;

/** The price field with the order's currency at its right end and a line about what it read. */
export function PriceField({
  currency,
  note,
  ...input
}: FieldProps & {
  currency: string;
  note: { tone: 'danger' | 'muted'; text: string } | null;
}) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  return (
    <>
      <View style={styles.priceBox}>
        <SheetTextInput
          testID="respond-price"
          {...input}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={40}
          placeholderTextColor={colors.textMuted}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.box,
            styles.priceInput,
            currency ? styles.roomForCurrency : null,
            {
              color: colors.textPrimary,
              borderColor: focused ? colors.primary : colors.border,
              backgroundColor: colors.background,
            },
          ]}
        />
        {currency ? (
          <Text
            testID="respond-price-currency"
            pointerEvents="none"
            numberOfLines={1}
            style={[styles.currency, { color: colors.textSecondary }]}
          >
            {currency}
          </Text>
        ) : null}
      </View>
      {note ? (
        <Text
          testID="respond-price-note"
          style={[
            styles.note,
            { color: note.tone === 'danger' ? colors.danger : colors.textSecondary },
          ]}
        >
          {note.text}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The message field. Its frame carries the padding and the field fills whole lines inside it, so
 * a scrolled long message never shows half a line at the top; on a phone it grows to six lines.
 * While focused it shows its own text: an owner's render that comes a keystroke late (the sheet
 * draws in a portal) would otherwise write an older text into a word the keyboard is composing.
 */
export function MessageField({ value = '', onChangeText, ...input }: FieldProps) {
  const colors = useColors();
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState(value);
  if (!focused && text !== value) setText(value);
  return (
    <View
      testID="respond-message-box"
      style={[
        styles.box,
        styles.messageBox,
        {
          borderColor: focused ? colors.primary : colors.border,
          backgroundColor: colors.background,
        },
      ]}
    >
      <SheetTextInput
        testID="respond-message"
        {...input}
        value={text}
        onChangeText={(next) => {
          setText(next);
          onChangeText?.(next);
        }}
        multiline
        maxLength={1000}
        placeholderTextColor={colors.textMuted}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.message, { color: colors.textPrimary }]}
      />
    </View>
  );
}

const LINE = 22;

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14 },
  priceBox: { justifyContent: 'center' },
  priceInput: {
    paddingVertical: 12,
    fontSize: 16,
    // The field's own border shows focus; a browser's ring (style "auto") would box it twice.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Room for the currency drawn over the field's right end.
  roomForCurrency: { paddingRight: 64 },
  currency: { position: 'absolute', right: 14, maxWidth: 48, fontSize: 16, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 18 },
  messageBox: { paddingVertical: 10 },
  message: {
    fontSize: 16,
    lineHeight: LINE,
    minHeight: LINE * 4,
    maxHeight: LINE * 6,
    padding: 0,
    textAlignVertical: 'top',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
