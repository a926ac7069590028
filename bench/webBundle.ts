// The app's own modules bundled for a page in headless Chromium, as the web build resolves them
// (react-native-web, the `*.web.*` adapters first).
import * as path from 'node:path';

import * as esbuild from 'esbuild';

const ROOT = path.resolve(__dirname, '..');

export async function bundleForWeb(entry: string): Promise<string> {
  const bundle = await esbuild.build({
    entryPoints: [entry],
    absWorkingDir: ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: {
      'react-native': 'react-native-web',
      'node:async_hooks': path.join(ROOT, 'bench/stubs/async-hooks.ts'),
    },
    // What babel-preset-expo inlines in the app's own web build.
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'window',
    },
    loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
    logLevel: 'error',
  });
  return bundle.outputFiles[0].text;
}
