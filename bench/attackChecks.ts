/**
 * The second round of attacks on a real server process: each probe tries what a hostile or
 * careless client could, and reports how much of it the server let through.
 */
import { connect } from 'node:net';
import { devCode, jpegOf, multipartOf, request, signIn, signInPair } from './attackClient';

const api = '/api/v1';
type Base = string;

const asAdmin = (base: Base, admin: string, method: string, url: string, body?: object) =>
  request(base, method, `${api}/admin${url}`, body, { authorization: `Bearer ${admin}` });

const call = (
  base: Base,
  token: string,
  method: string,
  url: string,
  body?: object,
  headers: Record<string, string> = {},
) => request(base, method, `${api}${url}`, body, { authorization: `Bearer ${token}`, ...headers });

async function upload(base: Base, token: string, type: string) {
  const mp = multipartOf(jpegOf(2048));
  const res = await request(base, 'POST', `${api}/common/files/upload?type=${type}`, mp.payload, {
    authorization: `Bearer ${token}`,
    'content-type': mp.type,
  });
  return res;
}

/** Runs `tasks` with at most `width` in flight. */
async function pooled<T>(tasks: (() => Promise<T>)[], width: number): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < tasks.length) {
        const i = next++;
        results[i] = await tasks[i]();
      }
    }),
  );
  return results;
}

const tally = (answers: { status: number; json: any }[]) => {
  const by = new Map<string, number>();
  for (const a of answers) {
    const key = a.status < 300 ? String(a.status) : `${a.status} ${a.json?.code ?? ''}`;
    by.set(key, (by.get(key) ?? 0) + 1);
  }
  return JSON.stringify(Object.fromEntries(by));
};

/** A driver through both registration steps, with one vehicle of the type and one photo. */
async function registered(base: Base, phone: string, vehicleType = 'HEAVY_TONNAGE') {
  const token = await signIn(base, phone);
  const front = (await upload(base, token, 'LICENSE_PHOTO')).json.data.id;
  const back = (await upload(base, token, 'LICENSE_PHOTO')).json.data.id;
  await call(base, token, 'POST', '/driver/register-step-1', {
    firstName: 'Ali',
    lastName: 'Valiyev',
    driversLicense: { frontFileId: front, backFileId: back },
  });
  const photo = (await upload(base, token, 'VEHICLE_PHOTO')).json.data.id;
  const step2 = await call(base, token, 'POST', '/driver/register-step-2', {
    vehicle: {
      vehicleType,
      year: 2019,
      plateNumber: `01A${phone.slice(-3)}BC`,
      bodyType: 'TENT',
    },
    vehiclePhotoFileIds: [photo],
  });
  if (step2.status !== 200) throw new Error(`step 2 ${step2.status} ${JSON.stringify(step2.json)}`);
  const vehicles = (await call(base, token, 'GET', '/driver/vehicles')).json.data;
  return { token, vehicleId: vehicles[0].id as string, photo };
}

/** `client` is the address the sprayer appears from (the server trusts a forwarded one). */
async function phoneChangeSpray(base: Base, phone: string, prefix: string, client: string) {
  const from = { 'x-forwarded-for': client };
  const token = await signIn(base, phone, from);
  const t0 = Date.now();
  const answers = await pooled(
    Array.from(
      { length: 200 },
      (_, i) => () =>
        call(
          base,
          token,
          'POST',
          '/auth/change-phone',
          { phone: `${prefix}${String(i).padStart(3, '0')}` },
          from,
        ),
    ),
    20,
  );
  const sent = answers.filter((a) => a.status === 200).length;
  return `${sent} codes sent in ${Date.now() - t0} ms, answers ${tally(answers)}`;
}

async function sessionsAfterChange(base: Base) {
  const phone = '+998907771001';
  const lost = await signInPair(base, phone);
  const here = await signInPair(base, phone);
  const target = '+998907771002';
  await call(base, here.accessToken, 'POST', '/auth/change-phone', { phone: target });
  const code = await devCode(base, target);
  await call(base, here.accessToken, 'POST', '/auth/verify-change-phone', { phone: target, code });
  const renew = (refreshToken: string) =>
    request(base, 'POST', `${api}/auth/refresh`, { refreshToken });
  const [old, kept] = [await renew(lost.refreshToken), await renew(here.refreshToken)];
  return `renewal of a session from before the change ${old.status} ${old.json.code ?? ''}, of the session that made it ${kept.status}`;
}

