export { API_URL, APP_NAME, SUPPORT_TELEGRAM_URL } from './settings';
export { VERSION_INFO, readVersionInfo } from './versionInfo';
export type { VersionInfo } from './versionInfo';
