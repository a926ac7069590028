import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { asAdmin, registeredDriver, startApp, type TestApp } from '../testing/harness';

describe('announcements', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ accessTokenTtlSeconds: 30 * 24 * 3600 });
  });
  after(() => t.close());

  const write = (vehicleId: string, over: object = {}) => ({
    from: { countryId: 'UZ', regionId: 'UZ-TK', cityId: null },
    to: { countryId: 'KZ', cityId: null },
    availableFrom: '2026-06-01',
    availableTo: '2026-06-05',
    vehicleId,
    note: ' return trip ',
    ...over,
  });
  const mine = async (token: string) =>
    (
      await t.call('GET', '/api/v1/driver/announcements/my', {
        token,
        headers: { 'accept-language': 'ru' },
      })
    ).body.data;
  const state = (a: any) => [a.status, a.effectiveStatus, a.unavailableReason];

  test('publish, see the computed state follow the vehicle, edit, close', async () => {
    const d = await registeredDriver(t, '+998905550001', { trailers: 1 });
    const created = await t.call('POST', '/api/v1/driver/announcements', {
      token: d.token,
      body: write(d.vehicleId),
    });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    const a = created.body.data;
    assert.deepEqual(state(a), ['ACTIVE', 'UNAVAILABLE', 'VEHICLE_UNVERIFIED']);
    assert.deepEqual(a.from, {
      countryId: 'UZ',
      country: { id: 'UZ', name: 'Узбекистан' },
      regionId: 'UZ-TK',
      region: { id: 'UZ-TK', name: 'Ташкент' },
      cityId: null,
    });
    assert.equal(a.to.countryId, 'KZ');
    assert.equal(a.to.region, null);
    assert.equal(a.note, 'return trip');
    assert.equal(a.vehicle.id, d.vehicleId);
    assert.equal(a.vehicle.bodyType, 'TENT'); // the tractor shows its trailer's body

    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: d.vehicleId,
      decision: 'VERIFIED',
    });
    assert.deepEqual(state((await mine(d.token))[0]), ['ACTIVE', 'AVAILABLE', null]);

    const trailer = (
      await t.call('GET', '/api/v1/driver/vehicles', { token: d.token })
    ).body.data.find((v: any) => v.kind === 'TRAILER');
    await t.call('POST', `/api/v1/driver/vehicles/trailers/${trailer.id}/detach`, {
      token: d.token,
    });
    assert.deepEqual(state((await mine(d.token))[0]), [
      'ACTIVE',
      'UNAVAILABLE',
      'TRACTOR_NO_ACTIVE_TRAILER',
    ]);
    await t.call('POST', `/api/v1/driver/vehicles/trailers/${trailer.id}/attach`, {
      token: d.token,
      body: {},
    });
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: d.vehicleId,
      decision: 'BLOCKED',
    });
    assert.deepEqual(state((await mine(d.token))[0]), [
      'ACTIVE',
      'UNAVAILABLE',
      'VEHICLE_INACTIVE',
    ]);
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: d.vehicleId,
      decision: 'VERIFIED',
    });
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'USER',
      id: d.userId,
      decision: 'BLOCKED',
    });
    assert.deepEqual(state((await mine(d.token))[0]), ['ACTIVE', 'UNAVAILABLE', 'DRIVER_BLOCKED']);
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'USER',
      id: d.userId,
      decision: 'VERIFIED',
    });

    // The form's write clears what it leaves out: the end date and the note; to: null clears the destination.
    const edited = await t.call('PATCH', `/api/v1/driver/announcements/${a.id}`, {
      token: d.token,
      body: {
        from: { countryId: 'UZ', cityId: null },
        to: null,
        availableFrom: '2026-06-02',
        vehicleId: d.vehicleId,
      },
    });
    assert.equal(edited.status, 200, JSON.stringify(edited.body));
    assert.deepEqual(
      [
        edited.body.data.from.regionId,
        edited.body.data.to,
        edited.body.data.availableFrom,
        edited.body.data.availableTo,
        edited.body.data.note,
      ],
      [null, null, '2026-06-02', null, null],
    );

    const closed = await t.call('PATCH', `/api/v1/driver/announcements/${a.id}`, {
      token: d.token,
      body: { status: 'CLOSED' },
    });
    assert.deepEqual(state(closed.body.data), ['CLOSED', 'CLOSED', null]);
    const reopen = await t.call('PATCH', `/api/v1/driver/announcements/${a.id}`, {
      token: d.token,
      body: write(d.vehicleId),
    });
    assert.deepEqual([reopen.status, reopen.body.code], [409, 'ANNOUNCEMENT_NOT_ACTIVE']);
  });

  test('an edit that names the end date and the note as null clears them; a narrow patch keeps what it leaves out', async () => {
    const d = await registeredDriver(t, '+998905550006');
    const a = (
      await t.call('POST', '/api/v1/driver/announcements', {
        token: d.token,
        body: write(d.vehicleId),
      })
    ).body.data;
    const narrow = await t.call('PATCH', `/api/v1/driver/announcements/${a.id}`, {
      token: d.token,
      body: { note: 'only the note' },
    });
    assert.deepEqual(
      [narrow.body.data.note, narrow.body.data.availableTo, narrow.body.data.to.countryId],
      ['only the note', '2026-06-05', 'KZ'],
    );
    const cleared = await t.call('PATCH', `/api/v1/driver/announcements/${a.id}`, {
      token: d.token,
      body: { ...write(d.vehicleId), to: null, availableTo: null, note: null },
    });
    assert.equal(cleared.status, 200, JSON.stringify(cleared.body));
    assert.deepEqual(
      [cleared.body.data.to, cleared.body.data.availableTo, cleared.body.data.note],
      [null, null, null],
    );
  });

  test('an announcement lapses to EXPIRED the day after its last day', async () => {
    const d = await registeredDriver(t, '+998905550002');
    await t.call('POST', '/api/v1/driver/announcements', {
      token: d.token,
      body: write(d.vehicleId, { availableFrom: '2026-06-01', availableTo: '2026-06-01' }),
    });
    assert.equal((await mine(d.token))[0].status, 'ACTIVE');
    t.advance(24 * 3600_000);
    assert.deepEqual(state((await mine(d.token))[0]), ['EXPIRED', 'EXPIRED', null]);
  });

  test('a vehicle carries at most 20 active announcements; closed and lapsed ones do not count', async () => {
    const d = await registeredDriver(t, '+998905550106');
    const other = (
      await t.call('POST', '/api/v1/driver/vehicles', {
        token: d.token,
        body: { vehicleType: 'HEAVY_TONNAGE', plateNumber: '01 B 777 CD', bodyType: 'TENT' },
      })
    ).body.data.id;
    const publish = (vehicleId: string, over: object = {}) =>
      t.call('POST', '/api/v1/driver/announcements', {
        token: d.token,
        body: write(vehicleId, { availableTo: null, ...over }),
      });
    // One that lapses before the count: it is not active any more.
    const lapsed = await publish(d.vehicleId, { availableTo: '2026-06-01' });
    assert.equal(lapsed.status, 201);
    t.advance(24 * 3600_000);
    const first = await Promise.all(Array.from({ length: 19 }, () => publish(d.vehicleId)));
    assert.ok(first.every((r) => r.status === 201));
    const last = await Promise.all([publish(d.vehicleId), publish(d.vehicleId)]);
    assert.deepEqual(last.map((r) => r.status).sort(), [201, 409]);
    const over = await publish(d.vehicleId);
    assert.deepEqual([over.status, over.body.code], [409, 'ANNOUNCEMENT_LIMIT_REACHED']);

    // Moving one onto the full vehicle is refused too; another vehicle has its own count.
    const elsewhere = (await publish(other)).body.data.id;
    const moved = await t.call('PATCH', `/api/v1/driver/announcements/${elsewhere}`, {
      token: d.token,
      body: { vehicleId: d.vehicleId },
    });
    assert.deepEqual([moved.status, moved.body.code], [409, 'ANNOUNCEMENT_LIMIT_REACHED']);
    // Editing one that is already on it is not.
    const kept = await t.call('PATCH', `/api/v1/driver/announcements/${first[0].body.data.id}`, {
      token: d.token,
      body: { note: 'changed', vehicleId: d.vehicleId },
    });
    assert.equal(kept.status, 200);
    await t.call('PATCH', `/api/v1/driver/announcements/${first[0].body.data.id}`, {
      token: d.token,
      body: { status: 'CLOSED' },
    });
    assert.equal((await publish(d.vehicleId)).status, 201);
  });

  test('refusals', async () => {
    const d = await registeredDriver(t, '+998905550003', { trailers: 1 });
    const stranger = await registeredDriver(t, '+998905550004');
    const trailer = (
      await t.call('GET', '/api/v1/driver/vehicles', { token: d.token })
    ).body.data.find((v: any) => v.kind === 'TRAILER');
    const cases: [object, number, string][] = [
      [write(d.vehicleId, { availableTo: '2026-05-31' }), 400, 'VALIDATION_ERROR'],
      [write(d.vehicleId, { availableFrom: '2026-02-30' }), 400, 'VALIDATION_ERROR'],
      [write(d.vehicleId, { from: { countryId: 'XX' } }), 400, 'VALIDATION_ERROR'],
      [
        write(d.vehicleId, { from: { countryId: 'UZ', regionId: 'KZ-ALA' } }),
        400,
        'VALIDATION_ERROR',
      ],
      [write(d.vehicleId, { note: 'x'.repeat(1001) }), 400, 'VALIDATION_ERROR'],
      [write(trailer.id), 400, 'VEHICLE_IS_TRAILER'],
      [write(stranger.vehicleId), 404, 'VEHICLE_NOT_FOUND'],
    ];
    for (const [body, status, code] of cases) {
      const res = await t.call('POST', '/api/v1/driver/announcements', { token: d.token, body });
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(body));
    }
    const fresh = await t.signIn('+998905550005');
    const early = await t.call('POST', '/api/v1/driver/announcements', {
      token: fresh.accessToken,
      body: write(d.vehicleId),
    });
    assert.deepEqual([early.status, early.body.code], [409, 'INVALID_USER_STATUS']);

    const own = (
      await t.call('POST', '/api/v1/driver/announcements', {
        token: d.token,
        body: write(d.vehicleId),
      })
    ).body.data;
    const foreign = await t.call('PATCH', `/api/v1/driver/announcements/${own.id}`, {
      token: stranger.token,
      body: { status: 'CLOSED' },
    });
    assert.deepEqual([foreign.status, foreign.body.code], [404, 'ANNOUNCEMENT_NOT_FOUND']);
    const mixed = await t.call('PATCH', `/api/v1/driver/announcements/${own.id}`, {
      token: d.token,
      body: { status: 'CLOSED', note: 'x' },
    });
    assert.equal(mixed.status, 400);
    const bad = await t.call('PATCH', `/api/v1/driver/announcements/${own.id}`, {
      token: d.token,
      body: { status: 'ACTIVE' },
    });
    assert.equal(bad.status, 400);
  });
});
