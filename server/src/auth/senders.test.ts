import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startApp, type TestApp } from '../testing/harness';
import { ConsoleSender } from './senders';

interface Seen {
  method: string;
  auth: string | undefined;
  body: Record<string, unknown>;
}

describe('telegram sender against a local fake gateway', () => {
  const seen: Seen[] = [];
  let failSends = false;
  let server: http.Server;
  let t: TestApp;

  before(async () => {
    server = http.createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        const body = JSON.parse(raw || '{}');
        const method = (req.url ?? '').replace(/^\/+/, '');
        seen.push({ method, auth: req.headers.authorization, body });
        res.setHeader('content-type', 'application/json');
        if (method === 'checkSendAbility') {
          const ok = body.phone_number !== '+998900000009';
          res.end(
            JSON.stringify(
              ok
                ? { ok: true, result: { request_id: `req-${body.phone_number}` } }
                : { ok: false, error: 'PHONE_NUMBER_NOT_FOUND' },
            ),
          );
        } else if (method === 'sendVerificationMessage') {
          res.end(
            JSON.stringify(
              failSends
                ? { ok: false, error: 'BALANCE_NOT_ENOUGH' }
                : { ok: true, result: { request_id: 'sent-1' } },
            ),
          );
        } else {
          res.statusCode = 404;
          res.end('{"ok":false,"error":"METHOD_NOT_FOUND"}');
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    t = await startApp({
      sender: undefined,
      otpSender: 'telegram',
      telegramGatewayToken: 'gw-token',
      telegramGatewayUrl: `http://127.0.0.1:${port}`,
      otpTtlSeconds: 120,
      devTools: true,
    });
  });
  after(async () => {
    await t.close();
    await new Promise((resolve) => server.close(resolve));
  });

  test('check-phone asks checkSendAbility; send-otp sends our code with the check’s request id', async () => {
    const phone = '+998900000001';
    const check = await t.call('POST', '/api/v1/auth/check-phone', {
      body: { phone, type: 'DRIVER' },
    });
    assert.deepEqual(check.body, { data: { available: true } });
    assert.deepEqual(seen.at(-1), {
      method: 'checkSendAbility',
      auth: 'Bearer gw-token',
      body: { phone_number: phone },
    });
    const no = await t.call('POST', '/api/v1/auth/check-phone', {
      body: { phone: '+998900000009', type: 'DRIVER' },
    });
    assert.equal(no.body.data.available, false);

    const sent = await t.call('POST', '/api/v1/auth/send-otp', { body: { phone, type: 'DRIVER' } });
    assert.deepEqual(sent.body, { data: { expiresIn: 120 } });
    const msg = seen.at(-1)!;
    assert.equal(msg.method, 'sendVerificationMessage');
    assert.equal(msg.body.phone_number, phone);
    assert.equal(msg.body.request_id, `req-${phone}`);
    assert.equal(msg.body.ttl, 120);
    assert.match(String(msg.body.code), /^\d{6}$/);

    const verify = await t.call('POST', '/api/v1/auth/verify-otp', {
      body: { phone, code: msg.body.code, type: 'DRIVER' },
    });
    assert.equal(verify.status, 200);
    // The dev tools never show codes that went through Telegram.
    assert.equal(
      (await t.call('GET', `/api/v1/dev/otp?phone=${encodeURIComponent(phone)}`)).status,
      404,
    );
  });

  test('a refused delivery is 502 and does not hold the resend lock', async () => {
    failSends = true;
    const phone = '+998900000002';
    const res = await t.call('POST', '/api/v1/auth/send-otp', { body: { phone, type: 'DRIVER' } });
    assert.deepEqual([res.status, res.body.code], [502, 'OTP_DELIVERY_FAILED']);
    failSends = false;
    assert.equal(
      (await t.call('POST', '/api/v1/auth/send-otp', { body: { phone, type: 'DRIVER' } })).status,
      200,
    );
  });
});

test('the console sender prints the code line and remembers it for the dev tools', async () => {
  const lines: string[] = [];
  const s = new ConsoleSender((l) => lines.push(l));
  await s.send('+998901234567', '042424');
  assert.deepEqual(lines, ['code for +998901234567: 042424']);
  assert.equal(s.lastCode('+998901234567'), '042424');
});

test('the console sender refuses the numbers set as unreachable, for sign-in and phone change alike', async () => {
  const unreachable = '+998900000077';
  const t = await startApp({ sender: undefined, devTools: true, unreachablePhones: [unreachable] });
  try {
    const check = (phone: string) =>
      t.call('POST', '/api/v1/auth/check-phone', { body: { phone, type: 'DRIVER' } });
    assert.deepEqual((await check(unreachable)).body, { data: { available: false } });
    assert.deepEqual((await check('+998900000078')).body, { data: { available: true } });

    const phone = '+998900000078';
    await t.call('POST', '/api/v1/auth/send-otp', { body: { phone, type: 'DRIVER' } });
    const code = (await t.call('GET', `/api/v1/dev/otp?phone=${encodeURIComponent(phone)}`)).body
      .data.code;
    const session = await t.call('POST', '/api/v1/auth/verify-otp', {
      body: { phone, code, type: 'DRIVER' },
    });
    const moved = await t.call('POST', '/api/v1/auth/change-phone', {
      token: session.body.data.accessToken,
      body: { phone: unreachable },
    });
    assert.equal(moved.status, 409);
    assert.equal(moved.body.code, 'PHONE_NOT_AVAILABLE_TELEGRAM');
  } finally {
    await t.close();
  }
});
