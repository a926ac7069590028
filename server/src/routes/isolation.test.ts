import { test } from 'node:test';
import assert from 'node:assert/strict';
import { routesOf } from '../app';
import { asAdmin, JPEG, registeredDriver, sampleOrder, startApp } from '../testing/harness';

/** Every route that takes an id, tried by another driver: always 404, never 403, and nothing changes. */
test('other drivers’ ids are not found; malformed bodies are 400', async () => {
  const t = await startApp();
  try {
    const a = await registeredDriver(t, '+998909990001', { trailers: 1 });
    const b = await registeredDriver(t, '+998909990002');
    const tok = a.token;
    const vehicles = (await t.call('GET', '/api/v1/driver/vehicles', { token: tok })).body.data;
    const trailer = vehicles.find((v: any) => v.kind === 'TRAILER');
    const photo = (
      await t.call('GET', `/api/v1/driver/vehicles/${a.vehicleId}/photos`, { token: tok })
    ).body.data[0];
    const licence = (await t.call('GET', '/api/v1/driver/documents', { token: tok })).body.data[0];
    const file = (await t.upload(tok, 'VEHICLE_REGISTRATION_PHOTO', JPEG)).body.data.id;
    const vdoc = (
      await t.call('POST', `/api/v1/driver/vehicles/${a.vehicleId}/documents`, {
        token: tok,
        body: { type: 'VEHICLE_REGISTRATION', fileIds: [file] },
      })
    ).body.data.document;
    const contact = (
      await t.call('POST', '/api/v1/driver/me/contacts', {
        token: tok,
        body: { type: 'EMAIL', value: 'a@a.uz', isPrimary: false },
      })
    ).body.data;
    const ann = (
      await t.call('POST', '/api/v1/driver/announcements', {
        token: tok,
        body: { from: { countryId: 'UZ' }, availableFrom: '2026-06-01', vehicleId: a.vehicleId },
      })
    ).body.data;
    const bFile = (await t.upload(b.token, 'VEHICLE_PHOTO', JPEG)).body.data.id;
    const bAnn = (
      await t.call('POST', '/api/v1/driver/announcements', {
        token: b.token,
        body: { from: { countryId: 'UZ' }, availableFrom: '2026-06-01', vehicleId: b.vehicleId },
      })
    ).body.data;
    const aScan = (await t.upload(tok, 'LICENSE_PHOTO', JPEG)).body.data.id;
    // Without a licence of its own, b could file one: only the file's owner stands in the way.
    const bLicence = (await t.call('GET', '/api/v1/driver/documents', { token: b.token })).body
      .data[0];
    await t.call('DELETE', `/api/v1/driver/documents/${bLicence.id}`, { token: b.token });
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: a.vehicleId,
      decision: 'VERIFIED',
    });
    const notice = (await t.call('GET', '/api/v1/driver/notifications', { token: tok })).body
      .data[0];
    const pushToken = 'ExponentPushToken[a-device]';
    await t.call('POST', '/api/v1/driver/push-tokens', {
      token: tok,
      body: { token: pushToken, platform: 'android' },
    });

    // A trip each: a's for the attempts, b's to name a's proof photo in.
    const tripFor = async (d: typeof a, vehicleTypes: string[]) => {
      const order = (
        await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder({ vehicleTypes }))
      ).body.data;
      const res = await t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
        token: d.token,
        body: { vehicleId: d.vehicleId, proposedPrice: 100 },
      });
      await asAdmin(t, 'POST', `/api/v1/admin/responses/${res.body.data.id}/decision`, {
        decision: 'ACCEPTED',
      });
      return (await t.call('GET', '/api/v1/driver/agreements/my', { token: d.token })).body.data[0]
        .id as string;
    };
    const trip = await tripFor(a, ['FURA']);
    const bTrip = await tripFor(b, ['HEAVY_TONNAGE']);
    const proofPhoto = (await t.upload(tok, 'DELIVERY_PHOTO', JPEG)).body.data.id;
    await t.call('POST', `/api/v1/driver/agreements/${trip}/proof`, {
      token: tok,
      body: { fileIds: [proofPhoto] },
    });
    const spare = (await t.upload(tok, 'DELIVERY_PHOTO', JPEG)).body.data.id;
    const waitingOrder = (
      await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder({ vehicleTypes: ['FURA'] }))
    ).body.data;
    const waiting = (
      await t.call('POST', `/api/v1/driver/orders/${waitingOrder.id}/respond`, {
        token: tok,
        body: { vehicleId: a.vehicleId, proposedPrice: 100 },
      })
    ).body.data;
    // An open order anyone may answer: b must not answer it with a's vehicle.
    const openOrder = (
      await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder({ vehicleTypes: ['FURA'] }))
    ).body.data;

    const v = a.vehicleId;
    const attempts: [string, string, unknown][] = [
      ['GET', `/api/v1/driver/vehicles/${v}`, undefined],
      ['PATCH', `/api/v1/driver/vehicles/${v}`, { brand: 'Stolen' }],
      ['DELETE', `/api/v1/driver/vehicles/${v}`, undefined],
      ['POST', `/api/v1/driver/vehicles/${v}/trailers`, { plateNumber: 'X1', bodyType: 'TENT' }],
      ['PATCH', `/api/v1/driver/vehicles/trailers/${trailer.id}`, { plateNumber: 'X2' }],
      ['POST', `/api/v1/driver/vehicles/trailers/${trailer.id}/detach`, undefined],
      ['POST', `/api/v1/driver/vehicles/trailers/${trailer.id}/attach`, {}],
      ['DELETE', `/api/v1/driver/vehicles/trailers/${trailer.id}`, undefined],
      ['GET', `/api/v1/driver/vehicles/${v}/photos`, undefined],
      ['POST', `/api/v1/driver/vehicles/${v}/photos`, { fileIds: [bFile] }],
      ['DELETE', `/api/v1/driver/vehicles/${v}/photos/${photo.id}`, undefined],
      ['GET', `/api/v1/driver/vehicles/${v}/documents`, undefined],
      [
        'POST',
        `/api/v1/driver/vehicles/${v}/documents`,
        { type: 'VEHICLE_REGISTRATION', fileIds: [bFile] },
      ],
      ['POST', `/api/v1/driver/vehicles/${v}/documents/${vdoc.id}/resubmit`, { fileIds: [bFile] }],
      ['POST', `/api/v1/driver/vehicles/${v}/documents/${vdoc.id}/renew`, { fileIds: [bFile] }],
      ['POST', `/api/v1/driver/documents/${licence.id}/resubmit`, { fileIds: [bFile] }],
      ['POST', `/api/v1/driver/documents/${licence.id}/renew`, { fileIds: [bFile] }],
      ['DELETE', `/api/v1/driver/documents/${licence.id}`, undefined],
      ['PATCH', `/api/v1/driver/me/contacts/${contact.id}`, { isPrimary: true }],
      ['DELETE', `/api/v1/driver/me/contacts/${contact.id}`, undefined],
      ['PATCH', `/api/v1/driver/announcements/${ann.id}`, { status: 'CLOSED' }],
      ['GET', `/api/v1/common/files/${file}`, undefined],
      ['POST', '/api/v1/driver/notifications/read', { ids: [notice.id] }],
      ['DELETE', `/api/v1/driver/push-tokens/${encodeURIComponent(pushToken)}`, undefined],
      ['GET', `/api/v1/driver/agreements/${trip}`, undefined],
      ['POST', `/api/v1/driver/agreements/${trip}/status`, { status: 'LOADING' }],
      ['POST', `/api/v1/driver/agreements/${trip}/proof`, { fileIds: [bFile] }],
      ['DELETE', `/api/v1/driver/agreements/${trip}/proof/${proofPhoto}`, undefined],
      ['POST', `/api/v1/driver/responses/${waiting.id}/withdraw`, undefined],
      // b naming a's things inside its own requests
      ['PATCH', '/api/v1/users/me', { avatarFileId: file }],
      [
        'POST',
        '/api/v1/driver/announcements',
        { from: { countryId: 'UZ' }, availableFrom: '2026-06-01', vehicleId: v },
      ],
      ['POST', `/api/v1/driver/vehicles/${b.vehicleId}/photos`, { fileIds: [file] }],
      ['POST', '/api/v1/driver/documents', { type: 'DRIVERS_LICENSE', fileIds: [aScan] }],
      ['PATCH', `/api/v1/driver/announcements/${bAnn.id}`, { vehicleId: v }],
      ['POST', `/api/v1/driver/agreements/${bTrip}/proof`, { fileIds: [spare] }],
      ['POST', `/api/v1/driver/orders/${openOrder.id}/respond`, { vehicleId: v, proposedPrice: 1 }],
    ];
    // Every route that takes the id of a driver's own record is in the table above.
    const SHARED_IDS = /\/(geography|orders|admin)\//;
    for (const r of routesOf(t.app)) {
      if (!r.url.includes(':') || r.method === 'HEAD' || SHARED_IDS.test(r.url)) continue;
      const pattern = new RegExp(`^${r.url.replace(/:\w+/g, '[^/]+')}$`);
      assert.ok(
        attempts.some(([m, u]) => m === r.method && pattern.test(u)),
        `${r.method} ${r.url} is missing from the cross-driver table`,
      );
    }
    for (const [method, url, body] of attempts) {
      const res = await t.call(method, url, { token: b.token, body });
      assert.equal(res.status, 404, `${method} ${url} → ${res.status} ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.code, 'string');
    }
    const after = (
      await t.call('GET', '/api/v1/driver/me?documents=true&contacts=true', { token: tok })
    ).body.data;
    assert.equal(after.vehicles.length, 2);
    assert.equal(after.vehicles.find((x: any) => x.id === v).brand, 'Volvo');
    assert.equal(after.contacts.length, 2);
    assert.equal(after.documents.length, 1);
    const mine = (await t.call('GET', '/api/v1/driver/orders/my/responses', { token: tok })).body;
    assert.equal(mine.data.find((r: any) => r.id === waiting.id).status, 'PENDING');
    const bMine = (await t.call('GET', '/api/v1/driver/orders/my/responses', { token: b.token }))
      .body.data;
    assert.ok(!bMine.some((r: any) => r.orderId === openOrder.id));
    const kept = (await t.call('GET', `/api/v1/driver/agreements/${trip}`, { token: tok })).body
      .data;
    assert.deepEqual(
      [kept.status, kept.proofFiles.map((f: any) => f.id)],
      ['ASSIGNED', [proofPhoto]],
    );
    const notices = await t.call('GET', '/api/v1/driver/notifications', { token: tok });
    // the moderation's and the acceptance's, neither read by b
    assert.deepEqual(
      [notices.body.meta.unread, notices.body.data.find((n: any) => n.id === notice.id).readAt],
      [2, null],
    );
    assert.equal(
      (
        await t.call('DELETE', `/api/v1/driver/push-tokens/${encodeURIComponent(pushToken)}`, {
          token: tok,
        })
      ).status,
      200,
    );

    const writes: [string, string][] = [
      ['POST', '/api/v1/driver/register-step-1'],
      ['POST', '/api/v1/driver/vehicles'],
      ['PATCH', `/api/v1/driver/vehicles/${v}`],
      ['POST', `/api/v1/driver/orders/x/respond`],
      ['POST', '/api/v1/driver/announcements'],
      ['PATCH', `/api/v1/driver/announcements/${ann.id}`],
      ['POST', '/api/v1/driver/me/contacts'],
      ['PATCH', '/api/v1/users/me'],
      ['POST', '/api/v1/auth/refresh'],
      ['POST', '/api/v1/auth/verify-otp'],
    ];
    for (const [method, url] of writes) {
      for (const payload of ['{"a":', '[1,2]', '"text"', '{"__proto__":{"x":1}}']) {
        const res = await t.app.inject({
          method: method as 'POST',
          url,
          payload,
          headers: { 'content-type': 'application/json', authorization: `Bearer ${tok}` },
        });
        assert.equal(
          res.statusCode,
          400,
          `${method} ${url} ${payload} → ${res.statusCode} ${res.body}`,
        );
        assert.equal(res.json().code, 'VALIDATION_ERROR');
      }
    }
    const wrongType = await t.app.inject({
      method: 'POST',
      url: '/api/v1/driver/me/contacts',
      payload: 'type=EMAIL',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        authorization: `Bearer ${tok}`,
      },
    });
    assert.equal(wrongType.statusCode, 415);
    assert.equal((await t.call('GET', '/api/v1/nowhere', { token: tok })).body.code, 'NOT_FOUND');
  } finally {
    await t.close();
  }
});
