import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { JPEG, PDF, PNG, multipart, startApp } from '../testing/harness';

test('files: owner-only download by header or token query; type from the bytes; size limit', async () => {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, cb) {
      lines.push(String(chunk));
      cb();
    },
  });
  const t = await startApp({ maxUploadBytes: 1024, logger: { level: 'info', stream } });
  try {
    const a = await t.signIn('+998903330001');
    const b = await t.signIn('+998903330002');

    const up = await t.upload(a.accessToken, 'VEHICLE_PHOTO', PNG, 'truck.jpg');
    assert.equal(up.status, 200);
    const file = up.body.data;
    assert.equal(file.mimeType, 'image/png'); // the bytes win over the name
    assert.equal(file.url, `/api/v1/common/files/${file.id}`);

    const byHeader = await t.call('GET', `/api/v1/common/files/${file.id}`, {
      token: a.accessToken,
    });
    assert.equal(byHeader.status, 200);
    assert.equal(byHeader.headers['content-type'], 'image/png');
    assert.deepEqual(byHeader.raw.rawPayload, PNG);
    const byQuery = await t.call('GET', `/api/v1/common/files/${file.id}?token=${a.accessToken}`);
    assert.equal(byQuery.status, 200);

    const foreign = await t.call('GET', `/api/v1/common/files/${file.id}`, {
      token: b.accessToken,
    });
    assert.deepEqual([foreign.status, foreign.body.code], [404, 'FILE_NOT_FOUND']);
    assert.equal((await t.call('GET', `/api/v1/common/files/${file.id}`)).status, 401);
    assert.equal((await t.call('GET', `/api/v1/common/files/${file.id}?token=forged`)).status, 401);
    assert.equal(
      (await t.call('GET', '/api/v1/common/files/no-such-file', { token: a.accessToken })).status,
      404,
    );
    assert.equal(
      (
        await t.call('GET', '/api/v1/common/files/..%2F..%2Fzarvona.sqlite', {
          token: a.accessToken,
        })
      ).status,
      400,
    );

    // The token in the query never reaches the log.
    const logged = lines.join('');
    assert.ok(logged.includes('[redacted]'));
    assert.ok(!logged.includes(a.accessToken));

    const refusals: [Buffer, string, number, string][] = [
      [Buffer.from('<svg onload="alert(1)"/>'), 'VEHICLE_PHOTO', 415, 'UNSUPPORTED_FILE_TYPE'],
      [PDF, 'PROFILE_PHOTO', 415, 'UNSUPPORTED_FILE_TYPE'],
      [Buffer.concat([JPEG, Buffer.alloc(2048)]), 'VEHICLE_PHOTO', 413, 'FILE_TOO_LARGE'],
      [Buffer.alloc(0), 'VEHICLE_PHOTO', 400, 'VALIDATION_ERROR'],
    ];
    for (const [content, type, status, code] of refusals) {
      const res = await t.upload(a.accessToken, type, content);
      assert.deepEqual([res.status, res.body.code], [status, code], `${type} ${content.length}`);
    }
    assert.equal(
      (await t.upload(a.accessToken, 'LICENSE_PHOTO', PDF, 'scan.pdf')).body.data.mimeType,
      'application/pdf',
    );
    assert.equal((await t.upload(a.accessToken, 'SELFIE', JPEG)).body.code, 'VALIDATION_ERROR');
    assert.equal((await t.upload('nope', 'VEHICLE_PHOTO', JPEG)).status, 401);

    const wrongPart = multipart('photo', 'a.jpg', 'image/jpeg', JPEG);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/common/files/upload',
      headers: { ...wrongPart.headers, authorization: `Bearer ${a.accessToken}` },
      payload: wrongPart.payload,
    });
    assert.deepEqual([res.statusCode, res.json().code], [400, 'VALIDATION_ERROR']);
    const json = await t.call('POST', '/api/v1/common/files/upload', {
      token: a.accessToken,
      body: { file: 'x' },
    });
    assert.equal(json.status, 400);
  } finally {
    await t.close();
  }
});

test('files: HEIC and HEIF pictures from a phone camera are stored and served as image/heic', async () => {
  const t = await startApp();
  try {
    const { accessToken } = await t.signIn('+998903330003');
    // An ISO box header: size, "ftyp", the major brand, minor version, then compatible brands.
    const heif = (major: string, ...compatible: string[]) =>
      Buffer.concat([
        Buffer.from([0, 0, 0, 16 + 4 * compatible.length]),
        Buffer.from(`ftyp${major}`),
        Buffer.from([0, 0, 0, 0]),
        Buffer.from(compatible.join('')),
        Buffer.from('meta and picture data'),
      ]);
    const cases: [string, Buffer][] = [
      ['IMG_0001.HEIC', heif('heic', 'mif1', 'heic')],
      ['IMG_0002.HEIF', heif('mif1', 'mif1', 'heix')],
    ];
    for (const [name, content] of cases) {
      const mp = multipart('file', name, 'image/heic', content);
      const up = await t.app.inject({
        method: 'POST',
        url: '/api/v1/common/files/upload?type=VEHICLE_PHOTO',
        headers: { ...mp.headers, authorization: `Bearer ${accessToken}` },
        payload: mp.payload,
      });
      assert.equal(up.statusCode, 200, `${name}: ${up.body}`);
      const file = up.json().data;
      assert.equal(file.mimeType, 'image/heic', name);
      const back = await t.call('GET', file.url, { token: accessToken });
      assert.equal(back.status, 200, name);
      assert.equal(back.headers['content-type'], 'image/heic', name);
      assert.deepEqual(back.raw.rawPayload, content, name);
    }
  } finally {
    await t.close();
  }
});
