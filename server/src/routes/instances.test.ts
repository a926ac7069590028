import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { contextOf } from '../app';
import { sql } from '../db/database';
import { TEST_DATABASE_URL } from '../testing/database';
import {
  asAdmin,
  JPEG,
  registeredDriver,
  sampleOrder,
  startApp,
  type TestApp,
} from '../testing/harness';

// Two instances of one marketplace on one PostgreSQL database (one SQLite file has one server).
describe('two instances on one database', { skip: !TEST_DATABASE_URL && 'PostgreSQL only' }, () => {
  let a: TestApp;
  let b: TestApp;
  before(async () => {
    a = await startApp({ authRateLimit: 30 });
    b = await startApp({ authRateLimit: 30 }, a.database);
  });
  after(async () => {
    await b.close();
    await a.close();
  });
  const both = () => [a, b];
  // Guesses and codes come from addresses of their own, so the throttle counts only the sign-ins.
  const call = (t: TestApp, address: string, url: string, body: object) =>
    t.app.inject({ method: 'POST', url, remoteAddress: address, payload: body });

  test('wrong guesses spread over both are weighed against one code at most five times', async () => {
    const phone = '+998907100001';
    assert.equal((await call(a, '10.1.0.1', '/api/v1/auth/send-otp', { phone })).statusCode, 200);
    const guesses = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(both()[i % 2], `10.1.1.${i}`, '/api/v1/auth/verify-otp', {
          phone,
          code: a.sender.codes.get(phone) === '000000' ? '111111' : '000000',
        }),
      ),
    );
    const codes = guesses.map((g) => g.json().code as string);
    assert.equal(codes.filter((c) => c === 'INVALID_VERIFICATION_CODE').length, 4);
    assert.ok(codes.every((c) => c === 'INVALID_VERIFICATION_CODE' || c === 'TOO_MANY_ATTEMPTS'));
    // The right code is no use any more, on either instance.
    const right = await call(b, '10.1.2.1', '/api/v1/auth/verify-otp', {
      phone,
      code: a.sender.codes.get(phone),
    });
    assert.equal(right.json().code, 'TOO_MANY_ATTEMPTS');
    const row = await contextOf(a.app)!.store.db.get<{ attempts: number }>(
      sql`SELECT attempts FROM auth_codes WHERE phone = ${phone}`,
    );
    assert.equal(row!.attempts, 5);
  });

  test('codes asked for at once on both go out once: the resend lock holds across them', async () => {
    const phone = '+998907100002';
    const sent = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call(both()[i % 2], `10.2.0.${i}`, '/api/v1/auth/send-otp', { phone }),
      ),
    );
    assert.equal(sent.filter((s) => s.statusCode === 200).length, 1);
    assert.equal(a.sender.codes.has(phone) !== b.sender.codes.has(phone), true);
    assert.ok(sent.every((s) => s.statusCode === 200 || s.json().code === 'OTP_ALREADY_SENT'));
  });

  test('twenty identical responses sent to both at once store one', async () => {
    const d = await registeredDriver(a, '+998907100003', { vehicleType: 'FURA', trailers: 1 });
    const order = (await asAdmin(a, 'POST', '/api/v1/admin/orders', sampleOrder())).body.data;
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        both()[i % 2].call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
          token: d.token,
          body: { vehicleId: d.vehicleId, proposedPrice: 1400 },
        }),
      ),
    );
    assert.deepEqual(answers.map((r) => r.status).sort(), [201, ...Array(19).fill(409)]);
    assert.ok(answers.every((r) => r.status === 201 || r.body.code === 'RESPONSE_ALREADY_EXISTS'));
    const stored = await contextOf(b.app)!.store.orders.responsesOfOrder(order.id);
    assert.equal(stored.length, 1);
  });

  test('two accepts at once on both fill an order of one vehicle once', async () => {
    const order = (
      await asAdmin(
        a,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ vehicleTypes: ['HEAVY_TONNAGE'] }),
      )
    ).body.data;
    const drivers = [
      await registeredDriver(a, '+998907100004'),
      await registeredDriver(b, '+998907100005'),
    ];
    const responses = [];
    for (const [i, d] of drivers.entries())
      responses.push(
        (
          await both()[i].call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
            token: d.token,
            body: { vehicleId: d.vehicleId, proposedPrice: 1000 },
          })
        ).body.data.id,
      );
    const decided = await Promise.all(
      responses.map((id, i) =>
        asAdmin(both()[i], 'POST', `/api/v1/admin/responses/${id}/decision`, {
          decision: 'ACCEPTED',
        }),
      ),
    );
    assert.deepEqual(decided.map((r) => r.status).sort(), [200, 409]);
    const statuses = (await contextOf(a.app)!.store.orders.responsesOfOrder(order.id))
      .map((r) => r.status)
      .sort();
    assert.deepEqual(statuses, ['ACCEPTED', 'AUTO_REJECTED']);
  });

  test('a refresh replayed on the other instance within the grace window gets the same pair', async () => {
    const { refreshToken } = await a.signIn('+998907100006');
    const refresh = (t: TestApp) =>
      t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
    const [x, y] = await Promise.all([refresh(a), refresh(b)]);
    assert.deepEqual([x.status, y.status], [200, 200]);
    assert.deepEqual(y.body.data, x.body.data);
    const replay = await refresh(b);
    assert.deepEqual(replay.body.data, x.body.data);
    const me = await b.call('GET', '/api/v1/driver/me', { token: x.body.data.accessToken });
    assert.equal(me.status, 200);
  });

  test('a number taken by a phone change on one while it signs up on the other ends with one owner', async () => {
    const target = '+998907100010';
    const { accessToken: token, user } = await a.signIn('+998907100011');
    await a.call('POST', '/api/v1/auth/change-phone', { token, body: { phone: target } });
    await b.call('POST', '/api/v1/auth/send-otp', { body: { phone: target } });
    const [moved, signed] = await Promise.all([
      a.call('POST', '/api/v1/auth/verify-change-phone', {
        token,
        body: { phone: target, code: a.sender.codes.get(target) },
      }),
      b.call('POST', '/api/v1/auth/verify-otp', {
        body: { phone: target, code: b.sender.codes.get(target) },
      }),
    ]);
    assert.equal(signed.status, 200);
    // Either the change came first and the sign-in is to that account, or the sign-up did and
    // the change is refused; never two accounts, never a 500.
    if (moved.status === 200) assert.equal(signed.body.data.user.id, user.id);
    else {
      assert.deepEqual([moved.status, moved.body.code], [409, 'PHONE_BELONGS_TO_ANOTHER']);
      assert.notEqual(signed.body.data.user.id, user.id);
    }
    const owners = await contextOf(b.app)!.store.db.all(
      sql`SELECT id FROM users WHERE phone = ${target}`,
    );
    assert.equal(owners.length, 1);
  });

  test('contacts made primary at once on both leave one primary; photos added at once stop at ten', async () => {
    const d = await registeredDriver(a, '+998907100010');
    const made = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        both()[i % 2].call('POST', '/api/v1/driver/me/contacts', {
          token: d.token,
          body: { type: 'EMAIL', value: `d${i}@a.uz`, isPrimary: true },
        }),
      ),
    );
    assert.ok(made.every((m) => m.status === 201));
    const contacts = (
      await b.call('GET', '/api/v1/driver/me?contacts=true', { token: d.token })
    ).body.data.contacts.filter((c: any) => c.type === 'EMAIL');
    assert.deepEqual([contacts.length, contacts.filter((c: any) => c.isPrimary).length], [8, 1]);

    const files = await Promise.all(
      Array.from({ length: 12 }, () => a.upload(d.token, 'VEHICLE_PHOTO', JPEG)),
    );
    const added = await Promise.all(
      files.map((f, i) =>
        both()[i % 2].call('POST', `/api/v1/driver/vehicles/${d.vehicleId}/photos`, {
          token: d.token,
          body: { fileIds: [f.body.data.id] },
        }),
      ),
    );
    // One photo came with the registration: nine more fit.
    assert.deepEqual(
      [
        added.filter((r) => r.status === 200).length,
        added.filter((r) => r.body.code === 'PHOTO_LIMIT_REACHED').length,
      ],
      [9, 3],
    );
    const photos = (
      await a.call('GET', `/api/v1/driver/vehicles/${d.vehicleId}/photos`, { token: d.token })
    ).body.data;
    assert.equal(photos.length, 10);
  });

  test('a file uploaded through one downloads through the other', async () => {
    const { accessToken: token } = await a.signIn('+998907100007');
    const up = await a.upload(token, 'VEHICLE_PHOTO', JPEG);
    assert.equal(up.status, 200);
    const down = await b.call('GET', `/api/v1/common/files/${up.body.data.id}`, { token });
    assert.equal(down.status, 200);
    assert.ok(down.raw.rawPayload.equals(JPEG));
  });

  test('the per-address throttle counts requests to both', async () => {
    const check = (t: TestApp) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/check-phone',
        remoteAddress: '10.7.0.1',
        payload: { phone: '+998907100008' },
      });
    const answers = [];
    for (let i = 0; i < 31; i++) answers.push((await check(both()[i % 2])).statusCode);
    assert.deepEqual(answers, [...Array(30).fill(200), 429]);
    assert.equal((await check(a)).statusCode, 429);
  });

  test('a feed kept by one instance follows an order the other one wrote', async () => {
    const d = await registeredDriver(b, '+998907100009', { vehicleType: 'FURA', trailers: 1 });
    const ids = async () =>
      (await b.call('GET', '/api/v1/driver/orders?limit=100', { token: d.token })).body.data.map(
        (o: { id: string }) => o.id,
      );
    const before = await ids();
    const order = (await asAdmin(a, 'POST', '/api/v1/admin/orders', sampleOrder())).body.data;
    assert.deepEqual(await ids(), [order.id, ...before]);
    await asAdmin(a, 'POST', `/api/v1/admin/orders/${order.id}/withdraw`);
    assert.deepEqual(await ids(), before);
  });

  test('a periodic sweep is taken by one instance of those that reach for it at once', async () => {
    const turns = await Promise.all(
      [a, b, a, b].map((t) => contextOf(t.app)!.store.shared.takeTurn('probe', 60_000, t.now())),
    );
    assert.deepEqual(turns.filter(Boolean).length, 1);
  });
});
