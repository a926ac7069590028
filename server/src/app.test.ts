import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './testing/harness';

const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/v1/driver/me',
  headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,accept-language' },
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
      if (allowed) assert.match(String(res.headers['access-control-allow-headers']), /Authorization.*Accept-Language/);
    }
    assert.deepEqual((await dev.call('GET', '/health')).body, { data: { status: 'ok' } });
  } finally {
    await Promise.all([dev.close(), listed.close(), prod.close()]);
  }
});
