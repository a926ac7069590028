import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { redactUrl } from './app';
import { JPEG, startApp } from './testing/harness';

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

test('the file token never reaches the log, however its key is spelled', async () => {
  const cases: [string, string][] = [
    ['/f/1?token=abc', '/f/1?token=[redacted]'],
    ['/f/1?tok%65n=abc', '/f/1?tok%65n=[redacted]'],
    ['/f/1?%74oken=abc&x=1', '/f/1?%74oken=[redacted]&x=1'],
    ['/f/1?x=1&TOKEN=abc', '/f/1?x=1&TOKEN=[redacted]'],
    ['/f/1?token', '/f/1?token=[redacted]'],
    ['/f/1?%E0%A4%A=abc', '/f/1?%E0%A4%A=[redacted]'], // a key the log cannot read is not shown
    ['/f/1?tokens=abc', '/f/1?tokens=abc'],
    ['/f/1', '/f/1'],
  ];
  for (const [url, logged] of cases) assert.equal(redactUrl(url), logged, url);

  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, cb) {
      lines.push(String(chunk));
      cb();
    },
  });
  const t = await startApp({ logger: { level: 'info', stream } });
  try {
    const { accessToken } = await t.signIn('+998901010102');
    for (const key of ['tok%65n', '%74oken', 'token'])
      await t.call('GET', `/api/v1/common/files/nope?${key}=${accessToken}`);
    assert.ok(lines.length > 0);
    assert.ok(!lines.join('').includes(accessToken.split('.')[2]));
  } finally {
    await t.close();
  }
});

test('the data directory and the database are for their owner only', async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'zarvona-modes-'));
  const dataDir = path.join(root, 'data');
  const t = await startApp({ dataDir });
  try {
    const mode = (p: string) => (statSync(p).mode & 0o777).toString(8);
    assert.deepEqual(
      [dataDir, path.join(dataDir, 'files'), path.join(dataDir, 'zarvona.sqlite')].map(mode),
      ['700', '700', '600'],
    );
    const { accessToken } = await t.signIn('+998901010103');
    const up = await t.upload(accessToken, 'VEHICLE_PHOTO', JPEG);
    assert.equal(mode(path.join(dataDir, 'files', up.body.data.id)), '600');
    assert.equal(mode(path.join(dataDir, 'zarvona.sqlite-wal')), '600');
  } finally {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  }
});
