import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings, SettingsError } from './settings';
import { buildServer } from './app';

test('settings from the environment', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zarvona-settings-'));
  try {
    const s = loadSettings({
      DATA_DIR: dir,
      CORS_ORIGINS: ' https://a.uz, https://b.uz ,',
      PORT: '0',
      OTP_TTL_SECONDS: '5',
      RESPONSE_LIFETIME_SECONDS: '60',
    });
    assert.equal(s.responseLifetimeSeconds, 60);
    assert.equal(loadSettings({ DATA_DIR: dir }).responseLifetimeSeconds, 15 * 60);
    assert.deepEqual(
      [s.port, s.host, s.otpSender, s.otpTtlSeconds, s.devTools, s.adminToken],
      [0, '127.0.0.1', 'console', 5, false, undefined],
    );
    assert.deepEqual(s.corsOrigins, ['https://a.uz', 'https://b.uz']);
    assert.deepEqual(
      [s.pushSender, s.expoPushUrl],
      ['none', 'https://exp.host/--/api/v2/push/send'],
    );
    const expo = loadSettings({
      DATA_DIR: dir,
      PUSH_SENDER: 'expo',
      EXPO_PUSH_URL: 'http://127.0.0.1:9/send',
    });
    assert.deepEqual([expo.pushSender, expo.expoPushUrl], ['expo', 'http://127.0.0.1:9/send']);
    assert.deepEqual(
      ['', '1', '2', '10.0.0.1,10.0.0.2'].map(
        (v) => loadSettings({ DATA_DIR: dir, TRUST_PROXY: v }).trustProxy,
      ),
      [undefined, true, 2, '10.0.0.1,10.0.0.2'],
    );
    assert.deepEqual(
      loadSettings({ DATA_DIR: dir, OTP_UNREACHABLE_PHONES: '+998900000001, +998900000002' })
        .unreachablePhones,
      ['+998900000001', '+998900000002'],
    );
    const shared = loadSettings({
      DATA_DIR: dir,
      DATABASE_URL: 'postgres://z:pw@db.internal:5432/market',
      DATABASE_SCHEMA: 'zarvona',
      FILES_DIR: path.join(dir, 'shared'),
    });
    assert.deepEqual(
      [shared.databaseUrl, shared.databaseSchema, shared.databasePoolSize, shared.filesDir],
      ['postgres://z:pw@db.internal:5432/market', 'zarvona', 10, path.join(dir, 'shared')],
    );
    // The development secret is made once, kept for the owner only, and reused.
    assert.equal((statSync(path.join(dir, 'jwt-secret')).mode & 0o777).toString(8), '600');
    assert.equal(loadSettings({ DATA_DIR: dir }).jwtSecret, s.jwtSecret);

    const refused: NodeJS.ProcessEnv[] = [
      { DATA_DIR: dir, NODE_ENV: 'production' },
      { DATA_DIR: dir, OTP_SENDER: 'sms' },
      { DATA_DIR: dir, OTP_SENDER: 'telegram' },
      { DATA_DIR: dir, PUSH_SENDER: 'fcm' },
      { DATA_DIR: dir, PORT: 'http' },
      { DATA_DIR: dir, OTP_TTL_SECONDS: '0' },
      { DATA_DIR: dir, RESPONSE_LIFETIME_SECONDS: '0' },
      { DATA_DIR: dir, RESPONSE_LIFETIME_SECONDS: '1.5' },
      { DATA_DIR: dir, DATABASE_URL: 'mysql://db/market' },
      { DATA_DIR: dir, DATABASE_URL: 'postgres://db/market', DATABASE_SCHEMA: 'a; DROP' },
      { DATA_DIR: dir, DATABASE_POOL_SIZE: '0' },
    ];
    for (const env of refused)
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    const vault = 'from-the-vault-0123456789-0123456789';
    assert.equal(
      loadSettings({ DATA_DIR: dir, NODE_ENV: 'production', JWT_SECRET: vault }).jwtSecret,
      vault,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('production refuses dev tools and short secrets, each with its own reason', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zarvona-settings-'));
  const good = { DATA_DIR: dir, NODE_ENV: 'production', JWT_SECRET: 's'.repeat(32) };
  try {
    const cases: [NodeJS.ProcessEnv, RegExp][] = [
      [{ ...good, DEV_TOOLS: '1' }, /DEV_TOOLS/],
      [{ ...good, JWT_SECRET: 's'.repeat(31) }, /JWT_SECRET must be at least 32/],
      [{ ...good, ADMIN_TOKEN: 'a'.repeat(15) }, /ADMIN_TOKEN must be at least 16/],
      [{ ...good, OTP_UNREACHABLE_PHONES: '+998900000001' }, /OTP_UNREACHABLE_PHONES/],
    ];
    for (const [env, reason] of cases)
      assert.throws(() => loadSettings(env), { name: 'Error', message: reason }, reason.source);
    assert.doesNotThrow(() => loadSettings({ ...good, ADMIN_TOKEN: 'a'.repeat(16) }));
    // The same rules hold for a server built in code.
    assert.rejects(
      buildServer({ dataDir: dir, production: true, jwtSecret: 'short', devTools: true }),
      /DEV_TOOLS.*JWT_SECRET/,
    );
    // Outside production the same settings are fine.
    assert.doesNotThrow(() => loadSettings({ DATA_DIR: dir, DEV_TOOLS: '1', ADMIN_TOKEN: 'x' }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
