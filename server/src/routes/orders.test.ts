import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from '../db/database';
import { asAdmin, registeredDriver, sampleOrder, startApp, type TestApp } from '../testing/harness';

describe('orders feed and responses', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ accessTokenTtlSeconds: 3600 });
  });
  after(() => t.close());

  test('the feed holds open orders for the driver’s vehicle types, newest first, paged with meta', async () => {
    const fura = await registeredDriver(t, '+998904440001', { trailers: 1 });
    const small = await registeredDriver(t, '+998904440002', { vehicleType: 'MEDIUM_TONNAGE' });
    for (let i = 0; i < 23; i++) {
      const res = await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ cargoLabel: `Load ${i}` }),
      );
      assert.equal(res.status, 201);
    }
    await asAdmin(
      t,
      'POST',
      '/api/v1/admin/orders',
      sampleOrder({ vehicleTypes: ['MEDIUM_TONNAGE'], cargoLabel: 'Small' }),
    );

    const page1 = await t.call('GET', '/api/v1/driver/orders?page=1&limit=20', {
      token: fura.token,
      headers: { 'accept-language': 'uz' },
    });
    assert.equal(page1.status, 200);
    assert.equal(page1.body.data.length, 20);
    assert.deepEqual(page1.body.meta, { total: 23, page: 1, limit: 20, totalPages: 2 });
    const first = page1.body.data[0];
    assert.equal(first.cargoLabel, 'Load 22');
    assert.deepEqual(first.vehicleTypes, ['FURA', 'MEGA']);
    assert.equal(typeof first.number, 'number');
    assert.deepEqual(first.publisher, { kind: 'COMPANY', name: 'Tashkent Textile' });
    assert.deepEqual(
      first.addresses.map((a: any) => [a.kind, a.regionId, a.region.name]),
      [
        ['FROM', 'UZ-TK', 'Toshkent shahri'],
        ['TO', 'KZ-ALA', 'Almati shahri'],
      ],
    );
    const page2 = await t.call('GET', '/api/v1/driver/orders?page=2&limit=20', {
      token: fura.token,
    });
    assert.equal(page2.body.data.length, 3);

    const smallFeed = await t.call('GET', '/api/v1/driver/orders', { token: small.token });
    assert.deepEqual(
      smallFeed.body.data.map((o: any) => o.cargoLabel),
      ['Small'],
    );
    assert.equal(smallFeed.body.meta.limit, 20);

    const fresh = await t.signIn('+998904440003');
    assert.deepEqual(
      (await t.call('GET', '/api/v1/driver/orders', { token: fresh.accessToken })).body,
      {
        data: [],
        meta: { total: 0, page: 1, limit: 20, totalPages: 0 },
      },
    );
    for (const q of ['page=0', 'limit=500', 'page=abc']) {
      const res = await t.call('GET', `/api/v1/driver/orders?${q}`, { token: fura.token });
      assert.deepEqual([res.status, res.body.code], [400, 'VALIDATION_ERROR'], q);
    }
  });

  test('the feed follows changes to orders made by another connection, in every language', async () => {
    const d = await registeredDriver(t, '+998904440031', { trailers: 1 });
    const feed = async (lang: string) => {
      const res = await t.call('GET', '/api/v1/driver/orders?limit=100', {
        token: d.token,
        headers: { 'accept-language': lang },
      });
      assert.match(String(res.headers['content-type']), /^application\/json/);
      return res.body;
    };
    const order = (await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder())).body.data;
    const before = await feed('ru');
    assert.equal(before.data[0].id, order.id);
    assert.equal(before.data[0].addresses[0].region.name, 'Ташкент');
    assert.equal((await feed('uz')).data[0].addresses[0].region.name, 'Toshkent shahri');

    // As a second process (the admin CLI, another instance) would: its own connection.
    const other = await t.otherConnection();
    await other.run(sql`UPDATE orders SET cargo_label = 'Relabelled' WHERE id = ${order.id}`);
    assert.equal((await feed('ru')).data[0].cargoLabel, 'Relabelled');
    await other.run(sql`UPDATE orders SET status = 'ASSIGNED' WHERE id = ${order.id}`);
    const after = await feed('ru');
    assert.ok(!after.data.some((o: any) => o.id === order.id));
    assert.equal(after.meta.total, before.meta.total - 1);
  });

  test('the feed follows changes to the driver’s vehicles made by any connection', async () => {
    const d = await registeredDriver(t, '+998904440041', { trailers: 1 });
    const heavy = (await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder())).body.data;
    const medium = (
      await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ vehicleTypes: ['MEDIUM_TONNAGE'] }),
      )
    ).body.data;
    const ids = async () =>
      (await t.call('GET', '/api/v1/driver/orders?limit=100', { token: d.token })).body.data
        .map((o: any) => o.id)
        .filter((id: string) => id === heavy.id || id === medium.id);
    assert.deepEqual(await ids(), [heavy.id]);
    assert.deepEqual(await ids(), [heavy.id]);

    const other = await t.otherConnection();
    await other.run(
      sql`UPDATE vehicles SET vehicle_type = 'MEDIUM_TONNAGE' WHERE owner_id = ${d.userId}`,
    );
    assert.deepEqual(await ids(), [medium.id]);
    await other.run(sql`UPDATE vehicles SET deleted_at = 1 WHERE owner_id = ${d.userId}`);
    assert.deepEqual(await ids(), []);
  });

  test('responding: codes for every refusal, lapse after 15 minutes, then a new response is allowed', async () => {
    const d = await registeredDriver(t, '+998904440011', { trailers: 1 });
    const other = await registeredDriver(t, '+998904440012');
    const order = (await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder())).body.data;
    const me = (await t.call('GET', '/api/v1/driver/vehicles', { token: d.token })).body.data;
    const trailer = me.find((v: any) => v.kind === 'TRAILER');
    const respond = (body: object, orderId = order.id, token = d.token) =>
      t.call('POST', `/api/v1/driver/orders/${orderId}/respond`, { token, body });

    const ok = await respond({
      vehicleId: d.vehicleId,
      proposedPrice: 1400,
      message: '  ready tomorrow  ',
    });
    assert.equal(ok.status, 201);
    assert.equal(ok.body.data.orderId, order.id);
    assert.equal(ok.body.data.status, 'PENDING');
    assert.equal(ok.body.data.message, 'ready tomorrow');

    const refusals: [object, string, number, string][] = [
      [{ vehicleId: d.vehicleId, proposedPrice: 1300 }, order.id, 409, 'RESPONSE_ALREADY_EXISTS'],
      [{ vehicleId: trailer.id, proposedPrice: 1300 }, order.id, 400, 'VEHICLE_IS_TRAILER'],
      [{ vehicleId: other.vehicleId, proposedPrice: 1300 }, order.id, 404, 'VEHICLE_NOT_FOUND'],
      [{ vehicleId: d.vehicleId, proposedPrice: 1300 }, 'no-such-order', 404, 'ORDER_NOT_FOUND'],
      [{ vehicleId: d.vehicleId, proposedPrice: 0 }, order.id, 400, 'VALIDATION_ERROR'],
      [{ vehicleId: d.vehicleId, proposedPrice: 12.5 }, order.id, 400, 'VALIDATION_ERROR'],
      [
        { vehicleId: d.vehicleId, proposedPrice: 100, message: 'x'.repeat(1001) },
        order.id,
        400,
        'VALIDATION_ERROR',
      ],
      [{ proposedPrice: 100 }, order.id, 400, 'VALIDATION_ERROR'],
    ];
    for (const [body, orderId, status, code] of refusals) {
      const res = await respond(body, orderId);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(body));
    }

    t.advance(15 * 60_000);
    const mine = await t.call('GET', '/api/v1/driver/orders/my/responses', { token: d.token });
    assert.deepEqual(
      mine.body.data.map((x: any) => x.status),
      ['EXPIRED'],
    );
    const lapsed = await asAdmin(t, 'POST', `/api/v1/admin/responses/${ok.body.data.id}/decision`, {
      decision: 'ACCEPTED',
    });
    assert.deepEqual([lapsed.status, lapsed.body.code], [409, 'RESPONSE_NOT_PENDING']);
    assert.equal((await respond({ vehicleId: d.vehicleId, proposedPrice: 1350 })).status, 201);

    // A driver whose vehicle the order wants sees it, until the account is blocked.
    const wanted = (
      await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ vehicleTypes: ['HEAVY_TONNAGE'] }),
      )
    ).body.data;
    const feed = async () =>
      (await t.call('GET', '/api/v1/driver/orders', { token: other.token })).body.data.map(
        (o: any) => o.id,
      );
    assert.deepEqual(await feed(), [wanted.id]);
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'USER',
      id: other.userId,
      decision: 'BLOCKED',
    });
    const blocked = await respond(
      { vehicleId: other.vehicleId, proposedPrice: 1000 },
      order.id,
      other.token,
    );
    assert.deepEqual([blocked.status, blocked.body.code], [409, 'INVALID_USER_STATUS']);
    assert.deepEqual(await feed(), []);
  });

  test('only a vehicle in service and of a type the order asks for can respond', async () => {
    const d = await registeredDriver(t, '+998904440013'); // a heavy truck
    const medium = (
      await t.call('POST', '/api/v1/driver/vehicles', {
        token: d.token,
        body: { vehicleType: 'MEDIUM_TONNAGE', plateNumber: '01 C 313 DE', bodyType: 'TENT' },
      })
    ).body.data.id;
    const order = (
      await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ vehicleTypes: ['MEDIUM_TONNAGE'] }),
      )
    ).body.data;
    const respond = (vehicleId: string) =>
      t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
        token: d.token,
        headers: { 'accept-language': 'ru' },
        body: { vehicleId, proposedPrice: 1000 },
      });
    const heavy = await respond(d.vehicleId);
    assert.deepEqual(
      [heavy.status, heavy.body.code, heavy.body.message],
      [409, 'VEHICLE_TYPE_NOT_WANTED', 'Заказу нужна машина другого типа'],
    );
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: medium,
      decision: 'BLOCKED',
    });
    const blocked = await respond(medium);
    assert.deepEqual([blocked.status, blocked.body.code], [409, 'VEHICLE_BLOCKED']);
    const mine = await t.call('GET', '/api/v1/driver/orders/my/responses', { token: d.token });
    assert.deepEqual(mine.body.data, []);
    // Verified again, it is back in service.
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: medium,
      decision: 'VERIFIED',
    });
    assert.equal((await respond(medium)).status, 201);
  });

  test('accepting fills the order: an agreement for the chosen, AUTO_REJECTED for the rest, no more responses', async () => {
    const a = await registeredDriver(t, '+998904440021', { trailers: 1 });
    const b = await registeredDriver(t, '+998904440022', { trailers: 1 });
    const c = await registeredDriver(t, '+998904440023', { trailers: 1 });
    const order = (
      await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder({ vehiclesCount: 1 }))
    ).body.data;
    const ra = await t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
      token: a.token,
      body: { vehicleId: a.vehicleId, proposedPrice: 1500 },
    });
    await t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
      token: b.token,
      body: { vehicleId: b.vehicleId, proposedPrice: 1450 },
    });

    const accepted = await asAdmin(
      t,
      'POST',
      `/api/v1/admin/responses/${ra.body.data.id}/decision`,
      { decision: 'ACCEPTED' },
    );
    assert.equal(accepted.body.data.status, 'ACCEPTED');
    const bMine = await t.call('GET', '/api/v1/driver/orders/my/responses', { token: b.token });
    assert.equal(bMine.body.data[0].status, 'AUTO_REJECTED');
    const late = await t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
      token: c.token,
      body: { vehicleId: c.vehicleId, proposedPrice: 1 },
    });
    assert.deepEqual([late.status, late.body.code], [409, 'ORDER_NOT_RECRUITING']);
    const feed = await t.call('GET', '/api/v1/driver/orders?limit=100', { token: c.token });
    assert.ok(!feed.body.data.some((o: any) => o.id === order.id));

    const agreements = await t.call('GET', '/api/v1/driver/agreements/my', { token: a.token });
    assert.deepEqual(
      agreements.body.data.map((x: any) => [x.orderId, x.price, x.currency]),
      [[order.id, 1500, 'USD']],
    );
    assert.deepEqual(
      (await t.call('GET', '/api/v1/driver/agreements/my', { token: b.token })).body.data,
      [],
    );
  });
});

