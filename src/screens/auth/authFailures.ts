import { AuthErrorCode } from '../../api/auth';
import { getErrorBody, isNetworkFailure, isStorageFull } from '../../api/errors';

/** What the sign-in screen does after the driver dismisses a failure alert. */
export type FailureAction = 'none' | 'clearCode' | 'backToPhone' | 'resetPhone' | 'toCodeStep';

export type FailureAlert = {
  /** Key of the alert title. */
  title: 'auth.errorTitle' | 'auth.phoneRoleMismatchTitle';
  /** Key of the message, or the back end's own text when `message` is set. */
  messageKey?:
    | 'auth.phoneTelegramNotAvailable'
    | 'auth.phoneRoleMismatch'
    | 'auth.networkError'
    | 'auth.genericError'
    | 'auth.invalidCode'
    | 'auth.codeExpired'
    | 'auth.tooManyAttempts'
    | 'auth.otpAlreadySent'
    | 'errors.storageFull';
  message?: string;
  /** Label key of the single button; the platform's default "OK" when absent. */
  button?: 'auth.tryAnotherNumber' | 'auth.ok';
  /** Runs when the alert's button is pressed. */
  onButton: FailureAction;
  /** Runs at once, before the alert is answered. */
  immediately: FailureAction;
};

/** Seconds of resend lock assumed when the back end says a code is already live. */
export const ALREADY_SENT_LOCK_SECONDS = 300;

type Flow = 'send' | 'verify' | 'resend';

function generic(error: unknown): FailureAlert {
  if (isNetworkFailure(error)) {
    return {
      title: 'auth.errorTitle',
      messageKey: 'auth.networkError',
      onButton: 'none',
      immediately: 'none',
    };
  }
  if (isStorageFull(error)) {
    return {
      title: 'auth.errorTitle',
      messageKey: 'errors.storageFull',
      onButton: 'none',
      immediately: 'none',
    };
  }
  const message = getErrorBody(error)?.message;
  return message
    ? { title: 'auth.errorTitle', message, onButton: 'none', immediately: 'none' }
    : {
        title: 'auth.errorTitle',
        messageKey: 'auth.genericError',
        onButton: 'none',
        immediately: 'none',
      };
}

/**
 * The alert (or silent move) for a failed send, verify or resend. `null` means no alert:
 * on send, a code that is already live just opens the code step.
 */
export function failureAlert(flow: Flow, error: unknown): FailureAlert | null {
  const code = getErrorBody(error)?.code;

  if (code === AuthErrorCode.PHONE_ROLE_MISMATCH || code === AuthErrorCode.USER_NOT_FOUND) {
    return {
      title: 'auth.phoneRoleMismatchTitle',
      messageKey: 'auth.phoneRoleMismatch',
      button: 'auth.tryAnotherNumber',
      onButton: flow === 'send' ? 'resetPhone' : 'backToPhone',
      immediately: 'none',
    };
  }

  if (flow === 'send') {
    if (code === AuthErrorCode.OTP_ALREADY_SENT) return null;
    return generic(error);
  }

  if (flow === 'resend') {
    if (code === AuthErrorCode.OTP_ALREADY_SENT) {
      return {
        title: 'auth.errorTitle',
        messageKey: 'auth.otpAlreadySent',
        onButton: 'none',
        immediately: 'none',
      };
    }
    return generic(error);
  }

  switch (code) {
    case AuthErrorCode.INVALID_VERIFICATION_CODE:
      return {
        title: 'auth.errorTitle',
        messageKey: 'auth.invalidCode',
        onButton: 'none',
        immediately: 'clearCode',
      };
    case AuthErrorCode.OTP_EXPIRED:
      return {
        title: 'auth.errorTitle',
        messageKey: 'auth.codeExpired',
        onButton: 'none',
        immediately: 'none',
      };
    case AuthErrorCode.TOO_MANY_ATTEMPTS:
      return {
        title: 'auth.errorTitle',
        messageKey: 'auth.tooManyAttempts',
        button: 'auth.ok',
        onButton: 'backToPhone',
        immediately: 'none',
      };
    case AuthErrorCode.OTP_NOT_FOUND:
      return {
        title: 'auth.errorTitle',
        messageKey: 'auth.codeExpired',
        button: 'auth.ok',
        onButton: 'clearCode',
        immediately: 'none',
      };
    default:
      return generic(error);
  }
}

/** Whole minutes, a colon, and seconds padded to two digits: 300 → "5:00". */
export function formatCountdown(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** Whole seconds left until the deadline, never below zero. */
export function secondsUntil(deadline: number, now: number): number {
  return Math.max(0, Math.ceil((deadline - now) / 1000));
}
