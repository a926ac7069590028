// Deployment settings. Expo inlines EXPO_PUBLIC_* at build time only when they
// are read as plain `process.env.NAME` expressions, so keep them spelled out.

const DEFAULT_API_URL = 'http://127.0.0.1:4000/api/v1';
const DEFAULT_SUPPORT_TELEGRAM_URL = 'https://t.me/zarvona_support';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export const API_URL = withoutTrailingSlash(
  setting(process.env.EXPO_PUBLIC_API_URL, DEFAULT_API_URL),
);

export const APP_NAME = 'Zarvona';

// The reference server serves both pages; a store build names the operator's own.
export const TERMS_URL = setting(process.env.EXPO_PUBLIC_TERMS_URL, `${API_URL}/legal/terms`);

export const PRIVACY_URL = setting(process.env.EXPO_PUBLIC_PRIVACY_URL, `${API_URL}/legal/privacy`);

export const SUPPORT_TELEGRAM_URL = setting(
  process.env.EXPO_PUBLIC_SUPPORT_TELEGRAM_URL,
  DEFAULT_SUPPORT_TELEGRAM_URL,
);
