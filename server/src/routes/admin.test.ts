import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ADMIN_TOKEN,
  asAdmin,
  JPEG,
  registeredDriver,
  sampleOrder,
  startApp,
} from '../testing/harness';

test('the admin API refuses drivers and wrong tokens, and exists only with ADMIN_TOKEN', async () => {
  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998908880001');
    const routes: [string, string, unknown][] = [
      ['POST', '/api/v1/admin/orders', sampleOrder()],
      ['POST', '/api/v1/admin/moderation', { target: 'USER', id: d.userId, decision: 'VERIFIED' }],
      ['POST', '/api/v1/admin/responses/x/decision', { decision: 'ACCEPTED' }],
      ['GET', '/api/v1/admin/users?phone=%2B998908880001', undefined],
    ];
    for (const [method, url, body] of routes) {
      for (const authorization of [`Bearer ${d.token}`, 'Bearer wrong', `${ADMIN_TOKEN}`, '']) {
        const res = await t.call(method, url, {
          body,
          headers: authorization ? { authorization } : {},
        });
        assert.deepEqual(
          [res.status, res.body.code],
          [401, 'ADMIN_UNAUTHORIZED'],
          `${method} ${url} ${authorization}`,
        );
      }
    }
    const me = (await t.call('GET', '/api/v1/driver/me', { token: d.token })).body.data.user;
    assert.equal(me.status, 'REGISTERED'); // nothing was changed by the refused calls

    const found = await asAdmin(t, 'GET', '/api/v1/admin/users?phone=%2B998908880001');
    assert.equal(found.body.data[0].id, d.userId);
    assert.equal(found.body.data[0].vehicles[0].id, d.vehicleId);
    const verified = await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'USER',
      id: d.userId,
      decision: 'VERIFIED',
    });
    assert.equal(verified.body.data.user.status, 'VERIFIED');
    const cases: [object, number, string][] = [
      [{ target: 'USER', id: d.userId, decision: 'REJECTED' }, 400, 'VALIDATION_ERROR'],
      [{ target: 'VEHICLE', id: 'nope', decision: 'VERIFIED' }, 404, 'VEHICLE_NOT_FOUND'],
      [{ target: 'ORDER', id: 'x', decision: 'VERIFIED' }, 400, 'VALIDATION_ERROR'],
    ];
    for (const [body, status, code] of cases) {
      const res = await asAdmin(t, 'POST', '/api/v1/admin/moderation', body);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(body));
    }
    const badOrder = await asAdmin(
      t,
      'POST',
      '/api/v1/admin/orders',
      sampleOrder({ addresses: [{ kind: 'FROM', regionId: 'MARS-1' }] }),
    );
    assert.deepEqual([badOrder.status, badOrder.body.code], [400, 'VALIDATION_ERROR']);
    const driverPhone = await asAdmin(
      t,
      'POST',
      '/api/v1/admin/orders',
      sampleOrder({ publisher: { kind: 'COMPANY', name: 'X', phone: '+998908880001' } }),
    );
    assert.equal(driverPhone.body.code, 'PHONE_BELONGS_TO_DRIVER');
  } finally {
    await t.close();
  }

  const off = await startApp({ adminToken: undefined });
  try {
    const res = await off.call('POST', '/api/v1/admin/orders', {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      body: sampleOrder(),
    });
    assert.equal(res.status, 404);
    assert.equal((await off.call('GET', '/api/v1/dev/otp?phone=%2B998908880001')).status, 404);
  } finally {
    await off.close();
  }
});

test('a moderator sets a driver rating, which the profile shows; bad ratings are refused', async () => {
  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998908880101');
    const url = `/api/v1/admin/users/${d.userId}/rating`;
    const set = await asAdmin(t, 'POST', url, { average: 4.6, count: 12 });
    assert.deepEqual(set.body.data.rating, { average: 4.6, count: 12 });
    const me = await t.call('GET', '/api/v1/driver/me', { token: d.token });
    assert.deepEqual(me.body.data.rating, { average: 4.6, count: 12 });

    const cases: [string, unknown, number, string][] = [
      [url, { average: 5.1, count: 1 }, 400, 'VALIDATION_ERROR'],
      [url, { average: -1, count: 1 }, 400, 'VALIDATION_ERROR'],
      [url, { average: 4, count: 1.5 }, 400, 'VALIDATION_ERROR'],
      [url, {}, 400, 'VALIDATION_ERROR'],
      ['/api/v1/admin/users/nobody/rating', { average: 4, count: 1 }, 404, 'USER_NOT_FOUND'],
    ];
    for (const [target, body, status, code] of cases) {
      const res = await asAdmin(t, 'POST', target, body);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(body));
    }
    const res = await t.call('POST', url, {
      token: d.token,
      body: { average: 5, count: 100 },
    });
    assert.equal(res.status, 401); // a driver cannot rate anyone, least of all themselves
    const cleared = await asAdmin(t, 'POST', url, { average: 4.9, count: 0 });
    assert.deepEqual(cleared.body.data.rating, { average: 0, count: 0 });
  } finally {
    await t.close();
  }
});

