import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { contextOf } from '../app';
import { sweepUploads } from './files';
import {
  asAdmin,
  JPEG,
  PDF,
  registeredDriver,
  sampleOrder,
  startApp,
  type TestApp,
} from '../testing/harness';

type Driver = Awaited<ReturnType<typeof registeredDriver>>;

/** An order for the driver's vehicle, answered and accepted: the trip it became. */
async function tripOf(t: TestApp, d: Driver, price = 1400) {
  const order = (
    await asAdmin(
      t,
      'POST',
      '/api/v1/admin/orders',
      sampleOrder({
        publisher: {
          kind: 'COMPANY',
          name: 'Tashkent Textile',
          phone: '+998712000001',
          telegram: '@tashtex_cargo',
        },
      }),
    )
  ).body.data;
  const response = await t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
    token: d.token,
    body: { vehicleId: d.vehicleId, proposedPrice: price },
  });
  assert.equal(response.status, 201, JSON.stringify(response.body));
  const decided = await asAdmin(
    t,
    'POST',
    `/api/v1/admin/responses/${response.body.data.id}/decision`,
    { decision: 'ACCEPTED' },
  );
  assert.equal(decided.status, 200, JSON.stringify(decided.body));
  const mine = await t.call('GET', '/api/v1/driver/agreements/my', { token: d.token });
  return mine.body.data.find((a: any) => a.orderId === order.id);
}

const step = (t: TestApp, d: Driver, id: string, status: string) =>
  t.call('POST', `/api/v1/driver/agreements/${id}/status`, { token: d.token, body: { status } });
const proof = (t: TestApp, d: Driver, id: string, fileIds: string[]) =>
  t.call('POST', `/api/v1/driver/agreements/${id}/proof`, { token: d.token, body: { fileIds } });
const photo = async (t: TestApp, d: Driver) =>
  (await t.upload(d.token, 'DELIVERY_PHOTO', JPEG)).body.data.id as string;