async function photoRace(base: Base) {
  const d = await registered(base, '+998907772001');
  const second = (await upload(base, d.token, 'VEHICLE_PHOTO')).json.data.id;
  const photos = `/driver/vehicles/${d.vehicleId}/photos`;
  await call(base, d.token, 'POST', photos, { fileIds: [second] });
  const answers = await Promise.all(
    [d.photo, second, d.photo, second, d.photo, second].map((id) =>
      call(base, d.token, 'DELETE', `${photos}/${id}`),
    ),
  );
  const left = (await call(base, d.token, 'GET', photos)).json.data.length;
  return `6 deletes at once of a vehicle's 2 photos: answers ${tally(answers)}, ${left} photo(s) left`;
}

async function unfitResponses(base: Base, admin: string) {
  const d = await registered(base, '+998907773001');
  const order = (types: string[]) =>
    asAdmin(base, admin, 'POST', '/orders', {
      addresses: [
        { kind: 'FROM', regionId: 'UZ-TK' },
        { kind: 'TO', regionId: 'UZ-SA' },
      ],
      price: 1000,
      currency: 'USD',
      vehicleTypes: types,
      cargoLabel: 'Cotton',
      loadingDate: '2026-06-10',
    });
  const medium = (await order(['MEDIUM_TONNAGE'])).json.data.id;
  const heavy = (await order(['HEAVY_TONNAGE'])).json.data.id;
  const respond = (orderId: string) =>
    call(base, d.token, 'POST', `/driver/orders/${orderId}/respond`, {
      vehicleId: d.vehicleId,
      proposedPrice: 900,
    });
  const wrongType = await respond(medium);
  await asAdmin(base, admin, 'POST', '/moderation', {
    target: 'VEHICLE',
    id: d.vehicleId,
    decision: 'BLOCKED',
  });
  const blocked = await respond(heavy);
  return `responses of an unfit vehicle accepted: ${[wrongType, blocked].filter((a) => a.status < 300).length} of 2 (${tally([wrongType, blocked])})`;
}

async function badBodies(base: Base) {
  const d = await registered(base, '+998907774001');
  const vehicle = (over: object) => ({
    vehicleType: 'HEAVY_TONNAGE',
    plateNumber: '01B222CD',
    bodyType: 'TENT',
    ...over,
  });
  const announce = (over: object) => ({
    from: { countryId: 'UZ' },
    availableFrom: '2026-06-01',
    vehicleId: d.vehicleId,
    ...over,
  });
  const groups: [string, [string, string, object][]][] = [
    [
      'coerced types',
      [
        ['POST', '/driver/vehicles', vehicle({ plateNumber: true })],
        ['POST', '/driver/vehicles', vehicle({ year: '2019' })],
        ['PATCH', '/users/me', { firstName: ['Ali'] }],
        ['POST', '/driver/me/contacts', { type: 'EMAIL', value: 'a@a.uz', isPrimary: 'true' }],
      ],
    ],
    [
      'invisible text',
      [
        ['PATCH', '/users/me', { firstName: '\u200B\u200B' }],
        ['POST', '/driver/vehicles', vehicle({ plateNumber: '\u200B\u200C\u2060' })],
      ],
    ],
    [
      'impossible dates',
      [
        ['POST', '/driver/announcements', announce({ availableFrom: '0000-01-01' })],
        ['POST', '/driver/announcements', announce({ availableTo: '9999-12-31' })],
        ['POST', '/driver/announcements', announce({ availableFrom: '2026-02-30' })],
      ],
    ],
  ];
  const lines: string[] = [];
  for (const [name, cases] of groups) {
    const answers = [];
    for (const [method, url, body] of cases)
      answers.push(await call(base, d.token, method, url, body));
    const accepted = answers.filter((a) => a.status < 300).length;
    lines.push(`${name}: ${accepted} of ${cases.length} accepted (${tally(answers)})`);
  }
  return lines;
}

