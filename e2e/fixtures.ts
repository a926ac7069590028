import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';

import { WebServer } from './webServer';

const ROOT = join(__dirname, '..');
export const ADMIN_TOKEN = 'e2e-admin-token';

type Envelope<T> = { data: T };

/** Step 2 of registration without its photos. */
export type RegistrationVehicle = { vehicle: Record<string, unknown>; trailers?: object[] };

const DEFAULT_VEHICLE: RegistrationVehicle = {
  vehicle: {
    vehicleType: 'HEAVY_TONNAGE',
    year: 2019,
    plateNumber: '01A777BA',
    brand: 'Volvo',
    bodyType: 'TENT',
    capacity: 20,
    loadingTypes: ['REAR'],
  },
};

/**
 * A reference server of one test, with its own empty data folder. It keeps its port
 * across a stop and a start, so the web app finds it again.
 */
export class ApiServer {
  port = 0;
  readonly uploads: string[] = [];
  private proc: ChildProcess | null = null;
  private readonly dataDir = mkdtempSync(join(tmpdir(), 'zarvona-e2e-'));
  log = '';

  constructor(private readonly env: Record<string, string> = {}) {}

  get base(): string {
    return `http://127.0.0.1:${this.port}/api/v1`;
  }

  async start(): Promise<void> {
    this.proc = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/src/main.ts')], {
      cwd: ROOT,
      env: {
        ...process.env,
        // The first start lets the server take a free port itself (a port picked here and handed
        // on could be taken by another worker's server in between); a restart keeps it.
        PORT: String(this.port),
        HOST: '127.0.0.1',
        DATA_DIR: this.dataDir,
        DEV_TOOLS: '1',
        OTP_SENDER: 'console',
        ADMIN_TOKEN,
        NODE_ENV: 'development',
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const collect = (chunk: Buffer) => {
      this.log += chunk.toString();
    };
    this.proc.stdout?.on('data', collect);
    this.proc.stderr?.on('data', collect);
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (this.proc.exitCode !== null) throw new Error(`server exited early:\n${this.log}`);
      if (!this.port) {
        const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(this.log)?.[1];
        if (port) this.port = Number(port);
      }
      if (this.port)
        try {
          const res = await fetch(`http://127.0.0.1:${this.port}/health`);
          if (res.ok) return;
        } catch {
          // not listening yet
        }
      if (Date.now() > deadline) throw new Error(`server did not start:\n${this.log}`);
      await new Promise((r) => setTimeout(r, 150));
    }
  }

