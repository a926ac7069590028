// Node-only JPEG tools built on jpeg-js: a faithful stand-in for the native
// image manipulator under jest, and the same code path for the benchmark.
// Never imported by app code.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import * as jpeg from 'jpeg-js';

import type { ImageTools } from '../presets';

// Inside a jest sandbox every read of a global such as `Math` is slow (tens of times slower per
// pixel loop); the functions are taken once.
const { abs, floor, imul, max, min, round, sin } = Math;

export type Rgba = { width: number; height: number; data: Uint8Array };

const toPath = (uri: string) => (uri.startsWith('file:') ? fileURLToPath(uri) : uri);

let outDir: string | undefined;
let outCount = 0;

/** Writes bytes to a fresh file in a per-process temp folder; gives its file:// address. */
export function writeTempFile(bytes: Uint8Array, extension = 'jpg'): string {
  outDir ??= fs.mkdtempSync(path.join(os.tmpdir(), 'zarvona-img-'));
  const file = path.join(outDir, `img-${process.pid}-${++outCount}.${extension}`);
  fs.writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

/** Deletes every file written by writeTempFile in this process. */
export function removeTempFiles(): void {
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  outDir = undefined;
}

export function readBytes(uri: string): Buffer {
  return fs.readFileSync(toPath(uri));
}

/** Width and height from the first SOF marker, without decoding. */
export function readJpegSize(bytes: Uint8Array): { width: number; height: number } {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('Not a JPEG');
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) throw new Error('Corrupt JPEG');
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const isSof =
      marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) {
      return {
        height: (bytes[at + 5] << 8) | bytes[at + 6],
        width: (bytes[at + 7] << 8) | bytes[at + 8],
      };
    }
    at += 2 + length;
  }
  throw new Error('JPEG without frame header');
}

const ZIGZAG = [
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42, 3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18,
  24, 31, 40, 44, 53, 10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60, 21, 34, 37,
  47, 50, 56, 59, 61, 35, 36, 48, 49, 57, 58, 62, 63,
];
const BASE_LUMA = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

function lumaTableFor(quality: number): number[] {
  const scale = quality < 50 ? floor(5000 / quality) : floor(200 - quality * 2);
  const table = new Array<number>(64);
  for (let i = 0; i < 64; i++) {
    table[ZIGZAG[i]] = min(255, max(1, floor((BASE_LUMA[i] * scale + 50) / 100)));
  }
  return table;
}

/**
 * The encoder quality (1–100) whose standard luminance table matches the
 * file's first quantisation table best. Encoders that scale the standard
 * tables (libjpeg, jpeg-js, browsers) give an exact match.
 */
export function estimateJpegQuality(bytes: Uint8Array): number {
  let at = 2;
  while (at + 4 < bytes.length) {
    const marker = bytes[at + 1];
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    if (marker === 0xdb) {
      const precision = bytes[at + 4] >> 4;
      if (precision !== 0) throw new Error('16-bit tables are not supported');
      const table = Array.from(bytes.subarray(at + 5, at + 5 + 64));
      let best = 1;
      let bestError = Infinity;
      for (let q = 1; q <= 100; q++) {
        const expected = lumaTableFor(q);
        let error = 0;
        for (let i = 0; i < 64; i++) error += abs(expected[i] - table[i]);
        if (error < bestError) [best, bestError] = [q, error];
      }
      return best;
    }
    at += 2 + length;
  }
  throw new Error('JPEG without quantisation table');
}

/** Stand-in for the platform image loader's getSize: reads the real file's header. */
export function getSizeFromFile(
  uri: string,
  ok: (width: number, height: number) => void,
  fail: (error: unknown) => void,
) {
  try {
    const { width, height } = readJpegSize(readBytes(uri));
    ok(width, height);
  } catch (error) {
    fail(error);
  }
}

export function decodeJpeg(bytes: Uint8Array): Rgba {
  const image = jpeg.decode(bytes, {
    useTArray: true,
    formatAsRGBA: true,
    maxResolutionInMP: 200,
    maxMemoryUsageInMB: 2048,
  });
  return { width: image.width, height: image.height, data: image.data };
}

export function encodeJpeg(image: Rgba, quality01: number): Uint8Array {
  return jpeg.encode(image, round(quality01 * 100)).data;
}

/** Area-average resampling: each target pixel is the mean of the source pixels it covers. */
export function resizeRgba(src: Rgba, width: number, height: number): Rgba {
  const out = new Uint8Array(width * height * 4);
  const xRatio = src.width / width;
  const yRatio = src.height / height;
  for (let y = 0; y < height; y++) {
    const y0 = floor(y * yRatio);
    const y1 = max(y0 + 1, min(src.height, floor((y + 1) * yRatio)));
    for (let x = 0; x < width; x++) {
      const x0 = floor(x * xRatio);
      const x1 = max(x0 + 1, min(src.width, floor((x + 1) * xRatio)));
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = y0; sy < y1; sy++) {
        let p = (sy * src.width + x0) * 4;
        for (let sx = x0; sx < x1; sx++, p += 4) {
          r += src.data[p];
          g += src.data[p + 1];
          b += src.data[p + 2];
          a += src.data[p + 3];
        }
      }
      const n = (y1 - y0) * (x1 - x0);
      const o = (y * width + x) * 4;
      out[o] = r / n;
      out[o + 1] = g / n;
      out[o + 2] = b / n;
      out[o + 3] = a / n;
    }
  }
  return { width, height, data: out };
}

