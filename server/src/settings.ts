import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs';
import path from 'node:path';

export type OtpSenderKind = 'console' | 'telegram';
export type PushSenderKind = 'none' | 'console' | 'expo';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** postgres://… runs on that PostgreSQL database; unset, on the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** Connections each instance keeps to PostgreSQL at most. */
  databasePoolSize?: number;
  /** A PostgreSQL schema of its own (the tests give each server one). */
  databaseSchema?: string;
  /** Uploaded files; every instance of one marketplace must see the same folder. */
  filesDir?: string;
  otpSender: OtpSenderKind;
  telegramGatewayToken?: string;
  telegramGatewayUrl: string;
  devTools: boolean;
  adminToken?: string;
  otpTtlSeconds: number;
  /** How long a response waits for the shipper's answer before it lapses. */
  responseLifetimeSeconds: number;
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
  corsOrigins?: string[];
  production: boolean;
  maxUploadBytes: number;
  /** Requests per minute and client address on each sign-in route; 0 turns the limit off. */
  authRateLimit: number;
  /** Proxies whose X-Forwarded-For names the client: true, a hop count, or their addresses. */
  trustProxy?: boolean | number | string;
  logLevel: string;
  /** Development only: numbers the console sender reports as not reachable in Telegram. */
  unreachablePhones?: string[];
  pushSender: PushSenderKind;
  /** Where the expo sender posts its batches. */
  expoPushUrl: string;
  expoAccessToken?: string;
}

export const EXPO_PUSH_URL = 'https://exp.host/--/api/v2/push/send';

export class SettingsError extends Error {}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min)
    throw new SettingsError(`${name} must be an integer >= ${min}`);
  return n;
}

function trustProxySetting(raw: string | undefined): Settings['trustProxy'] {
  if (!raw) return undefined;
  if (raw === 'true' || raw === '1') return true;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}

/** What a production server must never run with; each refusal says how to mend it. */
export function productionRefusals(s: {
  production: boolean;
  devTools: boolean;
  jwtSecret?: string;
  adminToken?: string;
  unreachablePhones?: string[];
}): string[] {
  if (!s.production) return [];
  const refusals: string[] = [];
  if (s.devTools)
    refusals.push('DEV_TOOLS=1 shows sign-in codes; unset it when NODE_ENV=production');
  if (!s.jwtSecret) refusals.push('JWT_SECRET is required when NODE_ENV=production');
  else if (s.jwtSecret.length < 32)
    refusals.push('JWT_SECRET must be at least 32 characters when NODE_ENV=production');
  if (s.unreachablePhones?.length)
    refusals.push('OTP_UNREACHABLE_PHONES is for development; unset it when NODE_ENV=production');
  if (s.adminToken !== undefined && s.adminToken.length < 16)
    refusals.push('ADMIN_TOKEN must be at least 16 characters when NODE_ENV=production');
  return refusals;
}

/** In development the signing secret is made once and kept beside the data, readable by the owner only. */
export function devJwtSecret(dataDir: string): string {
  const file = path.join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

/** A plain schema name: it becomes part of each connection's start-up options. */
function schemaSetting(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(raw))
    throw new SettingsError('DATABASE_SCHEMA must be a lower-case name of letters, digits and _');
  return raw;
}

/** A comma-separated list; none when unset. */
function listSetting(raw: string | undefined): string[] | undefined {
  return raw
    ? raw
        .split(',')
        .map((o) => o.trim())
        .filter(Boolean)
    : undefined;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production';
  const dataDir = path.resolve(env.DATA_DIR || './.data');
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//i.test(databaseUrl))
    throw new SettingsError(
      'DATABASE_URL must be a postgres:// address (unset: SQLite in DATA_DIR)',
    );
  const otpSender = (env.OTP_SENDER || 'console') as OtpSenderKind;
  if (otpSender !== 'console' && otpSender !== 'telegram') {
    throw new SettingsError('OTP_SENDER must be "console" or "telegram"');
  }
  if (otpSender === 'telegram' && !env.TELEGRAM_GATEWAY_TOKEN) {
    throw new SettingsError('OTP_SENDER=telegram needs TELEGRAM_GATEWAY_TOKEN');
  }
  const pushSender = (env.PUSH_SENDER || 'none') as PushSenderKind;
  if (!['none', 'console', 'expo'].includes(pushSender)) {
    throw new SettingsError('PUSH_SENDER must be "none", "console" or "expo"');
  }
  const devTools = env.DEV_TOOLS === '1';
  const adminToken = env.ADMIN_TOKEN || undefined;
  const unreachablePhones = listSetting(env.OTP_UNREACHABLE_PHONES);
  const refusals = productionRefusals({
    production,
    devTools,
    jwtSecret: env.JWT_SECRET,
    adminToken,
    unreachablePhones,
  });
  if (refusals.length > 0) throw new SettingsError(refusals.join('; '));
  const jwtSecret = env.JWT_SECRET || devJwtSecret(dataDir);
  const corsOrigins = listSetting(env.CORS_ORIGINS);
  return {
    port: intSetting(env, 'PORT', 4000, 0),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseUrl,
    databasePoolSize: intSetting(env, 'DATABASE_POOL_SIZE', 10, 1),
    databaseSchema: schemaSetting(env.DATABASE_SCHEMA),
    filesDir: env.FILES_DIR ? path.resolve(env.FILES_DIR) : undefined,
    otpSender,
    telegramGatewayToken: env.TELEGRAM_GATEWAY_TOKEN || undefined,
    telegramGatewayUrl: env.TELEGRAM_GATEWAY_URL || 'https://gatewayapi.telegram.org',
    devTools,
    adminToken,
    otpTtlSeconds: intSetting(env, 'OTP_TTL_SECONDS', 300, 1),
    responseLifetimeSeconds: intSetting(env, 'RESPONSE_LIFETIME_SECONDS', 15 * 60, 1),
    jwtSecret,
    accessTokenTtlSeconds: intSetting(env, 'ACCESS_TOKEN_TTL_SECONDS', 900, 1),
    refreshTokenTtlSeconds: intSetting(env, 'REFRESH_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 1),
    corsOrigins,
    production,
    maxUploadBytes: intSetting(env, 'MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1),
    authRateLimit: intSetting(env, 'AUTH_RATE_LIMIT', 30, 0),
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || 'info',
    unreachablePhones,
    pushSender,
    expoPushUrl: env.EXPO_PUSH_URL || EXPO_PUSH_URL,
    expoAccessToken: env.EXPO_ACCESS_TOKEN || undefined,
  };
}
