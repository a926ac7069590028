import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { loadSettings, SettingsError } from './settings';

test('settings from the environment', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'zarvona-settings-'));
  try {
    const s = loadSettings({
      DATA_DIR: dir,
      CORS_ORIGINS: ' https://a.uz, https://b.uz ,',
      PORT: '0',
      OTP_TTL_SECONDS: '5',
    });
    assert.deepEqual(
      [s.port, s.host, s.otpSender, s.otpTtlSeconds, s.devTools, s.adminToken],
      [0, '127.0.0.1', 'console', 5, false, undefined],
    );
    assert.deepEqual(s.corsOrigins, ['https://a.uz', 'https://b.uz']);
    // The development secret is made once, kept for the owner only, and reused.
    assert.equal((statSync(path.join(dir, 'jwt-secret')).mode & 0o777).toString(8), '600');
    assert.equal(loadSettings({ DATA_DIR: dir }).jwtSecret, s.jwtSecret);

    const refused: NodeJS.ProcessEnv[] = [
      { DATA_DIR: dir, NODE_ENV: 'production' },
      { DATA_DIR: dir, OTP_SENDER: 'sms' },
      { DATA_DIR: dir, OTP_SENDER: 'telegram' },
      { DATA_DIR: dir, PORT: 'http' },
      { DATA_DIR: dir, OTP_TTL_SECONDS: '0' },
    ];
    for (const env of refused)
      assert.throws(() => loadSettings(env), SettingsError, JSON.stringify(env));
    assert.equal(
      loadSettings({ DATA_DIR: dir, NODE_ENV: 'production', JWT_SECRET: 'from-the-vault' })
        .jwtSecret,
      'from-the-vault',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
