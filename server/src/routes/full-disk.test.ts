import { test } from 'node:test';
import assert from 'node:assert/strict';
import { WriteStream, readdirSync } from 'node:fs';
import path from 'node:path';
import { contextOf } from '../app';
import {
  JPEG,
  asAdmin,
  registeredDriver,
  sampleOrder,
  startApp,
  type TestApp,
} from '../testing/harness';

/**
 * A disk with no room left, as the server meets it: every statement that writes fails as the
 * database fails then, reads still work; with `files` set, writing a file fails as the disk does.
 */
function fillDisk(t: TestApp, opts: { files?: boolean } = {}) {
  const db = contextOf(t.app)!.store.db;
  const writing = /^\s*(INSERT|UPDATE|DELETE)\b/i;
  const full = () =>
    Object.assign(new Error('database or disk is full'), {
      code: db.dialect === 'postgres' ? '53100' : 'SQLITE_FULL',
    });
  const all = db.all.bind(db);
  const run = db.run.bind(db);
  db.all = ((q) => (writing.test(q.sql) ? Promise.reject(full()) : all(q))) as typeof db.all;
  db.run = (q) => (writing.test(q.sql) ? Promise.reject(full()) : run(q));
  const stream = WriteStream.prototype as unknown as Record<'_write' | '_writev', unknown>;
  const writes = { _write: stream._write, _writev: stream._writev };
  if (opts.files) {
    const noRoom = (...args: unknown[]) => {
      const done = args[args.length - 1] as (e: Error) => void;
      done(
        Object.assign(new Error('ENOSPC: no space left on device, write'), {
          code: 'ENOSPC',
          errno: -28,
          syscall: 'write',
        }),
      );
    };
    stream._write = noRoom;
    stream._writev = noRoom;
  }
  return () => {
    // The class's own methods show through again.
    delete (db as Partial<typeof db>).all;
    delete (db as Partial<typeof db>).run;
    Object.assign(stream, writes);
  };
}

const onDisk = (t: TestApp) => ({
  files: readdirSync(path.join(t.dataDir, 'files')).filter((n) => !n.startsWith('.')).length,
  incoming: readdirSync(path.join(t.dataDir, 'files', '.incoming')).length,
});

test('a full disk answers 507 STORAGE_FULL to writes, uploads and sign-in; reads go on; nothing is half-written', async () => {
  const t = await startApp({ accessTokenTtlSeconds: 3600, otpTtlSeconds: 3600 });
  try {
    const d = await registeredDriver(t, '+998907070001');
    const token = d.token;
    const order = (
      await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ vehicleTypes: ['HEAVY_TONNAGE'] }),
      )
    ).body.data;
    await t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
      token,
      body: { vehicleId: d.vehicleId, proposedPrice: 1000 },
    });
    await t.call('POST', '/api/v1/auth/send-otp', { body: { phone: '+998907070002' } });
    const code = t.sender.codes.get('+998907070002');
    t.advance(16 * 60_000); // the response lapses while the disk is full
    const stored = onDisk(t);
    const upload = () => t.upload(token, 'VEHICLE_PHOTO', JPEG);
    const writes: [string, () => ReturnType<TestApp['call']>][] = [
      [
        'contact',
        () =>
          t.call('POST', '/api/v1/driver/me/contacts', {
            token,
            body: { type: 'EMAIL', value: 'a@a.uz' },
          }),
      ],
      ['name', () => t.call('PATCH', '/api/v1/users/me', { token, body: { firstName: 'Vali' } })],
      [
        'vehicle',
        () =>
          t.call('POST', '/api/v1/driver/vehicles', {
            token,
            body: { vehicleType: 'HEAVY_TONNAGE', plateNumber: '01B222CD', model: 'FH' },
          }),
      ],
      ['code', () => t.call('POST', '/api/v1/auth/send-otp', { body: { phone: '+998907070003' } })],
      [
        'sign-in',
        () => t.call('POST', '/api/v1/auth/verify-otp', { body: { phone: '+998907070002', code } }),
      ],
    ];
    const reads = [
      '/api/v1/driver/me?documents=true&contacts=true',
      '/api/v1/driver/vehicles',
      '/api/v1/driver/orders',
      '/api/v1/driver/orders/my/responses',
      '/api/v1/driver/announcements/my',
      '/api/v1/driver/notifications',
    ];

    for (const files of [false, true]) {
      const restore = fillDisk(t, { files });
      try {
        for (const [name, write] of [...writes, ['upload', upload] as const]) {
          const res = await write();
          assert.deepEqual(
            [res.status, res.body.code, res.body.message],
            [507, 'STORAGE_FULL', 'На сервере не хватает места. Попробуйте позже.'],
            `${name} (files full: ${files})`,
          );
        }
        for (const url of reads) {
          const res = await t.call('GET', url, { token });
          assert.equal(res.status, 200, `${url}: ${JSON.stringify(res.body)}`);
        }
        assert.equal(t.sender.sends, 2, 'no code goes out that could not be kept');
        assert.deepEqual(onDisk(t), stored);
      } finally {
        restore();
      }
    }
    // Room again: the writes go through, the lapsed response is told as such.
    const mine = await t.call('GET', '/api/v1/driver/orders/my/responses', { token });
    assert.deepEqual(
      mine.body.data.map((r: any) => r.status),
      ['EXPIRED'],
    );
    assert.equal((await upload()).status, 200);
    const me = (await t.call('GET', '/api/v1/driver/me', { token })).body.data;
    assert.deepEqual([me.user.firstName, me.vehicles.length], ['Ali', 1]);
  } finally {
    await t.close();
  }
});