/** Smooth pseudo-random texture in [-1, 1] at the given cell size (value noise). */
function valueNoise(seed: number, cell: number) {
  const hash = (x: number, y: number) => {
    let h = (x * 374761393 + y * 668265263 + seed * 1442695041) | 0;
    h = imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) & 0xffff) / 0x7fff - 1;
  };
  return (x: number, y: number) => {
    const gx = x / cell;
    const gy = y / cell;
    const x0 = floor(gx);
    const y0 = floor(gy);
    const fx = gx - x0;
    const fy = gy - y0;
    const top = hash(x0, y0) * (1 - fx) + hash(x0 + 1, y0) * fx;
    const bottom = hash(x0, y0 + 1) * (1 - fx) + hash(x0 + 1, y0 + 1) * fx;
    return top * (1 - fy) + bottom * fy;
  };
}

/**
 * A photo-like test image: gradients, hard edges, texture at several scales
 * (which survives downscaling, as real detail does) and fine sensor noise.
 */
export function makePhotoJpeg(
  width: number,
  height: number,
  quality01 = 0.92,
  seed = 1,
): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  const scale = width / 1000;
  const octaves = [
    { noise: valueNoise(seed, 3 * scale), weight: 14 },
    { noise: valueNoise(seed + 1, 12 * scale), weight: 22 },
    { noise: valueNoise(seed + 2, 60 * scale), weight: 30 },
  ];
  let state = seed >>> 0 || 1;
  const grain = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 9) - 4;
  };
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const u = x / width;
      const v = y / height;
      let texture = 0;
      for (const { noise, weight } of octaves) texture += noise(x, y) * weight;
      const edge = sin(u * 40 + sin(v * 9) * 3) > 0.6 ? 40 : 0;
      data[o] = clamp(80 + 110 * u + edge + texture + grain());
      data[o + 1] = clamp(70 + 90 * v + texture * 0.8 + grain());
      data[o + 2] = clamp(130 - 70 * u * v + edge / 2 + texture * 0.6 + grain());
      data[o + 3] = 255;
    }
  }
  return encodeJpeg({ width, height, data }, quality01);
}

function resizeJpegFile(
  uri: string,
  width: number | null | undefined,
  height: number | null | undefined,
) {
  const src = decodeJpeg(readBytes(uri));
  const w = width ?? round(((height ?? src.height) * src.width) / src.height);
  const h = height ?? max(1, round((w * src.height) / src.width));
  return w === src.width && h === src.height ? src : resizeRgba(src, w, h);
}

/** Compression services for Node: the benchmark's counterpart of the platform tools. */
export const jpegImageTools: ImageTools = {
  async getSize(uri) {
    return readJpegSize(readBytes(uri));
  },
  async resizeToJpeg(uri, width, quality) {
    return writeTempFile(encodeJpeg(resizeJpegFile(uri, width, undefined), quality));
  },
};

/** The slice of expo-image-manipulator's module the app uses, on real bytes. */
export const manipulatorModule = {
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' } as const,
  ImageManipulator: {
    manipulate(uri: string) {
      let size: { width?: number | null; height?: number | null } = {};
      const context = {
        resize(next: { width?: number | null; height?: number | null }) {
          size = next;
          return context;
        },
        async renderAsync() {
          const image = resizeJpegFile(uri, size.width, size.height);
          return {
            width: image.width,
            height: image.height,
            async saveAsync(options: { compress?: number; format?: string } = {}) {
              if (options.format && options.format !== 'jpeg')
                throw new Error('Only JPEG output is supported here');
              const out = writeTempFile(encodeJpeg(image, options.compress ?? 1));
              return { uri: out, width: image.width, height: image.height };
            },
          };
        },
      };
      return context;
    },
  },
};

type PhotoSpec = [width: number, height: number, quality01: number, seed: number];

/** The large photos the suites use, made once per run by the jest global set-up. */
export const PHOTO_FIXTURES: readonly PhotoSpec[] = [
  [2400, 1800, 0.95, 1],
  [2000, 1500, 0.95, 1],
  [1200, 900, 0.95, 1],
];

export const photoFixtureFile = ([width, height, quality01, seed]: PhotoSpec) =>
  `photo-${width}x${height}-q${quality01}-s${seed}.jpg`;

/** makePhotoJpeg's bytes, read from the run's fixtures when the set-up made them. */
export function photoJpeg(width: number, height: number, quality01 = 0.92, seed = 1): Uint8Array {
  const dir = process.env.ZARVONA_PHOTO_FIXTURES;
  if (dir) {
    const file = path.join(dir, photoFixtureFile([width, height, quality01, seed]));
    if (fs.existsSync(file)) return fs.readFileSync(file);
  }
  return makePhotoJpeg(width, height, quality01, seed);
}
