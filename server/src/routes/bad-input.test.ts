import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { contextOf, routesOf } from '../app';
import {
  ADMIN_TOKEN,
  asAdmin,
  JPEG,
  registeredDriver,
  sampleOrder,
  startApp,
  type TestApp,
} from '../testing/harness';
import { everyRow } from '../testing/database';

/** Everything the server keeps: every table's rows and the stored files. */
async function snapshot(t: TestApp): Promise<string> {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(await everyRow(contextOf(t.app)!.store.db)));
  hash.update(readdirSync(path.join(t.dataDir, 'files')).sort().join(','));
  return hash.digest('hex');
}

const FIELDS = [
  'phone',
  'code',
  'refreshToken',
  'firstName',
  'lastName',
  'value',
  'type',
  'brand',
  'plateNumber',
  'note',
  'cargoLabel',
  'price',
  'vehicleId',
  'fileIds',
  'decision',
  'target',
  'id',
];
const every = (v: unknown) => Object.fromEntries(FIELDS.map((f) => [f, v]));
const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

/** Bodies no route accepts: refused while parsing, whatever the route. */
const UNREADABLE: [string, string][] = [
  ['malformed JSON', '{"phone": "+99890'],
  ['NaN', '{"price": NaN}'],
  ['a huge number', JSON.stringify(every(1)).replace(/1/g, '1e400')],
  ['a lone surrogate', JSON.stringify(every('a')).replace(/"a"/g, '"\\ud800x"')],
  ['a lone surrogate in a key', '{"\\udc00": 1}'],
  ['deep nesting', `{"a": ${deep(5000)}}`],
  ['trailing garbage', '{} {}'],
];
/** Bodies of the wrong shape: refused by the schema of any route that reads a body. */
const WRONG_SHAPE: [string, unknown][] = [
  ['an array', [1, 2]],
  ['a string', 'text'],
  ['a number', 42],
  ['null', null],
  ['wrong field types', every({ nested: [true] })],
  // Not read as 1, "TRUE" or the value inside.
  ['booleans for every field', every(true)],
  ['values wrapped in arrays', every(['1'])],
  ['invisible text for every field', every('\u200B\u2060\u202E')],
  ['huge strings', every('x'.repeat(200_000))],
];
/** Where a bare body is a request of its own: attaching a trailer back to its own tractor, marking all read. */
/** Reading all read, an object of none of their fields is that request too. */
const BARE_IS_VALID = new Set([
  'POST /api/v1/driver/vehicles/trailers/:trailerId/attach',
  'POST /api/v1/driver/notifications/read',
]);
const WRONG_TYPES: [string, string, string][] = [
  ['text/plain', 'text/plain', '{}'],
  ['form', 'application/x-www-form-urlencoded', 'phone=%2B998901234567'],
  ['xml', 'application/xml', '<a/>'],
];

test('bad input to every write route: no 5xx, a code, and nothing stored changes', async () => {
  const t = await startApp();
  try {
    const a = await registeredDriver(t, '+998909980001', { trailers: 1 });
    const tok = a.token;
    const vehicles = (await t.call('GET', '/api/v1/driver/vehicles', { token: tok })).body.data;
    const trailer = vehicles.find((v: any) => v.kind === 'TRAILER');
    const photo = (
      await t.call('GET', `/api/v1/driver/vehicles/${a.vehicleId}/photos`, { token: tok })
    ).body.data[0];
    const licence = (await t.call('GET', '/api/v1/driver/documents', { token: tok })).body.data[0];
    const contact = (
      await t.call('POST', '/api/v1/driver/me/contacts', {
        token: tok,
        body: { type: 'EMAIL', value: 'a@a.uz', isPrimary: false },
      })
    ).body.data;
    const ann = (
      await t.call('POST', '/api/v1/driver/announcements', {
        token: tok,
        body: { from: { countryId: 'UZ' }, availableFrom: '2026-06-01', vehicleId: a.vehicleId },
      })
    ).body.data;
    const file = (await t.upload(tok, 'VEHICLE_PHOTO', JPEG)).body.data.id;
    const ids: Record<string, string> = {
      id: a.vehicleId,
      vehicleId: a.vehicleId,
      trailerId: trailer.id,
      photoId: photo.id,
      fileId: file,
      documentId: licence.id,
      contactId: contact.id,
      announcementId: ann.id,
      orderId: 'no-order',
      responseId: 'no-response',
    };
    const fill = (url: string) =>
      url.replace(/:(\w+)/g, (_, name: string) => ids[name] ?? `no-${name}`);

    const writes = routesOf(t.app).filter(
      (r) => ['POST', 'PATCH', 'PUT', 'DELETE'].includes(r.method) && r.url.startsWith('/api/'),
    );
    assert.ok(writes.length >= 30, `only ${writes.length} write routes found`);
    const before = await snapshot(t);
    const failures: string[] = [];
    const send = async (
      r: (typeof writes)[number],
      type: string,
      payload: string,
      what: string,
    ) => {
      const res = await t.app.inject({
        method: r.method as 'POST',
        url: fill(r.url),
        payload,
        headers: {
          'content-type': type,
          authorization: `Bearer ${r.url.includes('/admin/') ? ADMIN_TOKEN : tok}`,
        },
      });
      let code: unknown;
      try {
        code = res.json().code;
      } catch {}
      const name = `${r.method} ${r.url} with ${what}`;
      const bare = payload === 'null' || payload.startsWith('{');
      if (BARE_IS_VALID.has(`${r.method} ${r.url}`) && bare && res.statusCode === 200) return;
      if (res.statusCode >= 500 || res.statusCode < 400 || typeof code !== 'string')
        failures.push(`${name}: ${res.statusCode} ${res.body.slice(0, 120)}`);
    };
    for (const r of writes) {
      for (const [what, payload] of UNREADABLE) await send(r, 'application/json', payload, what);
      // A route that reads no body ignores what it is sent; one that reads a body is picky.
      if (!r.body) continue;
      for (const [what, type, payload] of WRONG_TYPES) await send(r, type, payload, what);
      for (const [what, body] of WRONG_SHAPE)
        await send(r, 'application/json', JSON.stringify(body), what);
    }
    assert.deepEqual(failures, []);
    assert.equal(await snapshot(t), before);
  } finally {
    await t.close();
  }
});

