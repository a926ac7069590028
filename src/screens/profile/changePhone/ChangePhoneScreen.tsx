import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { OtpInputRef } from 'react-native-otp-entry';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { saveUser } from '../../../api/auth';
import { changePhone, verifyChangePhone } from '../../../api/driver';
import { getErrorCode } from '../../../api/errors';
import { isValidPhone, stripPhone } from '../../../format';
import { useAuthStore } from '../../../stores/auth';
import { useProfileStore } from '../../../stores/profile';
import { useColors } from '../../../stores/themeStore';
import { Button, ScreenContainer, showAlert } from '../../../ui';
import { CODE_LENGTH, CodeBoxes, PhoneInput, ResendLine } from '../../auth/codeParts';
import { usePhoneField } from '../../auth/usePhoneField';
import { useResendCountdown } from '../../auth/useResendCountdown';
import { SubscreenHeader } from '../subscreenParts';
import {
  changePhoneErrorMessage,
  codeLifetime,
  reopenCodeStep,
  withNewPhone,
  type SentCode,
} from './changePhoneRules';

type Step = 'phone' | 'otp';

export function ChangePhoneScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const [step, setStep] = useState<Step>('phone');
  const { value: phone, inputProps } = usePhoneField();
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const countdown = useResendCountdown(step === 'otp');
  const otpRef = useRef<OtpInputRef>(null);
  // One flag for send and verify; the ref stops a press that lands before the re-render.
  const busyRef = useRef(false);
  // The last code sent, so sending again for the same number can return to its code step.
  const sent = useRef<SentCode | null>(null);

  const valid = isValidPhone(phone);
  const number = stripPhone(phone);
  const title = t('profile.changePhone.title');

  const clearCode = () => {
    setCode('');
    otpRef.current?.clear();
  };

  const startBusy = () => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const endBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const codeSent = (expiresIn: number | null | undefined) => {
    const lifetime = codeLifetime(expiresIn);
    countdown.start(lifetime);
    sent.current = { number, deadline: Date.now() + lifetime * 1000 };
  };

  const onSend = async () => {
    if (!valid || !startBusy()) return;
    try {
      const { expiresIn } = await changePhone(number);
      codeSent(expiresIn);
      clearCode();
      setStep('otp');
    } catch (error) {
      const live = reopenCodeStep(error, number, sent.current, Date.now());
      if (live) {
        countdown.resume(live.deadline);
        clearCode();
        setStep('otp');
      } else {
        showAlert(title, changePhoneErrorMessage(error, t));
      }
    } finally {
      endBusy();
    }
  };

  const onVerify = async (typed: string) => {
    if (typed.length !== CODE_LENGTH || !startBusy()) return;
    let result: { phone: string };
    try {
      result = await verifyChangePhone(number, typed);
    } catch (error) {
      if (getErrorCode(error) === 'INVALID_VERIFICATION_CODE') clearCode();
      showAlert(title, changePhoneErrorMessage(error, t));
      endBusy();
      return;
    }
    // From here the number has changed on the back end, whatever happens on the device.
    let stored = true;
    const user = withNewPhone(useAuthStore.getState().user, result.phone);
    if (user) {
      try {
        await saveUser(user);
      } catch {
        stored = false;
      }
      useAuthStore.getState().setUser(user);
    }
    // The contacts carry the sign-in number too.
    void useProfileStore.getState().loadProfile({ force: true, silent: true });
    endBusy();
    showAlert(
      t('profile.changePhone.successTitle'),
      stored ? t('profile.changePhone.success') : t('profile.changePhone.notStored'),
      [{ text: t('auth.ok'), onPress: () => navigation.goBack() }],
    );
  };

  const onResend = async () => {
    clearCode();
    try {
      const { expiresIn } = await changePhone(number);
      codeSent(expiresIn);
    } catch (error) {
      showAlert(title, changePhoneErrorMessage(error, t));
    }
  };

  const onBack = () => {
    if (step === 'otp') setStep('phone');
    else navigation.goBack();
  };

  return (
    <ScreenContainer>
      <SubscreenHeader title={title} onBack={onBack} lines={2} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {step === 'phone' ? (
          <>
            <Text style={[styles.hint, { color: colors.textSecondary }]}>
              {t('profile.changePhone.hint')}
            </Text>
            <Text style={[styles.label, { color: colors.textMuted }]}>
              {t('profile.changePhone.newPhone').toUpperCase()}
            </Text>
            <PhoneInput
              testID="change-phone-input"
              accessibilityLabel={t('profile.changePhone.newPhone')}
              {...inputProps}
              valid={valid}
              autoFocus
              onSubmitEditing={() => void onSend()}
            />
          </>
        ) : (
          <>
            <Text testID="change-phone-sent" style={[styles.hint, { color: colors.textSecondary }]}>
              {`${t('auth.codeSentViaTelegram')} `}
              {/* The number never breaks across lines. */}
              <Text style={[styles.number, { color: colors.textPrimary }]}>
                {phone.replace(/ /g, '\u00A0')}
              </Text>
            </Text>
            <CodeBoxes
              ref={otpRef}
              onTextChange={setCode}
              onFilled={(typed) => void onVerify(typed)}
              disabled={busy}
              testID="change-phone-code"
              accessibilityLabel={t('auth.enterCode')}
            />
            <ResendLine
              secondsLeft={countdown.secondsLeft}
              onResend={() => void onResend()}
              testIDPrefix="change-phone"
            />
          </>
        )}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        {step === 'phone' ? (
          <Button
            testID="change-phone-send"
            size="lg"
            fullWidth
            disabled={!valid || busy}
            loading={busy}
            onPress={() => void onSend()}
          >
            {t('profile.changePhone.sendCode')}
          </Button>
        ) : (
          <Button
            testID="change-phone-verify"
            size="lg"
            fullWidth
            disabled={code.length !== CODE_LENGTH || busy}
            loading={busy}
            onPress={() => void onVerify(code)}
          >
            {t('auth.verify')}
          </Button>
        )}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, gap: 14 },
  hint: { fontSize: 15, lineHeight: 21 },
  number: { fontWeight: '700' },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1, marginTop: 6 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
