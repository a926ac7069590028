/**
 * Throughput and latency of the order feed beside a trivial route of the same server, in one run.
 *   npx tsx bench/server.ts   (BENCH_SECONDS=5, BENCH_CONNECTIONS=50, BENCH_ORDERS=3000, BENCH_ROUNDS=3)
 * The two routes take turns, round after round, so that a busy machine weighs on both alike;
 * the ratio printed is the median of the rounds' ratios.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/src/app';
import type { OtpSender } from '../server/src/auth/senders';
import { autocannon, type CannonResult } from './cannon';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const orderCount = Number(process.env.BENCH_ORDERS ?? 3000);
const workers = Number(process.env.BENCH_WORKERS ?? 2);

const codes = new Map<string, string>();
const sender: OtpSender = {
  kind: 'bench',
  check: async () => true,
  send: async (phone, code) => {
    codes.set(phone, code);
  },
};

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zarvona-bench-'));
  const adminToken = 'bench-admin';
  const app = await buildServer({
    dataDir,
    jwtSecret: 'bench-secret-0123456789-0123456789',
    adminToken,
    sender,
    accessTokenTtlSeconds: 3600,
  });
  try {
    const inject = async (
      method: 'GET' | 'POST',
      url: string,
      payload?: object,
      token?: string,
    ) => {
      const res = await app.inject({
        method,
        url,
        payload,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      if (res.statusCode >= 300) throw new Error(`${method} ${url}: ${res.statusCode} ${res.body}`);
      return res.json().data;
    };
    const regions = ['UZ-TK', 'UZ-SA', 'UZ-FA', 'UZ-BU', 'KZ-ALA', 'KG-GB', 'TJ-DU'];
    const typeSets = [['FURA'], ['FURA', 'MEGA'], ['HEAVY_TONNAGE'], ['MEDIUM_TONNAGE']];
    const t0 = Date.now();
    for (let i = 0; i < orderCount; i++) {
      await inject(
        'POST',
        '/api/v1/admin/orders',
        {
          addresses: [
            { kind: 'FROM', regionId: regions[i % regions.length] },
            { kind: 'TO', regionId: regions[(i * 3 + 1) % regions.length] },
          ],
          price: 500 + (i % 50) * 20,
          currency: 'USD',
          vehicleTypes: typeSets[i % typeSets.length],
          cargoLabel: `Cargo ${i}`,
          loadingDate: '2026-07-01',
          publisher: { kind: 'COMPANY', name: 'Bench Logistics' },
        },
        adminToken,
      );
    }
    const seeded = Date.now() - t0;

    // A registered driver with a FURA: half of the orders are in the feed.
    const phone = '+998900000001';
    await inject('POST', '/api/v1/auth/send-otp', { phone });
    const { accessToken: token } = await inject('POST', '/api/v1/auth/verify-otp', {
      phone,
      code: codes.get(phone)!,
    });
    await inject(
      'POST',
      '/api/v1/driver/vehicles',
      { vehicleType: 'FURA', plateNumber: '01A001AA' },
      token,
    );
    const feed = await app.inject({
      method: 'GET',
      url: '/api/v1/driver/orders?page=1&limit=20',
      headers: { authorization: `Bearer ${token}` },
    });
    const meta = feed.json().meta;

    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    const base = `http://127.0.0.1:${port}`;
    // The load runs in worker threads so that it does not share the server's event loop.
    const run = (url: string, headers?: Record<string, string>) =>
      autocannon({ url: `${base}${url}`, connections, duration: seconds, workers, headers });

    const feedHeaders = { authorization: `Bearer ${token}`, 'accept-language': 'ru' };
    const feedUrl = '/api/v1/driver/orders?page=1&limit=20';
    await run('/health'); // warm-up, not reported
    await run(feedUrl, feedHeaders);

    const row = (name: string, r: CannonResult) =>
      `${name.padEnd(34)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms   p99 ${String(r.latency.p99).padStart(3)} ms   non-2xx ${r.non2xx}  errors ${r.errors}`;
    const lines = [
      `Seeded ${orderCount} orders in ${seeded} ms; feed of the bench driver: total ${meta.total}, page of ${feed.json().data.length}`,
      `${connections} connections from ${workers} load threads, ${seconds} s per route, ${rounds} rounds, 127.0.0.1, Node ${process.version}`,
    ];
    const ratios: number[] = [];
    for (let i = 1; i <= rounds; i++) {
      const trivial = await run('/health');
      const orders = await run(feedUrl, feedHeaders);
      const ratio = orders.requests.average / trivial.requests.average;
      ratios.push(ratio);
      lines.push(
        `round ${i}`,
        row('  GET /health', trivial),
        row('  GET /api/v1/driver/orders (20)', orders),
        `  ratio ${ratio.toFixed(3)}`,
      );
    }
    ratios.sort((x, y) => x - y);
    lines.push(
      `ratio feed/trivial throughput (median of ${rounds}): ${ratios[Math.floor(rounds / 2)].toFixed(3)}`,
    );
    process.stdout.write(lines.join('\n') + '\n');
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack}\n`);
  process.exit(1);
});
