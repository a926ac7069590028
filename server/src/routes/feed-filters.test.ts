import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from '../db/database';
import { asAdmin, registeredDriver, sampleOrder, startApp, type TestApp } from '../testing/harness';

/** The fixed set, oldest first; H wants a vehicle type the drivers here do not have. */
const ORDERS: [string, string, string, string[], string, number | null, string][] = [
  ['A', 'UZ-SA', 'KZ-ALA', ['TENT'], '2026-06-03', 1500, 'USD'],
  ['B', 'UZ-SA', 'UZ-TK', [], '2026-06-05', 4_000_000, 'UZS'],
  ['C', 'UZ-TK', 'KZ-AST', ['REFRIGERATOR'], '2026-06-10', 2000, 'USD'],
  ['D', 'UZ-SA', 'KZ-AST', ['REFRIGERATOR', 'TENT'], '2026-06-08T09:00:00+05:00', null, 'USD'],
  ['E', 'UZ-BU', 'UZ-SA', ['CLOSED_BOX'], '2026-06-04', 3_000_000, 'UZS'],
  ['F', 'KZ-SHY', 'UZ-SA', [], '2026-06-07', 600_000, 'KZT'],
  ['G', 'UZ-SA', 'RU', ['TENT'], '2026-06-12', 2500, 'USD'],
  ['H', 'UZ-SA', 'KZ-ALA', ['TENT'], '2026-06-03', 1500, 'USD'],
];

