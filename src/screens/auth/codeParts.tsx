import { forwardRef, useImperativeHandle, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { useColors } from '../../stores/themeStore';
import { BOXED_TEXT_SCALE } from '../../ui/fontScale';
import { formatCountdown } from './authFailures';
import { HIDE_CODE_STICK } from './codeStick';

export const CODE_LENGTH = 6;

/** The code's digits in what was typed or pasted ("590 689", "Kod: 590689"), at most six. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

// Room for a pasted message around the code; the boxes keep six digits.
const PASTE_ROOM = 64;

// The label drawn above the field is a separate text: a screen reader needs it on the field.
type PhoneInputProps = Omit<TextInputProps, 'style' | 'accessibilityLabel'> & {
  valid: boolean;
  accessibilityLabel: string;
};

/** The big phone field of the sign-in screens; its border turns to the accent once the number is whole. */
export const PhoneInput = forwardRef<TextInput, PhoneInputProps>(function PhoneInput(
  { valid, ...props },
  ref,
) {
  const colors = useColors();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={colors.textMuted}
      keyboardType="phone-pad"
      inputMode="tel"
      autoComplete="tel"
      {...props}
      style={[
        styles.phoneInput,
        {
          color: colors.textPrimary,
          backgroundColor: colors.surface,
          borderColor: valid ? colors.primary : colors.border,
        },
      ]}
    />
  );
});

type CodeBoxesProps = {
  onTextChange: (text: string) => void;
  onFilled: (code: string) => void;
  disabled?: boolean;
  testID: string;
  accessibilityLabel: string;
};

/** Six code boxes; filling the sixth hands the code on. */
export const CodeBoxes = forwardRef<OtpInputRef, CodeBoxesProps>(function CodeBoxes(
  { onTextChange, onFilled, disabled, testID, accessibilityLabel },
  ref,
) {
  const colors = useColors();
  const boxes = useRef<OtpInputRef>(null);
  useImperativeHandle(ref, () => ({
    clear: () => boxes.current?.clear(),
    focus: () => boxes.current?.focus(),
    blur: () => boxes.current?.blur(),
    setValue: (value: string) => boxes.current?.setValue(value),
  }));
  return (
    <OtpInput
      ref={boxes}
      numberOfDigits={CODE_LENGTH}
      type="numeric"
      autoFocus
      focusColor={colors.primary}
      hideStick={HIDE_CODE_STICK}
      onTextChange={onTextChange}
      onFilled={onFilled}
      disabled={disabled}
      // Six boxes fit across the narrowest phone only at a bounded digit size.
      textProps={{ maxFontSizeMultiplier: BOXED_TEXT_SCALE }}
      textInputProps={{
        testID,
        accessibilityLabel,
        maxLength: PASTE_ROOM,
        // The boxes alone would refuse a paste with anything but digits in it.
        onChangeText: (text) => boxes.current?.setValue(codeDigits(text)),
      }}
      theme={{
        pinCodeContainerStyle: {
          ...styles.codeBox,
          borderColor: colors.border,
          backgroundColor: colors.surface,
        },
        pinCodeTextStyle: { ...styles.codeText, color: colors.textPrimary },
        focusedPinCodeContainerStyle: { borderColor: colors.primary },
      }}
    />
  );
});

/** "Resend in m:ss" while the lock runs, then the resend link. */
export function ResendLine({
  secondsLeft,
  onResend,
  testIDPrefix,
}: {
  secondsLeft: number;
  onResend: () => void;
  testIDPrefix: string;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  if (secondsLeft > 0) {
    return (
      <Text
        style={[styles.countdown, { color: colors.textMuted }]}
        testID={`${testIDPrefix}-countdown`}
      >
        {t('auth.resendCodeIn', { time: formatCountdown(secondsLeft) })}
      </Text>
    );
  }
  return (
    <Pressable onPress={onResend} testID={`${testIDPrefix}-resend`} accessibilityRole="link">
      <Text style={[styles.resend, { color: colors.primary }]}>{t('auth.resendCode')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  phoneInput: {
    borderWidth: 2,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 22,
    fontWeight: '600',
    letterSpacing: 0.5,
    // The border already shows focus and validity; a browser's own focus ring would hide it.
    // Chrome draws its ring for the default "auto" style whatever the width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  codeBox: { width: 46, minHeight: 56, borderRadius: 12 },
  codeText: { fontSize: 22, fontWeight: '700' },
  countdown: { fontSize: 14 },
  resend: { fontSize: 15, fontWeight: '700' },
});
