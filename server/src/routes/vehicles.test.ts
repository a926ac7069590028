import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { JPEG, PDF, asAdmin, registeredDriver, startApp, type TestApp } from '../testing/harness';

describe('vehicles, trailers, photos and documents', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  test('a truck that gets a trailer becomes a tractor; trailer rules answer with their codes', async () => {
    const d = await registeredDriver(t, '+998907770001');
    const token = d.token;
    const call = (method: string, url: string, body?: unknown) =>
      t.call(method, `/api/v1/driver/vehicles${url}`, { token, body });

    const fura = await call('POST', '', {
      vehicleType: 'FURA',
      plateNumber: '01 b 123 cd',
      year: 2018,
      brand: '  DAF ',
      bodyType: 'TENT',
      capacity: 20,
      loadingTypes: ['REAR'],
    });
    assert.equal(fura.status, 201);
    assert.deepEqual(
      [fura.body.data.kind, fura.body.data.plateNumber, fura.body.data.brand],
      ['STANDALONE', '01B123CD', 'DAF'],
    );
    const furaId = fura.body.data.id;

    assert.equal(
      (
        await call('POST', `/${d.vehicleId}/trailers`, {
          plateNumber: '01T9',
          bodyType: 'TENT',
          capacity: 5,
        })
      ).body.code,
      'NOT_TRACTOR_CAPABLE',
    );
    const tr = await call('POST', `/${furaId}/trailers`, {
      plateNumber: '01T900AA',
      bodyType: 'REFRIGERATOR',
      capacity: 18,
      loadingTypes: [],
    });
    assert.equal(tr.status, 201);
    assert.deepEqual(
      [tr.body.data.kind, tr.body.data.parentId, tr.body.data.status],
      ['TRAILER', furaId, 'ACTIVE'],
    );
    const trailerId = tr.body.data.id;
    const tractor = (await call('GET', `/${furaId}`)).body.data;
    assert.deepEqual([tractor.kind, tractor.bodyType, tractor.capacity], ['TRACTOR', null, null]);

    const refusals: [string, string, unknown, string][] = [
      ['PATCH', `/${furaId}`, { bodyType: 'TENT' }, 'TRACTOR_FIELD_NOT_ALLOWED'],
      ['PATCH', `/${furaId}`, { vehicleType: 'MEDIUM_TONNAGE' }, 'NOT_TRACTOR_CAPABLE'],
      ['PATCH', `/${trailerId}`, { plateNumber: 'X1' }, 'USE_TRAILER_ENDPOINT'],
      ['DELETE', `/${trailerId}`, undefined, 'USE_TRAILER_ENDPOINT'],
      [
        'POST',
        `/${trailerId}/trailers`,
        { plateNumber: 'T2', bodyType: 'TENT' },
        'CANNOT_ATTACH_TO_TRAILER',
      ],
      ['PATCH', `/trailers/${furaId}`, { plateNumber: 'X1' }, 'NOT_A_TRAILER'],
      ['POST', `/trailers/${trailerId}/attach`, { parentId: d.vehicleId }, 'NOT_TRACTOR_CAPABLE'],
      ['POST', `/trailers/${trailerId}/attach`, { parentId: 'gone' }, 'PARENT_UNAVAILABLE'],
      ['PATCH', `/${d.vehicleId}`, { capacity: 'heavy' }, 'VALIDATION_ERROR'],
      ['PATCH', `/${d.vehicleId}`, { loadingTypes: ['FRONT'] }, 'VALIDATION_ERROR'],
    ];
    for (const [method, url, body, code] of refusals) {
      const res = await call(method, url, body);
      assert.equal(res.body.code, code, `${method} ${url} ${JSON.stringify(body)}`);
      assert.ok(res.status >= 400 && res.status < 500);
    }

    const detached = await t.app.inject({
      method: 'POST',
      url: `/api/v1/driver/vehicles/trailers/${trailerId}/detach`,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    });
    assert.equal(detached.json().data.status, 'DETACHED');
    const bare = await t.app.inject({
      method: 'POST',
      url: `/api/v1/driver/vehicles/trailers/${trailerId}/attach`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(bare.json().data.status, 'ACTIVE');
    await call('POST', `/trailers/${trailerId}/detach`);
    const attached = await call('POST', `/trailers/${trailerId}/attach`, {});
    assert.deepEqual([attached.body.data.status, attached.body.data.parentId], ['ACTIVE', furaId]);
    const patched = await call('PATCH', `/trailers/${trailerId}`, {
      capacity: 0,
      loadingTypes: ['TOP'],
    });
    assert.deepEqual([patched.body.data.capacity, patched.body.data.loadingTypes], [0, ['TOP']]);

    const edit = await call('PATCH', `/${d.vehicleId}`, {
      brand: null,
      capacity: null,
      year: 2021,
    });
    assert.deepEqual(
      [edit.body.data.brand, edit.body.data.capacity, edit.body.data.year],
      [null, null, 2021],
    );

    assert.equal((await call('DELETE', `/${furaId}`)).status, 200);
    const left = (await call('GET', '')).body.data.map((v: any) => v.id);
    assert.deepEqual(left, [d.vehicleId]); // the tractor went with its trailer
    assert.equal((await call('GET', `/${furaId}`)).body.code, 'VEHICLE_NOT_FOUND');
  });

  test('photos: attach own pictures up to ten, delete; the status summary and documents of a vehicle', async () => {
    const d = await registeredDriver(t, '+998907770002');
    const token = d.token;
    const photos = (await t.call('GET', `/api/v1/driver/vehicles/${d.vehicleId}/photos`, { token }))
      .body.data;
    assert.equal(photos.length, 1);
    const ids = [];
    for (let i = 0; i < 9; i++)
      ids.push((await t.upload(token, 'VEHICLE_PHOTO', JPEG)).body.data.id);
    const all = await t.call('POST', `/api/v1/driver/vehicles/${d.vehicleId}/photos`, {
      token,
      body: { fileIds: ids },
    });
    assert.equal(all.body.data.length, 10);
    const extra = (await t.upload(token, 'VEHICLE_PHOTO', JPEG)).body.data.id;
    const over = await t.call('POST', `/api/v1/driver/vehicles/${d.vehicleId}/photos`, {
      token,
      body: { fileIds: [extra] },
    });
    assert.deepEqual([over.status, over.body.code], [400, 'PHOTO_LIMIT_REACHED']);
    assert.equal(
      (await t.call('DELETE', `/api/v1/driver/vehicles/${d.vehicleId}/photos/${ids[0]}`, { token }))
        .status,
      200,
    );
    assert.equal(
      (await t.call('DELETE', `/api/v1/driver/vehicles/${d.vehicleId}/photos/${ids[0]}`, { token }))
        .status,
      404,
    );

    const status0 = (await t.call('GET', '/api/v1/driver/documents/status', { token })).body.data;
    assert.deepEqual(status0.vehicles, [{ vehicleId: d.vehicleId, documents: [] }]);
    assert.deepEqual(status0.driver, [{ type: 'DRIVERS_LICENSE', status: 'PENDING' }]);

    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: d.vehicleId,
      decision: 'REJECTED',
    });
    const scan = (await t.upload(token, 'VEHICLE_REGISTRATION_PHOTO', PDF, 'scan.pdf')).body.data
      .id;
    const created = await t.call('POST', `/api/v1/driver/vehicles/${d.vehicleId}/documents`, {
      token,
      body: { type: 'VEHICLE_REGISTRATION', fileIds: [scan] },
    });
    assert.equal(created.status, 201);
    assert.equal(created.body.data.vehicleStatus, 'PENDING'); // new papers put a refused vehicle back in the queue
    const docId = created.body.data.document.id;
    const twice = await t.call('POST', `/api/v1/driver/vehicles/${d.vehicleId}/documents`, {
      token,
      body: { type: 'VEHICLE_REGISTRATION', fileIds: [scan] },
    });
    assert.equal(twice.body.code, 'DOCUMENT_ALREADY_EXISTS');

    const resubmitEarly = await t.call(
      'POST',
      `/api/v1/driver/vehicles/${d.vehicleId}/documents/${docId}/resubmit`,
      { token, body: { fileIds: [scan] } },
    );
    assert.deepEqual(
      [resubmitEarly.status, resubmitEarly.body.code],
      [409, 'INVALID_DOCUMENT_STATUS'],
    );
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'DOCUMENT',
      id: docId,
      decision: 'REJECTED',
      reason: 'Blurry',
    });
    const docs = (
      await t.call('GET', `/api/v1/driver/vehicles/${d.vehicleId}/documents`, { token })
    ).body.data;
    assert.deepEqual([docs[0].status, docs[0].rejectionReason], ['REJECTED', 'Blurry']);
    const again = (await t.upload(token, 'VEHICLE_REGISTRATION_PHOTO', JPEG)).body.data.id;
    const resubmitted = await t.call(
      'POST',
      `/api/v1/driver/vehicles/${d.vehicleId}/documents/${docId}/resubmit`,
      { token, body: { fileIds: [again] } },
    );
    assert.deepEqual(
      [resubmitted.body.data.status, resubmitted.body.data.rejectionReason],
      ['PENDING', null],
    );
    const status1 = (await t.call('GET', '/api/v1/driver/documents/status', { token })).body.data;
    assert.deepEqual(status1.vehicles[0].documents, [
      { type: 'VEHICLE_REGISTRATION', status: 'PENDING' },
    ]);

    // The driver's licence: verified with a number, then renewed.
    const licence = (await t.call('GET', '/api/v1/driver/documents', { token })).body.data[0];
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'DOCUMENT',
      id: licence.id,
      decision: 'VERIFIED',
      number: 'AB1234567',
      expiresAt: '2030-01-01',
    });
    const verified = (await t.call('GET', '/api/v1/driver/me?documents=true', { token })).body.data
      .documents[0];
    assert.deepEqual(
      [verified.status, verified.number, verified.expiresAt],
      ['VERIFIED', 'AB1234567', '2030-01-01'],
    );
    const sides = [
      (await t.upload(token, 'LICENSE_PHOTO', JPEG)).body.data.id,
      (await t.upload(token, 'LICENSE_PHOTO', JPEG)).body.data.id,
    ];
    const renewed = await t.call('POST', `/api/v1/driver/documents/${licence.id}/renew`, {
      token,
      body: { fileIds: sides },
    });
    assert.equal(renewed.body.data.status, 'PENDING');
    assert.equal(
      (
        await t.call('POST', '/api/v1/driver/documents', {
          token,
          body: { type: 'DRIVERS_LICENSE', fileIds: sides },
        })
      ).body.code,
      'DOCUMENT_ALREADY_EXISTS',
    );
  });

  test('the last photo of a vehicle stays, however many deletes run at once', async () => {
    const d = await registeredDriver(t, '+998907770004');
    const token = d.token;
    const url = `/api/v1/driver/vehicles/${d.vehicleId}/photos`;
    const [first] = (await t.call('GET', url, { token })).body.data;
    const only = await t.call('DELETE', `${url}/${first.id}`, {
      token,
      headers: { 'accept-language': 'uz' },
    });
    assert.deepEqual(
      [only.status, only.body.code, only.body.message],
      [409, 'PHOTO_MINIMUM_REACHED', 'Transportda kamida bitta surat qolishi kerak'],
    );

    const second = (await t.upload(token, 'VEHICLE_PHOTO', JPEG)).body.data.id;
    await t.call('POST', url, { token, body: { fileIds: [second] } });
    // Six deletes side by side, three for each photo: exactly one goes through.
    const answers = await Promise.all(
      [first.id, second, first.id, second, first.id, second].map((id) =>
        t.call('DELETE', `${url}/${id}`, { token }),
      ),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    assert.ok(answers.every((a) => a.status === 200 || a.status === 409 || a.status === 404));
    assert.equal((await t.call('GET', url, { token })).body.data.length, 1);
  });

  test('profile edits: names trimmed, avatar set to an own picture and removed', async () => {
    const { accessToken: token } = await t.signIn('+998907770003');
    const pic = (await t.upload(token, 'PROFILE_PHOTO', JPEG)).body.data.id;
    const res = await t.call('PATCH', '/api/v1/users/me', {
      token,
      body: { firstName: ' Bobur ', lastName: 'Karimov', avatarFileId: pic },
    });
    assert.deepEqual(
      [res.body.data.firstName, res.body.data.avatarFile.id, res.body.data.status],
      ['Bobur', pic, 'NEW'],
    );
    assert.equal(
      (await t.call('PATCH', '/api/v1/users/me', { token, body: { avatarFileId: null } })).body.data
        .avatarFile,
      null,
    );
    assert.equal(
      (await t.call('PATCH', '/api/v1/users/me', { token, body: { firstName: '  ' } })).body.code,
      'VALIDATION_ERROR',
    );
    assert.equal(
      (await t.call('PATCH', '/api/v1/users/me', { token, body: {} })).body.code,
      'VALIDATION_ERROR',
    );
  });

  test('a verified vehicle goes back to review when its type or plate changes, not for other edits', async () => {
    const d = await registeredDriver(t, '+998907770301');
    const call = (body: unknown) =>
      t.call('PATCH', `/api/v1/driver/vehicles/${d.vehicleId}`, { token: d.token, body });
    const verify = () =>
      asAdmin(t, 'POST', '/api/v1/admin/moderation', {
        target: 'VEHICLE',
        id: d.vehicleId,
        decision: 'VERIFIED',
      });
    const steps: [unknown, string][] = [
      [{ brand: 'Scania', year: 2020, capacity: 12 }, 'VERIFIED'],
      [{ plateNumber: '01A301BC' }, 'VERIFIED'], // the plate it already has
      [{ plateNumber: '01B301BC' }, 'PENDING'],
      [{ vehicleType: 'MEDIUM_TONNAGE' }, 'PENDING'],
    ];
    for (const [body, status] of steps) {
      await verify();
      const res = await call(body);
      assert.equal(res.status, 200, JSON.stringify(res.body));
      assert.equal(res.body.data.verificationStatus, status, JSON.stringify(body));
    }
  });
});
