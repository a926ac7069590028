import Ionicons from '@expo/vector-icons/Ionicons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Image,
  KeyboardAvoidingView,
  Linking,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { OtpInputRef } from 'react-native-otp-entry';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { checkPhone, sendOTP, verifyOTP } from '../../api/auth';
import { APP_NAME, PRIVACY_URL, SUPPORT_TELEGRAM_URL, TERMS_URL } from '../../config';
import { isValidPhone, PHONE_PREFIX } from '../../format';
import { useAuthStore } from '../../stores/auth';
import { useColors, useIsDark } from '../../stores/themeStore';
// Kit pieces by file: the first screen loads without the sheets and pickers of the kit's index.
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { DismissKeyboard } from '../../ui/DismissKeyboard';
import { LanguageSwitcher } from '../../ui/LanguageSwitcher';
import { ALREADY_SENT_LOCK_SECONDS, failureAlert, type FailureAction } from './authFailures';
import { CODE_LENGTH, CodeBoxes, PhoneInput, ResendLine } from './codeParts';
import { legalPageUrl } from './legalLinks';
import { usePhoneField } from './usePhoneField';
import { useResendCountdown } from './useResendCountdown';

const logo = require('../../../assets/logo.png');

type Step = 'phone' | 'otp';

const FADE_MS = 180;

function useFadeIn(key: unknown) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    opacity.setValue(0);
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [key, opacity]);
  return opacity;
}

