/**
 * Filtered feed and "on my routes" beside the unfiltered feed, at 100,000 orders and 1,000 drivers.
 *   npx tsx bench/feed-filters.ts
 *   (BENCH_ORDERS=100000, BENCH_DRIVERS=1000, BENCH_CONNECTIONS=50, BENCH_SECONDS=4, BENCH_ROUNDS=2,
 *    BENCH_WRITE_MS=1000)
 *
 * Each driver has a vehicle, one to three active announcements and a filter of its own. The three
 * kinds of first page take turns, round after round, each request from the next driver; first
 * with no writes, every page kept from a pass before, then while a new order arrives every
 * second (BENCH_WRITE_MS): each change empties the feed's caches, so a filtered page, one per
 * driver, is mostly read from the database again, while the unfiltered feed has one page per
 * vehicle-type mask. Before that, the database cost of a page and its total with empty caches.
 * Goal: the p99 of a filtered page and of "on my routes" within 2x the unfiltered feed's p99.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { buildServer, contextOf } from '../server/src/app';
import { createOrder, type OrderInput } from '../server/src/routes/admin';
import { signAccessToken } from '../server/src/auth/jwt';
import { readFeedFilter, type FeedFilterInput } from '../server/src/http/feedFilter';
import { BODY_TYPES, REGIONS } from '../server/src/seed/reference-data';
import { autocannon, type CannonResult } from './cannon';

const orderCount = Number(process.env.BENCH_ORDERS ?? 100_000);
const driverCount = Number(process.env.BENCH_DRIVERS ?? 1000);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 2);
const workers = Number(process.env.BENCH_WORKERS ?? 2);
const writeMs = Number(process.env.BENCH_WRITE_MS ?? 1000);

// The same data every run.
let seed = 20260601;
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
  return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
};
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];

const UZ = REGIONS.UZ.map((r) => r.id);
const ABROAD = Object.entries(REGIONS)
  .filter(([c]) => c !== 'UZ')
  .flatMap(([, rs]) => rs.map((r) => r.id));
const BODIES = BODY_TYPES.map((b) => b.value);
const TYPE_SETS = [['FURA'], ['FURA', 'MEGA'], ['HEAVY_TONNAGE'], ['MEDIUM_TONNAGE'], ['MEGA']];
const VEHICLE_TYPES = ['FURA', 'FURA', 'MEGA', 'HEAVY_TONNAGE', 'MEDIUM_TONNAGE'];
const COUNTRIES = ['KZ', 'KG', 'TJ', 'RU', 'TR'];
const DAY0 = Date.UTC(2026, 5, 1);
const day = (n: number) => new Date(DAY0 + n * 86_400_000).toISOString().slice(0, 10);

function order(i: number): OrderInput {
  const from = random() < 0.85 ? pick(UZ) : pick(ABROAD);
  const r = random();
  const to =
    r < 0.45
      ? { kind: 'TO' as const, regionId: pick(UZ) }
      : r < 0.85
        ? { kind: 'TO' as const, regionId: pick(ABROAD) }
        : { kind: 'TO' as const, countryId: pick(COUNTRIES) };
  const currency = to.regionId?.startsWith('UZ') ? 'UZS' : pick(['USD', 'USD', 'RUB', 'KZT']);
  return {
    addresses: [{ kind: 'FROM', regionId: from }, to],
    price:
      random() < 0.15
        ? null
        : currency === 'UZS'
          ? 1_000_000 + Math.floor(random() * 9e6)
          : 300 + Math.floor(random() * 3000),
    currency: currency as OrderInput['currency'],
    vehicleTypes: pick(TYPE_SETS),
    bodyTypes:
      random() < 0.3
        ? []
        : [pick(BODIES), ...(random() < 0.3 ? [pick(BODIES)] : [])].filter(
            (b, k, a) => a.indexOf(b) === k,
          ),
    cargoLabel: `Груз ${i}`,
    tonnageMinKg: 1000 * Math.floor(1 + random() * 24),
    loadingDate: day(Math.floor(random() * 60)),
    vehiclesCount: 1 + Math.floor(random() * 2),
    publisher: { kind: 'COMPANY', name: `Shipper ${i % 500}` },
  };
}

/** A driver's own filter: mostly an origin, often a body or two, sometimes a week, a destination or a minimum. */
function filterQuery(): string {
  const q: string[] = [];
  if (random() < 0.8) q.push(`fromRegionId=${pick(UZ)}`);
  if (random() < 0.6)
    q.push(`bodyType=${pick(BODIES)}`, ...(random() < 0.3 ? [`bodyType=${pick(BODIES)}`] : []));
  if (random() < 0.4) {
    const start = Math.floor(random() * 50);
    q.push(`loadingDateFrom=${day(start)}`, `loadingDateTo=${day(start + 7)}`);
  }
  if (random() < 0.3) q.push(`toCountryId=${pick(['UZ', ...COUNTRIES])}`);
  if (random() < 0.2) q.push('currency=USD', `minPrice=${500 + Math.floor(random() * 1500)}`);
  if (q.length === 0) q.push(`fromRegionId=${pick(UZ)}`);
  return q.join('&');
}

