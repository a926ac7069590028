// Cuts the Ionicons font down to the glyphs the app names, so a start loads a few kilobytes of
// font instead of the whole set. Icon names are collected from the string literals under src/;
// a literal that happens to be a glyph name costs one extra glyph, never a missing one.
//   node scripts/icons.mjs            writes assets/fonts/icons.ttf and src/ui/iconGlyphs.json
//   node scripts/icons.mjs --check    exits 1 when either is out of date with the code
// Plain Node, no packages: it runs in every build, offline.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync, readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
export const FONT_OUT = join(root, 'assets/fonts/icons.ttf');
export const MAP_OUT = join(root, 'src/ui/iconGlyphs.json');

/** Every glyph name of the full set that appears as a string literal in the app's code. */
export function collectIconNames(fullMap, dir = join(root, 'src')) {
  const names = new Set();
  const walk = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(p, 'utf8').matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
          if (Object.hasOwn(fullMap, m[2])) names.add(m[2]);
        }
      }
    }
  };
  walk(dir);
  return [...names].sort();
}

function tables(font) {
  const out = {};
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const o = 12 + 16 * i;
    const offset = font.readUInt32BE(o + 8);
    out[font.toString('latin1', o, o + 4)] = font.subarray(
      offset,
      offset + font.readUInt32BE(o + 12),
    );
  }
  return out;
}

/** Glyph index of each code point, from the font's Windows Unicode (format 4) cmap. */
function cmapLookup(cmap) {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + 8 * i);
    const encoding = cmap.readUInt16BE(6 + 8 * i);
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    if (platform !== 3 || encoding !== 1 || sub.readUInt16BE(0) !== 4) continue;
    const segs = sub.readUInt16BE(6) / 2;
    const ends = 14;
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const ranges = deltas + 2 * segs;
    return (code) => {
      for (let s = 0; s < segs; s++) {
        if (code > sub.readUInt16BE(ends + 2 * s)) continue;
        const start = sub.readUInt16BE(starts + 2 * s);
        if (code < start) return 0;
        const delta = sub.readInt16BE(deltas + 2 * s);
        const range = sub.readUInt16BE(ranges + 2 * s);
        if (range === 0) return (code + delta) & 0xffff;
        const at = ranges + 2 * s + range + 2 * (code - start);
        const gid = sub.readUInt16BE(at);
        return gid === 0 ? 0 : (gid + delta) & 0xffff;
      }
      return 0;
    };
  }
  throw new Error('the font has no Windows Unicode cmap');
}

const pad4 = (buf) =>
  buf.length % 4 ? Buffer.concat([buf, Buffer.alloc(4 - (buf.length % 4))]) : buf;

function checksum(buf) {
  const b = pad4(buf);
  let sum = 0;
  for (let i = 0; i < b.length; i += 4) sum = (sum + b.readUInt32BE(i)) >>> 0;
  return sum;
}

function searchFields(count, unit) {
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log++;
  }
  return { range: power * unit, selector: log, shift: count * unit - power * unit };
}

/** A cmap with one format 4 subtable, shared by the Unicode and Windows entries. */
function buildCmap(pairs) {
  const segs = [...pairs.map(([code, gid]) => ({ start: code, end: code, gid })), null];
  const n = segs.length;
  const sub = Buffer.alloc(16 + 8 * n);
  const { range, selector, shift } = searchFields(n, 2);
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(range, 8);
  sub.writeUInt16BE(selector, 10);
  sub.writeUInt16BE(shift, 12);
  segs.forEach((seg, i) => {
    const end = seg ? seg.end : 0xffff;
    const start = seg ? seg.start : 0xffff;
    const delta = seg ? (seg.gid - seg.start) & 0xffff : 1;
    sub.writeUInt16BE(end, 14 + 2 * i);
    sub.writeUInt16BE(start, 16 + 2 * n + 2 * i);
    sub.writeUInt16BE(delta, 16 + 4 * n + 2 * i);
    // idRangeOffset stays 0: every segment maps by delta.
  });
  const head = Buffer.alloc(4 + 8 * 2);
  head.writeUInt16BE(2, 2);
  [
    [0, 3],
    [3, 1],
  ].forEach(([platform, encoding], i) => {
    head.writeUInt16BE(platform, 4 + 8 * i);
    head.writeUInt16BE(encoding, 6 + 8 * i);
    head.writeUInt32BE(head.length, 8 + 8 * i);
  });
  return Buffer.concat([head, sub]);
}

