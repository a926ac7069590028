/**
 * What a phone evaluates at start, read from the Android bundle's module table:
 *   npx tsx bench/native-start.ts
 *
 * Exports the Android bundle as plain JS with its source map (bytecode and minifying off: the
 * module graph is the same) and walks it from the modules the bundle runs, through synchronous
 * requires only. A module behind `import()` sits in the same file on a phone but is evaluated
 * only when the import runs, so it does not count. Metro's inlineRequires is off here; the
 * walk still counts a require written inside a function (react-native's lazy getters and the
 * like) as if it ran, so the start figure is an upper bound; "top-level" counts the modules
 * reached through top-level requires alone.
 *
 * Prints the modules in the bundle, those evaluated at start (count, share, bytes of original
 * source and of bundle JS), what each `import()` keeps off the start, the biggest packages at
 * start by modules and by source bytes, and whether a module that must stay off the start
 * (bench/keptOut.ts) is there.
 * NATIVE_BUNDLE_DIR=<dir> reads an export made with
 *   expo export --platform android --no-bytecode --source-maps --output-dir <dir>
 * instead of exporting. NATIVE_WHY=<regex> prints the chain from the start to each module at
 * start whose path matches.
 *
 * Fails only when a kept-out module is evaluated at start, never on a number.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isKeptOut } from './keptOut';
import {
  chainTo,
  packageOf,
  readBundle,
  reachable,
  type Bundle,
  type Module,
} from './nativeBundle';

const root = path.resolve(__dirname, '..');

function exportAndroid(dir: string) {
  const started = Date.now();
  const res = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'android',
      '--no-bytecode',
      '--no-minify',
      '--source-maps',
      '--output-dir',
      dir,
    ],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  // Its output only matters when it fails (it warns about bytecode being off every time).
  if (res.status !== 0) throw new Error(`expo export --platform android failed:\n${res.stderr}`);
  console.log(`exported the Android bundle in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

function load(dir: string): Bundle {
  const js = path.join(dir, '_expo', 'static', 'js', 'android');
  const file = readdirSync(js).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no plain-JS Android bundle in ${js} (export with --no-bytecode)`);
  const map = path.join(js, `${file}.map`);
  return readBundle(
    readFileSync(path.join(js, file), 'utf8'),
    JSON.parse(readFileSync(map, 'utf8')),
    root,
  );
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
const pct = (a: number, b: number) => `${((a / b) * 100).toFixed(0)} %`;
const sum = (mods: Module[], key: 'sourceBytes' | 'bundleBytes') =>
  mods.reduce((n, m) => n + m[key], 0);
const row = (name: string, cells: string[]) =>
  `${name.padEnd(56)}${cells.map((c) => c.padStart(12)).join('')}`;

function report(bundle: Bundle) {
  const all = [...bundle.modules.values()];
  const atStart = reachable(bundle, bundle.runs, ['eager', 'deferred']);
  const eagerOnly = reachable(bundle, bundle.runs, ['eager']);
  const startMods = [...atStart.keys()].map((id) => bundle.modules.get(id)!);
  const auth = startMods.filter((m) => m.path.startsWith('src/screens/auth/'));
  if (auth.length === 0) {
    // The sign-in screen is the first thing drawn: without it the walk read the bundle wrong.
    throw new Error('no src/screens/auth/ module at start: the bundle was not read right');
  }

  const lines = [
    '',
    'native start (Android bundle as plain JS; modules evaluated before any import() runs)',
    row('', ['modules', 'source', 'bundle']),
    row('whole bundle', [
      String(all.length),
      kb(sum(all, 'sourceBytes')),
      kb(sum(all, 'bundleBytes')),
    ]),
    row(`scripts run first (prelude, polyfills)`, [
      String(bundle.scripts.length),
      kb(bundle.scripts.reduce((n, s) => n + s.sourceBytes, 0)),
      kb(bundle.scriptBytes),
    ]),
    row(`at start, from ${bundle.runs.map((id) => bundle.modules.get(id)?.path).join(', ')}`, []),
    row('  modules evaluated at start (upper bound)', [
      `${startMods.length} (${pct(startMods.length, all.length)})`,
      kb(sum(startMods, 'sourceBytes')),
      kb(sum(startMods, 'bundleBytes')),
    ]),
    row('  of them reached only from inside a function', [
      String(startMods.length - eagerOnly.size),
      '',
      '',
    ]),
    row('not at start (behind import() only)', [
      String(all.length - startMods.length),
      kb(sum(all, 'sourceBytes') - sum(startMods, 'sourceBytes')),
      kb(sum(all, 'bundleBytes') - sum(startMods, 'bundleBytes')),
    ]),
  ];

  // What each import() reached from the start brings with it when it runs.
  const imports = new Map<number, string>();
  for (const m of startMods) {
    for (const dep of m.deps) if (dep.reach === 'async') imports.set(dep.id, m.path);
  }
  lines.push('what each import() keeps off the start (modules it brings when it runs)');
  for (const [id, from] of imports) {
    const brings = [...reachable(bundle, [id], ['eager', 'deferred']).keys()]
      .filter((dep) => !atStart.has(dep))
      .map((dep) => bundle.modules.get(dep)!);
    lines.push(
      row(`  ${bundle.modules.get(id)?.path} (from ${path.basename(from)})`, [
        String(brings.length),
        kb(sum(brings, 'sourceBytes')),
        kb(sum(brings, 'bundleBytes')),
      ]),
    );
  }

  const packages = new Map<string, Module[]>();
  for (const m of startMods) {
    const name = packageOf(m.path);
    packages.set(name, [...(packages.get(name) ?? []), m]);
  }
  const table = (title: string, by: (mods: Module[]) => number) => {
    lines.push(row(title, ['modules', 'source', 'bundle', 'top-level']));
    [...packages]
      .sort((a, b) => by(b[1]) - by(a[1]))
      .slice(0, 15)
      .forEach(([name, mods]) =>
        lines.push(
          row(`  ${name}`, [
            String(mods.length),
            kb(sum(mods, 'sourceBytes')),
            kb(sum(mods, 'bundleBytes')),
            String(mods.filter((m) => eagerOnly.has(m.id)).length),
          ]),
        ),
      );
  };
  table('biggest packages at start, by modules', (mods) => mods.length);
  table('biggest packages at start, by source bytes', (mods) => sum(mods, 'sourceBytes'));

  const leaks = startMods.filter((m) => isKeptOut(m.path));
  lines.push(`kept-out modules at start: ${leaks.length === 0 ? 'none' : leaks.length}`);
  console.log(lines.join('\n'));

  const why = process.env.NATIVE_WHY ? new RegExp(process.env.NATIVE_WHY) : undefined;
  for (const m of startMods.filter((m) => why?.test(m.path))) {
    console.log(`\n${m.path} (${kb(m.sourceBytes)} source) at start through:`);
    console.log(`  ${chainTo(bundle, atStart, m.id).join('\n  ')}`);
  }
  if (leaks.length > 0) {
    console.error('\nModules that must stay off the start are evaluated there:');
    for (const m of leaks) console.error(`  ${chainTo(bundle, atStart, m.id).join(' -> ')}`);
    process.exitCode = 1;
  }
}

const given = process.env.NATIVE_BUNDLE_DIR;
const work = given ? undefined : mkdtempSync(path.join(tmpdir(), 'zarvona-native-'));
try {
  if (work) exportAndroid(work);
  report(load(given ? path.resolve(given) : work!));
} catch (error: unknown) {
  console.error(error);
  process.exitCode = 1;
} finally {
  if (work) rmSync(work, { recursive: true, force: true });
}
