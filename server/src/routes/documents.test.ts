import { test } from 'node:test';
import assert from 'node:assert/strict';
import { JPEG, PDF, asAdmin, registeredDriver, startApp } from '../testing/harness';

test('the driver-document routes and the vehicle-document routes each refuse the other’s documents', async () => {
  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998908080001');
    const token = d.token;
    const scan = (await t.upload(token, 'VEHICLE_REGISTRATION_PHOTO', PDF, 'scan.pdf')).body.data
      .id;
    const vehicleDoc = (
      await t.call('POST', `/api/v1/driver/vehicles/${d.vehicleId}/documents`, {
        token,
        body: { type: 'VEHICLE_REGISTRATION', fileIds: [scan] },
      })
    ).body.data.document;
    const licence = (await t.call('GET', '/api/v1/driver/documents', { token })).body.data[0];
    // Both in a state where resubmitting and renewing would be allowed on their own route.
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'DOCUMENT',
      id: vehicleDoc.id,
      decision: 'REJECTED',
    });
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'DOCUMENT',
      id: licence.id,
      decision: 'REJECTED',
    });
    const fresh = (await t.upload(token, 'LICENSE_PHOTO', JPEG)).body.data.id;
    const crossed: [string, string, unknown][] = [
      ['POST', `/api/v1/driver/documents/${vehicleDoc.id}/resubmit`, { fileIds: [fresh] }],
      ['POST', `/api/v1/driver/documents/${vehicleDoc.id}/renew`, { fileIds: [fresh] }],
      ['DELETE', `/api/v1/driver/documents/${vehicleDoc.id}`, undefined],
      [
        'POST',
        `/api/v1/driver/vehicles/${d.vehicleId}/documents/${licence.id}/resubmit`,
        { fileIds: [fresh] },
      ],
      [
        'POST',
        `/api/v1/driver/vehicles/${d.vehicleId}/documents/${licence.id}/renew`,
        { fileIds: [fresh] },
      ],
    ];
    for (const [method, url, body] of crossed) {
      const res = await t.call(method, url, { token, body });
      assert.deepEqual(
        [res.status, res.body.code],
        [404, 'DOCUMENT_NOT_FOUND'],
        `${method} ${url}`,
      );
    }
    // Each list holds its own kind, untouched.
    const own = (await t.call('GET', '/api/v1/driver/documents', { token })).body.data;
    assert.deepEqual(
      own.map((x: any) => [x.id, x.status]),
      [[licence.id, 'REJECTED']],
    );
    const ofVehicle = (
      await t.call('GET', `/api/v1/driver/vehicles/${d.vehicleId}/documents`, { token })
    ).body.data;
    assert.deepEqual(
      ofVehicle.map((x: any) => [x.id, x.status, x.files.map((f: any) => f.id)]),
      [[vehicleDoc.id, 'REJECTED', [scan]]],
    );
    // On its own route the same request goes through.
    const resubmitted = await t.call('POST', `/api/v1/driver/documents/${licence.id}/resubmit`, {
      token,
      body: { fileIds: [fresh] },
    });
    assert.equal(resubmitted.body.data.status, 'PENDING');
  } finally {
    await t.close();
  }
});
