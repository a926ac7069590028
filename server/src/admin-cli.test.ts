import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

test('the admin CLI acts through the admin API and needs ADMIN_TOKEN', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvona-cli-'));
  const run = (args: string[], env: Record<string, string> = { ADMIN_TOKEN: 'cli-token' }) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'admin-cli.ts'), ...args],
      {
        env: { ...process.env, DATA_DIR: dataDir, ADMIN_TOKEN: '', ...env },
        encoding: 'utf8',
      },
    );
  try {
    const order = [
      'order',
      '--from',
      'UZ-TK',
      '--to',
      'KZ-ALA',
      '--type',
      'FURA',
      '--type',
      'MEGA',
      '--cargo',
      'Cotton',
      '--date',
      '2026-07-01',
      '--currency',
      'USD',
    ];
    const ok = run([...order, '--price', '1500']);
    assert.equal(ok.status, 0, ok.stderr);
    const created = JSON.parse(ok.stdout);
    assert.deepEqual(
      [created.vehicleTypes, created.price, created.addresses[1].regionId],
      [['FURA', 'MEGA'], 1500, 'KZ-ALA'],
    );

    const bad = run([...order, '--price', 'lots']);
    assert.equal(bad.status, 1);
    assert.match(bad.stderr, /VALIDATION_ERROR: body.price/);
    const off = run(['user', '+998901234567'], {});
    assert.equal(off.status, 1);
    assert.match(off.stderr, /ADMIN_TOKEN/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
