// Slow-link benchmark: the web app in Chromium on an emulated rural link, against the reference
// server on this machine.
//
//   npx tsx bench/slow-link.ts
//
// - Registration with both licence sides and two vehicle photos made from 12 MP pictures, at
//   128 kbit/s up, 256 kbit/s down, 300 ms round trip: does it complete, with no upload failing,
//   and how long against the least possible time (bytes sent / link rate). Goal: goodput >= 0.8.
// - Bytes on the wire: a signed-in start to the home tab, an unchanged moderation poll (goal
//   <= 1 KB), opening the orders tab a second time with nothing changed.
// - The same registration at 64 kbit/s up.
//
// SLOW_LINK_WEB_DIR names a web build made for the browser journeys (e2e/.out/web after
// `npm run e2e`); without it the app is built first. CHROMIUM_PATH, default /usr/bin/chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { ApiServer, newPhone } from '../e2e/fixtures';
import { emulate, type Link } from '../e2e/link';
import { createOrder, readyDriver } from '../e2e/tests/orders.helpers';
import { WebServer } from '../e2e/webServer';
import ru from '../src/i18n/ru';
import {
  fillPersonalStep,
  fillVehicleStep,
  signInThroughUi,
  submitStep,
  type Picture,
} from './slow-link/journey';
import { makePicture } from './slow-link/pictures';
import {
  headerShares,
  isApi,
  isUpload,
  replayAsPhone,
  total,
  Wire,
  type Exchange,
} from './slow-link/wire';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ROOT = path.resolve(__dirname, '..');
const RURAL: Link = { upKbit: 128, downKbit: 256, rttMs: 300 };
const POLL_GOAL_BYTES = 1024;
const GOODPUT_GOAL = 0.8;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function webBuild(): { dir: string; temporary: boolean } {
  const given = process.env.SLOW_LINK_WEB_DIR;
  if (given && existsSync(path.join(given, 'index.html'))) return { dir: given, temporary: false };
  const dir = mkdtempSync(path.join(tmpdir(), 'zarvona-slow-web-'));
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_PUBLIC_API_URL: '/api/v1',
  };
  const icons = spawnSync(process.execPath, [path.join(ROOT, 'scripts/icons.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (icons.status !== 0) throw new Error('icon font cut failed');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (build.status !== 0) throw new Error('web build failed');
  return { dir, temporary: true };
}

type StepRun = {
  step: string;
  failure: string | null;
  ms: number;
  bytesUp: number;
  uploads: Exchange[];
};

type RegistrationRun = { link: Link; steps: StepRun[] };

async function newPage(browser: Browser, web: string) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const wire = new Wire(cdp);
  await page.addInitScript(() => localStorage.setItem('@zarvona_language', 'ru'));
  return { context, page, cdp, wire, web };
}

/** One submit of a registration step on the emulated link, timed from the press to its outcome. */
async function timedSubmit(
  wire: Wire,
  run: () => Promise<string | null>,
  step: string,
): Promise<StepRun> {
  const mark = wire.mark();
  const start = Date.now();
  const failure = await run();
  const ms = Date.now() - start;
  const sent = wire.since(mark, isApi);
  return { step, failure, ms, bytesUp: total(sent).up, uploads: sent.filter(isUpload) };
}

async function register(
  browser: Browser,
  web: string,
  api: ApiServer,
  link: Link,
  pictures: { front: Picture; back: Picture; trucks: Picture[] },
): Promise<RegistrationRun> {
  const session = await newPage(browser, web);
  const { page, cdp, wire } = session;
  try {
    await emulate(cdp, web, link);
    await page.goto(web);
    await page.getByTestId('auth-phone-input').waitFor();
    await signInThroughUi(page, api, newPhone());
    await fillPersonalStep(page, pictures.front, pictures.back);
    const steps = [await timedSubmit(wire, () => submitStep(page, 'vehicle'), 'licence sides')];
    if (!steps[0].failure) {
      await fillVehicleStep(page, pictures.trucks);
      steps.push(await timedSubmit(wire, () => submitStep(page, 'home'), 'vehicle photos'));
    }
    return { link, steps };
  } finally {
    await session.context.close();
  }
}

function printRegistration(title: string, run: RegistrationRun) {
  const rate = (run.link.upKbit * 1000) / 8 / 1000;
  console.log(
    `${title} (${run.link.upKbit} kbit/s up, ${run.link.downKbit} down, ${run.link.rttMs} ms):`,
  );
  for (const s of run.steps) {
    const failed = s.uploads.filter((u) => u.failed || u.status >= 400).length;
    const tries = `${s.uploads.length} upload requests (${failed} failed)`;
    if (s.failure) {
      console.log(`  ${s.step}: FAILED ("${s.failure}") after ${sec(s.ms)}; ${tries}`);
      continue;
    }
    const least = s.bytesUp / rate;
    console.log(
      `  ${s.step}: done in ${sec(s.ms)}; ${tries}, sizes ${s.uploads.map((u) => kb(u.up)).join(', ')};` +
        ` ${kb(s.bytesUp)} sent, least ${sec(least)}, goodput ${(least / s.ms).toFixed(2)}`,
    );
  }
  if (run.steps.length === 2 && run.steps.every((s) => !s.failure)) {
    const ms = run.steps.reduce((sum, s) => sum + s.ms, 0);
    const least = run.steps.reduce((sum, s) => sum + s.bytesUp, 0) / rate;
    console.log(
      `  registration completed: ${sec(ms)} against a least ${sec(least)};` +
        ` goodput ${(least / ms).toFixed(2)} (goal >= ${GOODPUT_GOAL})\n`,
    );
  } else {
    console.log('  registration did NOT complete\n');
  }
}

/**
 * A driver awaiting moderation on the home screen, which asks for the profile every 30 s: the
 * bytes of the next poll, with nothing changed since the first load.
 */
async function unchangedPoll(browser: Browser, web: string, api: ApiServer): Promise<Exchange> {
  const driver = await api.registerDriver(newPhone());
  const session = await newPage(browser, web);
  const { page, cdp, wire } = session;
  try {
    await signedIn(page, driver);
    await emulate(cdp, web, RURAL);
    await page.goto(web);
    await page.getByText(ru.tabs.home, { exact: true }).first().waitFor({ timeout: 120_000 });
    await wire.settle();
    const mark = wire.mark();
    const deadline = Date.now() + 45_000;
    while (Date.now() < deadline) {
      const [poll] = wire.since(mark, (e) => e.url.includes('/api/v1/driver/me'));
      if (poll) return poll;
      await new Promise((r) => setTimeout(r, 200));
    }
    throw new Error('no moderation poll within 45 s');
  } finally {
    await session.context.close();
  }
}

type Session = { accessToken: string; refreshToken: string; user: unknown };

/** The app opens signed in as `driver`, as a restart after sign-in does. */
function signedIn(page: Page, driver: Session) {
  return page.addInitScript(
    ({ a, r, u }) => {
      localStorage.setItem('accessToken', a);
      localStorage.setItem('refreshToken', r);
      localStorage.setItem('user', JSON.stringify(u));
    },
    { a: driver.accessToken, r: driver.refreshToken, u: driver.user },
  );
}

async function signedInStart(browser: Browser, web: string, api: ApiServer) {
  const driver = await readyDriver(api, newPhone());
  for (let i = 0; i < 20; i++) await createOrder(api, { cargoLabel: `Груз ${i + 1}` });
  const session = await newPage(browser, web);
  const { page, cdp, wire } = session;
  try {
    await signedIn(page, driver);
    await page.goto(web);
    await page.getByText(ru.home.latestOrders, { exact: true }).waitFor({ timeout: 120_000 });
    await wire.settle();
    // A phone starts with nothing kept: no browser cache answers for the app (its own code still
    // comes at full speed and is not counted, as an installed app has it).
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await emulate(cdp, web, RURAL);

    let mark = wire.mark();
    const started = Date.now();
    await page.reload();
    await page.getByText(ru.home.latestOrders, { exact: true }).waitFor({ timeout: 300_000 });
    const homeMs = Date.now() - started;
    await wire.settle();
    const start = wire.since(mark);
    const startApi = start.filter(isApi);

    await page.getByTestId('tab-OrdersTab').click();
    await page.getByTestId('orders-feed').waitFor({ timeout: 300_000 });
    await wire.settle();
    const firstOrders = wire.since(mark).slice(start.length).filter(isApi);
    await page.getByTestId('tab-HomeTab').click();
    await wire.settle();
    mark = wire.mark();
    await page.getByTestId('tab-OrdersTab').click();
    await page.getByTestId('orders-feed').waitFor();
    await wire.settle();
    const secondOrders = wire.since(mark, isApi);
    return { homeMs, start, startApi, firstOrders, secondOrders };
  } finally {
    await session.context.close();
  }
}

const describe = (list: Exchange[]) =>
  list
    .map((e) => `${e.method} ${new URL(e.url).pathname} ${e.status} (${e.up}+${e.down} B)`)
    .join('; ') || 'none';

async function main() {
  const build = webBuild();
  const api = new ApiServer();
  const web = new WebServer();
  await api.start();
  await web.start(build.dir);
  web.setTarget(api.port);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--no-sandbox', '--disable-gpu', '--disable-quic'],
  });
  try {
    console.log(
      `Slow-link benchmark (Chromium ${browser.version()}, reference server on 127.0.0.1)\n`,
    );
    const drawing = await browser.newPage();
    const jpeg = (name: string, buffer: Buffer): Picture => ({
      name,
      mimeType: 'image/jpeg',
      buffer,
    });
    const pictures = {
      front: jpeg('licence-front.jpg', await makePicture(drawing, 'licence', 1)),
      back: jpeg('licence-back.jpg', await makePicture(drawing, 'licence', 2)),
      trucks: [
        jpeg('truck-1.jpg', await makePicture(drawing, 'truck', 3)),
        jpeg('truck-2.jpg', await makePicture(drawing, 'truck', 4)),
      ],
    };
    await drawing.close();
    console.log(
      `Pictures, 4000x3000 JPEG at 0.92 as a camera saves them: licence sides ` +
        `${kb(pictures.front.buffer.length)} and ${kb(pictures.back.buffer.length)}, trucks ` +
        `${pictures.trucks.map((t) => kb(t.buffer.length)).join(' and ')}\n`,
    );

    printRegistration('Registration', await register(browser, web.url, api, RURAL, pictures));

    const poll = await unchangedPoll(browser, web.url, api);
    const shares = headerShares(poll);
    console.log(
      `Unchanged moderation poll: ${poll.up + poll.down} B on the wire (${poll.up} up,` +
        ` ${poll.down} down, status ${poll.status}); goal <= ${POLL_GOAL_BYTES} B`,
    );
    console.log(
      `  request headers: ${shares.app} B set by the app, ${shares.browser} B added by the browser`,
    );
    const phone = await replayAsPhone(poll);
    console.log(
      `  the same request with only what Android's HTTP stack adds: ${phone.up + phone.down} B` +
        ` (${phone.up} up, ${phone.down} down, status ${phone.status})\n`,
    );

    const start = await signedInStart(browser, web.url, api);
    const startApi = total(start.startApi);
    console.log(`Signed-in start to the home tab (a verified driver, 20 orders in the feed):`);
    console.log(
      `  ${kb(startApi.up + startApi.down)} (${kb(startApi.up)} up, ${kb(startApi.down)} down)` +
        ` in ${start.startApi.length} requests; home shown after ${sec(start.homeMs)}`,
    );
    console.log(`  requests: ${describe(start.startApi)}`);
    const first = total(start.firstOrders);
    const second = total(start.secondOrders);
    console.log(
      `Orders tab, first opening: ${kb(first.up + first.down)}: ${describe(start.firstOrders)}`,
    );
    console.log(
      `Orders tab, second opening, nothing changed: ${kb(second.up + second.down)}: ${describe(start.secondOrders)}\n`,
    );

    const slower = await register(browser, web.url, api, { ...RURAL, upKbit: 64 }, pictures);
    printRegistration('Registration', slower);
  } finally {
    await browser.close();
    await web.stop();
    await api.stop();
    api.dispose();
    if (build.temporary) rmSync(build.dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