test('document moderation: a reason on rejection, number and expiry on verification, each shown to the driver', async () => {
  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998908880201');
    const licence = async () =>
      (await t.call('GET', '/api/v1/driver/me?documents=true', { token: d.token })).body.data
        .documents[0];
    const moderate = (body: object) =>
      asAdmin(t, 'POST', '/api/v1/admin/moderation', { target: 'DOCUMENT', id: docId, ...body });
    const docId: string = (await licence()).id;
    const files = async () => [
      (await t.upload(d.token, 'LICENSE_PHOTO', JPEG)).body.data.id,
      (await t.upload(d.token, 'LICENSE_PHOTO', JPEG)).body.data.id,
    ];

    await moderate({ decision: 'REJECTED', reason: 'Фото размыто' });
    assert.deepEqual(pick(await licence()), ['REJECTED', 'Фото размыто', null, null]);

    const again = `/api/v1/driver/documents/${docId}/resubmit`;
    await t.call('POST', again, { token: d.token, body: { fileIds: await files() } });
    assert.deepEqual(pick(await licence()), ['PENDING', null, null, null]);

    await moderate({ decision: 'VERIFIED', number: 'AB1234567', expiresAt: '2031-03-01' });
    assert.deepEqual(pick(await licence()), ['VERIFIED', null, 'AB1234567', '2031-03-01']);

    const renew = `/api/v1/driver/documents/${docId}/renew`;
    await t.call('POST', renew, { token: d.token, body: { fileIds: await files() } });
    assert.equal((await licence()).status, 'PENDING');
    // A reason sent with a verification is not kept.
    await moderate({ decision: 'VERIFIED', reason: 'ignored', expiresAt: '2036-03-01' });
    assert.deepEqual(pick(await licence()), ['VERIFIED', null, 'AB1234567', '2036-03-01']);
  } finally {
    await t.close();
  }
});

function pick(doc: {
  status: string;
  rejectionReason: unknown;
  number: unknown;
  expiresAt: unknown;
}) {
  return [doc.status, doc.rejectionReason, doc.number, doc.expiresAt];
}

test('a moderator records the personal number and birth date from the papers', async () => {
  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998908880301');
    const url = `/api/v1/admin/users/${d.userId}/identity`;
    const set = await asAdmin(t, 'POST', url, { pinfl: '32109876543210', birthDate: '1990-05-07' });
    assert.deepEqual(
      [set.body.data.user.pinfl, set.body.data.user.birthDate],
      ['32109876543210', '1990-05-07'],
    );
    await asAdmin(t, 'POST', url, { birthDate: '1991-06-08' });
    const me = (await t.call('GET', '/api/v1/driver/me', { token: d.token })).body.data.user;
    assert.deepEqual([me.pinfl, me.birthDate], ['32109876543210', '1991-06-08']);

    const cases: [string, unknown, number, string][] = [
      [url, { pinfl: '3210987654321' }, 400, 'VALIDATION_ERROR'],
      [url, { pinfl: '3210987654321x' }, 400, 'VALIDATION_ERROR'],
      [url, { birthDate: '07.05.1990' }, 400, 'VALIDATION_ERROR'],
      [url, {}, 400, 'VALIDATION_ERROR'],
      ['/api/v1/admin/users/nobody/identity', { pinfl: '32109876543210' }, 404, 'USER_NOT_FOUND'],
    ];
    for (const [target, body, status, code] of cases) {
      const res = await asAdmin(t, 'POST', target, body);
      assert.deepEqual([res.status, res.body.code], [status, code], JSON.stringify(body));
    }
    const self = await t.call('POST', url, { token: d.token, body: { pinfl: '11111111111111' } });
    assert.equal(self.status, 401);
  } finally {
    await t.close();
  }
});
