import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type TestApp } from '../testing/harness';

const send = (t: TestApp, phone: string) =>
  t.call('POST', '/api/v1/auth/send-otp', {
    body: { phone, type: 'DRIVER' },
    headers: { 'accept-language': 'ru' },
  });
const verify = (t: TestApp, phone: string, code: string) =>
  t.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code, type: 'DRIVER' } });
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/** Burns the live code with five wrong guesses; gives how many of them were counted. */
async function burn(t: TestApp, phone: string) {
  const code = t.sender.codes.get(phone)!;
  const answers = [];
  for (let i = 0; i < 5; i++) answers.push((await verify(t, phone, wrong(code))).body.code);
  return answers;
}

test('code guessing: five codes a number an hour, each closed by five wrong tries', async () => {
  const t = await startApp();
  try {
    const phone = '+998905550001';
    for (let round = 0; round < 5; round++) {
      assert.equal((await send(t, phone)).status, 200, `code ${round + 1}`);
      assert.deepEqual(await burn(t, phone), [
        ...Array(4).fill('INVALID_VERIFICATION_CODE'),
        'TOO_MANY_ATTEMPTS',
      ]);
      // The burnt code holds the resend lock for the rest of its life.
      assert.equal((await send(t, phone)).body.code, 'TOO_MANY_ATTEMPTS');
      t.advance(300_000);
    }
    // 25 minutes in: the sixth code in the hour is refused, with the wait in the driver's text.
    const sixth = await send(t, phone);
    assert.deepEqual([sixth.status, sixth.body.code], [429, 'TOO_MANY_ATTEMPTS']);
    assert.equal(
      sixth.body.message,
      'Слишком много запросов кода. Новый код можно запросить через 35 мин.',
    );
    assert.equal(t.sender.sends, 5);
    // An hour after the first code one more can be asked for; the others still count.
    t.advance(35 * 60_000);
    assert.equal((await send(t, phone)).status, 200);
    assert.equal((await verify(t, phone, t.sender.codes.get(phone)!)).status, 200);
    assert.equal((await send(t, phone)).body.code, 'TOO_MANY_ATTEMPTS');
    // Another number is not affected.
    assert.equal((await send(t, '+998905550002')).status, 200);
  } finally {
    await t.close();
  }
});

test('the phone-change code has the same limits', async () => {
  const t = await startApp({ accessTokenTtlSeconds: 3600 });
  try {
    const { accessToken: token } = await t.signIn('+998905550003');
    const phone = '+998905550004';
    const change = () => t.call('POST', '/api/v1/auth/change-phone', { token, body: { phone } });
    const guess = () =>
      t.call('POST', '/api/v1/auth/verify-change-phone', {
        token,
        body: { phone, code: wrong(t.sender.codes.get(phone)!) },
      });
    for (let round = 0; round < 5; round++) {
      assert.equal((await change()).status, 200);
      for (let i = 0; i < 5; i++) await guess();
      assert.equal((await change()).body.code, 'TOO_MANY_ATTEMPTS');
      t.advance(300_000);
    }
    const sixth = await change();
    assert.deepEqual([sixth.status, sixth.body.code], [429, 'TOO_MANY_ATTEMPTS']);
    // Sign-in codes for the same number are counted apart.
    assert.equal((await send(t, phone)).status, 200);
  } finally {
    await t.close();
  }
});

test('one account sends at most 10 phone-change codes an hour, whatever the numbers', async () => {
  const t = await startApp({ accessTokenTtlSeconds: 3 * 3600 });
  try {
    const { accessToken: token } = await t.signIn('+998905550021');
    let checks = 0;
    const check = t.sender.check.bind(t.sender);
    t.sender.check = async (phone) => {
      checks++;
      return check(phone);
    };
    const change = (i: number) =>
      t.call('POST', '/api/v1/auth/change-phone', {
        token,
        headers: { 'accept-language': 'ru' },
        body: { phone: `+9989055510${String(i).padStart(2, '0')}` },
      });
    // Twelve strangers at once: ten get a code.
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => change(i)));
    assert.equal(burst.filter((r) => r.status === 200).length, 10);
    assert.equal(t.sender.sends, 1 + 10, 'the sign-in code and ten change codes');
    t.advance(30 * 60_000);
    const checksBefore = checks;
    const late = await change(20);
    assert.deepEqual([late.status, late.body.code], [429, 'TOO_MANY_ATTEMPTS']);
    assert.equal(
      late.body.message,
      'Слишком много запросов кода. Новый код можно запросить через 30 мин.',
    );
    assert.equal(checks, checksBefore, 'the gateway is not asked once the hour is spent');
    // Another account has its own hour; this one gets codes again an hour after the first.
    const other = await t.signIn('+998905550022');
    assert.equal(
      (
        await t.call('POST', '/api/v1/auth/change-phone', {
          token: other.accessToken,
          body: { phone: '+998905551030' },
        })
      ).status,
      200,
    );
    t.advance(30 * 60_000);
    assert.equal((await change(21)).status, 200);
  } finally {
    await t.close();
  }
});