/** Reads glyph outlines and metrics of one font by code point. */
function glyphReader(font) {
  const t = tables(font);
  const lookup = cmapLookup(t.cmap);
  const longLoca = t.head.readInt16BE(50) === 1;
  const offsetOf = (gid) =>
    longLoca ? t.loca.readUInt32BE(4 * gid) : 2 * t.loca.readUInt16BE(2 * gid);
  const oldMetrics = t.hhea.readUInt16BE(34);
  const metricOf = (gid) => {
    const m = Math.min(gid, oldMetrics - 1);
    const advance = t.hmtx.readUInt16BE(4 * m);
    const lsb =
      gid < oldMetrics
        ? t.hmtx.readInt16BE(4 * gid + 2)
        : t.hmtx.readInt16BE(4 * oldMetrics + 2 * (gid - oldMetrics));
    return [advance, lsb];
  };
  const glyphOf = (gid) => {
    if (t.glyf.readInt16BE(offsetOf(gid)) < 0) throw new Error('composite glyphs are not handled');
    return {
      glyph: Buffer.from(t.glyf.subarray(offsetOf(gid), offsetOf(gid + 1))),
      metric: metricOf(gid),
    };
  };
  return {
    t,
    notdef: () => glyphOf(0),
    byCode: (code) => {
      const gid = lookup(code);
      if (gid === 0) throw new Error(`the font has no glyph for U+${code.toString(16)}`);
      return glyphOf(gid);
    },
    unitsPerEm: t.head.readUInt16BE(18),
  };
}

/**
 * The font with glyph 0 and the glyphs of the given code points only; code points unchanged.
 * `extras` adds glyphs of other fonts drawn on the same grid, each under the code point `as`.
 */
export function subsetFont(font, codes, extras = []) {
  const base = glyphReader(font);
  const { t } = base;
  const entries = [...new Set(codes)].map((code) => ({ code, ...base.byCode(code) }));
  for (const extra of extras) {
    const other = glyphReader(extra.font);
    if (other.unitsPerEm !== base.unitsPerEm) throw new Error('an extra glyph on another grid');
    if (entries.some((e) => e.code === extra.as))
      throw new Error(`U+${extra.as.toString(16)} is taken`);
    entries.push({ code: extra.as, ...other.byCode(extra.code) });
  }
  entries.sort((a, b) => a.code - b.code);
  const sorted = entries.map((e) => e.code);
  const pairs = entries.map((e, i) => [e.code, i + 1]);
  const kept = [base.notdef(), ...entries];

  const glyphs = [];
  const loca = Buffer.alloc(4 * (kept.length + 1));
  const hmtx = Buffer.alloc(4 * kept.length);
  let at = 0;
  kept.forEach(({ glyph: outline, metric }, i) => {
    const glyph = pad4(outline);
    loca.writeUInt32BE(at, 4 * i);
    at += glyph.length;
    glyphs.push(glyph);
    const [advance, lsb] = metric;
    hmtx.writeUInt16BE(advance, 4 * i);
    hmtx.writeInt16BE(lsb, 4 * i + 2);
  });
  loca.writeUInt32BE(at, 4 * kept.length);

  const head = Buffer.from(t.head);
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(t.hhea);
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(t.maxp);
  maxp.writeUInt16BE(kept.length, 4);
  const post = Buffer.from(t.post.subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);
  const os2 = Buffer.from(t['OS/2']);
  os2.writeUInt16BE(sorted[0], 64);
  os2.writeUInt16BE(sorted[sorted.length - 1], 66);

  const out = {
    'OS/2': os2,
    cmap: buildCmap(pairs),
    glyf: Buffer.concat(glyphs),
    head,
    hhea,
    hmtx,
    loca,
    maxp,
    name: t.name,
    post,
  };
  if (t['cvt ']) out['cvt '] = t['cvt '];
  if (t.gasp) out.gasp = t.gasp;

  const tags = Object.keys(out).sort();
  const dir = Buffer.alloc(12 + 16 * tags.length);
  dir.writeUInt32BE(0x00010000, 0);
  const { range, selector, shift } = searchFields(tags.length, 16);
  dir.writeUInt16BE(tags.length, 4);
  dir.writeUInt16BE(range, 6);
  dir.writeUInt16BE(selector, 8);
  dir.writeUInt16BE(shift, 10);
  let offset = dir.length;
  const bodies = tags.map((tag, i) => {
    const body = out[tag];
    dir.write(tag, 12 + 16 * i, 'latin1');
    dir.writeUInt32BE(checksum(body), 16 + 16 * i);
    dir.writeUInt32BE(offset, 20 + 16 * i);
    dir.writeUInt32BE(body.length, 24 + 16 * i);
    offset += pad4(body).length;
    return pad4(body);
  });
  const file = Buffer.concat([dir, ...bodies]);
  const headAt = dir.readUInt32BE(20 + 16 * tags.indexOf('head'));
  file.writeUInt32BE((0xb1b0afba - checksum(file)) >>> 0, headAt + 8);
  return file;
}

