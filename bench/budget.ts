/**
 * What the first screen costs a driver, beside a blank Expo app with the same libraries
 * (bench/blank) built in the same run:
 *   npx tsx bench/budget.ts        (BUDGET_RUNS=5 cold loads of each, taking turns)
 *
 * Prints the sign-in entry's script (raw and gzip), the whole app's, and on a slow-phone profile
 * (4x CPU throttling, 150 ms round trip, 1.6 Mbit/s, 390x844) the cold-load time to the first
 * text, to a field that takes typing, and the script time before it; then the ratios against
 * the blank app. Goals: entry gzip <= 0.65 x blank, first text <= 0.8 x blank.
 *
 * Fails only when the first bundle holds a module that must stay out of it (checked by module
 * names in its source map), never on time.
 */
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';

const root = path.resolve(__dirname, '..');
const runs = Number(process.env.BUDGET_RUNS ?? 5);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

/** Modules the sign-in screen never needs; finding one in the first bundle fails the check. */
const KEPT_OUT = [
  /node_modules\/@gorhom\/bottom-sheet\//,
  /node_modules\/react-native-reanimated\//,
  /node_modules\/react-native-gesture-handler\//,
  /node_modules\/@react-native-community\/datetimepicker\//,
  /node_modules\/expo-image-manipulator\//,
  /node_modules\/expo-image-picker\//,
  /node_modules\/expo-document-picker\//,
  /^\/?src\/screens\/(?!auth\/)/,
  /^\/?src\/upload\//,
  /^\/?src\/i18n\/(ru|uz-cyr)\.ts$/,
];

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

/** Serves a build with gzip on the wire, as a web server would. */
function serve(dir: string): Promise<Server> {
  const types: Record<string, string> = {
    '.js': 'application/javascript',
    '.html': 'text/html',
    '.ttf': 'font/ttf',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
    '.json': 'application/json',
  };
  const server = createServer((req, res) => {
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

interface Load {
  firstText: number;
  typeable: number;
  scriptMs: number;
}

async function coldLoad(browser: Browser, url: string, text: string, field: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  // Marks taken in the page, when the text and the field first show: no polling delay. A string,
  // not a function: the TypeScript runner would wrap a function with helpers the page lacks.
  await page.addInitScript(`
    window.__marks = {};
    const check = () => {
      const marks = window.__marks;
      if (marks.firstText === undefined && document.body &&
          document.body.innerText.toLowerCase().includes(${JSON.stringify(text.toLowerCase())})) {
        marks.firstText = performance.now();
      }
      const input = document.querySelector(${JSON.stringify(field)});
      if (marks.typeable === undefined && input && !input.disabled && input.getClientRects().length > 0) {
        marks.typeable = performance.now();
      }
    };
    new MutationObserver(check).observe(document, {
      childList: true, subtree: true, attributes: true, characterData: true,
    });
  `);
  await page.goto(url);
  await page.waitForFunction(
    () => {
      const m = (window as unknown as { __marks: Record<string, number> }).__marks;
      return m.firstText !== undefined && m.typeable !== undefined;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  const marks = await page.evaluate(
    () => (window as unknown as { __marks: Record<string, number> }).__marks,
  );
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
  await context.close();
  return { firstText: marks.firstText, typeable: marks.typeable, scriptMs } satisfies Load;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const work = mkdtempSync(path.join(tmpdir(), 'zarvona-budget-'));

async function main() {
  mkdirSync(path.join(work, 'tmp'), { recursive: true });
  // The app as users get it (tree-shaken), pointed at an address nothing answers: the sign-in
  // screen makes no request before it shows.
  const app = build('app', root, {
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_PUBLIC_API_URL: 'http://127.0.0.1:9/api/v1',
  });
  const blank = build('blank', path.join(__dirname, 'blank'), {});

  const appEntry = weigh(app.entry);
  const appAll = weigh(allScripts(app.dir));
  const blankEntry = weigh(blank.entry);
  const modules = modulesOf(app.entry);
  const leaks = modules.filter((m) => KEPT_OUT.some((re) => re.test(m)));

  const servers = await Promise.all([serve(app.dir), serve(blank.dir)]);
  const [appUrl, blankUrl] = servers.map(
    (s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`,
  );
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic'],
  });
  const appLoads: Load[] = [];
  const blankLoads: Load[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      appLoads.push(await coldLoad(browser, appUrl, 'Zarvona', '[data-testid="auth-phone-input"]'));
      blankLoads.push(
        await coldLoad(browser, blankUrl, 'Blank app', '[data-testid="blank-input"]'),
      );
    }
  } finally {
    await browser.close();
    servers.forEach((s) => s.close());
  }

  const m = (loads: Load[], key: keyof Load) => median(loads.map((l) => l[key]));
  const ms = (n: number) => `${(n / 1000).toFixed(2)} s`;
  const row = (name: string, cells: string[]) =>
    `${name.padEnd(34)}${cells.map((c) => c.padStart(14)).join('')}`;
  const ratio = (a: number, b: number) => (a / b).toFixed(2);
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
      row('first text', [
        ms(m(appLoads, 'firstText')),
        ms(m(blankLoads, 'firstText')),
        ratio(m(appLoads, 'firstText'), m(blankLoads, 'firstText')),
      ]),
      row('field takes typing', [
        ms(m(appLoads, 'typeable')),
        ms(m(blankLoads, 'typeable')),
        ratio(m(appLoads, 'typeable'), m(blankLoads, 'typeable')),
      ]),
      row('script time to that point', [
        ms(m(appLoads, 'scriptMs')),
        ms(m(blankLoads, 'scriptMs')),
        ratio(m(appLoads, 'scriptMs'), m(blankLoads, 'scriptMs')),
      ]),
      `goals: first bundle gzip <= 0.65 x blank, first text <= 0.8 x blank`,
    ].join('\n'),
  );
  if (leaks.length > 0) {
    console.error(
      `\nThe first bundle holds modules that must stay out of it:\n  ${leaks.join('\n  ')}`,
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
