// Builds the web app, then runs the browser journeys. The build talks to /api/v1 on its
// own origin: each worker's web server forwards that to the reference server of the
// test it runs, so journeys run side by side, each with its own back end and data.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'e2e', '.out');

const webDir = join(outDir, 'web');
rmSync(webDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

// Metro keeps its cache under the temp folder; a folder of this checkout's own keeps
// `--clear` from wiping the cache of another build running on the same machine.
const tmpDir = join(outDir, 'tmp');
mkdirSync(tmpDir, { recursive: true });

const env = {
  ...process.env,
  TMPDIR: tmpDir,
  EXPO_OFFLINE: '1',
  // The build a user gets: Metro's tree shaking drops the exports nobody imports.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_PUBLIC_API_URL: '/api/v1',
  E2E_WEB_DIR: webDir,
  PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1',
};

// The icon font the build ships holds the glyphs the code names today.
const icons = spawnSync(process.execPath, [join(root, 'scripts/icons.mjs')], { stdio: 'inherit' });
if (icons.status !== 0) process.exit(icons.status ?? 1);

const started = Date.now();
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
  {
    cwd: root,
    env,
    stdio: 'inherit',
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(`web build: ${((Date.now() - started) / 1000).toFixed(1)} s`);

const test = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  { cwd: root, env, stdio: 'inherit' },
);
process.exit(test.status ?? 1);
