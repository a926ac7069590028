import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { openStore } from './db';
import { databaseEnv, freshDatabase } from './testing/database';

test('the admin CLI acts through the admin API and needs ADMIN_TOKEN', async () => {
  const db = await freshDatabase();
  const run = (args: string[], env: Record<string, string> = { ADMIN_TOKEN: 'cli-token' }) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'admin-cli.ts'), ...args],
      {
        env: { ...process.env, ...databaseEnv(db.settings), ADMIN_TOKEN: '', ...env },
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
    const trips = run(['trips', '--status', 'ASSIGNED']);
    assert.deepEqual([trips.status, JSON.parse(trips.stdout)], [0, []]);
    const cancel = run(['cancel-trip', 'no-such-trip', '--reason', 'x']);
    assert.match(cancel.stderr, /TRIP_NOT_FOUND/);
    const off = run(['user', '+998901234567'], {});
    assert.equal(off.status, 1);
    assert.match(off.stderr, /ADMIN_TOKEN/);
  } finally {
    await db.drop();
  }
});

test('a rating set from the seed command or the admin CLI is what the driver sees', async () => {
  const db = await freshDatabase();
  const run = (script: string, args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', path.join(__dirname, script), ...args], {
      env: { ...process.env, ...databaseEnv(db.settings), ADMIN_TOKEN: 'cli-token' },
      encoding: 'utf8',
    });
  const phone = '+998901112233';
  try {
    const store = await openStore(db.settings);
    await store.users.insert({ id: 'd1', phone, role: 'DRIVER', status: 'VERIFIED', now: 1 });
    await store.close();

    const seeded = run('seed-cli.ts', ['--rating', `${phone}=4.6:12`]);
    assert.equal(seeded.status, 0, seeded.stderr);
    assert.match(seeded.stdout, /4\.6 from 12/);
    const cli = run('admin-cli.ts', ['rating', phone, '2.95', '--count', '3']);
    assert.equal(cli.status, 0, cli.stderr);
    assert.deepEqual(JSON.parse(cli.stdout).rating, { average: 2.95, count: 3 });

    const identity = run('admin-cli.ts', ['identity', phone, '--pinfl', '32109876543210']);
    assert.equal(identity.status, 0, identity.stderr);
    assert.equal(JSON.parse(identity.stdout).user.pinfl, '32109876543210');

    const check = await openStore(db.settings);
    const row = (await check.users.get('d1'))!;
    await check.close();
    assert.deepEqual([row.rating_average, row.rating_count], [2.95, 3]);

    for (const [script, args] of [
      ['seed-cli.ts', ['--rating', '+998900000000=4']],
      ['seed-cli.ts', ['--rating', `${phone}=lots`]],
      ['seed-cli.ts', ['--rating', `${phone}=7`]],
      ['admin-cli.ts', ['rating', phone, '6']],
      ['admin-cli.ts', ['identity', phone, '--pinfl', '123']],
    ] as const) {
      const res = run(script, [...args]);
      assert.equal(res.status, 1, `${script} ${args.join(' ')}`);
    }
  } finally {
    await db.drop();
  }
});