  async stop(): Promise<void> {
    const proc = this.proc;
    if (!proc || proc.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      proc.once('exit', () => resolve());
      proc.kill('SIGTERM');
      setTimeout(() => proc.kill('SIGKILL'), 5000).unref();
    });
    this.proc = null;
  }

  dispose(): void {
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  async call<T>(method: string, path: string, body?: unknown, token?: string): Promise<T> {
    const res = await fetch(`${this.base}${path}`, {
      method,
      headers: {
        ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body !== undefined ? JSON.stringify(body) : undefined,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} -> ${res.status} ${text}`);
    return (JSON.parse(text) as Envelope<T>).data;
  }

  admin<T>(method: string, path: string, body?: unknown): Promise<T> {
    return this.call<T>(method, `/admin${path}`, body, ADMIN_TOKEN);
  }

  /** The live one-time code for a phone, as the console sender would print it. */
  async otp(phone: string): Promise<string> {
    const { code } = await this.call<{ code: string }>(
      'GET',
      `/dev/otp?phone=${encodeURIComponent(phone)}`,
    );
    return code;
  }

  /** Signs a driver in through the API alone; returns the tokens and user. */
  async signIn(phone: string) {
    await this.call('POST', '/auth/send-otp', { phone, type: 'DRIVER' });
    const code = await this.otp(phone);
    return this.call<{
      accessToken: string;
      refreshToken: string;
      user: { id: string; status: string };
    }>('POST', '/auth/verify-otp', { phone, code, type: 'DRIVER' });
  }
  /** Uploads a small real JPEG for the signed-in driver; returns its file id. */
  async upload(token: string, type: string, name = 'photo.jpg'): Promise<string> {
    const form = new FormData();
    form.append('file', new Blob([TINY_JPEG], { type: 'image/jpeg' }), name);
    const res = await fetch(`${this.base}/common/files/upload?type=${type}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`upload -> ${res.status} ${text}`);
    return (JSON.parse(text) as Envelope<{ id: string }>).data.id;
  }

  /** A driver who has sent the personal step (status PROFILE_COMPLETED). */
  async passStep1(phone: string, firstName = 'Aziz', lastName = 'Karimov') {
    const session = await this.signIn(phone);
    const token = session.accessToken;
    const front = await this.upload(token, 'LICENSE_PHOTO', 'front.jpg');
    const back = await this.upload(token, 'LICENSE_PHOTO', 'back.jpg');
    const { user } = await this.call<{ user: { id: string; status: string } }>(
      'POST',
      '/driver/register-step-1',
      { firstName, lastName, driversLicense: { frontFileId: front, backFileId: back } },
      token,
    );
    return { ...session, user };
  }

  /**
   * A driver who has finished both registration steps (status REGISTERED); by default with one
   * HEAVY_TONNAGE truck, or with the vehicle (and trailers) of step 2 given.
   */
  async registerDriver(
    phone: string,
    firstName = 'Aziz',
    lastName = 'Karimov',
    step2: RegistrationVehicle = DEFAULT_VEHICLE,
  ) {
    const session = await this.passStep1(phone, firstName, lastName);
    const token = session.accessToken;
    const photo = await this.upload(token, 'VEHICLE_PHOTO');
    const { user } = await this.call<{ user: { id: string; status: string } }>(
      'POST',
      '/driver/register-step-2',
      { ...step2, vehiclePhotoFileIds: [photo] },
      token,
    );
    return { ...session, user };
  }
}

// 1x1 white JPEG: enough for the server's content sniffing.
const TINY_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

export type AppOptions = { language?: 'ru' | 'uz' | 'uz-cyr'; theme?: 'light' | 'dark' | 'system' };

/** Sets the stored language and theme before the app's scripts run, then opens the app. */
export async function openApp(page: Page, web: string, opts: AppOptions = {}, path = '/') {
  await page.addInitScript((o: AppOptions) => {
    if (o.language) localStorage.setItem('@zarvona_language', o.language);
    if (o.theme) localStorage.setItem('@zarvona_theme', o.theme);
  }, opts);
  await page.goto(`${web}${path}`);
}

export type AppSession = { accessToken: string; refreshToken: string; user: unknown };

/** Opens the app already signed in: the tokens and the user stored as sign-in leaves them. */
export async function openAppSignedIn(
  page: Page,
  web: string,
  session: AppSession,
  opts: AppOptions = {},
  path = '/',
) {
  await page.addInitScript(
    ({ a, r, u }) => {
      localStorage.setItem('accessToken', a);
      localStorage.setItem('refreshToken', r);
      localStorage.setItem('user', JSON.stringify(u));
    },
    { a: session.accessToken, r: session.refreshToken, u: session.user },
  );
  await openApp(page, web, opts, path);
}

let phoneCounter = Math.floor(Math.random() * 1_000_000);
/** A fresh Uzbek mobile number per call, so journeys never meet each other's accounts. */
export function newPhone(): string {
  phoneCounter = (phoneCounter + 1) % 10_000_000;
  return `+99890${String(phoneCounter).padStart(7, '0')}`;
}

type Fixtures = {
  api: ApiServer;
  web: string;
  otpTtlSeconds: number;
  /** More settings of the test's reference server. */
  serverEnv: Record<string, string>;
};
type WorkerFixtures = { webServer: WebServer };

export const test = base.extend<Fixtures, WorkerFixtures>({
  // The web build, served as a single-page app, with /api/ forwarded to the test's own server.
  webServer: [
    async ({}, use) => {
      const dir = process.env.E2E_WEB_DIR;
      if (!dir) throw new Error('E2E_WEB_DIR is not set: run the suite with `npm run e2e`');
      const server = new WebServer();
      await server.start(dir);
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  web: async ({ webServer }, use) => {
    await use(webServer.url);
  },
  otpTtlSeconds: [300, { option: true }],
  serverEnv: [{}, { option: true }],
  api: async ({ otpTtlSeconds, serverEnv, webServer }, use, testInfo) => {
    const api = new ApiServer({ OTP_TTL_SECONDS: String(otpTtlSeconds), ...serverEnv });
    await api.start();
    webServer.setTarget(api.port);
    await use(api);
    webServer.setTarget(null);
    webServer.setInterceptor(null);
    await api.stop();
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('server-log', { body: api.log, contentType: 'text/plain' });
    }
    api.dispose();
  },
});

export { expect };
