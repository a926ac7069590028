import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { JPEG } from './testing/harness';

/**
 * The whole product as a new user meets it: `npm run server` on an empty DATA_DIR, signing in with
 * the code printed to the log, and a driver's first day over real HTTP.
 */
test('journey against the started server', { timeout: 60_000 }, async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvona-journey-'));
  const adminToken = 'journey-admin-token';
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      ADMIN_TOKEN: adminToken,
      OTP_TTL_SECONDS: '60',
      LOG_LEVEL: 'info',
      DEV_TOOLS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c) => (out += c));
  child.stderr.on('data', (c) => (err += c));
  const waitFor = async (re: RegExp, from = 0): Promise<RegExpMatchArray> => {
    for (let i = 0; i < 1200; i++) {
      const m = out.slice(from).match(re);
      if (m) return m;
      if (child.exitCode !== null)
        throw new Error(`server exited with ${child.exitCode}: ${err} ${out}`);
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error(`not seen ${re}: ${out.slice(-2000)} ${err}`);
  };
  try {
    const base = (await waitFor(/listening on (http:\/\/127\.0\.0\.1:\d+)/))[1];
    const api = `${base}/api/v1`;
    let token = '';
    const call = async (
      method: string,
      url: string,
      body?: unknown,
      headers: Record<string, string> = {},
    ) => {
      const res = await fetch(`${api}${url}`, {
        method,
        headers: {
          ...(body ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          'accept-language': 'ru',
          ...headers,
        },
        body: body ? JSON.stringify(body) : undefined,
      });
      return { status: res.status, body: (await res.json()) as any };
    };
    const admin = (url: string, body: unknown) =>
      call('POST', `/admin${url}`, body, { authorization: `Bearer ${adminToken}` });
    const codeFor = async (phone: string, from: number) =>
      (await waitFor(new RegExp(`code for \\${phone}: (\\d{6})`), from))[1];
    const upload = async (type: string) => {
      const form = new FormData();
      form.append('file', new Blob([JPEG], { type: 'image/jpeg' }), 'photo.jpg');
      const res = await fetch(`${api}/common/files/upload?type=${type}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      assert.equal(res.status, 200);
      return ((await res.json()) as any).data.id as string;
    };

    // Reference data was seeded into the empty directory.
    assert.equal((await fetch(`${base}/health`)).status, 200);
    const types = await call('GET', '/common/vehicle-types');
    assert.deepEqual(
      types.body.data.map((x: any) => x.value),
      ['FURA', 'MEGA', 'HEAVY_TONNAGE', 'MEDIUM_TONNAGE'],
    );
    assert.equal(
      (
        await call('GET', '/common/geography/countries/UZ/regions', undefined, {
          'accept-language': 'uzc',
        })
      ).body.data.length,
      14,
    );

    // The browser app lives on another origin.
    const preflight = await fetch(`${api}/driver/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,accept-language',
      },
    });
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/i);

    // Sign in with the code from the log.
    const phone = '+998901234567';
    assert.equal(
      (await call('POST', '/auth/check-phone', { phone, type: 'DRIVER' })).body.data.available,
      true,
    );
    const mark = out.length;
    assert.equal(
      (await call('POST', '/auth/send-otp', { phone, type: 'DRIVER' })).body.data.expiresIn,
      60,
    );
    const signedIn = await call('POST', '/auth/verify-otp', {
      phone,
      code: await codeFor(phone, mark),
      type: 'DRIVER',
    });
    assert.equal(signedIn.body.data.user.status, 'NEW');
    token = signedIn.body.data.accessToken;

    // Registration, both steps, with uploads.
    const s1 = await call('POST', '/driver/register-step-1', {
      firstName: 'Ali',
      lastName: 'Valiyev',
      driversLicense: {
        frontFileId: await upload('LICENSE_PHOTO'),
        backFileId: await upload('LICENSE_PHOTO'),
      },
    });
    assert.equal(s1.body.data.user.status, 'PROFILE_COMPLETED');
    const s2 = await call('POST', '/driver/register-step-2', {
      vehicle: { vehicleType: 'FURA', year: 2020, plateNumber: '01A777BA', brand: 'Volvo' },
      trailers: [
        { plateNumber: '01T123AA', bodyType: 'TENT', capacity: 20, loadingTypes: ['REAR', 'SIDE'] },
      ],
      vehiclePhotoFileIds: [await upload('VEHICLE_PHOTO')],
    });
    assert.equal(s2.body.data.user.status, 'REGISTERED');
    const vehicles = (await call('GET', '/driver/vehicles')).body.data;
    const tractor = vehicles.find((v: any) => v.kind === 'TRACTOR');

    // An order created by the admin shows in the feed; respond to it.
    const order = await admin('/orders', {
      addresses: [
        { kind: 'FROM', regionId: 'UZ-TK' },
        { kind: 'TO', regionId: 'KZ-ALA' },
      ],
      price: 1500,
      currency: 'USD',
      vehicleTypes: ['FURA'],
      cargoLabel: 'Хлопок',
      loadingDate: '2026-07-01',
      publisher: { kind: 'COMPANY', name: 'Tashkent Textile' },
    });
    assert.equal(order.status, 201);
    const feed = await call('GET', '/driver/orders?page=1&limit=20');
    assert.deepEqual(
      feed.body.data.map((o: any) => o.id),
      [order.body.data.id],
    );
    assert.equal(feed.body.data[0].addresses[0].region.name, 'Ташкент');
    const response = await call('POST', `/driver/orders/${order.body.data.id}/respond`, {
      vehicleId: tractor.id,
      proposedPrice: 1400,
      message: 'Готов завтра',
    });
    assert.equal(response.status, 201);
    assert.deepEqual(
      (await call('GET', '/driver/orders/my/responses')).body.data.map((r: any) => [
        r.orderId,
        r.status,
      ]),
      [[order.body.data.id, 'PENDING']],
    );

    // Publish and close an announcement.
    const ann = await call('POST', '/driver/announcements', {
      from: { countryId: 'UZ', regionId: 'UZ-TK', cityId: null },
      availableFrom: '2026-07-02',
      vehicleId: tractor.id,
    });
    assert.equal(ann.status, 201);
    assert.equal(
      (await call('PATCH', `/driver/announcements/${ann.body.data.id}`, { status: 'CLOSED' })).body
        .data.status,
      'CLOSED',
    );
    assert.deepEqual(
      (await call('GET', '/driver/announcements/my')).body.data.map((a: any) => a.status),
      ['CLOSED'],
    );

    // Add a contact, then move the sign-in to a new number.
    assert.equal(
      (
        await call('POST', '/driver/me/contacts', {
          type: 'TELEGRAM',
          value: '@ali_driver',
          isPrimary: true,
        })
      ).status,
      201,
    );
    const newPhone = '+998931112233';
    const mark2 = out.length;
    assert.equal(
      (await call('POST', '/auth/change-phone', { phone: newPhone })).body.data.expiresIn,
      60,
    );
    const changed = await call('POST', '/auth/verify-change-phone', {
      phone: newPhone,
      code: await codeFor(newPhone, mark2),
    });
    assert.equal(changed.body.data.phone, newPhone);
    const me = (await call('GET', '/driver/me?documents=true&contacts=true')).body.data;
    assert.equal(me.user.phone, newPhone);
    assert.deepEqual(
      me.contacts.map((c: any) => [c.type, c.value, c.usedForAuth]),
      [
        ['PHONE', newPhone, true],
        ['TELEGRAM', '@ali_driver', false],
      ],
    );

    // A photo by its address with the token in the query, as an image tag would load it.
    const photo = (await call('GET', `/driver/vehicles/${tractor.id}/photos`)).body.data[0];
    const img = await fetch(`${base}${photo.url}?token=${token}`);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/jpeg');
    assert.ok(!out.includes(token) && !err.includes(token), 'the token stays out of the log');
  } finally {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
});