/** The cmap of a font as a set of code points (for checks). */
export function codePointsOf(font) {
  const lookup = cmapLookup(tables(font).cmap);
  return (code) => lookup(code) !== 0;
}

// Glyphs Ionicons lacks, from a set drawn on the same 512-unit grid with nearly the same
// ascent, under code points Ionicons leaves free.
export const EXTRA_GLYPHS = {
  'truck-outline': { font: 'Feather', code: 0xf1fb, as: 0xf700 },
};

export function build() {
  const ionicons = JSON.parse(readFileSync(join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'));
  const extraCodes = Object.fromEntries(Object.entries(EXTRA_GLYPHS).map(([n, g]) => [n, g.as]));
  const fullMap = { ...ionicons, ...extraCodes };
  const names = collectIconNames(fullMap);
  const map = Object.fromEntries(names.map((n) => [n, fullMap[n]]));
  const font = subsetFont(
    readFileSync(join(vendor, 'Fonts/Ionicons.ttf')),
    names.filter((n) => !EXTRA_GLYPHS[n]).map((n) => ionicons[n]),
    names
      .filter((n) => EXTRA_GLYPHS[n])
      .map((n) => ({
        font: readFileSync(join(vendor, `Fonts/${EXTRA_GLYPHS[n].font}.ttf`)),
        code: EXTRA_GLYPHS[n].code,
        as: EXTRA_GLYPHS[n].as,
      })),
  );
  return { map: `${JSON.stringify(map, null, 2)}\n`, font, names };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { map, font, names } = build();
  const same =
    existsSync(MAP_OUT) &&
    existsSync(FONT_OUT) &&
    readFileSync(MAP_OUT, 'utf8') === map &&
    readFileSync(FONT_OUT).equals(font);
  if (process.argv.includes('--check')) {
    if (!same) {
      console.error('icon font out of date with the code: run `node scripts/icons.mjs`');
      process.exit(1);
    }
    const has = codePointsOf(readFileSync(FONT_OUT));
    const missing = Object.entries(JSON.parse(map)).filter(([, code]) => !has(code));
    if (missing.length > 0) {
      console.error(`icon font lacks: ${missing.map(([name]) => name).join(', ')}`);
      process.exit(1);
    }
  } else if (!same) {
    mkdirSync(dirname(FONT_OUT), { recursive: true });
    writeFileSync(FONT_OUT, font);
    writeFileSync(MAP_OUT, map);
    console.log(`icon font: ${names.length} glyphs, ${(font.length / 1024).toFixed(1)} KB`);
  }
}
