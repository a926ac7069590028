import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type TestApp } from '../testing/harness';

const send = (t: TestApp, phone: string) =>
  t.call('POST', '/api/v1/auth/send-otp', { body: { phone, type: 'DRIVER' } });
const verify = (t: TestApp, phone: string, code: string) =>
  t.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code, type: 'DRIVER' } });
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp({ otpTtlSeconds: 300 });
  });
  after(() => t.close());

  test('check, send, verify gives a token pair and a NEW user with the sign-in contact', async () => {
    const phone = '+998901110001';
    const check = await t.call('POST', '/api/v1/auth/check-phone', {
      body: { phone, type: 'DRIVER' },
    });
    assert.deepEqual(check.body, { data: { available: true } });
    t.sender.unreachable.add('+998901110009');
    const off = await t.call('POST', '/api/v1/auth/check-phone', {
      body: { phone: '+998901110009', type: 'DRIVER' },
    });
    assert.equal(off.body.data.available, false);

    const sent = await send(t, phone);
    assert.equal(sent.status, 200);
    assert.equal(sent.body.data.expiresIn, 300);
    const code = t.sender.codes.get(phone)!;
    assert.match(code, /^\d{6}$/);

    const res = await verify(t, phone, code);
    assert.equal(res.status, 200);
    const { accessToken, refreshToken, user } = res.body.data;
    assert.ok(accessToken && refreshToken);
    assert.equal(user.status, 'NEW');
    assert.equal(user.phone, phone);

    const me = await t.call('GET', '/api/v1/driver/me?documents=true&contacts=true', {
      token: accessToken,
    });
    assert.equal(me.status, 200);
    assert.deepEqual(
      me.body.data.contacts.map((c: any) => [c.type, c.value, c.isPrimary, c.usedForAuth]),
      [['PHONE', phone, true, true]],
    );
    assert.deepEqual(me.body.data.vehicles, []);
    assert.deepEqual(me.body.data.documents, []);

    // Single use: the same code again is gone.
    assert.equal((await verify(t, phone, code)).body.code, 'OTP_NOT_FOUND');
    // A second sign-in finds the same account.
    const again = await t.signIn(phone);
    assert.equal(again.user.id, user.id);
  });

  test('resend is locked while a code is live, then allowed after it expires', async () => {
    const phone = '+998901110002';
    assert.equal((await send(t, phone)).status, 200);
    const sends = t.sender.sends;
    const locked = await send(t, phone);
    assert.equal(locked.status, 429);
    assert.equal(locked.body.code, 'OTP_ALREADY_SENT');
    assert.equal(t.sender.sends, sends, 'a locked resend sends nothing');
    const first = t.sender.codes.get(phone)!;
    t.advance(300_000);
    assert.equal((await verify(t, phone, first)).body.code, 'OTP_EXPIRED');
    assert.equal((await send(t, phone)).status, 200);
    assert.equal(t.sender.sends, sends + 1, 'the resend after expiry sends a new code');
    assert.equal((await verify(t, phone, t.sender.codes.get(phone)!)).status, 200);
  });

  test('wrong codes: four refusals, the fifth burns the code, which then cannot be used', async () => {
    const phone = '+998901110003';
    await send(t, phone);
    const code = t.sender.codes.get(phone)!;
    for (let i = 0; i < 4; i++) {
      const res = await verify(t, phone, wrong(code));
      assert.equal(res.status, 400);
      assert.equal(res.body.code, 'INVALID_VERIFICATION_CODE');
    }
    assert.equal((await verify(t, phone, wrong(code))).body.code, 'TOO_MANY_ATTEMPTS');
    assert.equal((await verify(t, phone, code)).body.code, 'TOO_MANY_ATTEMPTS');
    // A burnt code holds the resend lock until it would have expired.
    const locked = await send(t, phone);
    assert.deepEqual([locked.status, locked.body.code], [429, 'TOO_MANY_ATTEMPTS']);
    t.advance(300_000);
    assert.equal((await send(t, phone)).status, 200);
    assert.equal((await verify(t, phone, t.sender.codes.get(phone)!)).status, 200);
  });

  test('verify without any code sent', async () => {
    assert.equal((await verify(t, '+998901110004', '123456')).body.code, 'OTP_NOT_FOUND');
  });

  test('refresh rotates the pair; reusing a spent token revokes the whole family', async () => {
    const { refreshToken: r1 } = await t.signIn('+998901110005');
    const first = await t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: r1 } });
    assert.equal(first.status, 200);
    const r2 = first.body.data.refreshToken;
    assert.notEqual(r2, r1);
    assert.ok(first.body.data.accessToken);
    t.advance(10_000); // past the grace window for replays

    const reuse = await t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: r1 } });
    assert.equal(reuse.status, 401);
    assert.equal(reuse.body.code, 'REFRESH_TOKEN_REUSED');
    // The thief's reuse also kills the newer token of the same family.
    const after = await t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: r2 } });
    assert.equal(after.status, 401);
    assert.equal(
      (await t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: 'nonsense' } })).status,
      401,
    );
  });

  test('a refresh token past its lifetime is refused and cannot be rotated', async () => {
    const day = 24 * 3600_000;
    const refresh = (refreshToken: string) =>
      t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
    const { refreshToken: r1 } = await t.signIn('+998901110007');
    // Just inside the 30-day lifetime the token still rotates, and the new one lives 30 days more.
    t.advance(30 * day - 1000);
    const inside = await refresh(r1);
    assert.equal(inside.status, 200);
    const r2 = inside.body.data.refreshToken;

    t.advance(30 * day + 1000);
    const expired = await refresh(r2);
    assert.deepEqual([expired.status, expired.body.code], [401, 'REFRESH_TOKEN_EXPIRED']);
    const again = await refresh(r2);
    assert.equal(again.status, 401);
    assert.equal(again.body.data, undefined);
  });

  test('access tokens expire; a bad token is 401, never 403', async () => {
    const { accessToken } = await t.signIn('+998901110006');
    assert.equal((await t.call('GET', '/api/v1/driver/me', { token: accessToken })).status, 200);
    assert.equal(
      (await t.call('GET', '/api/v1/driver/me', { token: accessToken + 'x' })).status,
      401,
    );
    assert.equal((await t.call('GET', '/api/v1/driver/me')).status, 401);
    t.advance(900_000);
    const expired = await t.call('GET', '/api/v1/driver/me', { token: accessToken });
    assert.equal(expired.status, 401);
    assert.equal(expired.body.code, 'TOKEN_EXPIRED');
  });

  test('bad bodies are 400 VALIDATION_ERROR with a message', async () => {
    const cases: unknown[] = [
      { phone: '998901234567' },
      { phone: '+99890123456' },
      { phone: '+7 9001234567' },
      {},
      { phone: 12 },
    ];
    for (const body of cases) {
      const res = await t.call('POST', '/api/v1/auth/send-otp', { body });
      assert.equal(res.status, 400, JSON.stringify(body));
      assert.equal(res.body.code, 'VALIDATION_ERROR');
      assert.equal(typeof res.body.message, 'string');
    }
    const malformed = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/send-otp',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone": "+99890',
    });
    assert.equal(malformed.statusCode, 400);
    assert.equal(malformed.json().code, 'VALIDATION_ERROR');
  });
});

describe('company numbers', () => {
  test('a phone of a company account is refused at every sign-in step', async () => {
    const t = await startApp();
    try {
      const phone = '+998901119999';
      const order = await t.call('POST', '/api/v1/admin/orders', {
        headers: { authorization: 'Bearer test-admin-token' },
        body: {
          addresses: [
            { kind: 'FROM', regionId: 'UZ-TK' },
            { kind: 'TO', regionId: 'KZ-ALA' },
          ],
          currency: 'USD',
          price: 1500,
          vehicleTypes: ['FURA'],
          cargoLabel: 'Cotton',
          loadingDate: '2026-06-10',
          publisher: { kind: 'COMPANY', name: 'Cotton Trade LLC', phone },
        },
      });
      assert.equal(order.status, 201, JSON.stringify(order.body));
      for (const url of ['/api/v1/auth/check-phone', '/api/v1/auth/send-otp']) {
        const res = await t.call('POST', url, { body: { phone, type: 'DRIVER' } });
        assert.equal(res.body.code, 'PHONE_ROLE_MISMATCH', url);
      }
      assert.equal((await verify(t, phone, '123456')).body.code, 'PHONE_ROLE_MISMATCH');
    } finally {
      await t.close();
    }
  });
});
