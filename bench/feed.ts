// Orders tab benchmark: mounting the feed with 2000 orders against 20, in the same run.
//
//   npx tsx bench/feed.ts
//
// The app asks for a page of 20, but a back end may send more; the list must then draw
// only what is on screen. A local server answers the feed with N orders; headless
// Chromium (CHROMIUM_PATH, default /usr/bin/chromium) loads the orders tab bundled for
// the web, and each mount on a fresh page is timed from render to the first card in the
// document. JS heap is the used heap after a forced collection, minus the same figure
// before the mount. Goal: 100x the data costs at most 1.5x the time and 2x the heap.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import * as esbuild from 'esbuild';
import { chromium } from 'playwright-core';

const SIZES = [20, 2000];
const RUNS = Number(process.env.RUNS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ROOT = path.resolve(__dirname, '..');

const REGIONS = ['Ташкент', 'Самарканд', 'Бухара', 'Фергана', 'Андижан', 'Наманган'];

function orders(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: `o${i}`,
    number: 1000 + i,
    addresses: [
      { kind: 'FROM', regionId: `r${i % 6}`, region: { name: REGIONS[i % 6] } },
      { kind: 'TO', regionId: `r${(i + 2) % 6}`, region: { name: REGIONS[(i + 2) % 6] } },
    ],
    price: i % 7 === 0 ? null : 1_000_000 + i * 1000,
    currency: 'UZS',
    vehicleTypes: ['FURA', 'MEGA'],
    bodyTypes: i % 3 ? ['TENT'] : [],
    urgent: i % 5 === 0,
    dangerousGoods: i % 11 === 0,
    cargoLabel: `Груз ${i}`,
    tonnageMinKg: 20000,
    loadingDate: '2026-06-01',
    vehiclesCount: 1 + (i % 3),
    publisher: { kind: 'COMPANY', name: 'Trans Logistic' },
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const feeds = new Map(
    SIZES.map((n) => [
      n,
      JSON.stringify({ data: orders(n), meta: { total: n, page: 1, limit: 20, totalPages: 1 } }),
    ]),
  );
  let size = SIZES[0];
  let script = '';
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const json = (body: string) =>
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(body);
    if (url.startsWith('/api/v1/driver/orders/my/responses')) return json('{"data":[]}');
    if (url.startsWith('/api/v1/driver/orders')) return json(feeds.get(size)!);
    if (url === '/app.js')
      return res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    res
      .writeHead(200, { 'Content-Type': 'text/html' })
      .end(
        '<!doctype html><html style="height:100%"><body style="margin:0;height:100%">' +
          '<div id="root" style="display:flex;height:100%"></div><script src="/app.js"></script></body></html>',
      );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  const bundle = await esbuild.build({
    entryPoints: [path.join(__dirname, 'feed.browser-entry.tsx')],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: {
      'react-native': 'react-native-web',
      'node:async_hooks': path.join(ROOT, 'bench/stubs/async-hooks.ts'),
    },
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_PUBLIC_API_URL': JSON.stringify(`${origin}/api/v1`),
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'window',
    },
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'dataurl' },
    logLevel: 'error',
    // Expo's modules read process.env at run time, as Metro provides it.
    banner: { js: 'var process = { env: { NODE_ENV: "production", EXPO_OS: "web" } };' },
  });
  script = bundle.outputFiles[0].text;

  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--no-sandbox', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
  console.log(`Orders tab benchmark (Chromium ${browser.version()}, ${RUNS} runs per size)\n`);
  const results = new Map<number, { ms: number[]; heap: number[]; cards: number }>();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const n of run % 2 ? [...SIZES].reverse() : SIZES) {
        size = n;
        const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
        page.on('pageerror', (e) => console.error('page error:', e.message));
        await page.goto(origin);
        await page.waitForFunction(() => 'mountOrders' in window);
        const heap = () =>
          page.evaluate(() => {
            (window as unknown as { gc: () => void }).gc();
            return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory
              .usedJSHeapSize;
          });
        const before = await heap();
        const mounted = await page.evaluate(() =>
          (
            window as unknown as {
              mountOrders: () => Promise<{ firstCardMs: number; cards: number }>;
            }
          ).mountOrders(),
        );
        const after = await heap();
        await page.close();
        const entry = results.get(n) ?? { ms: [], heap: [], cards: 0 };
        entry.ms.push(mounted.firstCardMs);
        entry.heap.push(after - before);
        entry.cards = mounted.cards;
        results.set(n, entry);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }

  const row = (n: number) => {
    const r = results.get(n)!;
    return { ms: median(r.ms), heap: median(r.heap), cards: r.cards };
  };
  for (const n of SIZES) {
    const r = row(n);
    console.log(
      `${String(n).padStart(5)} orders: first card ${r.ms.toFixed(0)} ms (median), ` +
        `heap +${(r.heap / 1024 / 1024).toFixed(2)} MB, cards in the document ${r.cards}`,
    );
  }
  const small = row(SIZES[0]);
  const big = row(SIZES[1]);
  const timeRatio = big.ms / small.ms;
  const heapRatio = big.heap / small.heap;
  console.log(
    `\n100x the data: ${timeRatio.toFixed(2)}x the time (goal <= 1.5x), ` +
      `${heapRatio.toFixed(2)}x the heap (goal <= 2x)`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
