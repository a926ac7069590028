import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { JPEG, multipart, registeredDriver, startApp, type TestApp } from '../testing/harness';
import { contextOf } from '../app';
import { sweepUploads } from './files';

const LIMIT = 4096;

/** What is on disk: stored files and half-written ones. */
const onDisk = (t: TestApp) => ({
  files: readdirSync(path.join(t.dataDir, 'files')).filter((n) => !n.startsWith('.')).length,
  incoming: readdirSync(path.join(t.dataDir, 'files', '.incoming')).length,
});

function jpeg(size: number) {
  const b = Buffer.alloc(size, 0x55);
  JPEG.copy(b);
  return b;
}

/** The body in two pieces, the second after a pause: the byte past the limit arrives on its own. */
function inPieces(payload: Buffer, splitAt: number) {
  let sent = 0;
  return new Readable({
    read() {
      if (sent === 0) {
        sent = 1;
        this.push(payload.subarray(0, splitAt));
      } else if (sent === 1) {
        sent = 2;
        setTimeout(() => {
          this.push(payload.subarray(splitAt));
          this.push(null);
        }, 20);
      }
    },
  });
}

test('an upload one byte over the limit is refused with 413 and nothing is stored', async () => {
  const t = await startApp({ maxUploadBytes: LIMIT });
  try {
    const { accessToken } = await t.signIn('+998906660001');
    for (const size of [LIMIT + 1, LIMIT * 3]) {
      const mp = multipart('file', 'a.jpg', 'image/jpeg', jpeg(size));
      const head = mp.payload.indexOf(JPEG.subarray(0, 4));
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/common/files/upload?type=VEHICLE_PHOTO',
        headers: { ...mp.headers, authorization: `Bearer ${accessToken}` },
        payload: inPieces(mp.payload, head + LIMIT),
      });
      assert.deepEqual([res.statusCode, res.json().code], [413, 'FILE_TOO_LARGE'], `${size}`);
    }
    assert.deepEqual(onDisk(t), { files: 0, incoming: 0 });
    // Exactly at the limit is fine.
    const ok = await t.upload(accessToken, 'VEHICLE_PHOTO', jpeg(LIMIT));
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.size, LIMIT);
    assert.deepEqual(onDisk(t), { files: 1, incoming: 0 });
  } finally {
    await t.close();
  }
});

test('broken multipart framing answers 400 with a code and stores nothing', async () => {
  const t = await startApp();
  try {
    const { accessToken } = await t.signIn('+998906660002');
    const mp = multipart('file', 'a.jpg', 'image/jpeg', jpeg(2000));
    const boundary = mp.headers['content-type'].split('boundary=')[1];
    const headerEnd = mp.payload.indexOf('\r\n\r\n') + 4;
    const cases: [string, string, Buffer][] = [
      ['no boundary', 'multipart/form-data', mp.payload],
      ['a wrong boundary', 'multipart/form-data; boundary=other', mp.payload],
      ['a body ending early', mp.headers['content-type'], mp.payload.subarray(0, 1500)],
      ['a body ending in part headers', mp.headers['content-type'], mp.payload.subarray(0, 60)],
      [
        'no closing boundary',
        mp.headers['content-type'],
        mp.payload.subarray(0, mp.payload.length - boundary.length - 8),
      ],
      ['headers only', mp.headers['content-type'], mp.payload.subarray(0, headerEnd)],
      ['an empty body', mp.headers['content-type'], Buffer.alloc(0)],
    ];
    for (const [name, type, payload] of cases) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/common/files/upload?type=VEHICLE_PHOTO',
        headers: { 'content-type': type, authorization: `Bearer ${accessToken}` },
        payload,
      });
      assert.equal(res.statusCode, 400, `${name}: ${res.statusCode} ${res.body}`);
      assert.equal(typeof res.json().code, 'string', name);
    }
    assert.deepEqual(onDisk(t), { files: 0, incoming: 0 });
  } finally {
    await t.close();
  }
});

