/**
 * A bounded burst of concurrent writes against a real server process, a kill -9 in the middle of
 * it, and a restart on the same data: the database must pass its integrity check and every write
 * the server acknowledged must be there, uploads with their bytes.
 * With TEST_DATABASE_URL, two instances share a PostgreSQL schema and a files folder; one is
 * killed during the burst, which goes on against the other.
 *   npx tsx bench/soak.ts     (SOAK_DRIVERS=20, SOAK_IN_FLIGHT=32, SOAK_KILL_AFTER_MS=3000)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { POSTGRES_URL, postgresSchema } from './postgresSchema';

const drivers = Number(process.env.SOAK_DRIVERS ?? 20);
const inFlight = Number(process.env.SOAK_IN_FLIGHT ?? 32);
const killAfter = Number(process.env.SOAK_KILL_AFTER_MS ?? 3000);

function startServer(dataDir: string, extra: Record<string, string> = {}) {
  const t0 = Date.now();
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
        AUTH_RATE_LIMIT: '0',
        ...extra,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise<{ child: ChildProcess; base: string; startMs: number }>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (c) => {
      out += c;
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) resolve({ child, base: m[1], startMs: Date.now() - t0 });
    });
    child.once('exit', (code, signal) => reject(new Error(`server exited ${code ?? signal}`)));
  });
}

function request(
  base: string,
  method: string,
  url: string,
  body?: object | { raw: Buffer; type: string },
  token?: string,
): Promise<{ status: number; json: any; raw: Buffer }> {
  const raw = body && 'raw' in body ? (body.raw as Buffer) : undefined;
  const payload = raw ?? (body ? Buffer.from(JSON.stringify(body)) : undefined);
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${url}`,
      {
        method,
        headers: {
          ...(payload
            ? {
                'content-type': raw ? (body as { type: string }).type : 'application/json',
                'content-length': String(payload.length),
              }
            : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const all = Buffer.concat(chunks);
          let json: any;
          try {
            json = JSON.parse(all.toString());
          } catch {}
          resolve({ status: res.statusCode ?? 0, json, raw: all });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

function upload(n: number) {
  const content = Buffer.alloc(64 * 1024 + n, n % 251);
  content.set([0xff, 0xd8, 0xff, 0xe0]);
  const boundary = `----soak${n}`;
  return {
    content,
    body: {
      raw: Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${n}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        ),
        content,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
      type: `multipart/form-data; boundary=${boundary}`,
    },
  };
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvona-soak-'));
  const shared = POSTGRES_URL ? await postgresSchema() : undefined;
  // Instances of one marketplace share the signing secret, the database and the files folder.
  const env = { JWT_SECRET: 'soak-secret-0123456789-0123456789-0123', ...(shared?.env ?? {}) };
  try {
    const first = await startServer(dataDir, env);
    const other = shared ? await startServer(dataDir, env) : undefined;
    const tokens: string[] = [];
    for (let i = 0; i < drivers; i++) {
      const phone = `+99890990${String(i).padStart(4, '0')}`;
      await request(first.base, 'POST', '/api/v1/auth/send-otp', { phone });
      const code = (
        await request(first.base, 'GET', `/api/v1/dev/otp?phone=${encodeURIComponent(phone)}`)
      ).json.data.code;
      tokens.push(
        (await request(first.base, 'POST', '/api/v1/auth/verify-otp', { phone, code })).json.data
          .accessToken,
      );
    }

    const contacts = new Map<string, string>(); // acknowledged value → driver token
    const uploads = new Map<string, { token: string; content: Buffer }>();
    let sent = 0;
    let failed = 0;
    let servedAfterKill = 0;
    const refused = new Map<string, number>();
    const refuse = (code: string) => refused.set(code, (refused.get(code) ?? 0) + 1);
    let killed = false;
    let stopped = false;
    // Half the writes go to each instance; once one is killed, all go to the other.
    const baseFor = (n: number) => (other && (killed || n % 2 === 1) ? other.base : first.base);
    const one = async (n: number) => {
      const token = tokens[n % drivers];
      const base = baseFor(n);
      const afterKill = killed;
      sent++;
      try {
        if (Math.floor(n / drivers) % 10 === 9) {
          const u = upload(n);
          const res = await request(
            base,
            'POST',
            '/api/v1/common/files/upload?type=VEHICLE_PHOTO',
            u.body,
            token,
          );
          if (res.status === 200) uploads.set(res.json.data.id, { token, content: u.content });
          else refuse(String(res.json?.code ?? res.status));
          if (res.status === 200 && afterKill) servedAfterKill++;
        } else {
          const value = `w${n}@soak.uz`;
          const res = await request(
            base,
            'POST',
            '/api/v1/driver/me/contacts',
            { type: 'EMAIL', value, isPrimary: false },
            token,
          );
          if (res.status === 200 || res.status === 201) contacts.set(value, token);
          else refuse(String(res.json?.code ?? res.status));
          if (res.status === 201 && afterKill) servedAfterKill++;
        }
      } catch {
        failed++; // no answer: the write may or may not have landed, and either is fine
      }
    };
    let next = 0;
    const lane = async () => {
      while (!stopped) await one(next++);
    };
    const t0 = Date.now();
    const lanes = Array.from({ length: inFlight }, lane);
    await new Promise((r) => setTimeout(r, killAfter));
    killed = true;
    first.child.kill('SIGKILL');
    // With a second instance the burst goes on against it for as long again.
    if (other) await new Promise((r) => setTimeout(r, killAfter));
    stopped = true;
    await Promise.all(lanes);
    const burstMs = Date.now() - t0;

    const second = await startServer(dataDir, env);
    try {
      let checks: string;
      if (shared) {
        checks = `PostgreSQL schema ${shared.schema}, two instances; the other one acknowledged ${servedAfterKill} writes after the kill`;
      } else {
        const db = new Database(path.join(dataDir, 'zarvona.sqlite'), { readonly: true });
        const integrity = db.pragma('integrity_check', { simple: true });
        const foreign = (db.pragma('foreign_key_check') as unknown[]).length;
        db.close();
        checks = `integrity_check ${integrity}; foreign_key_check ${foreign} rows`;
      }

      let lostContacts = 0;
      const seen = new Map<string, Set<string>>();
      for (const token of new Set(contacts.values())) {
        const me = await request(
          second.base,
          'GET',
          '/api/v1/driver/me?contacts=true',
          undefined,
          token,
        );
        seen.set(token, new Set(me.json.data.contacts.map((c: { value: string }) => c.value)));
      }
      for (const [value, token] of contacts) if (!seen.get(token)!.has(value)) lostContacts++;
      let lostUploads = 0;
      for (const [id, { token, content }] of uploads) {
        const res = await request(
          second.base,
          'GET',
          `/api/v1/common/files/${id}`,
          undefined,
          token,
        );
        if (res.status !== 200 || !res.raw.equals(content)) lostUploads++;
      }
      const stored = [...seen.values()].reduce((n, s) => n + s.size - 1, 0); // less the sign-in number

      process.stdout.write(
        [
          `${shared ? 'PostgreSQL' : 'SQLite'}: ${drivers} drivers, ${inFlight} requests in flight, kill -9 after ${killAfter} ms, Node ${process.version}`,
          `burst: ${sent} writes sent in ${burstMs} ms; acknowledged ${contacts.size} contacts and ${uploads.size} uploads; refused ${JSON.stringify(Object.fromEntries(refused))}; ${failed} without an answer (in flight at the kill)`,
          `restart on the same data: listening after ${second.startMs} ms; ${checks}`,
          `acknowledged writes lost: ${lostContacts} of ${contacts.size} contacts, ${lostUploads} of ${uploads.size} uploads; contacts stored ${stored} (${stored - contacts.size} that landed without their answer)`,
        ].join('\n') + '\n',
      );
    } finally {
      second.child.kill('SIGKILL');
      other?.child.kill('SIGKILL');
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
    await shared?.drop();
  }
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack}\n`);
  process.exit(1);
});
