export { API_URL, APP_NAME, PRIVACY_URL, SUPPORT_TELEGRAM_URL, TERMS_URL } from './settings';
export { VERSION_INFO, readVersionInfo } from './versionInfo';
export type { VersionInfo } from './versionInfo';
