import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { contextOf } from '../app';
import { decideResponse } from './admin';
import { warnExpiringDocuments } from '../notifications/expiring';
import { asAdmin, registeredDriver, sampleOrder, startApp, type TestApp } from '../testing/harness';

type Driver = Awaited<ReturnType<typeof registeredDriver>>;

const list = async (t: TestApp, d: Driver, lang = 'ru') =>
  (
    await t.call('GET', '/api/v1/driver/notifications?limit=100', {
      token: d.token,
      headers: { 'accept-language': lang },
    })
  ).body;

/** Runs the change and gives what it wrote for each driver: [type, target kind, target id, data]. */
async function written(t: TestApp, drivers: Driver[], change: () => Promise<unknown>) {
  const counts = await Promise.all(drivers.map(async (d) => (await list(t, d)).meta.total));
  await change();
  return Promise.all(
    drivers.map(async (d, i) => {
      const { data, meta } = await list(t, d);
      return data
        .slice(0, meta.total - counts[i])
        .map((n: any) => [n.type, n.target.kind, n.target.id, n.data]);
    }),
  );
}

const moderate = (t: TestApp, body: Record<string, unknown>) =>
  asAdmin(t, 'POST', '/api/v1/admin/moderation', body);

async function respond(t: TestApp, d: Driver, orderId: string, price = 1400) {
  const res = await t.call('POST', `/api/v1/driver/orders/${orderId}/respond`, {
    token: d.token,
    body: { vehicleId: d.vehicleId, proposedPrice: price },
  });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body.data.id as string;
}

const newOrder = async (t: TestApp, over: Record<string, unknown> = {}) =>
  (await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder(over))).body.data;