async function countLimits(base: Base) {
  const d = await registered(base, '+998907775001');
  const contacts = await pooled(
    Array.from(
      { length: 150 },
      (_, i) => () =>
        call(base, d.token, 'POST', '/driver/me/contacts', {
          type: 'EMAIL',
          value: `c${i}@mail.uz`,
        }),
    ),
    10,
  );
  const announcements = await pooled(
    Array.from(
      { length: 30 },
      () => () =>
        call(base, d.token, 'POST', '/driver/announcements', {
          from: { countryId: 'UZ' },
          availableFrom: '2026-06-01',
          vehicleId: d.vehicleId,
        }),
    ),
    10,
  );
  const ok = (answers: { status: number }[]) => answers.filter((a) => a.status < 300).length;
  return `of 150 contacts ${ok(contacts)} accepted (the sign-in number is the 100th), of 30 announcements on one vehicle ${ok(announcements)}`;
}

async function quotaAfterSwaps(base: Base) {
  const d = await registered(base, '+998907776001');
  const photos = `/driver/vehicles/${d.vehicleId}/photos`;
  let current = d.photo;
  const refused: string[] = [];
  for (let i = 0; i < 60; i++) {
    const next = await upload(base, d.token, 'VEHICLE_PHOTO');
    if (next.status !== 200) refused.push(next.json.code);
    else {
      await call(base, d.token, 'POST', photos, { fileIds: [next.json.data.id] });
      await call(base, d.token, 'DELETE', `${photos}/${current}`);
      current = next.json.data.id;
    }
    const avatar = await upload(base, d.token, 'PROFILE_PHOTO');
    if (avatar.status !== 200) refused.push(avatar.json.code);
    else await call(base, d.token, 'PATCH', '/users/me', { avatarFileId: avatar.json.data.id });
  }
  const scan = await upload(base, d.token, 'LICENSE_PHOTO');
  return `60 photo swaps and 60 avatar changes: ${refused.length} uploads refused; a licence scan after them ${scan.status}`;
}

/** Connections that send half their headers, or their headers and half a body, then nothing. */
async function stalled(base: Base, waitMs: number) {
  const { hostname, port } = new URL(base);
  const open = (text: string) =>
    new Promise<{ closed: () => boolean; end: () => void }>((resolve) => {
      let closed = false;
      const socket = connect(Number(port), hostname, () => {
        socket.write(text);
        resolve({ closed: () => closed, end: () => socket.destroy() });
      });
      socket.on('error', () => undefined);
      socket.on('close', () => (closed = true));
    });
  const head = 'POST /api/v1/auth/check-phone HTTP/1.1\r\nHost: x\r\n';
  const headers = await Promise.all(Array.from({ length: 20 }, () => open(head)));
  const bodies = await Promise.all(
    Array.from({ length: 20 }, () =>
      open(`${head}Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":`),
    ),
  );
  await new Promise((r) => setTimeout(r, waitMs));
  const held = (list: typeof headers) => list.filter((c) => !c.closed()).length;
  const figure = `${held(headers)} of 20 with stalled headers and ${held(bodies)} of 20 with a stalled body still open after ${Math.round(waitMs / 1000)} s`;
  [...headers, ...bodies].forEach((c) => c.end());
  return figure;
}

async function answerHeaders(base: Base) {
  const token = await signIn(base, '+998907777001');
  const res = await call(base, token, 'GET', '/driver/vehicles');
  return `a JSON answer carries Cache-Control: ${res.headers['cache-control']}, X-Content-Type-Options: ${res.headers['x-content-type-options']}`;
}

/** Every probe's figure line. `open` has no per-address limit, `limited` the configured one. */
export async function secondRound(open: Base, limited: Base, admin: string, stallWaitMs: number) {
  return [
    `phone-change codes from one token to 200 strangers, no per-address limit: ${await phoneChangeSpray(open, '+998907770101', '+998907780', '10.0.0.1')}`,
    `the same with AUTH_RATE_LIMIT as configured: ${await phoneChangeSpray(limited, '+998907770102', '+998907790', '10.0.0.2')}`,
    await sessionsAfterChange(open),
    await photoRace(open),
    await unfitResponses(open, admin),
    ...(await badBodies(open)),
    await countLimits(open),
    await quotaAfterSwaps(open),
    await answerHeaders(open),
    await stalled(open, stallWaitMs),
  ];
}
