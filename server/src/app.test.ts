import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connect } from 'node:net';
import { Writable } from 'node:stream';
import { contextOf, maskPhones, redactUrl } from './app';
import { ADMIN_TOKEN, JPEG, startApp } from './testing/harness';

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
  } finally {
    await Promise.all([dev.close(), listed.close(), prod.close()]);
  }
});

test('/health says whether the database answers', async () => {
  const t = await startApp();
  try {
    const up = await t.call('GET', '/health');
    assert.deepEqual([up.status, up.body], [200, { data: { status: 'ok', database: 'up' } }]);
    await contextOf(t.app)!.store.db.close();
    const down = await t.call('GET', '/health');
    assert.deepEqual(
      [down.status, down.body],
      [503, { data: { status: 'unavailable', database: 'down' } }],
    );
  } finally {
    await t.close();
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
    // On PostgreSQL the database is the server's to guard; the folders are still ours.
    const sqlite = !t.database.databaseUrl;
    assert.deepEqual(
      [
        dataDir,
        path.join(dataDir, 'files'),
        ...(sqlite ? [path.join(dataDir, 'zarvona.sqlite')] : []),
      ].map(mode),
      ['700', '700', ...(sqlite ? ['600'] : [])],
    );
    const { accessToken } = await t.signIn('+998901010103');
    const up = await t.upload(accessToken, 'VEHICLE_PHOTO', JPEG);
    assert.equal(mode(path.join(dataDir, 'files', up.body.data.id)), '600');
    if (sqlite) assert.equal(mode(path.join(dataDir, 'zarvona.sqlite-wal')), '600');
  } finally {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  }
});

test('answers are kept by no one on the way and typed as declared; files keep their own caching', async () => {
  const t = await startApp();
  try {
    const { accessToken: token } = await t.signIn('+998901010104');
    const file = (await t.upload(token, 'VEHICLE_PHOTO', JPEG)).body.data.id;
    const answers: [string, Promise<{ status: number; headers: Record<string, unknown> }>][] = [
      ['health', t.call('GET', '/health')],
      ['vehicles', t.call('GET', '/api/v1/driver/vehicles', { token })],
      ['refusal', t.call('POST', '/api/v1/auth/send-otp', { body: { phone: '1' } })],
      ['no token', t.call('GET', '/api/v1/driver/me')],
      ['no route', t.call('GET', '/api/v1/nowhere')],
    ];
    for (const [name, answer] of answers) {
      const { headers } = await answer;
      assert.deepEqual(
        [headers['cache-control'], headers['x-content-type-options']],
        ['no-store', 'nosniff'],
        name,
      );
    }
    const download = await t.call('GET', `/api/v1/common/files/${file}`, { token });
    assert.equal(download.status, 200);
    assert.equal(download.headers['cache-control'], 'private, max-age=3600');
    assert.equal(download.headers['x-content-type-options'], 'nosniff');
  } finally {
    await t.close();
  }
});

test('phone numbers in logged addresses are masked', async () => {
  const cases: [string, string][] = [
    ['/admin/users?phone=%2B998901234567', '/admin/users?phone=%2B998*****4567'],
    ['/admin/users?phone=+998901234567', '/admin/users?phone=+998*****4567'],
    ['/admin/users?phone=998901234567&x=1', '/admin/users?phone=998*****4567&x=1'],
    ['/files/a1998901234567', '/files/a1998901234567'], // part of an id, not a number
    ['/orders?page=99890123456789', '/orders?page=99890123456789'],
  ];
  for (const [url, logged] of cases) assert.equal(maskPhones(url), logged, url);

  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, cb) {
      lines.push(String(chunk));
      cb();
    },
  });
  const t = await startApp({ logger: { level: 'info', stream } });
  try {
    await t.signIn('+998901010105');
    const res = await t.call('GET', '/api/v1/admin/users?phone=%2B998901010105', {
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
    });
    assert.equal(res.status, 200);
    const logged = lines.join('');
    assert.match(logged, /phone=%2B998\*{5}0105/);
    assert.ok(!logged.includes('901010105'));
  } finally {
    await t.close();
  }
});

/** Opens a raw connection, writes the pieces with pauses, and tells how the server ended it. */
function rawExchange(port: number, pieces: [string, number][]) {
  return new Promise<{ answer: string; closedAfterMs: number }>((resolve) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (c) => (answer += c));
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - started }));
    socket.on('connect', async () => {
      for (const [text, pause] of pieces) {
        if (socket.destroyed) return;
        socket.write(text);
        await new Promise((r) => setTimeout(r, pause));
      }
    });
    // Held past this, the connection is ours to end.
    setTimeout(() => socket.destroy(), 6000).unref();
  });
}

test('a request whose headers stall or whose body pauses too long is dropped; a slow body is not', async () => {
  const t = await startApp({ stallTimeoutMs: 400 });
  try {
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = t.app.server.address() as { port: number };
    const head = (length: number) =>
      `POST /api/v1/auth/check-phone HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`;
    const body = JSON.stringify({ phone: '+998901010106' });

    const halfHeaders = await rawExchange(port, [
      ['POST /api/v1/auth/check-phone HTTP/1.1\r\nHo', 5000],
    ]);
    assert.ok(halfHeaders.closedAfterMs < 3000, `headers: ${halfHeaders.closedAfterMs} ms`);
    const pausedBody = await rawExchange(port, [[head(body.length) + body.slice(0, 5), 5000]]);
    assert.ok(pausedBody.closedAfterMs < 3000, `body: ${pausedBody.closedAfterMs} ms`);
    assert.doesNotMatch(pausedBody.answer, /200 OK/);

    // A byte every 100 ms for well over the limit: a slow link, still moving.
    const slow = await rawExchange(port, [
      [head(body.length), 100],
      ...[...body].map((ch): [string, number] => [ch, 100]),
    ]);
    assert.match(slow.answer, /^HTTP\/1\.1 200/);
    assert.ok(slow.closedAfterMs > 1000);
  } finally {
    await t.close();
  }
});
