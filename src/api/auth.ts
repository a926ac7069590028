import { create } from 'axios';

import { API_URL } from '../config/settings';
import type { ApiEnvelope } from './envelope';
import type { User } from './records/user';
import { getRefreshToken, saveTokens, saveUser, type TokenPair } from './tokenStorage';

export {
  clearAuth,
  getAccessToken,
  getRefreshToken,
  getUser,
  saveTokens,
  saveUser,
  type TokenPair,
} from './tokenStorage';

/** Back-end codes of the sign-in and phone-change flows; each value equals its name. */
export const AuthErrorCode = {
  INVALID_VERIFICATION_CODE: 'INVALID_VERIFICATION_CODE',
  OTP_EXPIRED: 'OTP_EXPIRED',
  OTP_NOT_FOUND: 'OTP_NOT_FOUND',
  OTP_ALREADY_SENT: 'OTP_ALREADY_SENT',
  TOO_MANY_ATTEMPTS: 'TOO_MANY_ATTEMPTS',
  PHONE_ROLE_MISMATCH: 'PHONE_ROLE_MISMATCH',
  USER_NOT_FOUND: 'USER_NOT_FOUND',
  NO_PHONE_TO_CHANGE: 'NO_PHONE_TO_CHANGE',
  PHONE_SAME_AS_CURRENT: 'PHONE_SAME_AS_CURRENT',
  PHONE_BELONGS_TO_ANOTHER: 'PHONE_BELONGS_TO_ANOTHER',
  PHONE_NOT_AVAILABLE_TELEGRAM: 'PHONE_NOT_AVAILABLE_TELEGRAM',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value table and its union share the name
export type AuthErrorCode = (typeof AuthErrorCode)[keyof typeof AuthErrorCode];

export const NO_REFRESH_TOKEN_MESSAGE = 'No refresh token available';

export type CheckPhoneResult = { available: boolean };
export type SendOtpResult = { expiresIn: number };
export type VerifyOtpResult = TokenPair & { user: User };

// Sign-in calls bypass the shared client: no token, no language, no pacing, no renewal.
export const authClient = create({
  baseURL: API_URL,
  timeout: 15000,
  headers: { 'Content-Type': 'application/json' },
});

const CLIENT_TYPE = 'DRIVER';

export async function checkPhone(phone: string): Promise<CheckPhoneResult> {
  const res = await authClient.post<ApiEnvelope<CheckPhoneResult>>('/auth/check-phone', {
    phone,
    type: CLIENT_TYPE,
  });
  return res.data.data;
}

export async function sendOTP(phone: string): Promise<SendOtpResult> {
  const res = await authClient.post<ApiEnvelope<SendOtpResult>>('/auth/send-otp', {
    phone,
    type: CLIENT_TYPE,
  });
  return res.data.data;
}

/** Stores the token pair and the user before returning. */
export async function verifyOTP(phone: string, code: string): Promise<VerifyOtpResult> {
  const res = await authClient.post<ApiEnvelope<VerifyOtpResult>>('/auth/verify-otp', {
    phone,
    code,
    type: CLIENT_TYPE,
  });
  const result = res.data.data;
  await saveTokens({ accessToken: result.accessToken, refreshToken: result.refreshToken });
  await saveUser(result.user);
  return result;
}

/** Exchanges the stored refresh token for a new pair and stores it. */
export async function refreshTokens(): Promise<TokenPair> {
  const refreshToken = await getRefreshToken();
  if (!refreshToken) throw new Error(NO_REFRESH_TOKEN_MESSAGE);
  const res = await authClient.post<ApiEnvelope<TokenPair>>('/auth/refresh', { refreshToken });
  const pair = res.data.data;
  await saveTokens({ accessToken: pair.accessToken, refreshToken: pair.refreshToken });
  return pair;
}