test('an undelivered code neither locks the number nor counts against the hour', async () => {
  const t = await startApp();
  try {
    const phone = '+998905550005';
    const real = t.sender.send.bind(t.sender);
    t.sender.send = async () => {
      throw new (await import('../auth/senders')).SenderError('gateway down');
    };
    for (let i = 0; i < 6; i++) assert.equal((await send(t, phone)).status, 502);
    t.sender.send = real;
    assert.equal((await send(t, phone)).status, 200);
  } finally {
    await t.close();
  }
});

test('sign-in routes answer 429 past AUTH_RATE_LIMIT requests a minute from one address', async () => {
  const t = await startApp({ authRateLimit: 3 });
  try {
    const routes: [string, object][] = [
      ['/api/v1/auth/check-phone', { phone: '+998905550006' }],
      ['/api/v1/auth/send-otp', { phone: '+998905550006' }],
      ['/api/v1/auth/verify-otp', { phone: '+998905550006', code: '000000' }],
      ['/api/v1/auth/refresh', { refreshToken: 'nonsense' }],
    ];
    for (const [url, body] of routes) {
      const answers = [];
      for (let i = 0; i < 4; i++)
        answers.push(await t.call('POST', url, { body, headers: { 'accept-language': 'ru' } }));
      assert.ok(
        answers.slice(0, 3).every((a) => a.status !== 429 || a.body.code !== 'TOO_MANY_REQUESTS'),
        url,
      );
      const over = answers[3];
      assert.deepEqual([over.status, over.body.code], [429, 'TOO_MANY_REQUESTS'], url);
      assert.match(over.body.message, /^Слишком много запросов\. Повторите через \d+ с\.$/);
      assert.ok(Number(over.headers['retry-after']) > 0);
    }
    // Another address has its own allowance; other routes are not limited.
    const other = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/check-phone',
      remoteAddress: '10.0.0.2',
      payload: { phone: '+998905550006' },
    });
    assert.equal(other.statusCode, 200);
    for (let i = 0; i < 5; i++)
      assert.equal((await t.call('GET', '/api/v1/common/vehicle-types')).status, 200);
  } finally {
    await t.close();
  }
});

test('the phone change is counted per address as the sign-in routes are', async () => {
  const t = await startApp({ authRateLimit: 3 });
  try {
    const { accessToken: token } = await t.signIn('+998905550009');
    const answers = [];
    for (let i = 0; i < 4; i++)
      answers.push(
        await t.call('POST', '/api/v1/auth/change-phone', {
          token,
          body: { phone: `+99890555101${i}` },
        }),
      );
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200, 200, 429],
    );
    assert.equal(answers[3].body.code, 'TOO_MANY_REQUESTS');
    assert.equal(t.sender.sends, 4, 'one sign-in code and three change codes');
  } finally {
    await t.close();
  }
});

test('refresh grace window: a replay within 10 s gets the same pair; later reuse revokes all', async () => {
  const t = await startApp();
  const refresh = (refreshToken: string) =>
    t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
  try {
    const { refreshToken: r1 } = await t.signIn('+998905550007');
    // Two renewals at once (two tabs, or a retry of a lost answer) both succeed, with one pair.
    const [a, b] = await Promise.all([refresh(r1), refresh(r1)]);
    assert.deepEqual([a.status, b.status], [200, 200]);
    assert.deepEqual(b.body.data, a.body.data);
    t.advance(9_000);
    const replay = await refresh(r1);
    assert.deepEqual(replay.body.data, a.body.data);
    // Nothing was revoked: the new token renews as usual.
    const r2 = a.body.data.refreshToken;
    const next = await refresh(r2);
    assert.equal(next.status, 200);
    const me = await t.call('GET', '/api/v1/driver/me', { token: next.body.data.accessToken });
    assert.equal(me.status, 200);

    // Past the window the old token is reuse, and the whole family goes.
    t.advance(1_000);
    assert.equal((await refresh(r1)).body.code, 'REFRESH_TOKEN_REUSED');
    assert.equal((await refresh(next.body.data.refreshToken)).status, 401);
  } finally {
    await t.close();
  }
});

test('behind a trusted proxy the limit counts the forwarded client address', async () => {
  const t = await startApp({ authRateLimit: 1, trustProxy: true });
  try {
    const check = (client: string) =>
      t.call('POST', '/api/v1/auth/check-phone', {
        body: { phone: '+998905550008' },
        headers: { 'x-forwarded-for': client },
      });
    assert.equal((await check('203.0.113.1')).status, 200);
    assert.equal((await check('203.0.113.2')).status, 200);
    assert.equal((await check('203.0.113.1')).body.code, 'TOO_MANY_REQUESTS');
  } finally {
    await t.close();
  }
});