describe('own responses', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ accessTokenTtlSeconds: 3600 });
  });
  after(() => t.close());

  test('each names its order in the driver’s language: number, route, loading date, currency', async () => {
    const d = await registeredDriver(t, '+998904450001');
    const order = (
      await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ vehicleTypes: ['HEAVY_TONNAGE'] }),
      )
    ).body.data;
    await t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
      token: d.token,
      body: { vehicleId: d.vehicleId, proposedPrice: 1400 },
    });
    const mine = async (lang: string) =>
      (
        await t.call('GET', '/api/v1/driver/orders/my/responses', {
          token: d.token,
          headers: { 'accept-language': lang },
        })
      ).body.data[0];
    const ru = await mine('ru');
    assert.equal(ru.proposedPrice, 1400);
    assert.deepEqual(
      {
        id: ru.order.id,
        number: ru.order.number,
        loadingDate: ru.order.loadingDate,
        currency: ru.order.currency,
        route: ru.order.addresses.map((a: any) => [a.kind, a.regionId, a.region.name]),
      },
      {
        id: order.id,
        number: order.number,
        loadingDate: '2026-06-10',
        currency: 'USD',
        route: [
          ['FROM', 'UZ-TK', 'Ташкент'],
          ['TO', 'KZ-ALA', 'Алматы'],
        ],
      },
    );
    assert.notEqual((await mine('uz')).order.addresses[0].region.name, 'Ташкент');
  });

  test('a waiting response is withdrawn once; the order can then be answered again', async () => {
    const d = await registeredDriver(t, '+998904450002');
    const order = (
      await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ vehicleTypes: ['HEAVY_TONNAGE'] }),
      )
    ).body.data;
    const respond = () =>
      t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
        token: d.token,
        body: { vehicleId: d.vehicleId, proposedPrice: 1500 },
      });
    const first = (await respond()).body.data;
    const withdraw = (id: string) =>
      t.call('POST', `/api/v1/driver/responses/${id}/withdraw`, { token: d.token });

    const res = await withdraw(first.id);
    assert.equal(res.status, 200);
    assert.equal(res.body.data.status, 'WITHDRAWN');
    const again = await withdraw(first.id);
    assert.deepEqual([again.status, again.body.code], [409, 'RESPONSE_NOT_PENDING']);
    const decided = await asAdmin(t, 'POST', `/api/v1/admin/responses/${first.id}/decision`, {
      decision: 'ACCEPTED',
    });
    assert.deepEqual([decided.status, decided.body.code], [409, 'RESPONSE_NOT_PENDING']);

    const second = await respond();
    assert.equal(second.status, 201);
    const statuses = (
      await t.call('GET', '/api/v1/driver/orders/my/responses', { token: d.token })
    ).body.data.map((r: any) => r.status);
    assert.deepEqual(statuses, ['PENDING', 'WITHDRAWN']);

    // Only a waiting response goes back: a lapsed or an accepted one stays as it is.
    t.advance(15 * 60_000);
    const lapsed = await withdraw(second.body.data.id);
    assert.deepEqual([lapsed.status, lapsed.body.code], [409, 'RESPONSE_NOT_PENDING']);
    const third = (await respond()).body.data;
    await asAdmin(t, 'POST', `/api/v1/admin/responses/${third.id}/decision`, {
      decision: 'ACCEPTED',
    });
    const accepted = await withdraw(third.id);
    assert.deepEqual([accepted.status, accepted.body.code], [409, 'RESPONSE_NOT_PENDING']);
    const missing = await withdraw('no-such-response');
    assert.deepEqual([missing.status, missing.body.code], [404, 'RESPONSE_NOT_FOUND']);
  });
});

describe('response lifetime setting', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ accessTokenTtlSeconds: 3600, responseLifetimeSeconds: 30 });
  });
  after(() => t.close());

  test('a response lapses after the configured lifetime, and the driver may respond again', async () => {
    const d = await registeredDriver(t, '+998904449001', { trailers: 1 });
    const order = (await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder())).body.data;
    const respond = () =>
      t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
        token: d.token,
        body: { vehicleId: d.vehicleId, proposedPrice: 900 },
      });
    assert.equal((await respond()).status, 201);
    const statuses = async () =>
      (await t.call('GET', '/api/v1/driver/orders/my/responses', { token: d.token })).body.data.map(
        (x: any) => x.status,
      );

    t.advance(29_999);
    assert.deepEqual(await statuses(), ['PENDING']);
    t.advance(1);
    assert.deepEqual(await statuses(), ['EXPIRED']);
    assert.equal((await respond()).status, 201);
    assert.deepEqual(await statuses(), ['PENDING', 'EXPIRED']);
  });
});