describe('feed filters', () => {
  let t: TestApp;
  let a: { token: string; vehicleId: string };
  let b: { token: string; vehicleId: string };
  const labels = async (query: string, token = a.token) => {
    const res = await t.call('GET', `/api/v1/driver/orders?limit=100&${query}`, { token });
    assert.equal(res.status, 200, `${query}: ${JSON.stringify(res.body)}`);
    assert.equal(res.body.meta.total, res.body.data.length, query);
    return res.body.data.map((o: { cargoLabel: string }) => o.cargoLabel).join('');
  };
  const announce = async (token: string, vehicleId: string, body: object) => {
    const res = await t.call('POST', '/api/v1/driver/announcements', {
      token,
      body: { availableFrom: '2026-06-01', vehicleId, ...body },
    });
    assert.equal(res.status, 201, JSON.stringify(res.body));
    return res.body.data.id as string;
  };

  before(async () => {
    // Long enough to outlive a day passing on the test clock.
    t = await startApp({ accessTokenTtlSeconds: 7 * 86_400 });
    a = await registeredDriver(t, '+998905550001', { trailers: 1 });
    b = await registeredDriver(t, '+998905550002', { trailers: 1 });
    for (const [label, from, to, bodyTypes, loadingDate, price, currency] of ORDERS) {
      const res = await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({
          cargoLabel: label,
          addresses: [
            { kind: 'FROM', regionId: from },
            to.includes('-') ? { kind: 'TO', regionId: to } : { kind: 'TO', countryId: to },
          ],
          vehicleTypes: label === 'H' ? ['MEDIUM_TONNAGE'] : ['FURA'],
          bodyTypes,
          loadingDate,
          price,
          currency,
        }),
      );
      assert.equal(res.status, 201, JSON.stringify(res.body));
    }
  });
  after(() => t.close());

  test('each filter alone and together leaves the orders it names, newest first, with their total', async () => {
    const table: [string, string][] = [
      ['', 'GFEDCBA'],
      ['fromRegionId=UZ-SA', 'GDBA'],
      ['fromRegionId=KZ-SHY', 'F'],
      ['toCountryId=KZ', 'DCA'],
      ['toCountryId=kz', 'DCA'],
      ['toCountryId=RU', 'G'],
      ['toRegionId=KZ-AST', 'DC'],
      ['toCountryId=KZ&toRegionId=KZ-ALA', 'A'],
      // An order that names no body takes any: it stays under every body filter.
      ['bodyType=TENT', 'GFDBA'],
      ['bodyType=REFRIGERATOR&bodyType=CLOSED_BOX', 'FEDCB'],
      ['bodyType=FLATBED', 'FB'],
      ['loadingDateFrom=2026-06-05', 'GFDCB'],
      // The last day is taken whole, a loading time on it included.
      ['loadingDateTo=2026-06-08', 'FEDBA'],
      ['loadingDateFrom=2026-06-04&loadingDateTo=2026-06-07', 'FEB'],
      ['loadingDateFrom=2026-06-08&loadingDateTo=2026-06-08', 'D'],
      ['currency=USD', 'GDCA'],
      // A negotiable order has no price to reach the minimum.
      ['currency=USD&minPrice=2000', 'GC'],
      ['currency=UZS&minPrice=3500000', 'B'],
      ['currency=KZT&minPrice=600000', 'F'],
      ['fromRegionId=UZ-SA&bodyType=TENT&loadingDateTo=2026-06-10', 'DBA'],
      ['fromRegionId=UZ-SA&toCountryId=KZ&currency=USD&minPrice=1000', 'A'],
      ['fromRegionId=UZ-BU&toCountryId=KZ', ''],
      ['onMyRoutes=false', 'GFEDCBA'],
    ];
    const failures: string[] = [];
    for (const [query, expected] of table) {
      const got = await labels(query);
      if (got !== expected) failures.push(`${query || '(none)'}: ${got}, expected ${expected}`);
    }
    assert.deepEqual(failures, []);

    const paged = await t.call('GET', '/api/v1/driver/orders?fromRegionId=UZ-SA&limit=3&page=2', {
      token: a.token,
    });
    assert.deepEqual(
      paged.body.data.map((o: { cargoLabel: string }) => o.cargoLabel),
      ['A'],
    );
    assert.deepEqual(paged.body.meta, { total: 4, page: 2, limit: 3, totalPages: 2 });
  });

  test('no filter is the feed as it always was, byte for byte', async () => {
    const raw = async (query: string) =>
      (await t.call('GET', `/api/v1/driver/orders${query}`, { token: a.token })).raw.body;
    const plain = await raw('?page=1&limit=20');
    assert.equal(plain, JSON.stringify(JSON.parse(plain)));
    assert.equal(await raw('?page=1&limit=20&onMyRoutes=false'), plain);
    assert.equal(await raw(''), plain);
    assert.notEqual(await raw('?page=1&limit=20&fromRegionId=UZ-SA'), plain);
    assert.equal(await raw('?page=1&limit=20'), plain);
  });

  test('on my routes: the caller’s active announcements, open and closed destinations, no one else’s', async () => {
    assert.equal(await labels('onMyRoutes=true'), '');
    // A region to a country, a region to anywhere, a whole country to a region.
    const toKz = await announce(a.token, a.vehicleId, {
      from: { countryId: 'UZ', regionId: 'UZ-SA' },
      to: { countryId: 'KZ' },
    });
    await announce(a.token, a.vehicleId, { from: { countryId: 'UZ', regionId: 'UZ-BU' } });
    await announce(a.token, a.vehicleId, {
      from: { countryId: 'KZ' },
      to: { countryId: 'UZ', regionId: 'UZ-SA' },
    });
    // Closed and lapsed announcements are routes no more.
    const closed = await announce(a.token, a.vehicleId, {
      from: { countryId: 'UZ', regionId: 'UZ-SA' },
      to: { countryId: 'UZ', regionId: 'UZ-TK' },
    });
    await t.call('PATCH', `/api/v1/driver/announcements/${closed}`, {
      token: a.token,
      body: { status: 'CLOSED' },
    });
    await announce(a.token, a.vehicleId, {
      from: { countryId: 'UZ', regionId: 'UZ-TK' },
      availableFrom: '2026-05-20',
      availableTo: '2026-05-31',
    });
    assert.equal(await labels('onMyRoutes=true'), 'FEDA');
    assert.equal(await labels('onMyRoutes=true&bodyType=TENT'), 'FDA');
    assert.equal(await labels('onMyRoutes=true&toCountryId=KZ'), 'DA');

    // Another driver's routes are theirs alone, both ways.
    assert.equal(await labels('onMyRoutes=true', b.token), '');
    await announce(b.token, b.vehicleId, { from: { countryId: 'UZ', regionId: 'UZ-TK' } });
    assert.equal(await labels('onMyRoutes=true', b.token), 'C');
    assert.equal(await labels('onMyRoutes=true'), 'FEDA');

    // No order changed, yet the route is gone: the page kept for it is not served again.
    await t.call('PATCH', `/api/v1/driver/announcements/${toKz}`, {
      token: a.token,
      body: { status: 'CLOSED' },
    });
    assert.equal(await labels('onMyRoutes=true'), 'FE');
    // The last day of an announcement passes overnight.
    const lastDay = await announce(a.token, a.vehicleId, {
      from: { countryId: 'UZ', regionId: 'UZ-TK' },
      to: { countryId: 'KZ', regionId: 'KZ-AST' },
      availableTo: '2026-06-01',
    });
    assert.ok(lastDay);
    assert.equal(await labels('onMyRoutes=true'), 'FEC');
    t.advance(24 * 3600_000);
    assert.equal(await labels('onMyRoutes=true'), 'FE');
  });

  test('filtered pages and totals follow order changes from any connection', async () => {
    assert.equal(await labels('fromRegionId=UZ-SA&bodyType=TENT'), 'GDBA');
    const added = await asAdmin(
      t,
      'POST',
      '/api/v1/admin/orders',
      sampleOrder({
        cargoLabel: 'I',
        addresses: [{ kind: 'FROM', regionId: 'UZ-SA' }],
        vehicleTypes: ['FURA'],
      }),
    );
    assert.equal(added.status, 201);
    assert.equal(await labels('fromRegionId=UZ-SA&bodyType=TENT'), 'IGDBA');
    const other = await t.otherConnection();
    try {
      await other.run(sql`UPDATE orders SET status = 'ASSIGNED' WHERE cargo_label = 'G'`);
      assert.equal(await labels('fromRegionId=UZ-SA&bodyType=TENT'), 'IDBA');
      assert.equal(await labels('toCountryId=RU'), '');
    } finally {
      await other.run(sql`UPDATE orders SET status = 'OPEN' WHERE cargo_label = 'G'`);
    }
  });

  test('values the server does not know, or cannot read, are refused with a code', async () => {
    const refused = [
      'fromRegionId=UZ-NOWHERE',
      'fromRegionId=',
      'fromRegionId=UZ-SA&fromRegionId=UZ-TK',
      'toCountryId=ZZ',
      'toCountryId=UZB',
      'toRegionId=KZ-NOWHERE',
      'toCountryId=KZ&toRegionId=UZ-TK',
      'bodyType=SPACESHIP',
      'bodyType=TENT&bodyType=',
      'loadingDateFrom=2026-02-30',
      'loadingDateTo=tomorrow',
      'loadingDateFrom=2026-06-10&loadingDateTo=2026-06-01',
      'minPrice=1000',
      'currency=USD&minPrice=0',
      'currency=USD&minPrice=1.5',
      'currency=USD&minPrice=1e400',
      'currency=usd',
      'currency=EUR',
      'onMyRoutes=yes',
    ];
    const failures: string[] = [];
    for (const query of refused) {
      const res = await t.call('GET', `/api/v1/driver/orders?${query}`, { token: a.token });
      if (res.status !== 400 || res.body.code !== 'VALIDATION_ERROR')
        failures.push(`${query}: ${res.status} ${JSON.stringify(res.body)}`);
    }
    assert.deepEqual(failures, []);
  });
});
