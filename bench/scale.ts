/**
 * Feed and profile throughput with p50/p99 on one SQLite instance, then on PostgreSQL with one,
 * two and four instances behind the same database, in one run; each as a ratio to SQLite.
 * Every instance is a server process of its own; N instances take the load as N clients, each
 * with its share of the connections and load threads (their p99 is the worst instance's). The
 * configurations take turns, round after round, so that a busy machine weighs on all alike; each
 * figure is the median of its rounds.
 *   TEST_DATABASE_URL=postgres://… npx tsx bench/scale.ts
 *   (BENCH_SECONDS=4, BENCH_ROUNDS=3, BENCH_CONNECTIONS=64, BENCH_THREADS=4, BENCH_ORDERS=3000)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from './attackClient';
import { POSTGRES_URL, postgresSchema } from './postgresSchema';
import { autocannon } from './cannon';

const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 64);
const threads = Number(process.env.BENCH_THREADS ?? 4);
const orderCount = Number(process.env.BENCH_ORDERS ?? 3000);
const ADMIN = 'scale-bench-admin-token';
const SECRET = 'scale-bench-secret-0123456789-0123456789';

type Instance = Awaited<ReturnType<typeof startServer>>;

const startInstance = (dataDir: string, env: Record<string, string>) =>
  startServer(dataDir, {
    AUTH_RATE_LIMIT: '0',
    ADMIN_TOKEN: ADMIN,
    JWT_SECRET: SECRET,
    ACCESS_TOKEN_TTL_SECONDS: '3600',
    ...env,
  });

async function call(base: string, method: string, url: string, body?: object, token?: string) {
  const res = await fetch(`${base}${url}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const json = (await res.json()) as { data: any };
  if (res.status >= 300) throw new Error(`${method} ${url}: ${res.status} ${JSON.stringify(json)}`);
  return json.data;
}

/** The same marketplace on each database: orders, and a driver with a truck and contacts. */
async function seed(base: string): Promise<string> {
  const regions = ['UZ-TK', 'UZ-SA', 'UZ-FA', 'UZ-BU', 'KZ-ALA', 'KG-GB', 'TJ-DU'];
  const typeSets = [['FURA'], ['FURA', 'MEGA'], ['HEAVY_TONNAGE'], ['MEDIUM_TONNAGE']];
  for (let i = 0; i < orderCount; i += 50) {
    await Promise.all(
      Array.from({ length: Math.min(50, orderCount - i) }, (_, k) =>
        call(
          base,
          'POST',
          '/api/v1/admin/orders',
          {
            addresses: [
              { kind: 'FROM', regionId: regions[(i + k) % regions.length] },
              { kind: 'TO', regionId: regions[((i + k) * 3 + 1) % regions.length] },
            ],
            price: 500 + ((i + k) % 50) * 20,
            currency: 'USD',
            vehicleTypes: typeSets[(i + k) % typeSets.length],
            cargoLabel: `Cargo ${i + k}`,
            loadingDate: '2026-07-01',
            publisher: { kind: 'COMPANY', name: 'Bench Logistics' },
          },
          ADMIN,
        ),
      ),
    );
  }
  const phone = '+998900000001';
  await call(base, 'POST', '/api/v1/auth/send-otp', { phone });
  const { code } = await call(base, 'GET', `/api/v1/dev/otp?phone=${encodeURIComponent(phone)}`);
  const { accessToken } = await call(base, 'POST', '/api/v1/auth/verify-otp', { phone, code });
  await call(
    base,
    'POST',
    '/api/v1/driver/vehicles',
    { vehicleType: 'FURA', plateNumber: '01A001AA' },
    accessToken,
  );
  for (const value of ['a@bench.uz', 'b@bench.uz'])
    await call(base, 'POST', '/api/v1/driver/me/contacts', { type: 'EMAIL', value }, accessToken);
  return accessToken;
}

interface Figure {
  rps: number;
  p50: number;
  p99: number;
  failed: number;
}

/** One route's load spread over the instances; throughput adds up, p99 is the worst one's. */
async function load(
  instances: Instance[],
  url: string,
  token: string,
  duration = seconds,
): Promise<Figure> {
  const each = await Promise.all(
    instances.map((i) =>
      autocannon({
        url: `${i.base}${url}`,
        connections: Math.max(1, Math.round(connections / instances.length)),
        duration,
        workers: Math.max(1, Math.round(threads / instances.length)),
        headers: { authorization: `Bearer ${token}`, 'accept-language': 'ru' },
      }),
    ),
  );
  const p50s = each.map((r) => r.latency.p50).sort((a, b) => a - b);
  return {
    rps: each.reduce((n, r) => n + r.requests.average, 0),
    p50: p50s[Math.floor(p50s.length / 2)],
    p99: Math.max(...each.map((r) => r.latency.p99)),
    failed: each.reduce((n, r) => n + r.non2xx + r.errors, 0),
  };
}

