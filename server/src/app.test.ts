import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './testing/harness';

const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/v1/driver/me',
  headers: {
    origin,
    'access-control-request-method': 'GET',
    'access-control-request-headers': 'authorization,accept-language',
  },
});

test('CORS: local origins in development, the configured list otherwise', async () => {
  const dev = await startApp();
  const listed = await startApp({ corsOrigins: ['https://app.zarvona.uz'] });
  const prod = await startApp({ production: true });
  try {
    const cases: [typeof dev, string, string | undefined][] = [
      [dev, 'http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
      [dev, 'http://localhost:19006', 'http://localhost:19006'],
      [dev, 'https://evil.example', undefined],
      [dev, 'http://localhost.evil.example', undefined],
      [listed, 'https://app.zarvona.uz', 'https://app.zarvona.uz'],
      [listed, 'http://localhost:8081', undefined],
      [prod, 'http://localhost:8081', undefined],
    ];
    for (const [t, origin, allowed] of cases) {
      const res = await t.app.inject(preflight(origin));
      assert.equal(res.headers['access-control-allow-origin'], allowed, origin);
      if (allowed)
        assert.match(
          String(res.headers['access-control-allow-headers']),
          /Authorization.*Accept-Language/,
        );
    }
    assert.deepEqual((await dev.call('GET', '/health')).body, { data: { status: 'ok' } });
  } finally {
    await Promise.all([dev.close(), listed.close(), prod.close()]);
  }
});

test('refusals speak the language of the request and keep the detail in `error`', async () => {
  const t = await startApp();
  try {
    const { accessToken: token } = await t.signIn('+998901010101');
    const add = (lang: string) =>
      t.call('POST', '/api/v1/driver/me/contacts', {
        token,
        headers: { 'accept-language': lang },
        body: { type: 'PHONE', value: '+998901010101' },
      });
    assert.deepEqual(
      [await add('ru'), await add('uz'), await add('uzc')].map((r) => [
        r.body.code,
        r.body.message,
      ]),
      [
        ['CONTACT_DUPLICATE', 'Такой контакт уже добавлен'],
        ['CONTACT_DUPLICATE', 'Bunday kontakt allaqachon qoʻshilgan'],
        ['CONTACT_DUPLICATE', 'Бундай контакт аллақачон қўшилган'],
      ],
    );
    const bad = await t.call('POST', '/api/v1/auth/send-otp', {
      headers: { 'accept-language': 'ru' },
      body: { phone: '12' },
    });
    assert.equal(bad.body.message, 'Проверьте заполненные поля');
    assert.match(bad.body.error, /phone/);
  } finally {
    await t.close();
  }
});
