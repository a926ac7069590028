import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const node = (args: string[]) =>
  spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8', timeout: 20_000 });

it('the committed icon font holds every icon name in the code', () => {
  const res = node(['scripts/icons.mjs', '--check']);
  expect(res.stderr).toBe('');
  expect(res.status).toBe(0);
});

it('collects glyph names from app code only, and the cut font maps exactly those', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'icons-'));
  try {
    writeFileSync(
      path.join(dir, 'Row.tsx'),
      `const row = { icon: 'ban', label: 'hello' };\nexport const I = () => <Ionicons name="trash-outline" />;\n`,
    );
    writeFileSync(path.join(dir, 'Row.test.tsx'), `render(<Ionicons name="car" />);\n`);
    const script = `
      import { readFileSync } from 'node:fs';
      import { collectIconNames, subsetFont, codePointsOf } from './scripts/icons.mjs';
      const full = JSON.parse(readFileSync('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json', 'utf8'));
      const names = collectIconNames(full, ${JSON.stringify(dir)});
      const font = subsetFont(readFileSync('node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'), names.map((n) => full[n]));
      const has = codePointsOf(font);
      console.log(JSON.stringify({ names, kept: names.map((n) => has(full[n])), car: has(full.car), size: font.length }));
    `;
    const res = node(['--input-type=module', '-e', script]);
    expect(res.stderr).toBe('');
    const out = JSON.parse(res.stdout);
    expect(out.names).toEqual(['ban', 'trash-outline']);
    expect(out.kept).toEqual([true, true]);
    expect(out.car).toBe(false);
    expect(out.size).toBeLessThan(10_000);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

it('takes a glyph Ionicons lacks from another set, under a code point of its own', () => {
  const script = `
    import { readFileSync } from 'node:fs';
    import { EXTRA_GLYPHS, build, codePointsOf, subsetFont } from './scripts/icons.mjs';
    const fonts = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/';
    const { font, names } = build();
    const truck = EXTRA_GLYPHS['truck-outline'];
    const alone = subsetFont(readFileSync(fonts + 'Ionicons.ttf'), [0xf100], [
      { font: readFileSync(fonts + 'Feather.ttf'), code: truck.code, as: truck.as },
    ]);
    let clash = '';
    try {
      subsetFont(readFileSync(fonts + 'Ionicons.ttf'), [0xf100], [
        { font: readFileSync(fonts + 'Feather.ttf'), code: truck.code, as: 0xf100 },
      ]);
    } catch (e) {
      clash = e.message;
    }
    console.log(JSON.stringify({
      named: names.includes('truck-outline'),
      inBuild: codePointsOf(font)(truck.as),
      alone: [codePointsOf(alone)(truck.as), codePointsOf(alone)(0xf100)],
      clash,
    }));
  `;
  const res = node(['--input-type=module', '-e', script]);
  expect(res.stderr).toBe('');
  expect(JSON.parse(res.stdout)).toEqual({
    named: true,
    inBuild: true,
    alone: [true, true],
    clash: 'U+f100 is taken',
  });
});