export function AuthScreen() {
  const { t, i18n } = useTranslation();
  const colors = useColors();
  const isDark = useIsDark();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const setAccessToken = useAuthStore((s) => s.setAccessToken);
  const setUser = useAuthStore((s) => s.setUser);

  const [step, setStep] = useState<Step>('phone');
  const {
    value: phone,
    setValue: setPhone,
    focus: focusPhone,
    ref: phoneRef,
    inputProps: phoneInputProps,
  } = usePhoneField();
  const [sending, setSending] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [code, setCode] = useState('');
  const countdown = useResendCountdown(step === 'otp');
  const { start: startCountdown, stop: stopCountdown } = countdown;

  const otpRef = useRef<OtpInputRef>(null);
  // Guards against a second press landing before the busy state re-renders the button.
  const busy = useRef(false);
  const opacity = useFadeIn(step);

  const valid = isValidPhone(phone);
  const number = phone.replace(/\s/g, '');

  const clearCode = useCallback(() => {
    setCode('');
    otpRef.current?.clear();
  }, []);

  const goToCodeStep = useCallback(
    (lifetime: number) => {
      startCountdown(lifetime);
      setStep('otp');
    },
    [startCountdown],
  );

  const backToPhone = useCallback(() => {
    clearCode();
    stopCountdown();
    setStep('phone');
  }, [clearCode, stopCountdown]);

  useEffect(() => {
    // Focus after the fade starts so the keyboard opens on the visible field.
    const timer = setTimeout(() => {
      if (step === 'phone') focusPhone();
      else otpRef.current?.focus();
    }, 50);
    return () => clearTimeout(timer);
  }, [focusPhone, step]);

  const runAction = useCallback(
    (action: FailureAction) => {
      switch (action) {
        case 'clearCode':
          clearCode();
          break;
        case 'backToPhone':
          backToPhone();
          break;
        case 'resetPhone':
          setPhone(PHONE_PREFIX);
          break;
        default:
          break;
      }
    },
    [backToPhone, clearCode, setPhone],
  );

  const showFailure = useCallback(
    (flow: 'send' | 'verify' | 'resend', error: unknown) => {
      const alert = failureAlert(flow, error);
      if (!alert) {
        goToCodeStep(ALREADY_SENT_LOCK_SECONDS);
        return;
      }
      runAction(alert.immediately);
      const message =
        alert.message ?? (alert.messageKey ? t(alert.messageKey, { appName: APP_NAME }) : '');
      showAlert(t(alert.title), message, [
        {
          text: alert.button ? t(alert.button) : 'OK',
          onPress: () => runAction(alert.onButton),
        },
      ]);
    },
    [goToCodeStep, runAction, t],
  );

  const onSend = useCallback(async () => {
    if (!valid || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const { available } = await checkPhone(number);
      if (available) {
        const { expiresIn } = await sendOTP(number);
        goToCodeStep(expiresIn);
      } else {
        showAlert(t('auth.errorTitle'), t('auth.phoneTelegramNotAvailable'), [
          { text: t('auth.tryAnotherNumber'), onPress: () => setPhone(PHONE_PREFIX) },
        ]);
      }
    } catch (error) {
      showFailure('send', error);
    } finally {
      busy.current = false;
      setSending(false);
    }
  }, [goToCodeStep, number, setPhone, showFailure, t, valid]);

  const onVerify = useCallback(
    async (typed: string) => {
      if (typed.length !== CODE_LENGTH || busy.current) return;
      busy.current = true;
      setVerifying(true);
      try {
        const result = await verifyOTP(number, typed);
        setAccessToken(result.accessToken);
        setUser(result.user);
        const status = result.user.status;
        if (status === 'NEW' || status === 'PROFILE_COMPLETED') {
          navigation.dispatch(
            CommonActions.reset({ index: 0, routes: [{ name: 'Registration' }] }),
          );
        } else if (status === 'BLOCKED') {
          navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Blocked' }] }));
        }
      } catch (error) {
        showFailure('verify', error);
      } finally {
        busy.current = false;
        setVerifying(false);
      }
    },
    [navigation, number, setAccessToken, setUser, showFailure],
  );

  const onResend = useCallback(async () => {
    clearCode();
    try {
      const { expiresIn } = await sendOTP(number);
      startCountdown(expiresIn);
    } catch (error) {
      showFailure('resend', error);
    }
  }, [clearCode, number, showFailure, startCountdown]);

  const openSupport = () => {
    Linking.openURL(SUPPORT_TELEGRAM_URL).catch(() => undefined);
  };
  const openLegal = (url: string) => {
    Linking.openURL(legalPageUrl(url, i18n.language)).catch(() => undefined);
  };

  const styles = makeStyles(colors);

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <DismissKeyboard style={styles.flex}>
            <View style={styles.topRow}>
              {/* The platform image: one static logo is not worth the image library's code at start. */}
              <Image
                source={logo}
                style={styles.logo}
                resizeMode="contain"
                accessibilityIgnoresInvertColors
              />
              <LanguageSwitcher />
            </View>

            <Text style={styles.appName}>{APP_NAME}</Text>
            {step === 'phone' ? <Text style={styles.slogan}>{t('auth.slogan')}</Text> : null}

            <Animated.View style={[styles.flex, { opacity }]}>
              {step === 'phone' ? (
                <View style={styles.flex}>
                  <View style={styles.body}>
                    <Text style={styles.label}>{t('auth.phoneLabel').toUpperCase()}</Text>
                    <PhoneInput
                      ref={phoneRef}
                      testID="auth-phone-input"
                      accessibilityLabel={t('auth.phoneLabel')}
                      {...phoneInputProps}
                      placeholder={t('auth.phonePlaceholder')}
                      // No length limit: a pasted full number is longer than the field ever shows.
                      valid={valid}
                      onSubmitEditing={onSend}
                    />
                    <Text style={styles.hint}>{t('auth.enterPhone')}</Text>
                    <Text style={styles.hint}>{t('auth.smsHelper')}</Text>
                  </View>
                  <View style={styles.footer}>
                    <Button
                      testID="auth-get-code"
                      size="lg"
                      fullWidth
                      onPress={onSend}
                      disabled={!valid || sending}
                      loading={sending}
                    >
                      {t('auth.getCode')}
                    </Button>
                    <Text style={styles.terms}>
                      {t('auth.terms')}{' '}
                      <Text
                        style={styles.accent}
                        accessibilityRole="link"
                        onPress={() => openLegal(TERMS_URL)}
                      >
                        {t('auth.termsOfService')}
                      </Text>{' '}
                      {t('auth.and')}{' '}
                      <Text
                        style={styles.accent}
                        accessibilityRole="link"
                        onPress={() => openLegal(PRIVACY_URL)}
                      >
                        {t('auth.privacyPolicy')}
                      </Text>
                    </Text>
                  </View>
                </View>
              ) : (
                <View style={styles.flex}>
                  <View style={styles.body}>
                    <View style={styles.phoneRow}>
                      <Text style={styles.phoneText} testID="auth-phone-text">
                        {phone}
                      </Text>
                      <Pressable
                        testID="auth-change-phone"
                        onPress={backToPhone}
                        style={styles.pill}
                        accessibilityRole="button"
                      >
                        <Ionicons name="pencil" size={14} color={colors.primary} />
                        <Text style={styles.pillText}>{t('auth.changePhone')}</Text>
                      </Pressable>
                    </View>
                    <Text style={styles.label}>{t('auth.enterCode').toUpperCase()}</Text>
                    <CodeBoxes
                      ref={otpRef}
                      onTextChange={setCode}
                      onFilled={onVerify}
                      disabled={verifying}
                      testID="auth-code-input"
                      accessibilityLabel={t('auth.enterCode')}
                    />
                    <Text style={styles.hint}>{t('auth.codeSentViaTelegram')}</Text>
                    <ResendLine
                      secondsLeft={countdown.secondsLeft}
                      onResend={onResend}
                      testIDPrefix="auth"
                    />
                  </View>
                  <View style={styles.footer}>
                    <Button
                      testID="auth-verify"
                      size="lg"
                      fullWidth
                      onPress={() => onVerify(code)}
                      disabled={code.length !== CODE_LENGTH || verifying}
                      loading={verifying}
                    >
                      {t('auth.verify')}
                    </Button>
                    <Pressable onPress={openSupport} accessibilityRole="link">
                      <Text style={styles.terms}>
                        {t('auth.noCode')}{' '}
                        <Text style={styles.accent}>{t('auth.contactSupport')}</Text>
                      </Text>
                    </Pressable>
                  </View>
                </View>
              )}
            </Animated.View>
          </DismissKeyboard>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

function makeStyles(colors: ReturnType<typeof useColors>) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    flex: { flexGrow: 1 },
    // Held to the screen's height, so a keyboard that shrinks it makes the content scroll.
    fill: { flex: 1 },
    scroll: { flexGrow: 1, paddingHorizontal: 24, paddingVertical: 16 },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    logo: { width: 80, height: 56 },
    appName: { marginTop: 24, fontSize: 34, fontWeight: '800', color: colors.primary },
    slogan: { marginTop: 4, fontSize: 16, color: colors.textSecondary },
    body: { marginTop: 32, gap: 12 },
    label: { fontSize: 12, fontWeight: '700', letterSpacing: 1, color: colors.textMuted },
    hint: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
    footer: { marginTop: 'auto', paddingTop: 24, gap: 14 },
    terms: { textAlign: 'center', fontSize: 12, lineHeight: 18, color: colors.textMuted },
    accent: { color: colors.primary },
    phoneRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    },
    phoneText: { fontSize: 18, fontWeight: '700', color: colors.textPrimary, flexShrink: 1 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 10,
      paddingVertical: 6,
      borderRadius: 999,
      backgroundColor: colors.primaryGlow,
    },
    pillText: { fontSize: 13, fontWeight: '600', color: colors.primary },
  });
}
