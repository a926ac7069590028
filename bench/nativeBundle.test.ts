// npx tsx --test bench/nativeBundle.test.ts
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { firstSourceByLine, packageOf, reachable, readBundle } from './nativeBundle';

const factory =
  '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {';

// Shaped as Metro writes it: prelude and a polyfill, then the modules, then the run statements.
const code = [
  'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;process.env=process.env||{};',
  '(function (global) {\n  global.polyfilled = true;\n})(globalThis);',
  factory,
  '  var _store = _$$_IMPORT_DEFAULT(_dependencyMap[0]);',
  '  var _rn = require(_dependencyMap[1]);',
  '  var Screen = () => require(_dependencyMap[2]).Screen;',
  '  var loadAreas = () => require(_dependencyMap[3])(_dependencyMap[4], _dependencyMap.paths);',
  '},0,[1,2,3,4,5,null]);',
  // Minified: the parameters have other names.
  '__d(function(g,r,i,a,m,e,d){r(d[0])},1,[6]);',
  `${factory}},2,[]);`,
  `${factory}},3,[]);`,
  `${factory}},4,[]);`,
  `${factory}\n  require(_dependencyMap[0]);\n},5,[7]);`,
  `${factory}},6,[]);`,
  `${factory}},7,[]);`,
  // The map handed on whole: any of its slots may be required.
  '__d(function(g,r,i,a,m,e,d){var load=function(){return d}},8,[2]);',
  '__r(0);',
].join('\n');

const sources = ['__prelude__', '/node_modules/polyfill.js'].concat(
  [
    '/index.ts',
    'store.ts',
    'rn.js',
    'screen.js',
    'asyncRequire.js',
    'areas.ts',
    'x.js',
    'y.js',
    'z.js',
  ].map((s) => `/root${s.startsWith('/') ? '' : '/'}${s}`),
);

test('reads how each module reaches its dependencies, and what runs at start', () => {
  const bundle = readBundle(code, { sources, mappings: '' }, '/root');
  assert.deepEqual(bundle.runs, [0]);
  assert.equal(bundle.scripts.length, 2);
  assert.equal(bundle.modules.get(0)?.path, 'index.ts');
  assert.deepEqual(bundle.modules.get(0)?.deps, [
    { id: 1, reach: 'eager' },
    { id: 2, reach: 'eager' },
    { id: 3, reach: 'deferred' },
    { id: 4, reach: 'deferred' },
    { id: 5, reach: 'async' },
  ]);
  assert.deepEqual(bundle.modules.get(1)?.deps, [{ id: 6, reach: 'eager' }]);
  assert.deepEqual(bundle.modules.get(8)?.deps, [{ id: 2, reach: 'eager' }]);

  const sorted = (m: Map<number, unknown>) => [...m.keys()].sort();
  // What import() loads (5, and 7 through it) is not evaluated at start.
  assert.deepEqual(
    sorted(reachable(bundle, bundle.runs, ['eager', 'deferred'])),
    [0, 1, 2, 3, 4, 6],
  );
  assert.deepEqual(sorted(reachable(bundle, bundle.runs, ['eager'])), [0, 1, 2, 6]);
  assert.deepEqual(sorted(reachable(bundle, [5], ['eager', 'deferred'])), [5, 7]);
});

test('source map lines name their first source; a module out of the map order is refused', () => {
  // line 0: source 0; line 1: source 1 (then 1 again); line 2: nothing; line 3: source 3.
  assert.deepEqual(firstSourceByLine('AAAA;ACAA,CAAC;;AEAA'), [0, 1, -1, 3]);
  const lineOf = code.split('\n').indexOf('__d(function(g,r,i,a,m,e,d){r(d[0])},1,[6]);');
  const mappings = `${';'.repeat(lineOf)}AAAA`; // module 1 mapped to source 0, the prelude
  assert.throws(() => readBundle(code, { sources, mappings }, '/root'), /out of the map's order/);
});

test('groups modules by package, the app by folder', () => {
  const cases: [string, string][] = [
    ['node_modules/react-native/index.js', 'react-native'],
    ['node_modules/@gorhom/bottom-sheet/src/index.ts', '@gorhom/bottom-sheet'],
    ['node_modules/metro/node_modules/metro-runtime/src/x.js', 'metro-runtime'],
    ['src/screens/auth/AuthScreen.tsx', 'app src/screens/auth/'],
    ['src/ui/Button.tsx', 'app src/ui/'],
    ['App.tsx', 'app ./'],
    ['polyfill:assets-registry', '(virtual)'],
  ];
  for (const [modulePath, name] of cases) assert.equal(packageOf(modulePath), name, modulePath);
});
