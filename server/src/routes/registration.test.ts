import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { JPEG, registeredDriver, startApp, type TestApp } from '../testing/harness';

describe('registration', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('step 1 then step 2 with real uploads moves NEW → PROFILE_COMPLETED → REGISTERED', async () => {
    const { accessToken: token } = await t.signIn('+998902220001');
    const up = async (type: string) => {
      const res = await t.upload(token, type, JPEG);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      return res.body.data.id as string;
    };
    const [front, back] = [await up('LICENSE_PHOTO'), await up('LICENSE_PHOTO')];

    const step2TooEarly = await t.call('POST', '/api/v1/driver/register-step-2', {
      token,
      body: {
        vehicle: { vehicleType: 'FURA', year: 2020, plateNumber: '01A777BA' },
        vehiclePhotoFileIds: [front],
      },
    });
    assert.equal(step2TooEarly.status, 409);
    assert.equal(step2TooEarly.body.code, 'INVALID_USER_STATUS');

    const body1 = {
      firstName: '  Ali ',
      lastName: 'Valiyev',
      driversLicense: { frontFileId: front, backFileId: back },
    };
    const s1 = await t.call('POST', '/api/v1/driver/register-step-1', { token, body: body1 });
    assert.equal(s1.status, 200);
    assert.equal(s1.body.data.user.status, 'PROFILE_COMPLETED');
    assert.equal(s1.body.data.user.firstName, 'Ali');
    const again = await t.call('POST', '/api/v1/driver/register-step-1', { token, body: body1 });
    assert.deepEqual([again.status, again.body.code], [409, 'INVALID_USER_STATUS']);

    const photos = [await up('VEHICLE_PHOTO'), await up('VEHICLE_PHOTO')];
    const s2 = await t.call('POST', '/api/v1/driver/register-step-2', {
      token,
      body: {
        vehicle: { vehicleType: 'FURA', year: 2020, plateNumber: '01A777BA', brand: 'Volvo' },
        trailers: [
          {
            plateNumber: '01T001AA',
            bodyType: 'TENT',
            capacity: 20,
            loadingTypes: ['REAR', 'SIDE'],
          },
          { plateNumber: '01T002AA', bodyType: 'REFRIGERATOR', capacity: null, loadingTypes: [] },
        ],
        vehiclePhotoFileIds: photos,
      },
    });
    assert.equal(s2.status, 200, JSON.stringify(s2.body));
    assert.equal(s2.body.data.user.status, 'REGISTERED');

    const me = (await t.call('GET', '/api/v1/driver/me?documents=true&contacts=true', { token }))
      .body.data;
    const tractor = me.vehicles.find((v: any) => v.kind === 'TRACTOR');
    assert.equal(tractor.vehicleType, 'FURA');
    assert.equal(tractor.bodyType, null);
    assert.equal(tractor.verificationStatus, 'PENDING');
    const trailers = me.vehicles.filter((v: any) => v.kind === 'TRAILER');
    assert.deepEqual(
      trailers.map((v: any) => [v.parentId, v.status, v.plateNumber, v.bodyType, v.capacity]),
      [
        [tractor.id, 'ACTIVE', '01T001AA', 'TENT', 20],
        [tractor.id, 'ACTIVE', '01T002AA', 'REFRIGERATOR', null],
      ],
    );
    assert.deepEqual(
      me.documents.map((d: any) => [d.type, d.status, d.files.length]),
      [['DRIVERS_LICENSE', 'PENDING', 2]],
    );
    const gallery = await t.call('GET', `/api/v1/driver/vehicles/${tractor.id}/photos`, { token });
    assert.deepEqual(
      gallery.body.data.map((f: any) => f.id),
      photos,
    );

    const s2again = await t.call('POST', '/api/v1/driver/register-step-2', {
      token,
      body: {
        vehicle: { vehicleType: 'FURA', year: 2020, plateNumber: '01A777BA' },
        vehiclePhotoFileIds: [photos[0]],
      },
    });
    assert.deepEqual([s2again.status, s2again.body.code], [409, 'INVALID_USER_STATUS']);
  });

  test('a truck without trailers carries its own body', async () => {
    const { token } = await registeredDriver(t, '+998902220002');
    const me = (await t.call('GET', '/api/v1/driver/me', { token })).body.data;
    assert.deepEqual(
      me.vehicles.map((v: any) => [v.kind, v.vehicleType, v.bodyType, v.capacity, v.loadingTypes]),
      [['STANDALONE', 'HEAVY_TONNAGE', 'TENT', 10, ['REAR']]],
    );
  });

  test('refusals: foreign files, unknown codes, trailers behind a truck that cannot pull them', async () => {
    const other = await t.signIn('+998902220003');
    const foreign = (await t.upload(other.accessToken, 'LICENSE_PHOTO', JPEG)).body.data.id;
    const { accessToken: token } = await t.signIn('+998902220004');
    const mine = (await t.upload(token, 'LICENSE_PHOTO', JPEG)).body.data.id;
    const s1 = (body: object) => t.call('POST', '/api/v1/driver/register-step-1', { token, body });

    const foreignRes = await s1({
      firstName: 'A',
      lastName: 'B',
      driversLicense: { frontFileId: mine, backFileId: foreign },
    });
    assert.deepEqual([foreignRes.status, foreignRes.body.code], [404, 'FILE_NOT_FOUND']);
    for (const body of [
      { firstName: '   ', lastName: 'B', driversLicense: { frontFileId: mine, backFileId: mine } },
      { firstName: 'A', lastName: 'B' },
      { firstName: 'A', lastName: 'B', driversLicense: { frontFileId: mine, backFileId: mine } },
      {
        firstName: 'A',
        lastName: 'B',
        driversLicense: { frontFileId: "x' OR 1=1 --", backFileId: mine },
      },
    ]) {
      const res = await s1(body);
      assert.deepEqual(
        [res.status, res.body.code],
        [400, 'VALIDATION_ERROR'],
        JSON.stringify(body),
      );
    }
    const back = (await t.upload(token, 'LICENSE_PHOTO', JPEG)).body.data.id;
    assert.equal(
      (
        await s1({
          firstName: 'A',
          lastName: 'B',
          driversLicense: { frontFileId: mine, backFileId: back },
        })
      ).status,
      200,
    );

    const photo = (await t.upload(token, 'VEHICLE_PHOTO', JPEG)).body.data.id;
    const s2 = (vehicle: object, extra: object = {}) =>
      t.call('POST', '/api/v1/driver/register-step-2', {
        token,
        body: { vehicle, vehiclePhotoFileIds: [photo], ...extra },
      });
    const trailer = { plateNumber: '01T1AA', bodyType: 'TENT', capacity: 20, loadingTypes: [] };
    const cases: [object, object, number, string][] = [
      [{ vehicleType: 'SPACESHIP', year: 2020, plateNumber: '01A1' }, {}, 400, 'VALIDATION_ERROR'],
      [{ vehicleType: 'FURA', year: 1800, plateNumber: '01A1' }, {}, 400, 'VALIDATION_ERROR'],
      [
        { vehicleType: 'FURA', year: 2020, plateNumber: '01A1', bodyType: 'BALLOON' },
        {},
        400,
        'VALIDATION_ERROR',
      ],
      [
        { vehicleType: 'MEDIUM_TONNAGE', year: 2020, plateNumber: '01A1' },
        { trailers: [trailer] },
        400,
        'NOT_TRACTOR_CAPABLE',
      ],
      [
        { vehicleType: 'FURA', year: 2020, plateNumber: '01A1', bodyType: 'TENT' },
        { trailers: [trailer] },
        400,
        'TRACTOR_FIELD_NOT_ALLOWED',
      ],
      [
        { vehicleType: 'FURA', year: 2020, plateNumber: '01A1' },
        { vehiclePhotoFileIds: [] },
        400,
        'VALIDATION_ERROR',
      ],
    ];
    for (const [vehicle, extra, status, code] of cases) {
      const res = await s2(vehicle, extra);
      assert.deepEqual(
        [res.status, res.body.code],
        [status, code],
        JSON.stringify([vehicle, extra]),
      );
    }
    const me = (await t.call('GET', '/api/v1/driver/me', { token })).body.data;
    assert.equal(me.user.status, 'PROFILE_COMPLETED');
    assert.deepEqual(me.vehicles, []);
  });
});