describe('notifications', () => {
  let t: TestApp;
  let a: Driver;
  let b: Driver;
  before(async () => {
    t = await startApp({ accessTokenTtlSeconds: 365 * 24 * 3600 });
    a = await registeredDriver(t, '+998905550001', { trailers: 1 });
    b = await registeredDriver(t, '+998905550002', { trailers: 1 });
  });
  after(() => t.close());

  test('a response’s end is told to its driver once: accepted, turned down, lapsed, order filled or withdrawn', async () => {
    const order = await newOrder(t, { vehiclesCount: 1 });
    const ra = await respond(t, a, order.id, 1400);
    const rb = await respond(t, b, order.id, 1300);
    const accept = await written(t, [a, b], () =>
      asAdmin(t, 'POST', `/api/v1/admin/responses/${ra}/decision`, { decision: 'ACCEPTED' }),
    );
    const route = {
      from: { countryId: 'UZ', regionId: 'UZ-TK', name: 'Ташкент' },
      to: { countryId: 'KZ', regionId: 'KZ-ALA', name: 'Алматы' },
    };
    assert.deepEqual(accept, [
      [
        [
          'RESPONSE_ACCEPTED',
          'RESPONSE',
          ra,
          {
            orderId: order.id,
            orderNumber: order.number,
            ...route,
            proposedPrice: 1400,
            currency: 'USD',
          },
        ],
      ],
      [
        [
          'RESPONSE_AUTO_REJECTED',
          'RESPONSE',
          rb,
          {
            orderId: order.id,
            orderNumber: order.number,
            ...route,
            proposedPrice: 1300,
            currency: 'USD',
          },
        ],
      ],
    ]);
    // Deciding again is refused and tells nobody anything.
    const again = await written(t, [a, b], async () => {
      const res = await asAdmin(t, 'POST', `/api/v1/admin/responses/${ra}/decision`, {
        decision: 'REJECTED',
      });
      assert.equal(res.status, 409);
    });
    assert.deepEqual(again, [[], []]);

    const second = await newOrder(t, { vehiclesCount: 2 });
    const reject = await written(t, [a, b], async () => {
      const r = await respond(t, a, second.id);
      await asAdmin(t, 'POST', `/api/v1/admin/responses/${r}/decision`, { decision: 'REJECTED' });
    });
    assert.deepEqual(
      reject.map((ns) => ns.map((n: any[]) => n[0])),
      [['RESPONSE_REJECTED'], []],
    );

    const lapsed = await written(t, [a, b], async () => {
      await respond(t, b, second.id);
      t.advance(15 * 60_000 + 1);
      // Every reader lapses it; only the first one writes the notification.
      await t.call('GET', '/api/v1/driver/orders/my/responses', { token: a.token });
      await t.call('GET', '/api/v1/driver/notifications/unread-count', { token: b.token });
    });
    assert.deepEqual(
      lapsed.map((ns) => ns.map((n: any[]) => n[0])),
      [[], ['RESPONSE_EXPIRED']],
    );

    const withdrawn = await written(t, [a, b], async () => {
      await respond(t, a, second.id);
      await respond(t, b, second.id);
      const res = await asAdmin(t, 'POST', `/api/v1/admin/orders/${second.id}/withdraw`);
      assert.equal(res.status, 200);
      assert.equal(res.body.data.status, 'WITHDRAWN');
    });
    assert.deepEqual(
      withdrawn.map((ns) => ns.map((n: any[]) => n[0])),
      [['RESPONSE_AUTO_REJECTED'], ['RESPONSE_AUTO_REJECTED']],
    );
    const feed = await t.call('GET', '/api/v1/driver/orders', { token: a.token });
    assert.ok(!feed.body.data.some((o: any) => o.id === second.id));
  });

  test('a decision that fails half-way writes no notification', async () => {
    const order = await newOrder(t);
    const r = await respond(t, a, order.id);
    const ctx = contextOf(t.app)!;
    const insert = ctx.store.agreements.insert;
    ctx.store.agreements.insert = async () => {
      throw new Error('disk full');
    };
    const none = await written(t, [a], async () => {
      await assert.rejects(() => decideResponse(ctx, r, 'ACCEPTED'), /disk full/);
    });
    ctx.store.agreements.insert = insert;
    assert.deepEqual(none, [[]]);
    const mine = await t.call('GET', '/api/v1/driver/orders/my/responses', { token: a.token });
    assert.equal(mine.body.data.find((x: any) => x.id === r).status, 'PENDING');
  });

  test('moderation tells the driver what changed, once, and hides announcements with the reason', async () => {
    const c = await registeredDriver(t, '+998905550003');
    const licence = (await t.call('GET', '/api/v1/driver/documents', { token: c.token })).body
      .data[0];
    const steps: [Record<string, unknown>, string | null, Record<string, unknown> | null][] = [
      [{ target: 'USER', id: c.userId, decision: 'VERIFIED' }, 'ACCOUNT_VERIFIED', {}],
      [{ target: 'USER', id: c.userId, decision: 'VERIFIED' }, null, null],
      [
        { target: 'DOCUMENT', id: licence.id, decision: 'REJECTED', reason: 'Blurred' },
        'DOCUMENT_REJECTED',
        { documentType: 'DRIVERS_LICENSE', vehicleId: null, reason: 'Blurred', expiresAt: null },
      ],
      [
        { target: 'DOCUMENT', id: licence.id, decision: 'VERIFIED', expiresAt: '2030-01-01' },
        'DOCUMENT_VERIFIED',
        { documentType: 'DRIVERS_LICENSE', vehicleId: null, reason: null, expiresAt: '2030-01-01' },
      ],
      [{ target: 'DOCUMENT', id: licence.id, decision: 'VERIFIED' }, null, null],
      [
        { target: 'VEHICLE', id: c.vehicleId, decision: 'VERIFIED' },
        'VEHICLE_VERIFIED',
        {
          kind: 'STANDALONE',
          parentId: null,
          plateNumber: '01A003BC',
          vehicleType: 'HEAVY_TONNAGE',
          reason: null,
        },
      ],
      [{ target: 'VEHICLE', id: c.vehicleId, decision: 'VERIFIED' }, null, null],
      [
        { target: 'VEHICLE', id: c.vehicleId, decision: 'REJECTED', reason: 'Plate unreadable' },
        'VEHICLE_REJECTED',
        {
          kind: 'STANDALONE',
          parentId: null,
          plateNumber: '01A003BC',
          vehicleType: 'HEAVY_TONNAGE',
          reason: 'Plate unreadable',
        },
      ],
    ];
    for (const [body, type, data] of steps) {
      const [mine, others] = await written(t, [c, a], () => moderate(t, body));
      assert.deepEqual(others, []);
      assert.deepEqual(
        mine.map((n: any[]) => [n[0], n[3]]),
        type ? [[type, data]] : [],
        JSON.stringify(body),
      );
    }

    await moderate(t, { target: 'VEHICLE', id: c.vehicleId, decision: 'VERIFIED' });
    const ann = await t.call('POST', '/api/v1/driver/announcements', {
      token: c.token,
      body: {
        from: { countryId: 'UZ', regionId: 'UZ-TK' },
        availableFrom: '2026-06-01',
        vehicleId: c.vehicleId,
      },
    });
    assert.equal(ann.body.data.effectiveStatus, 'AVAILABLE');
    const [blocked] = await written(t, [c], () =>
      moderate(t, { target: 'VEHICLE', id: c.vehicleId, decision: 'BLOCKED' }),
    );
    assert.deepEqual(
      blocked.map((n: any[]) => [n[0], n[1], n[2]]),
      [
        ['ANNOUNCEMENT_HIDDEN', 'ANNOUNCEMENT', ann.body.data.id],
        ['VEHICLE_BLOCKED', 'VEHICLE', c.vehicleId],
      ],
    );
    assert.deepEqual(blocked[0][3], {
      reason: 'VEHICLE_INACTIVE',
      from: { countryId: 'UZ', regionId: 'UZ-TK', name: 'Ташкент' },
      to: null,
    });
    // Already hidden: blocking the driver too hides nothing more.
    const [driverBlocked] = await written(t, [c], () =>
      moderate(t, { target: 'USER', id: c.userId, decision: 'BLOCKED' }),
    );
    assert.deepEqual(driverBlocked, []);
  });

  test('documents about to expire are warned of at 30 and 7 days, each once, and again after a renewal', async () => {
    const ctx = contextOf(t.app)!;
    const d = await registeredDriver(t, '+998905550004');
    const licence = (await t.call('GET', '/api/v1/driver/documents', { token: d.token })).body
      .data[0];
    const day = 24 * 3600_000;
    const dateIn = (days: number) =>
      new Date(t.now() + 5 * 3600_000 + days * day).toISOString().slice(0, 10);
    await moderate(t, {
      target: 'DOCUMENT',
      id: licence.id,
      decision: 'VERIFIED',
      expiresAt: dateIn(31),
    });
    const expiring = async () => {
      const { data } = await list(t, d);
      return data
        .filter((n: any) => n.type === 'DOCUMENT_EXPIRING')
        .map((n: any) => n.data.daysLeft);
    };
    // Two sweeps at once, as two instances might run them, still warn once.
    const sweepAfter = async (days: number) => {
      t.advance(days * day);
      await Promise.all([warnExpiringDocuments(ctx), warnExpiringDocuments(ctx)]);
    };
    await sweepAfter(0);
    assert.deepEqual(await expiring(), []);
    await sweepAfter(1);
    assert.deepEqual(await expiring(), [30]);
    await sweepAfter(10);
    assert.deepEqual(await expiring(), [30]);
    await sweepAfter(13);
    assert.deepEqual(await expiring(), [7, 30]);
    await sweepAfter(7);
    assert.deepEqual(await expiring(), [7, 30]);
    const n = (await list(t, d)).data[0];
    assert.deepEqual(
      [n.target, n.data.documentType, n.data.expiresAt],
      [{ kind: 'DOCUMENT', id: licence.id }, 'DRIVERS_LICENSE', dateIn(0)],
    );
    // A new expiry date (the renewed papers checked) starts over; a date within a week gets one.
    await moderate(t, {
      target: 'DOCUMENT',
      id: licence.id,
      decision: 'VERIFIED',
      expiresAt: dateIn(5),
    });
    await sweepAfter(0);
    assert.deepEqual(await expiring(), [5, 7, 30]);
  });

  test('the list pages newest first with totals; reading by ids or all gives the count left', async () => {
    const d = await registeredDriver(t, '+998905550005');
    for (const decision of ['VERIFIED', 'REJECTED', 'VERIFIED'])
      await moderate(t, { target: 'VEHICLE', id: d.vehicleId, decision });
    await moderate(t, { target: 'USER', id: d.userId, decision: 'VERIFIED' });
    const page = (p: number, lang = 'ru') =>
      t.call('GET', `/api/v1/driver/notifications?page=${p}&limit=3`, {
        token: d.token,
        headers: { 'accept-language': lang },
      });
    const first = await page(1);
    assert.deepEqual(
      first.body.data.map((n: any) => n.type),
      ['ACCOUNT_VERIFIED', 'VEHICLE_VERIFIED', 'VEHICLE_REJECTED'],
    );
    assert.deepEqual(first.body.meta, { total: 4, unread: 4, page: 1, limit: 3, totalPages: 2 });
    assert.deepEqual(
      (await page(2)).body.data.map((n: any) => [n.type, n.readAt]),
      [['VEHICLE_VERIFIED', null]],
    );
    const count = () =>
      t.call('GET', '/api/v1/driver/notifications/unread-count', { token: d.token });
    assert.deepEqual((await count()).body, { data: { count: 4 } });

    const ids = first.body.data.slice(0, 2).map((n: any) => n.id);
    const read = await t.call('POST', '/api/v1/driver/notifications/read', {
      token: d.token,
      body: { ids },
    });
    assert.deepEqual(read.body, { data: { count: 2 } });
    const reread = await t.call('POST', '/api/v1/driver/notifications/read', {
      token: d.token,
      body: { ids: [ids[0]] },
    });
    assert.deepEqual(reread.body, { data: { count: 2 } });
    const after = (await page(1)).body.data;
    assert.equal(after[0].readAt, new Date(t.now()).toISOString());
    assert.equal(after[2].readAt, null);

    const unknown = await t.call('POST', '/api/v1/driver/notifications/read', {
      token: d.token,
      body: { ids: [after[2].id, 'no-such-notification'] },
    });
    assert.deepEqual([unknown.status, unknown.body.code], [404, 'NOTIFICATION_NOT_FOUND']);
    assert.deepEqual((await count()).body, { data: { count: 2 } });

    for (const body of [
      { ids: [{}] },
      { ids: [''] },
      { ids: ['a', 'a'] },
      { ids: ['../x'] },
      { ids: Array.from({ length: 201 }, (_, i) => `n${i}`) },
    ]) {
      const bad = await t.call('POST', '/api/v1/driver/notifications/read', {
        token: d.token,
        body,
      });
      assert.deepEqual(
        [bad.status, bad.body.code],
        [400, 'VALIDATION_ERROR'],
        JSON.stringify(body),
      );
    }
    for (const query of ['page=0', 'limit=101', 'page=x']) {
      const bad = await t.call('GET', `/api/v1/driver/notifications?${query}`, { token: d.token });
      assert.deepEqual([bad.status, bad.body.code], [400, 'VALIDATION_ERROR'], query);
    }
    const all = await t.call('POST', '/api/v1/driver/notifications/read', {
      token: d.token,
      body: {},
    });
    assert.deepEqual(all.body, { data: { count: 0 } });
    assert.deepEqual((await count()).body, { data: { count: 0 } });
    // Others’ notifications stay unread.
    assert.ok((await list(t, a)).meta.unread > 0);
  });

  test('push tokens: registered once per device, for the last driver who signed in on it; refused when malformed', async () => {
    const d = await registeredDriver(t, '+998905550006');
    const register = (who: Driver, token: string, platform = 'android') =>
      t.call('POST', '/api/v1/driver/push-tokens', { token: who.token, body: { token, platform } });
    const token = 'ExponentPushToken[shared-phone]';
    assert.equal((await register(d, token)).status, 201);
    assert.equal((await register(d, token, 'ios')).status, 201);
    assert.equal((await register(a, token)).status, 201);
    const ctx = contextOf(t.app)!;
    assert.deepEqual(await ctx.store.pushTokens.ofUser(d.userId), []);
    assert.deepEqual(
      (await ctx.store.pushTokens.ofUser(a.userId)).map((r) => [r.token, r.platform]),
      [[token, 'android']],
    );
    for (const [tok, platform] of [
      ['not-a-token', 'android'],
      ['ExponentPushToken[]', 'android'],
      [token, 'web'],
      ['ExponentPushToken[x]'.padEnd(300, 'x'), 'ios'],
    ]) {
      const bad = await register(d, tok, platform);
      assert.deepEqual(
        [bad.status, bad.body.code],
        [400, 'VALIDATION_ERROR'],
        `${tok} ${platform}`,
      );
    }
    const del = (who: Driver) =>
      t.call('DELETE', `/api/v1/driver/push-tokens/${encodeURIComponent(token)}`, {
        token: who.token,
      });
    assert.deepEqual((await del(d)).body.code, 'PUSH_TOKEN_NOT_FOUND');
    assert.equal((await del(a)).status, 200);
    assert.equal((await del(a)).status, 404);
  });
});

describe('notification texts', () => {
  test('the list names places in the reader’s language', async () => {
    const t = await startApp();
    try {
      const d = await registeredDriver(t, '+998905550101', { trailers: 1 });
      const order = await newOrder(t);
      const r = await respond(t, d, order.id);
      await asAdmin(t, 'POST', `/api/v1/admin/responses/${r}/decision`, { decision: 'ACCEPTED' });
      const names = async (lang: string) => {
        const n = (await list(t, d, lang)).data[0];
        return [n.data.from.name, n.data.to.name];
      };
      assert.deepEqual(await names('uz'), ['Toshkent shahri', 'Almati shahri']);
      assert.deepEqual(await names('uzc'), ['Тошкент шаҳри', 'Алмати шаҳри']);
    } finally {
      await t.close();
    }
  });
});
