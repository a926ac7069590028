import type { LightMyRequestResponse } from 'fastify';
import { buildServer, type App, type BuildOptions } from '../app';
import type { OtpSender } from '../auth/senders';
import { openDatabase, type DatabaseSettings } from '../db/connection';
import type { Database } from '../db/database';
import { freshDatabase } from './database';

/** Remembers every code it was asked to send; numbers in `unreachable` cannot receive one. */
export class RecordingSender implements OtpSender {
  readonly kind = 'recording';
  readonly codes = new Map<string, string>();
  readonly unreachable = new Set<string>();
  sends = 0;
  async check(phone: string) {
    return !this.unreachable.has(phone);
  }
  async send(phone: string, code: string) {
    this.sends++;
    this.codes.set(phone, code);
  }
}

export const ADMIN_TOKEN = 'test-admin-token';

export interface Reply {
  status: number;
  body: any;
  headers: LightMyRequestResponse['headers'];
  raw: LightMyRequestResponse;
}

export interface TestApp {
  app: App;
  sender: RecordingSender;
  dataDir: string;
  /** Where the server keeps its data: the SQLite folder, or its PostgreSQL schema. */
  database: DatabaseSettings;
  /** A connection of its own to the same database, as another process would have. */
  otherConnection(): Promise<Database>;
  advance(ms: number): void;
  now(): number;
  call(
    method: string,
    url: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Reply>;
  signIn(phone: string): Promise<{ accessToken: string; refreshToken: string; user: any }>;
  upload(token: string, type: string, content: Buffer, filename?: string): Promise<Reply>;
  close(): Promise<void>;
}

export const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  Buffer.from('JFIF\0 fake picture'),
]);
export const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('png body'),
]);
export const PDF = Buffer.from('%PDF-1.4\n% a scan\n');

