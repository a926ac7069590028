/**
 * What the first screen costs a driver, beside a blank Expo app with the same libraries
 * (bench/blank) built in the same run:
 *   npx tsx bench/budget.ts        (BUDGET_RUNS=5 cold loads of each, taking turns)
 *
 * Prints the sign-in entry's script (raw and gzip), the whole app's, and on a slow-phone profile
 * (4x CPU throttling, 150 ms round trip, 1.6 Mbit/s, 390x844) the cold-load time to the first
 * text, to a field that takes typing, and the script time before it; then a registered driver's
 * cold start to the home tab's first text and its settled content, with the bytes it pulled; then
 * the ratios against the blank app. Goals: entry gzip <= 0.65 x blank, first text <= 0.8 x blank,
 * the signed-in home's first text <= 0.8 x the blank app's first screen.
 * BUDGET_APP_DIR=<a web export built with EXPO_PUBLIC_API_URL=/api/v1> measures that build instead
 * of building the app (to compare two builds).
 *
 * Fails only when the first bundle holds a module that must stay out of it, or any script holds
 * one only phones need (checked by module names in the source maps), never on time.
 */
import { spawnSync } from 'node:child_process';
import { createServer, request, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';

import { ApiServer, type AppSession } from '../e2e/fixtures';
import { isAfterHome, isChartOnly, isKeptOut, isPhoneOnly, isSheetsOnly } from './keptOut';

const root = path.resolve(__dirname, '..');
const runs = Number(process.env.BUDGET_RUNS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

interface Build {
  dir: string;
  entry: string[];
}

function build(name: string, cwd: string, env: Record<string, string>): Build {
  const dir = path.join(work, name);
  const started = Date.now();
  const res = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dir],
    {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', TMPDIR: path.join(work, 'tmp'), ...env },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (res.status !== 0) throw new Error(`${name}: expo export failed`);
  console.log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return exported(dir);
}

function exported(dir: string): Build {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
  return { dir, entry };
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

function weigh(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function allScripts(dir: string): string[] {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(js, f));
}

function modulesOf(files: string[]): string[] {
  return files.flatMap((file) => {
    const map = `${file}.map`;
    if (!existsSync(map)) return [];
    const sources = (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
    return sources.map((s) => s.replace(root, '').replace(/^\/+/, ''));
  });
}

/** Serves a build with gzip on the wire, as a web server would; /api/v1 goes to the API server. */
function serve(dir: string, api?: ApiServer): Promise<Server> {
  const types: Record<string, string> = {
    '.js': 'application/javascript',
    '.html': 'text/html',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
    '.json': 'application/json',
  };
  const server = createServer((req, res) => {
    if (api && req.url?.startsWith('/api/v1/')) {
      const upstream = request(
        {
          host: '127.0.0.1',
          port: api.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.writeHead(502).end());
      req.pipe(upstream);
      return;
    }
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.join(dir, url);
    if (!file.startsWith(dir) || !existsSync(file) || url.endsWith('/')) {
      file = path.join(dir, 'index.html');
    }
    const body = readFileSync(file);
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    const zipped = /javascript|html|json|font/.test(type);
    res.writeHead(200, {
      'content-type': type,
      'cache-control': 'no-store',
      ...(zipped ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(zipped ? gzipSync(body) : body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** What a mark waits for: a text in the page (case-insensitive) or a visible, enabled element. */
type Mark = { text: string } | { selector: string };

type Load = Record<string, number> & { scriptMs: number; wireBytes: number; fontBytes: number };

async function coldLoad(
  browser: Browser,
  url: string,
  marks: Record<string, Mark>,
  session?: AppSession,
): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let wireBytes = 0;
  let fontBytes = 0;
  const fonts = new Set<string>();
  cdp.on('Network.responseReceived', (e: { requestId: string; type: string }) => {
    if (e.type === 'Font') fonts.add(e.requestId);
  });
  cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
    wireBytes += e.encodedDataLength;
    if (fonts.has(e.requestId)) fontBytes += e.encodedDataLength;
  });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  if (session) {
    // Signed in as sign-in leaves a driver: tokens and user in the page's storage.
    await page.addInitScript(
      `localStorage.setItem('accessToken', ${JSON.stringify(session.accessToken)});
       localStorage.setItem('refreshToken', ${JSON.stringify(session.refreshToken)});
       localStorage.setItem('user', ${JSON.stringify(JSON.stringify(session.user))});`,
    );
  }
  // Marks taken in the page, when each awaited thing first shows: no polling delay. A string,
  // not a function: the TypeScript runner would wrap a function with helpers the page lacks.
  await page.addInitScript(`
    window.__marks = {};
    const wanted = ${JSON.stringify(marks)};
    const check = () => {
      const marks = window.__marks;
      for (const [name, mark] of Object.entries(wanted)) {
        if (marks[name] !== undefined || !document.body) continue;
        if (mark.text !== undefined) {
          if (document.body.innerText.toLowerCase().includes(mark.text.toLowerCase())) {
            marks[name] = performance.now();
          }
        } else {
          const el = document.querySelector(mark.selector);
          if (el && !el.disabled && el.getClientRects().length > 0) marks[name] = performance.now();
        }
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true, subtree: true, attributes: true, characterData: true,
    });
  `);
  await page.goto(url);
  await page.waitForFunction(
    `Object.keys(window.__marks).length === ${Object.keys(marks).length}`,
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const taken = await page.evaluate(
    () => (window as unknown as { __marks: Record<string, number> }).__marks,
  );
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  // The bytes of the whole start, icon font included: wait for the fonts the page asked for.
  await page.evaluate('document.fonts.ready');
  await page.waitForLoadState('networkidle');
  await context.close();
  return { ...taken, scriptMs, wireBytes, fontBytes };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const work = mkdtempSync(path.join(tmpdir(), 'zarvona-budget-'));

async function main() {
  mkdirSync(path.join(work, 'tmp'), { recursive: true });
  // The app as users get it (tree-shaken), talking to /api/v1 on its own origin, which the
  // bench's web server forwards to a reference server of its own.
  const app = process.env.BUDGET_APP_DIR
    ? exported(path.resolve(process.env.BUDGET_APP_DIR))
    : build('app', root, {
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        EXPO_PUBLIC_API_URL: '/api/v1',
      });
  const blank = build('blank', path.join(__dirname, 'blank'), {});

  const appEntry = weigh(app.entry);
  const appAll = weigh(allScripts(app.dir));
  const blankEntry = weigh(blank.entry);
  const modules = modulesOf(app.entry);
  const leaks = modules.filter(isKeptOut);
  // The main area's chunk: what a signed-in start fetches on top of the first bundle.
  const areaFiles = allScripts(app.dir).filter((f) =>
    modulesOf([f]).some((s) => s.endsWith('src/app/areas.tsx')),
  );
  const appArea = weigh(areaFiles);
  const areaLeaks = modulesOf(areaFiles).filter(
    (m) => isSheetsOnly(m) || isChartOnly(m) || isAfterHome(m),
  );
  // The finance chart's chunk: what the journal fetches when it first shows earnings.
  const chartFiles = allScripts(app.dir).filter((f) =>
    modulesOf([f]).some((s) => s.endsWith('src/screens/journal/EarningsChart.tsx')),
  );
  const appChart = weigh(chartFiles);
  const phoneLeaks = modulesOf(allScripts(app.dir)).filter(isPhoneOnly);

  const api = new ApiServer();
  await api.start();
  const servers: Server[] = [];
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic'],
  });
  const signIn: Load[] = [];
  const blankLoads: Load[] = [];
  const home: Load[] = [];
  try {
    // A registered driver with one truck; the feed is empty, so home settles on its placeholder.
    const driver = await api.registerDriver(`+99890${String(Date.now()).slice(-7)}`);
    servers.push(await serve(app.dir, api), await serve(blank.dir));
    const [appUrl, blankUrl] = servers.map(
      (s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`,
    );
    for (let i = 0; i < runs; i++) {
      signIn.push(
        await coldLoad(browser, appUrl, {
          firstText: { text: 'Zarvona' },
          typeable: { selector: '[data-testid="auth-phone-input"]' },
        }),
      );
      blankLoads.push(
        await coldLoad(browser, blankUrl, {
          firstText: { text: 'Blank app' },
          typeable: { selector: '[data-testid="blank-input"]' },
        }),
      );
      home.push(
        await coldLoad(
          browser,
          appUrl,
          {
            firstText: { text: 'Aziz' },
            settled: { selector: '[data-testid="home-no-orders"]' },
          },
          driver,
        ),
      );
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
    await api.stop();
    api.dispose();
  }

  const m = (loads: Load[], key: string) => median(loads.map((l) => l[key]));
  const ms = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const row = (name: string, cells: string[]) =>
    `${name.padEnd(34)}${cells.map((c) => c.padStart(14)).join('')}`;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
  const timed = (name: string, loads: Load[], key: string, against = key) =>
    row(name, [
      ms(m(loads, key)),
      ms(m(blankLoads, against)),
      ratio(m(loads, key), m(blankLoads, against)),
    ]);
  console.log(
    [
      '',
      `slow-phone profile: 4x CPU, 150 ms RTT, 1.6 Mbit/s, 390x844; medians of ${runs} cold loads each, taking turns`,
      row('', ['Zarvona', 'blank app', 'ratio']),
      row('first bundle JS raw', [
        kb(appEntry.raw),
        kb(blankEntry.raw),
        ratio(appEntry.raw, blankEntry.raw),
      ]),
      row('first bundle JS gzip', [
        kb(appEntry.gzip),
        kb(blankEntry.gzip),
        ratio(appEntry.gzip, blankEntry.gzip),
      ]),
      row('whole app JS raw / gzip', [`${kb(appAll.raw)} / ${kb(appAll.gzip)}`, '', '']),
      row('modules in the first bundle', [
        String(modules.length),
        String(modulesOf(blank.entry).length),
        '',
      ]),
      'sign-in screen',
      timed('  first text', signIn, 'firstText'),
      timed('  field takes typing', signIn, 'typeable'),
      timed('  script time to that point', signIn, 'scriptMs'),
      row('  bytes on the wire (all loaded)', [
        kb(m(signIn, 'wireBytes')),
        kb(m(blankLoads, 'wireBytes')),
        ratio(m(signIn, 'wireBytes'), m(blankLoads, 'wireBytes')),
      ]),
      "signed-in start (registered driver) against the blank app's first screen",
      row('  main-area chunk JS raw / gzip', [`${kb(appArea.raw)} / ${kb(appArea.gzip)}`, '', '']),
      row('  finance chart chunk raw / gzip', [
        `${kb(appChart.raw)} / ${kb(appChart.gzip)}`,
        '',
        '',
      ]),
      timed('  home first text', home, 'firstText'),
      timed('  home settled (feed answered)', home, 'settled', 'typeable'),
      timed('  script time to that point', home, 'scriptMs'),
      row('  bytes on the wire / of it font', [
        `${kb(m(home, 'wireBytes'))} / ${kb(m(home, 'fontBytes'))}`,
        `${kb(m(blankLoads, 'wireBytes'))} / ${kb(m(blankLoads, 'fontBytes'))}`,
        ratio(m(home, 'wireBytes'), m(blankLoads, 'wireBytes')),
      ]),
      `goals: first bundle gzip <= 0.65 x blank, first text <= 0.8 x blank, home first text <= 0.8 x blank`,
    ].join('\n'),
  );
  if (leaks.length > 0) {
    console.error(
      `\nThe first bundle holds modules that must stay out of it:\n  ${leaks.join('\n  ')}`,
    );
    process.exitCode = 1;
  }
  if (phoneLeaks.length > 0) {
    console.error(`\nThe web build holds what only phones need:\n  ${phoneLeaks.join('\n  ')}`);
    process.exitCode = 1;
  }
  if (areaLeaks.length > 0 || areaFiles.length === 0) {
    console.error(
      areaFiles.length === 0
        ? '\nNo chunk holds src/app/areas.tsx: the main area is not split from the first bundle.'
        : `\nThe main area's chunk holds modules only sheets, the chart or screens after home need:\n  ${areaLeaks.join('\n  ')}`,
    );
    process.exitCode = 1;
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => rmSync(work, { recursive: true, force: true }));
