// What the built app asks a phone for, against the list kept in .ci/permissions.json:
//   node scripts/permissions.mjs
// Android: `expo prebuild` in a temporary copy of the project, then the app's manifest merged with
// the manifests of the native modules it links, less what the app's manifest removes (Gradle's
// merger is not run, so libraries that come from Maven are not seen). iOS: the usage texts of the
// resolved config. Fails on anything the list does not name.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const entries = (manifest) => [
  ...(manifest?.manifest?.['uses-permission'] ?? []),
  ...(manifest?.manifest?.['uses-permission-sdk-23'] ?? []),
];

/**
 * The permissions of the merged manifest by name, each with the highest `maxSdkVersion` any
 * manifest gives it (none: every version); the app's `tools:node="remove"` entries win.
 */
export function mergedPermissions(appManifest, libraryManifests) {
  const removed = new Set(
    entries(appManifest)
      .filter((e) => e.$['tools:node'] === 'remove')
      .map((e) => e.$['android:name']),
  );
  const merged = new Map();
  for (const manifest of [appManifest, ...libraryManifests]) {
    for (const { $: attrs } of entries(manifest)) {
      const name = attrs['android:name'];
      if (removed.has(name) || attrs['tools:node'] === 'remove') continue;
      const max = attrs['android:maxSdkVersion'] ? Number(attrs['android:maxSdkVersion']) : null;
      const known = merged.get(name);
      merged.set(
        name,
        known === undefined ? max : known === null || max === null ? null : Math.max(known, max),
      );
    }
  }
  return merged;
}

/** Names the allowed list does not hold. */
export function unlisted(names, allowed) {
  return [...names].filter((name) => !Object.prototype.hasOwnProperty.call(allowed, name)).sort();
}

function run(command, args, cwd) {
  const res = spawnSync(command, args, {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${res.stdout}\n${res.stderr}`);
  }
  return res.stdout;
}

/** A copy of the project's files (tracked and new, not ignored) sharing its node_modules. */
function copyProject() {
  const copy = mkdtempSync(join(tmpdir(), 'zarvona-prebuild-'));
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], root)
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

async function androidPermissions() {
  const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');
  const read = (path) => AndroidConfig.Manifest.readAndroidManifestAsync(path);
  const copy = copyProject();
  try {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy);
    const app = await read(join(copy, 'android/app/src/main/AndroidManifest.xml'));
    const autolinking = join(
      copy,
      'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
    );
    const expoModules = JSON.parse(
      run(process.execPath, [autolinking, 'resolve', '--platform', 'android', '--json'], copy),
    );
    const rnModules = JSON.parse(
      run(
        process.execPath,
        [autolinking, 'react-native-config', '--platform', 'android', '--json'],
        copy,
      ),
    );
    const sourceDirs = [
      ...expoModules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
      ...Object.values(rnModules.dependencies).map((d) => d.platforms?.android?.sourceDir),
    ].filter(Boolean);
    const libraries = [];
    for (const dir of new Set(sourceDirs)) {
      const path = join(dir, 'src/main/AndroidManifest.xml');
      if (existsSync(path)) libraries.push(await read(path));
    }
    return mergedPermissions(app, libraries);
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

function iosUsageTexts() {
  const config = JSON.parse(run('npx', ['expo', 'config', '--type', 'introspect', '--json'], root));
  return Object.keys(config.ios?.infoPlist ?? {}).filter((key) => /UsageDescription$/.test(key));
}

async function main() {
  const allowed = JSON.parse(readFileSync(join(root, '.ci/permissions.json'), 'utf8'));
  const android = await androidPermissions();
  const ios = iosUsageTexts();
  const shown = [...android].map(([name, max]) =>
    max === null ? name : `${name} (up to API ${max})`,
  );
  console.log(`android permissions: ${shown.sort().join(', ')}`);
  console.log(`ios usage texts: ${ios.sort().join(', ')}`);
  const extra = [...unlisted(android.keys(), allowed.android), ...unlisted(ios, allowed.ios)];
  if (extra.length > 0) {
    console.error(
      `\nThe app asks for what .ci/permissions.json does not allow:\n  ${extra.join('\n  ')}`,
    );
    process.exitCode = 1;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
