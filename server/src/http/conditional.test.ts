import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import {
  asAdmin,
  JPEG,
  multipart,
  registeredDriver,
  sampleOrder,
  startApp,
  type TestApp,
} from '../testing/harness';
import { noneMatchHits } from './conditional';

describe('conditional answers and compression', () => {
  let t: TestApp;
  let driver: Awaited<ReturnType<typeof registeredDriver>>;
  before(async () => {
    t = await startApp({ accessTokenTtlSeconds: 3600 });
    driver = await registeredDriver(t, '+998905550001', { trailers: 1 });
    await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder());
  });
  after(() => t.close());

  const get = (url: string, headers: Record<string, string> = {}, token = driver.token) =>
    t.call('GET', url, { token, headers });
  // The bytes as they travel, without reading them as JSON.
  const raw = (url: string, encoding: string) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${driver.token}`, 'accept-encoding': encoding },
    });

  test('each polled or reloaded answer carries a tag; asked again unchanged it is a bare 304', async () => {
    const urls = [
      '/api/v1/driver/me?documents=true&contacts=true',
      '/api/v1/driver/orders?page=1&limit=20',
      '/api/v1/driver/orders/my/responses',
      '/api/v1/driver/announcements/my',
      '/api/v1/driver/notifications?page=1&limit=20',
      '/api/v1/driver/notifications/unread-count',
      '/api/v1/common/vehicle-types',
      '/api/v1/common/body-types',
      '/api/v1/common/vehicle-brands?search=vo&limit=8',
      '/api/v1/common/geography/countries',
      '/api/v1/common/geography/countries/UZ/regions',
    ];
    for (const url of urls) {
      const first = await get(url);
      assert.equal(first.status, 200, url);
      const tag = String(first.headers.etag);
      assert.match(tag, /^W\/"[\w-]+"$/, url);
      assert.equal(first.headers['cache-control'], 'private, no-cache', url);
      assert.match(String(first.headers.vary), /Accept-Language/i, url);

      const again = await get(url, { 'if-none-match': tag });
      assert.equal(again.status, 304, url);
      assert.equal(again.raw.rawPayload.length, 0, url);
      assert.equal(again.headers['content-length'], undefined, url);
      assert.equal(again.headers.etag, tag, url);
      assert.equal(again.headers['content-encoding'], undefined, url);
    }
  });

  test('a change, another language or another driver gets the whole answer with a new tag', async () => {
    const me = '/api/v1/driver/me?documents=true&contacts=true';
    const before = await get(me);
    const tag = String(before.headers.etag);
    const renamed = await t.call('PATCH', '/api/v1/users/me', {
      token: driver.token,
      body: { firstName: 'Botir' },
    });
    assert.equal(renamed.status, 200);
    const after = await get(me, { 'if-none-match': tag });
    assert.equal(after.status, 200);
    assert.equal(after.body.data.user.firstName, 'Botir');
    assert.notEqual(after.headers.etag, tag);

    // The feed's page bytes are cached per language: a new order must still change the tag.
    const feed = '/api/v1/driver/orders?page=1&limit=20';
    const feedTag = String((await get(feed)).headers.etag);
    assert.equal((await get(feed, { 'if-none-match': feedTag })).status, 304);
    const added = await asAdmin(
      t,
      'POST',
      '/api/v1/admin/orders',
      sampleOrder({ cargoLabel: 'New' }),
    );
    assert.equal(added.status, 201);
    const newer = await get(feed, { 'if-none-match': feedTag });
    assert.equal(newer.status, 200);
    assert.equal(newer.body.data[0].cargoLabel, 'New');

    const types = '/api/v1/common/vehicle-types';
    const ruTag = String((await get(types, { 'accept-language': 'ru' })).headers.etag);
    const uz = await get(types, { 'accept-language': 'uz', 'if-none-match': ruTag });
    assert.equal(uz.status, 200);
    assert.notEqual(uz.headers.etag, ruTag);

    const other = await registeredDriver(t, '+998905550002');
    const theirs = await get(me, { 'if-none-match': String(after.headers.etag) }, other.token);
    assert.equal(theirs.status, 200);
    assert.notEqual(theirs.body.data.user.id, driver.userId);
  });

  test('answers of other routes, writes and refusals carry no tag and never 304', async () => {
    const vehicles = await get('/api/v1/driver/vehicles', { 'if-none-match': '*' });
    assert.equal(vehicles.status, 200);
    assert.equal(vehicles.headers.etag, undefined);
    const refused = await get('/api/v1/common/geography/countries/ZZ/regions', {
      'if-none-match': '*',
    });
    assert.equal(refused.status, 404);
    assert.equal(refused.headers.etag, undefined);
    const unsigned = await t.call('GET', '/api/v1/driver/me', {
      headers: { 'if-none-match': '*' },
    });
    assert.equal(unsigned.status, 401);
  });

  test('If-None-Match is compared weakly against every listed tag', () => {
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      ['W/"abc"', true],
      ['"abc"', true],
      ['"x", W/"abc"', true],
      ['*', true],
      ['W/"abcd"', false],
      ['', false],
    ];
    for (const [header, hit] of cases) assert.equal(noneMatchHits(header, 'W/"abc"'), hit, header);
  });

  test('JSON above 1 KB is compressed when the client accepts it; small answers and pictures are not', async () => {
    const regions = '/api/v1/common/geography/countries/UZ/regions';
    const plain = await get(regions);
    assert.ok(plain.raw.rawPayload.length > 1024, 'the list is big enough to compress');
    assert.equal(plain.headers['content-encoding'], undefined);

    const br = await raw(regions, 'br, gzip');
    assert.equal(br.headers['content-encoding'], 'br');
    const unpacked = JSON.parse(brotliDecompressSync(br.rawPayload).toString());
    assert.deepEqual(unpacked, plain.body);
    assert.ok(br.rawPayload.length < plain.raw.rawPayload.length * 0.7);
    assert.equal(br.headers.etag, plain.headers.etag, 'the tag names the content, not its coding');

    const gz = await raw(regions, 'gzip');
    assert.equal(gz.headers['content-encoding'], 'gzip');
    assert.deepEqual(JSON.parse(gunzipSync(gz.rawPayload).toString()), plain.body);

    const small = await raw('/api/v1/common/geography/countries', 'gzip');
    assert.ok(small.rawPayload.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);

    const picture = Buffer.concat([JPEG, Buffer.alloc(4096, 7)]);
    const up = await t.upload(driver.token, 'VEHICLE_PHOTO', picture);
    assert.equal(up.status, 200);
    const file = await raw(`/api/v1/common/files/${up.body.data.id}`, 'br, gzip');
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-encoding'], undefined);
    assert.deepEqual(file.rawPayload, picture);
  });

  test('an upload sent compressed is not inflated and stores nothing', async () => {
    const mp = multipart('file', 'photo.jpg', 'image/jpeg', JPEG);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/common/files/upload?type=VEHICLE_PHOTO',
      headers: {
        ...mp.headers,
        'content-encoding': 'gzip',
        authorization: `Bearer ${driver.token}`,
      },
      payload: gzipSync(mp.payload),
    });
    assert.ok(res.statusCode >= 400 && res.statusCode < 500, String(res.statusCode));
    assert.equal(typeof res.json().code, 'string');
  });
});
