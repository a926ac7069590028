import Constants from 'expo-constants';

export type VersionInfo = {
  version: string;
  buildHash: string;
  buildTime: string;
};

const UNKNOWN = 'unknown';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/** Reads the stamp that app.config.js writes into `extra.versionInfo`; any missing piece reads as unknown. */
export function readVersionInfo(extra: unknown, appVersion?: string): VersionInfo {
  const stamp =
    extra && typeof extra === 'object'
      ? (extra as { versionInfo?: unknown }).versionInfo
      : undefined;
  const info = stamp && typeof stamp === 'object' ? (stamp as Record<string, unknown>) : {};
  return {
    version: text(info.version, text(appVersion, '0.0.0')),
    buildHash: text(info.gitHash, UNKNOWN),
    buildTime: text(info.buildTime, UNKNOWN),
  };
}

export const VERSION_INFO: VersionInfo = readVersionInfo(
  Constants.expoConfig?.extra,
  Constants.expoConfig?.version,
);