test('text and numbers are stored as sent or refused: lone surrogates, 1e400', async () => {
  const t = await startApp();
  try {
    const { accessToken: token } = await t.signIn('+998909980002');
    const raw = (method: string, url: string, payload: string, auth = token) =>
      t.app.inject({
        method: method as 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${auth}` },
      });
    const order = JSON.stringify(sampleOrder({ price: 1 })).replace('"price":1', '"price":1e400');
    const refused: [string, string, string, string][] = [
      ['PATCH', '/api/v1/users/me', '{"firstName":"Ali\\ud800"}', token],
      ['POST', '/api/v1/driver/me/contacts', '{"type":"EMAIL","value":"\\udfffa@a.uz"}', token],
      ['POST', '/api/v1/admin/orders', order, ADMIN_TOKEN],
      [
        'POST',
        '/api/v1/admin/orders',
        order.replace('1e400', '1').replace('"tonnageMinKg":18000', '"tonnageMinKg":-1e999'),
        ADMIN_TOKEN,
      ],
    ];
    for (const [method, url, payload, auth] of refused) {
      const res = await raw(method, url, payload, auth);
      assert.deepEqual([res.statusCode, res.json().code], [400, 'VALIDATION_ERROR'], payload);
    }
    // Query and path values too: a number out of range, an address that does not decode.
    for (const url of [
      '/api/v1/driver/orders?page=1e400',
      '/api/v1/driver/orders?page=1&limit=-1e999',
      '/api/v1/driver/vehicles/%ED%A0%80',
    ]) {
      const res = await t.call('GET', url, { token });
      assert.deepEqual([res.status, res.body.code], [400, 'VALIDATION_ERROR'], url);
    }
    // Whole characters outside the basic plane, and escapes of them, are kept exactly.
    const name = 'Ali 🚚 \u{1F600}';
    const ok = await raw('PATCH', '/api/v1/users/me', '{"firstName":"Ali 🚚 \\ud83d\\ude00"}');
    assert.equal(ok.statusCode, 200, ok.body);
    const me = await t.call('GET', '/api/v1/driver/me', { token });
    assert.equal(me.body.data.user.firstName, name);
  } finally {
    await t.close();
  }
});

test('JSON bodies keep their own types: nothing is coerced, nothing is stored', async () => {
  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998909980003');
    const tok = d.token;
    const order = (await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder())).body.data;
    const ann = (
      await t.call('POST', '/api/v1/driver/announcements', {
        token: tok,
        body: { from: { countryId: 'UZ' }, availableFrom: '2026-06-01', vehicleId: d.vehicleId },
      })
    ).body.data;
    const vehicle = (over: object) => ({
      vehicleType: 'HEAVY_TONNAGE',
      plateNumber: '01 B 222 CD',
      bodyType: 'TENT',
      ...over,
    });
    const cases: [string, string, object][] = [
      [
        'POST',
        `/api/v1/driver/orders/${order.id}/respond`,
        { vehicleId: d.vehicleId, proposedPrice: true },
      ],
      [
        'POST',
        `/api/v1/driver/orders/${order.id}/respond`,
        { vehicleId: d.vehicleId, proposedPrice: '1000' },
      ],
      [
        'POST',
        `/api/v1/driver/orders/${order.id}/respond`,
        { vehicleId: [d.vehicleId], proposedPrice: 1000 },
      ],
      ['POST', '/api/v1/driver/vehicles', vehicle({ plateNumber: true })],
      ['POST', '/api/v1/driver/vehicles', vehicle({ year: '2019' })],
      ['POST', '/api/v1/driver/vehicles', vehicle({ capacity: '10' })],
      ['POST', '/api/v1/driver/vehicles', vehicle({ brand: ['Volvo'] })],
      ['PATCH', '/api/v1/users/me', { firstName: ['Ali'] }],
      ['PATCH', '/api/v1/users/me', { firstName: 42 }],
      ['POST', '/api/v1/driver/me/contacts', { type: 'EMAIL', value: 'a@a.uz', isPrimary: 'true' }],
      ['POST', '/api/v1/driver/me/contacts', { type: ['EMAIL'], value: 'b@a.uz' }],
      ['POST', `/api/v1/driver/vehicles/${d.vehicleId}/photos`, { fileIds: 'x' }],
      ['PATCH', `/api/v1/driver/announcements/${ann.id}`, { availableFrom: ['2026-06-02'] }],
    ];
    const before = await snapshot(t);
    for (const [method, url, body] of cases) {
      const res = await t.call(method, url, { token: tok, body });
      assert.deepEqual(
        [res.status, res.body.code],
        [400, 'VALIDATION_ERROR'],
        JSON.stringify(body),
      );
    }
    assert.equal(await snapshot(t), before);
    // Query strings arrive as text and are still read as numbers and flags.
    const page = await t.call('GET', '/api/v1/driver/orders?page=1&limit=5', { token: tok });
    assert.deepEqual([page.status, page.body.meta.limit], [200, 5]);
    const me = await t.call('GET', '/api/v1/driver/me?contacts=true', { token: tok });
    assert.ok(Array.isArray(me.body.data.contacts));
  } finally {
    await t.close();
  }
});

test('names, plates and notes are kept without invisible and direction-control characters', async () => {
  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998909980004');
    const tok = d.token;
    const call = (method: string, url: string, body: object) =>
      t.call(method, url, { token: tok, body });
    const refused: [string, string, object][] = [
      ['PATCH', '/api/v1/users/me', { firstName: '\u200B\u200B' }],
      ['PATCH', '/api/v1/users/me', { lastName: '\u2067\u2069\u3164' }],
      [
        'POST',
        '/api/v1/driver/vehicles',
        { vehicleType: 'HEAVY_TONNAGE', plateNumber: '\u200B\u200C\u2060' },
      ],
      ['PATCH', `/api/v1/driver/vehicles/${d.vehicleId}`, { plateNumber: ' - . ' }],
    ];
    const before = await snapshot(t);
    for (const [method, url, body] of refused) {
      const res = await call(method, url, body);
      assert.deepEqual(
        [res.status, res.body.code],
        [400, 'VALIDATION_ERROR'],
        JSON.stringify(body),
      );
    }
    assert.equal(await snapshot(t), before);

    // Counted after the clean-up: 100 letters and a few zero-width spaces are a 100-letter name.
    const long = 'Ш'.repeat(100);
    const named = await call('PATCH', '/api/v1/users/me', {
      firstName: `\u200B${long}\u200B\u200B`,
      lastName: '\u202EvelayiV',
    });
    assert.equal(named.status, 200, JSON.stringify(named.body));
    assert.deepEqual([named.body.data.firstName, named.body.data.lastName], [long, 'velayiV']);

    const truck = await call('POST', '/api/v1/driver/vehicles', {
      vehicleType: 'HEAVY_TONNAGE',
      plateNumber: '01\u200B a 777\u200D bc',
      brand: '\u200B',
      model: ' FH\u00AD16 ',
      bodyType: 'TENT',
    });
    assert.equal(truck.status, 201, JSON.stringify(truck.body));
    assert.deepEqual(
      [truck.body.data.plateNumber, truck.body.data.brand, truck.body.data.model],
      ['01A777BC', null, 'FH16'],
    );
    const cyrillic = await call('POST', '/api/v1/driver/vehicles', {
      vehicleType: 'HEAVY_TONNAGE',
      plateNumber: 'а 123 вс 77',
      bodyType: 'TENT',
    });
    assert.equal(cyrillic.body.data.plateNumber, 'А123ВС77');

    const ann = await call('POST', '/api/v1/driver/announcements', {
      from: { countryId: 'UZ' },
      availableFrom: '2026-06-01',
      vehicleId: d.vehicleId,
      note: '\u200B\u202E',
    });
    assert.equal(ann.body.data.note, null);
    const order = (
      await asAdmin(
        t,
        'POST',
        '/api/v1/admin/orders',
        sampleOrder({ vehicleTypes: ['HEAVY_TONNAGE'] }),
      )
    ).body.data;
    const response = await call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
      vehicleId: d.vehicleId,
      proposedPrice: 1000,
      message: '\u200Bready\r\n\u2066tomorrow\u2069',
    });
    assert.equal(response.body.data.message, 'ready\ntomorrow');
  } finally {
    await t.close();
  }
});

test('dates outside 2000–2100, or not in the calendar, are refused wherever a date is taken', async () => {
  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998909980005');
    const tok = d.token;
    const licence = (await t.call('GET', '/api/v1/driver/documents', { token: tok })).body.data[0];
    const announce = (over: object) => ({
      from: { countryId: 'UZ' },
      availableFrom: '2026-06-01',
      vehicleId: d.vehicleId,
      ...over,
    });
    const refused: [string, string, object, boolean][] = [
      ['POST', '/api/v1/driver/announcements', announce({ availableFrom: '0000-01-01' }), false],
      ['POST', '/api/v1/driver/announcements', announce({ availableTo: '9999-12-31' }), false],
      ['POST', '/api/v1/driver/announcements', announce({ availableFrom: '1999-12-31' }), false],
      ['POST', '/api/v1/driver/announcements', announce({ availableFrom: '2026-02-29' }), false],
      ['POST', '/api/v1/admin/orders', sampleOrder({ loadingDate: '9999-01-01T10:00:00Z' }), true],
      ['POST', '/api/v1/admin/orders', sampleOrder({ loadingDate: '2026-04-31' }), true],
      [
        'POST',
        '/api/v1/admin/moderation',
        { target: 'DOCUMENT', id: licence.id, decision: 'VERIFIED', expiresAt: '2101-01-01' },
        true,
      ],
      ['POST', `/api/v1/admin/users/${d.userId}/identity`, { birthDate: '1899-12-31' }, true],
      ['POST', `/api/v1/admin/users/${d.userId}/identity`, { birthDate: '1990-02-30' }, true],
    ];
    const before = await snapshot(t);
    for (const [method, url, body, admin] of refused) {
      const res = admin
        ? await asAdmin(t, method, url, body)
        : await t.call(method, url, { token: tok, body });
      assert.deepEqual(
        [res.status, res.body.code],
        [400, 'VALIDATION_ERROR'],
        JSON.stringify(body),
      );
    }
    const filter = await t.call('GET', '/api/v1/driver/orders?loadingDateFrom=2026-02-30', {
      token: tok,
    });
    assert.deepEqual([filter.status, filter.body.code], [400, 'VALIDATION_ERROR']);
    assert.equal(await snapshot(t), before);
    // A birth date is older than any event.
    const born = await asAdmin(t, 'POST', `/api/v1/admin/users/${d.userId}/identity`, {
      birthDate: '1985-05-12',
    });
    assert.equal(born.body.data.user.birthDate, '1985-05-12');
  } finally {
    await t.close();
  }
});

test('reads by id answer a malformed or unknown id with a 4xx and a code, never a 5xx', async () => {
  const t = await startApp();
  try {
    const { token } = await registeredDriver(t, '+998909980004');
    const reads = routesOf(t.app).filter(
      (r) => r.method === 'GET' && r.url.startsWith('/api/') && r.url.includes('/:'),
    );
    // The walk must see the routes, or it proves nothing.
    assert.ok(reads.some((r) => r.url === '/api/v1/driver/agreements/:agreementId'));
    const IDS = [
      'not-an-id',
      '00000000-0000-0000-0000-000000000000',
      '%ED%A0%80',
      '%00',
      '..%2F..%2Fjwt-secret',
      '1e400',
      '-1',
      'x'.repeat(5000),
    ];
    const failures: string[] = [];
    for (const r of reads) {
      for (const id of IDS) {
        const url = r.url.replace(/:\w+/g, id);
        const res = await t.app.inject({
          method: 'GET',
          url,
          headers: { authorization: `Bearer ${r.url.includes('/admin/') ? ADMIN_TOKEN : token}` },
        });
        let code: unknown;
        try {
          code = res.json().code;
        } catch {}
        if (res.statusCode >= 500 || res.statusCode < 400 || typeof code !== 'string')
          failures.push(
            `${r.url} with ${id.slice(0, 20)}: ${res.statusCode} ${res.body.slice(0, 120)}`,
          );
      }
    }
    assert.deepEqual(failures, []);
  } finally {
    await t.close();
  }
});