test('unattached uploads: 50 per driver at most, removed after 24 h; attached ones stay', async () => {
  const t = await startApp();
  try {
    const { accessToken: token } = await t.signIn('+998906660003');
    const ids: string[] = [];
    for (let i = 0; i < 50; i++)
      ids.push((await t.upload(token, 'VEHICLE_PHOTO', JPEG)).body.data.id);
    const over = await t.upload(token, 'VEHICLE_PHOTO', JPEG);
    assert.deepEqual([over.status, over.body.code], [429, 'UPLOAD_LIMIT_REACHED']);
    // Another driver has an allowance of their own.
    const other = await t.signIn('+998906660004');
    assert.equal((await t.upload(other.accessToken, 'VEHICLE_PHOTO', JPEG)).status, 200);

    // Using one as the avatar attaches it, which frees a place.
    const me = await t.call('PATCH', '/api/v1/users/me', {
      token,
      body: { avatarFileId: ids[0] },
    });
    assert.equal(me.status, 200, JSON.stringify(me.body));
    assert.equal((await t.upload(token, 'VEHICLE_PHOTO', JPEG)).status, 200);

    t.advance(24 * 3600_000 - 1);
    assert.equal(await sweepUploads(contextOf(t.app)!), 0);
    t.advance(2);
    assert.equal(await sweepUploads(contextOf(t.app)!), 50 + 1); // and the other's
    const again = (await t.signIn('+998906660003')).accessToken;
    const get = (id: string) => t.call('GET', `/api/v1/common/files/${id}`, { token: again });
    assert.equal((await get(ids[0])).status, 200);
    assert.equal((await get(ids[1])).body.code, 'FILE_NOT_FOUND');
    assert.equal((await t.upload(again, 'VEHICLE_PHOTO', JPEG)).status, 200);
    assert.deepEqual(onDisk(t), { files: 2, incoming: 0 });
  } finally {
    await t.close();
  }
});

test('the cap holds for uploads side by side', async () => {
  const t = await startApp();
  try {
    const { accessToken: token } = await t.signIn('+998906660005');
    const answers = await Promise.all(
      Array.from({ length: 60 }, () => t.upload(token, 'VEHICLE_PHOTO', JPEG)),
    );
    const codes = answers.map((a) => (a.status === 200 ? 'stored' : a.body.code));
    assert.equal(codes.filter((c) => c === 'stored').length, 50);
    assert.equal(codes.filter((c) => c === 'UPLOAD_LIMIT_REACHED').length, 10);
    assert.deepEqual(onDisk(t), { files: 50, incoming: 0 });
  } finally {
    await t.close();
  }
});

test('photos removed and avatars replaced no longer count against the cap', async () => {
  const t = await startApp({ accessTokenTtlSeconds: 3600 });
  try {
    const d = await registeredDriver(t, '+998906660006');
    const token = d.token;
    const photos = `/api/v1/driver/vehicles/${d.vehicleId}/photos`;
    let [current] = (await t.call('GET', photos, { token })).body.data.map((p: any) => p.id);
    for (let i = 0; i < 55; i++) {
      const next = await t.upload(token, 'VEHICLE_PHOTO', JPEG);
      assert.equal(next.status, 200, `photo swap ${i}: ${JSON.stringify(next.body)}`);
      await t.call('POST', photos, { token, body: { fileIds: [next.body.data.id] } });
      assert.equal((await t.call('DELETE', `${photos}/${current}`, { token })).status, 200);
      current = next.body.data.id;
      const avatar = await t.upload(token, 'PROFILE_PHOTO', JPEG);
      assert.equal(avatar.status, 200, `avatar ${i}: ${JSON.stringify(avatar.body)}`);
      await t.call('PATCH', '/api/v1/users/me', {
        token,
        body: { avatarFileId: avatar.body.data.id },
      });
    }
    // Uploads that still wait for a record count as before.
    for (let i = 0; i < 50; i++)
      assert.equal((await t.upload(token, 'LICENSE_PHOTO', JPEG)).status, 200);
    const over = await t.upload(token, 'LICENSE_PHOTO', JPEG);
    assert.deepEqual([over.status, over.body.code], [429, 'UPLOAD_LIMIT_REACHED']);
  } finally {
    await t.close();
  }
});
