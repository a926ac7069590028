/** A plain HTTP client of a real server process, for the attack benchmark and its probes. */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

export const MiB = 1024 * 1024;
export const limit = 10 * MiB;

export function startServer(dataDir: string, env: Record<string, string>) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '../server/src/main.ts')],
    {
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        DEV_TOOLS: '1',
        LOG_LEVEL: 'warn',
        MAX_UPLOAD_BYTES: String(limit),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise<{ child: ChildProcess; base: string }>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve({ child, base: m[1] });
    });
    child.once('exit', (code) => reject(new Error(`server exited ${code}`)));
  });
}

export const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });

export function request(
  base: string,
  method: string,
  url: string,
  body?: Buffer | object,
  headers: Record<string, string> = {},
  splitAt?: number,
): Promise<{ status: number; json: any; headers: http.IncomingHttpHeaders }> {
  const payload = Buffer.isBuffer(body)
    ? body
    : body
      ? Buffer.from(JSON.stringify(body))
      : undefined;
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${url}`,
      {
        method,
        agent,
        headers: {
          ...(payload && !Buffer.isBuffer(body) ? { 'content-type': 'application/json' } : {}),
          ...(payload ? { 'content-length': String(payload.length) } : {}),
          ...headers,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString();
          let json: any = text;
          try {
            json = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode ?? 0, json, headers: res.headers });
        });
      },
    );
    req.on('error', reject);
    if (!payload || splitAt === undefined) return req.end(payload);
    // The byte past the limit comes in a packet of its own, as it may from any uplink.
    req.write(payload.subarray(0, splitAt));
    setTimeout(() => req.end(payload.subarray(splitAt)), 50);
  });
}

export function jpegOf(size: number): Buffer {
  const b = Buffer.alloc(size, 0x55);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b;
}

export function multipartOf(content: Buffer) {
  const boundary = `----attack${Math.random().toString(16).slice(2)}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

/** The code the console sender printed last for the number (the server runs with DEV_TOOLS). */
export const devCode = async (base: string, phone: string): Promise<string> =>
  (await request(base, 'GET', `/api/v1/dev/otp?phone=${encodeURIComponent(phone)}`)).json.data.code;

export async function signInPair(
  base: string,
  phone: string,
  headers: Record<string, string> = {},
): Promise<{ accessToken: string; refreshToken: string }> {
  const sent = await request(base, 'POST', '/api/v1/auth/send-otp', { phone }, headers);
  if (sent.status !== 200) throw new Error(`send-otp ${sent.status} ${JSON.stringify(sent.json)}`);
  const code = await devCode(base, phone);
  const res = await request(base, 'POST', '/api/v1/auth/verify-otp', { phone, code }, headers);
  if (res.status !== 200) throw new Error(`sign-in ${res.status} ${JSON.stringify(res.json)}`);
  return res.json.data;
}

export const signIn = async (
  base: string,
  phone: string,
  headers: Record<string, string> = {},
): Promise<string> => (await signInPair(base, phone, headers)).accessToken;