const ROUTES = [
  ['feed', '/api/v1/driver/orders?page=1&limit=20'],
  ['/driver/me', '/api/v1/driver/me?documents=true&contacts=true'],
] as const;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  if (!POSTGRES_URL) throw new Error('Set TEST_DATABASE_URL to a PostgreSQL server to compare');
  const dirs: string[] = [];
  const dir = () => {
    const d = mkdtempSync(path.join(tmpdir(), 'zarvona-scale-'));
    dirs.push(d);
    return d;
  };
  const running: Instance[] = [];
  const stop = (list: Instance[]) => {
    for (const i of list) i.child.kill('SIGKILL');
  };
  const shared = await postgresSchema();
  try {
    const sqlite = await startInstance(dir(), {});
    running.push(sqlite);
    const sqliteToken = await seed(sqlite.base);
    // One schema, seeded once, served by 1, 2 and 4 of the same instances; they share the files.
    const files = dir();
    const pgInstances: Instance[] = [];
    for (let i = 0; i < 4; i++) {
      pgInstances.push(await startInstance(files, shared.env));
      running.push(pgInstances[i]);
    }
    const token = await seed(pgInstances[0].base);
    const configs: [string, Instance[], string][] = [
      ['SQLite, 1 instance', [sqlite], sqliteToken],
      ['PostgreSQL, 1 instance', pgInstances.slice(0, 1), token],
      ['PostgreSQL, 2 instances', pgInstances.slice(0, 2), token],
      ['PostgreSQL, 4 instances', pgInstances, token],
    ];
    // Warm-up, not reported: every instance's caches and connections.
    for (const [, instances, t] of configs)
      for (const [, url] of ROUTES) await load(instances, url, t, 2);
    const runs = new Map<string, Figure[]>();
    for (let r = 0; r < rounds; r++) {
      for (const [config, instances, t] of configs) {
        for (const [name, url] of ROUTES) {
          const key = `${config}|${name}`;
          runs.set(key, [...(runs.get(key) ?? []), await load(instances, url, t)]);
        }
      }
    }
    const figure = (config: string, route: string): Figure => {
      const all = runs.get(`${config}|${route}`)!;
      return {
        rps: median(all.map((f) => f.rps)),
        p50: median(all.map((f) => f.p50)),
        p99: median(all.map((f) => f.p99)),
        failed: all.reduce((n, f) => n + f.failed, 0),
      };
    };
    const results: [string, Record<string, Figure>][] = configs.map(([config]) => [
      config,
      Object.fromEntries(ROUTES.map(([name]) => [name, figure(config, name)])),
    ]);

    const lines = [
      `${availableParallelism()} cores (load average ${loadavg()[0].toFixed(1)} at the end), Node ${process.version}; ${orderCount} orders, the driver's feed of 20 and profile with documents and contacts`,
      `${connections} connections and ${threads} load threads in all, shared out over the instances; ${seconds} s per route, median of ${rounds} rounds taken in turns`,
    ];
    const base = results[0][1];
    for (const [name] of ROUTES) {
      lines.push(`${name}:`);
      for (const [config, figures] of results) {
        const f = figures[name];
        lines.push(
          `  ${config.padEnd(24)} ${f.rps.toFixed(0).padStart(7)} req/s   p50 ${String(f.p50).padStart(3)} ms   p99 ${String(f.p99).padStart(3)} ms   ${(f.rps / base[name].rps).toFixed(2)}x SQLite   failed ${f.failed}`,
        );
      }
    }
    const pg = (n: number) => results.find(([c]) => c.startsWith(`PostgreSQL, ${n} `))![1].feed.rps;
    lines.push(
      `feed on PostgreSQL, two instances against one: ${(pg(2) / pg(1)).toFixed(2)}x (goal 1.7x); one PostgreSQL instance against SQLite: ${(pg(1) / base.feed.rps).toFixed(2)}x (goal 0.5x)`,
    );
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    stop(running);
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
    await shared.drop();
  }
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack}\n`);
  process.exit(1);
});