const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvona-bench-filters-'));
  const jwtSecret = 'bench-secret-0123456789-0123456789';
  const app = await buildServer({
    dataDir,
    jwtSecret,
    authRateLimit: 0,
    now: () => DAY0 + 7 * 3600_000,
  });
  const ctx = contextOf(app)!;
  const store = ctx.store;
  try {
    let t0 = Date.now();
    // Through the admin route's own function, so the rows are what the server itself writes.
    await store.tx(async () => {
      for (let i = 0; i < orderCount; i++) await createOrder(ctx, order(i));
    });
    const seededOrders = Date.now() - t0;

    t0 = Date.now();
    const now = ctx.now();
    const drivers = await store.tx(async () => {
      const made: { id: string; token: string; filter: string }[] = [];
      for (let i = 0; i < driverCount; i++) {
        const id = randomUUID();
        await store.users.insert({
          id,
          phone: `+99890${String(i).padStart(7, '0')}`,
          role: 'DRIVER',
          status: 'VERIFIED',
          now,
        });
        const vehicleId = randomUUID();
        await store.vehicles.insert({
          id: vehicleId,
          ownerId: id,
          kind: 'STANDALONE',
          parentId: null,
          vehicleType: pick(VEHICLE_TYPES),
          brand: 'Volvo',
          year: 2019,
          plateNumber: `01B${String(i).padStart(3, '0')}BC`,
          bodyType: 'TENT',
          capacity: 20,
          loadingTypes: ['REAR'],
          now,
        });
        const announcements = 1 + Math.floor(random() * 3);
        for (let k = 0; k < announcements; k++) {
          const r = random();
          const toRegion = r < 0.4 ? pick([...UZ, ...ABROAD]) : null;
          await store.announcements.insert({
            id: randomUUID(),
            driverId: id,
            vehicleId,
            fromCountry: 'UZ',
            fromRegion: random() < 0.9 ? pick(UZ) : null,
            toCountry: toRegion ? toRegion.slice(0, 2) : r < 0.7 ? pick(COUNTRIES) : null,
            toRegion,
            availableFrom: day(0),
            availableTo: random() < 0.5 ? null : day(30),
            note: null,
            now,
          });
        }
        made.push({ id, token: signAccessToken(id, jwtSecret, now, 3600), filter: filterQuery() });
      }
      return made;
    });
    const seededDrivers = Date.now() - t0;

    // The database's share with empty caches: a first page and its total, per kind of request.
    const state = await store.orders.feedState();
    let fakeVersion = -1;
    const cold = async (query: string, driverId: string) => {
      const mask = store.reference.vehicleTypeMask(
        await store.vehicles.driverVehicleTypes(driverId),
      );
      const params = Object.fromEntries(new URLSearchParams(query)) as Record<string, unknown>;
      const all = new URLSearchParams(query).getAll('bodyType');
      if (all.length > 0) params.bodyType = all;
      if (params.minPrice !== undefined) params.minPrice = Number(params.minPrice);
      if (params.onMyRoutes !== undefined) params.onMyRoutes = true;
      const filter = await readFeedFilter(ctx, params as FeedFilterInput, driverId);
      const start = process.hrtime.bigint();
      const { total } = await store.orders.feedPage(mask, 1, 20, fakeVersion--, filter);
      return { ms: Number(process.hrtime.bigint() - start) / 1e6, total };
    };
    const kinds: [string, (d: (typeof drivers)[number]) => string][] = [
      ['unfiltered', () => ''],
      ['filtered', (d) => d.filter],
      ['on my routes', () => 'onMyRoutes=true'],
    ];
    const lines = [
      `Seeded ${orderCount} orders in ${seededOrders} ms, ${driverCount} drivers with announcements in ${seededDrivers} ms (orders counter ${state.orders})`,
      `Database cost of a first page and its total with empty caches (in-process, ${Math.min(300, driverCount)} drivers):`,
    ];
    for (const [name, query] of kinds) {
      const runs = [];
      for (const d of drivers.slice(0, 300)) runs.push(await cold(query(d), d.id));
      lines.push(
        `  ${name.padEnd(14)} median ${quantile(
          runs.map((r) => r.ms),
          0.5,
        ).toFixed(2)} ms   p99 ${quantile(
          runs.map((r) => r.ms),
          0.99,
        ).toFixed(2)} ms   median total ${quantile(
          runs.map((r) => r.total),
          0.5,
        )}`,
      );
    }
    process.stdout.write(lines.join('\n') + '\n');

    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    const requestsOf = (query: (d: (typeof drivers)[number]) => string) =>
      drivers.map((d) => {
        const q = query(d);
        return {
          method: 'GET' as const,
          path: `/api/v1/driver/orders?page=1&limit=20${q ? `&${q}` : ''}`,
          headers: { authorization: `Bearer ${d.token}`, 'accept-language': 'ru' },
        };
      });
    const run = (query: (d: (typeof drivers)[number]) => string) =>
      autocannon({
        url: base,
        connections,
        duration: seconds,
        workers,
        requests: requestsOf(query),
      });
    // Every driver's page of each kind once, so that the first phase compares kept pages alike.
    for (const [, query] of kinds) {
      for (const r of requestsOf(query)) {
        await app.inject({ method: 'GET', url: r.path, headers: r.headers });
      }
    }
    await run(() => ''); // warm-up of the connections, not reported

    const row = (name: string, r: CannonResult, unfilteredP99: number) =>
      `    ${name.padEnd(14)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms` +
      `   ${(r.latency.p99 / Math.max(1, unfilteredP99)).toFixed(2)}x the unfiltered p99   non-2xx ${r.non2xx}  errors ${r.errors}`;
    const summary: string[] = [];
    for (const arriving of [false, true]) {
      let added = 0;
      const writer = arriving
        ? setInterval(() => {
            void createOrder(ctx, order(orderCount + added++));
          }, writeMs)
        : undefined;
      const phase = arriving ? `while a new order arrives every ${writeMs} ms` : 'no writes';
      const out = [
        `${connections} connections, ${workers} load threads, ${seconds} s per kind, ${phase}:`,
      ];
      const p99s = new Map<string, number[]>(kinds.map(([k]) => [k, []]));
      const p50s = new Map<string, number[]>(kinds.map(([k]) => [k, []]));
      for (let i = 1; i <= rounds; i++) {
        out.push(`  round ${i}`);
        let unfilteredP99 = 0;
        for (const [name, query] of kinds) {
          const r = await run(query);
          if (name === 'unfiltered') unfilteredP99 = r.latency.p99;
          p99s.get(name)!.push(r.latency.p99);
          p50s.get(name)!.push(r.latency.p50);
          out.push(row(name, r, unfilteredP99));
        }
      }
      if (writer) clearInterval(writer);
      process.stdout.write(out.join('\n') + '\n');
      const worst = (k: string) => Math.max(...p99s.get(k)!);
      const mid = (k: string) => quantile(p50s.get(k)!, 0.5);
      const base99 = worst('unfiltered');
      summary.push(
        `${phase}: unfiltered p50 ${mid('unfiltered')} / p99 ${base99} ms; ` +
          `filtered p50 ${mid('filtered')} / p99 ${worst('filtered')} ms (${(worst('filtered') / Math.max(1, base99)).toFixed(2)}x); ` +
          `on my routes p50 ${mid('on my routes')} / p99 ${worst('on my routes')} ms (${(worst('on my routes') / Math.max(1, base99)).toFixed(2)}x)` +
          (arriving ? `; ${added} orders added` : ''),
      );
    }
    process.stdout.write(
      [
        `Worst p99 of the rounds, against the unfiltered feed's (goal <= 2x):`,
        ...summary.map((s) => `  ${s}`),
      ].join('\n') + '\n',
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack}\n`);
  process.exit(1);
});