export function multipart(field: string, filename: string, contentType: string, content: Buffer) {
  const boundary = `----zarvona${Math.random().toString(16).slice(2)}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * A server on a database of its own: SQLite in a temporary folder, or, with TEST_DATABASE_URL, a
 * schema of its own on that PostgreSQL server. `database` starts it on one another test server
 * already uses (several instances of one marketplace).
 */
export async function startApp(
  options: BuildOptions = {},
  database?: DatabaseSettings,
): Promise<TestApp> {
  const fresh = database ? undefined : await freshDatabase();
  const settings = database ?? fresh!.settings;
  const dataDir = settings.dataDir;
  const sender = new RecordingSender();
  let clock = Date.UTC(2026, 5, 1, 7, 0, 0);
  const others: Database[] = [];
  const app = await buildServer({
    ...settings,
    jwtSecret: 'test-jwt-secret-that-is-long-enough-0123456789',
    sender,
    now: () => clock,
    adminToken: ADMIN_TOKEN,
    // Tests sign in far more often than a person; the limit has its own test.
    authRateLimit: 0,
    ...options,
  });
  const wrap = (res: LightMyRequestResponse): Reply => {
    let body: unknown = res.body;
    if (String(res.headers['content-type'] ?? '').includes('json')) body = res.json();
    return { status: res.statusCode, body, headers: res.headers, raw: res };
  };
  const t: TestApp = {
    app,
    sender,
    dataDir,
    database: settings,
    async otherConnection() {
      const db = openDatabase(settings);
      others.push(db);
      return db;
    },
    advance: (ms) => {
      clock += ms;
    },
    now: () => clock,
    async call(method, url, opts = {}) {
      const headers: Record<string, string> = { ...(opts.headers ?? {}) };
      if (opts.token) headers.authorization = `Bearer ${opts.token}`;
      const res = await app.inject({
        method: method as 'GET',
        url,
        headers,
        ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
      });
      return wrap(res);
    },
    async signIn(phone) {
      const sent = await t.call('POST', '/api/v1/auth/send-otp', {
        body: { phone, type: 'DRIVER' },
      });
      if (sent.status !== 200)
        throw new Error(`send-otp ${sent.status} ${JSON.stringify(sent.body)}`);
      const res = await t.call('POST', '/api/v1/auth/verify-otp', {
        body: { phone, code: sender.codes.get(phone), type: 'DRIVER' },
      });
      if (res.status !== 200)
        throw new Error(`verify-otp ${res.status} ${JSON.stringify(res.body)}`);
      return res.body.data;
    },
    async upload(token, type, content, filename = 'photo.jpg') {
      const mp = multipart('file', filename, 'image/jpeg', content);
      const res = await app.inject({
        method: 'POST',
        url: `/api/v1/common/files/upload?type=${type}`,
        headers: { ...mp.headers, authorization: `Bearer ${token}` },
        payload: mp.payload,
      });
      return wrap(res);
    },
    async close() {
      await app.close();
      for (const db of others) await db.close();
      await fresh?.drop();
    },
  };
  return t;
}

/** Signs in and completes both registration steps with real uploads; gives the token and the vehicle id. */
export async function registeredDriver(
  t: TestApp,
  phone: string,
  opts: { vehicleType?: string; trailers?: number } = {},
) {
  const { accessToken } = await t.signIn(phone);
  const front = (await t.upload(accessToken, 'LICENSE_PHOTO', JPEG)).body.data.id;
  const back = (await t.upload(accessToken, 'LICENSE_PHOTO', JPEG)).body.data.id;
  const s1 = await t.call('POST', '/api/v1/driver/register-step-1', {
    token: accessToken,
    body: {
      firstName: 'Ali',
      lastName: 'Valiyev',
      driversLicense: { frontFileId: front, backFileId: back },
    },
  });
  if (s1.status !== 200) throw new Error(`step 1 ${s1.status} ${JSON.stringify(s1.body)}`);
  const photo = (await t.upload(accessToken, 'VEHICLE_PHOTO', JPEG)).body.data.id;
  const trailers = Array.from({ length: opts.trailers ?? 0 }, (_, i) => ({
    plateNumber: `01T${i}00AA`,
    bodyType: 'TENT',
    capacity: 20,
    loadingTypes: ['REAR'],
  }));
  const withTrailers = trailers.length > 0;
  const s2 = await t.call('POST', '/api/v1/driver/register-step-2', {
    token: accessToken,
    body: {
      vehicle: {
        vehicleType: opts.vehicleType ?? (withTrailers ? 'FURA' : 'HEAVY_TONNAGE'),
        year: 2019,
        plateNumber: `01A${phone.slice(-3)}BC`,
        brand: 'Volvo',
        ...(withTrailers ? {} : { bodyType: 'TENT', capacity: 10, loadingTypes: ['REAR'] }),
      },
      ...(withTrailers ? { trailers } : {}),
      vehiclePhotoFileIds: [photo],
    },
  });
  if (s2.status !== 200) throw new Error(`step 2 ${s2.status} ${JSON.stringify(s2.body)}`);
  const me = await t.call('GET', '/api/v1/driver/me', { token: accessToken });
  const vehicle = me.body.data.vehicles.find((v: { kind: string }) => v.kind !== 'TRAILER');
  return {
    token: accessToken,
    vehicleId: vehicle.id as string,
    userId: me.body.data.user.id as string,
  };
}

export const asAdmin = (t: TestApp, method: string, url: string, body?: unknown) =>
  t.call(method, url, { headers: { authorization: `Bearer ${ADMIN_TOKEN}` }, body });

export const sampleOrder = (over: Record<string, unknown> = {}) => ({
  addresses: [
    { kind: 'FROM', regionId: 'UZ-TK' },
    { kind: 'TO', regionId: 'KZ-ALA' },
  ],
  price: 1500,
  currency: 'USD',
  vehicleTypes: ['FURA', 'MEGA'],
  cargoLabel: 'Cotton yarn',
  tonnageMinKg: 18000,
  loadingDate: '2026-06-10',
  vehiclesCount: 1,
  publisher: { kind: 'COMPANY', name: 'Tashkent Textile' },
  ...over,
});