describe('trips', () => {
  let t: TestApp;
  let a: Driver;
  let b: Driver;
  before(async () => {
    t = await startApp({ accessTokenTtlSeconds: 365 * 24 * 3600 });
    a = await registeredDriver(t, '+998905560001', { trailers: 1 });
    b = await registeredDriver(t, '+998905560002', { trailers: 1 });
  });
  after(() => t.close());

  test('an accepted response is an assigned trip with the shipper’s contact, run step by step to delivery', async () => {
    const trip = await tripOf(t, a, 1450);
    assert.equal(trip.status, 'ASSIGNED');
    assert.deepEqual(
      [trip.price, trip.currency, trip.vehicle.id, trip.order.number > 0],
      [1450, 'USD', a.vehicleId, true],
    );
    assert.deepEqual(trip.shipper, {
      kind: 'COMPANY',
      name: 'Tashkent Textile',
      phone: '+998712000001',
      telegram: 'tashtex_cargo',
    });
    assert.equal(trip.assignedAt, trip.createdAt);

    t.advance(60_000);
    assert.equal((await step(t, a, trip.id, 'LOADING')).body.data.status, 'LOADING');
    t.advance(60_000);
    assert.equal((await step(t, a, trip.id, 'IN_TRANSIT')).status, 200);
    const early = await step(t, a, trip.id, 'DELIVERED');
    assert.deepEqual([early.status, early.body.code], [409, 'PROOF_REQUIRED']);

    const shot = await photo(t, a);
    assert.equal((await proof(t, a, trip.id, [shot])).status, 200);
    // A repeat after a lost answer keeps the photo once.
    const withProof = await proof(t, a, trip.id, [shot]);
    assert.deepEqual(
      withProof.body.data.proofFiles.map((f: any) => f.id),
      [shot],
    );
    t.advance(60_000);
    const done = (await step(t, a, trip.id, 'DELIVERED')).body.data;
    assert.equal(done.status, 'DELIVERED');
    const times = [done.assignedAt, done.loadingAt, done.inTransitAt, done.deliveredAt].map(
      (x: string) => Date.parse(x),
    );
    assert.deepEqual(
      times.slice(1).map((x, i) => x - times[i]),
      [60_000, 60_000, 60_000],
    );

    // Delivered is the end: no step, no proof change.
    for (const res of [
      await step(t, a, trip.id, 'DELIVERED'),
      await proof(t, a, trip.id, [await photo(t, a)]),
      await t.call('DELETE', `/api/v1/driver/agreements/${trip.id}/proof/${shot}`, {
        token: a.token,
      }),
    ])
      assert.equal(res.status, 409, JSON.stringify(res.body));
    const again = await t.call('GET', `/api/v1/driver/agreements/${trip.id}`, { token: a.token });
    assert.deepEqual([again.body.data.status, again.body.data.proofFiles.length], ['DELIVERED', 1]);
  });

  test('skipped, backward and repeated steps are refused and change nothing', async () => {
    const trip = await tripOf(t, a);
    for (const [status, code] of [
      ['IN_TRANSIT', 'TRIP_STEP_NOT_ALLOWED'],
      ['ASSIGNED', 'TRIP_STEP_NOT_ALLOWED'],
      ['CANCELLED', 'VALIDATION_ERROR'],
      ['ACTIVE', 'VALIDATION_ERROR'],
    ]) {
      const res = await step(t, a, trip.id, status);
      assert.equal(res.body.code, code, status);
    }
    // Two taps at once: the trip moves once.
    const both = await Promise.all([
      step(t, a, trip.id, 'LOADING'),
      step(t, a, trip.id, 'LOADING'),
    ]);
    assert.deepEqual(both.map((r) => r.status).sort(), [200, 409]);
    const now = await t.call('GET', `/api/v1/driver/agreements/${trip.id}`, { token: a.token });
    assert.equal(now.body.data.status, 'LOADING');
  });

  test('proof takes the driver’s own photos only, at most ten, each for one trip', async () => {
    const trip = await tripOf(t, a);
    const other = await tripOf(t, b);
    const theirs = await photo(t, b);
    const notOwn = await proof(t, a, trip.id, [theirs]);
    assert.deepEqual([notOwn.status, notOwn.body.code], [404, 'FILE_NOT_FOUND']);
    const scan = (await t.upload(a.token, 'LICENSE_PHOTO', PDF, 'scan.pdf')).body.data.id;
    assert.equal((await proof(t, a, trip.id, [scan])).status, 400);

    const mine = await photo(t, a);
    assert.equal((await proof(t, a, trip.id, [mine])).status, 200);
    const reused = await proof(t, b, other.id, [mine]);
    assert.equal(reused.status, 404);
    const second = await tripOf(t, a);
    const twice = await proof(t, a, second.id, [mine]);
    assert.deepEqual([twice.status, twice.body.code], [409, 'FILE_ALREADY_USED']);

    const nine = [];
    for (let i = 0; i < 9; i++) nine.push(await photo(t, a));
    assert.equal((await proof(t, a, trip.id, nine)).status, 200);
    const eleventh = await proof(t, a, trip.id, [await photo(t, a)]);
    assert.deepEqual([eleventh.status, eleventh.body.code], [400, 'PROOF_LIMIT_REACHED']);

    const removed = await t.call('DELETE', `/api/v1/driver/agreements/${trip.id}/proof/${mine}`, {
      token: a.token,
    });
    assert.equal(removed.body.data.proofFiles.length, 9);
    // Proof photos are attached: the sweep of forgotten uploads leaves them.
    t.advance(3 * 24 * 3600 * 1000);
    await sweepUploads(contextOf(t.app)!);
    const kept = await t.call('GET', `/api/v1/common/files/${nine[0]}`, { token: a.token });
    assert.equal(kept.status, 200);
  });

  test('a cancelled trip refuses every step and proof, and its driver is told', async () => {
    const trip = await tripOf(t, b);
    const cancelled = await asAdmin(t, 'POST', `/api/v1/admin/agreements/${trip.id}/cancel`, {
      reason: 'Shipper changed plans',
    });
    assert.equal(cancelled.body.data.status, 'CANCELLED');
    for (const status of ['LOADING', 'IN_TRANSIT', 'DELIVERED']) {
      const res = await step(t, b, trip.id, status);
      assert.deepEqual([res.status, res.body.code], [409, 'TRIP_CANCELLED'], status);
    }
    const late = await proof(t, b, trip.id, [await photo(t, b)]);
    assert.equal(late.body.code, 'TRIP_CANCELLED');
    const twice = await asAdmin(t, 'POST', `/api/v1/admin/agreements/${trip.id}/cancel`, {});
    assert.equal(twice.body.code, 'TRIP_CLOSED');

    const told = (await t.call('GET', '/api/v1/driver/notifications', { token: b.token })).body
      .data[0];
    assert.deepEqual(
      [told.type, told.target, told.data.reason],
      ['TRIP_CANCELLED', { kind: 'TRIP', id: trip.id }, 'Shipper changed plans'],
    );
    const listed = await asAdmin(t, 'GET', '/api/v1/admin/agreements?status=CANCELLED');
    assert.ok(
      listed.body.data.some((x: any) => x.id === trip.id && x.driverPhone === '+998905560002'),
    );
  });
});
