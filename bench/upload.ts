// Upload pipeline benchmark: what the `vehicle` preset does to a 12-megapixel
// photo, and how long ten such photos take to reach a slow back end with
// three transfers at a time against one.
//
//   npx tsx bench/upload.ts
//
// Compression is measured twice on the same synthetic photo (gradients, edges,
// texture at several scales, fine noise; indicative, not a camera figure):
// - in Node, through the jpeg-js resize and encode that stands in for the
//   native image manipulator in the unit tests;
// - in headless Chromium (CHROMIUM_PATH, default /usr/bin/chromium), through
//   the app's own compressImage bundled for the web, i.e. the real canvas path.
//
// The upload server is local (127.0.0.1) and simulates a mobile uplink: one
// shared link of LINK_KBIT kbit/s for all connections together, plus
// LATENCY_MS per request (round trips and the back end's own work).
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as path from 'node:path';

import axios from 'axios';
import { chromium } from 'playwright-core';

import { mapWithConcurrency } from '../src/upload/concurrency';
import { COMPRESS_PRESETS, compressWith } from '../src/upload/presets';
import {
  estimateJpegQuality,
  jpegImageTools,
  makePhotoJpeg,
  readBytes,
  readJpegSize,
  removeTempFiles,
  writeTempFile,
} from '../src/upload/testing/jpeg';
import { bundleForWeb } from './webBundle';

const PHOTOS = 10;
const LATENCY_MS = Number(process.env.LATENCY_MS ?? 400);
const LINK_KBIT = Number(process.env.LINK_KBIT ?? 4000);
const RUNS = Number(process.env.RUNS ?? 2);
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

/** A local upload endpoint behind a simulated shared uplink. */
async function startSlowServer() {
  const bytesPerMs = (LINK_KBIT * 1000) / 8 / 1000;
  let linkFreeAt = 0;
  let active = 0;
  let maxActive = 0;
  const server = http.createServer((req, res) => {
    active += 1;
    maxActive = Math.max(maxActive, active);
    req.on('data', (chunk: Buffer) => {
      // Every connection shares one link: a chunk arrives only when the link has carried it.
      const now = performance.now();
      linkFreeAt = Math.max(now, linkFreeAt) + chunk.length / bytesPerMs;
      req.pause();
      setTimeout(() => req.resume(), linkFreeAt - now);
    });
    req.on('end', () => {
      setTimeout(() => {
        active -= 1;
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: { id: `f${Math.random().toString(36).slice(2)}` } }));
      }, LATENCY_MS);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/common/files/upload`;
  return {
    url,
    takeMaxActive: () => {
      const value = maxActive;
      maxActive = 0;
      return value;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Runs the web build of compressImage on `photo` in headless Chromium. */
async function compressInBrowser(photo: Uint8Array) {
  const script = await bundleForWeb(path.join(__dirname, 'upload.browser-entry.ts'));
  const server = http.createServer((req, res) => {
    if (req.url === '/app.js')
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else if (req.url === '/photo.jpg')
      res.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(photo);
    else
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><script src="/app.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    const result = await page.evaluate(async () => {
      const source = URL.createObjectURL(await (await fetch('/photo.jpg')).blob());
      const { compressImage } = window as unknown as {
        compressImage: (uri: string, p: string) => Promise<string>;
      };
      const start = performance.now();
      const out = await compressImage(source, 'vehicle');
      const elapsed = performance.now() - start;
      const bytes = new Uint8Array(await (await fetch(out)).arrayBuffer());
      return { untouched: out === source, elapsed, bytes: Array.from(bytes) };
    });
    return { ...result, bytes: Uint8Array.from(result.bytes), version: browser.version() };
  } finally {
    await browser.close();
    server.close();
  }
}

async function uploadOne(url: string, bytes: Uint8Array, index: number): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([bytes], { type: 'image/jpeg' }), `photo-${index}.jpg`);
  const res = await axios.post(url, form, { params: { type: 'VEHICLE_PHOTO' }, timeout: 60000 });
  return res.data.data.id;
}

async function main() {
  console.log(`Upload pipeline benchmark (node ${process.version})\n`);

  // 1. Compression of one 12-megapixel photo.
  const { maxWidth, quality } = COMPRESS_PRESETS.vehicle;
  let t = performance.now();
  const original = makePhotoJpeg(4000, 3000, 0.92);
  const source = writeTempFile(original);
  const makeMs = performance.now() - t;
  t = performance.now();
  const out = await compressWith(jpegImageTools, source, 'vehicle');
  const compressMs = performance.now() - t;
  const compressed = readBytes(out);
  const size = readJpegSize(compressed);

  console.log(
    `Compression, preset vehicle (largest width ${maxWidth}, quality ${quality}), jpeg-js in Node:`,
  );
  console.log(
    `  in : 4000x3000, ${kb(original.length)} (synthetic, encoded at quality 0.92 in ${ms(makeMs)})`,
  );
  console.log(
    `  out: ${size.width}x${size.height}, ${kb(compressed.length)}, JPEG quality ${estimateJpegQuality(compressed)}`,
  );
  console.log(`  bytes out / bytes in = ${(compressed.length / original.length).toFixed(3)}`);
  console.log(
    `  time: ${ms(compressMs)} (decode + resize + encode; jpeg-js is pure JS, native is far faster)\n`,
  );

  if (fs.existsSync(CHROMIUM)) {
    const web = await compressInBrowser(original);
    if (web.untouched)
      throw new Error('the browser gave the photo back untouched: compression failed');
    const webSize = readJpegSize(web.bytes);
    console.log(
      `Compression, same photo, app's compressImage on the web canvas path (Chromium ${web.version}):`,
    );
    console.log(
      `  out: ${webSize.width}x${webSize.height}, ${kb(web.bytes.length)}, JPEG quality ${estimateJpegQuality(web.bytes)}`,
    );
    console.log(`  bytes out / bytes in = ${(web.bytes.length / original.length).toFixed(3)}`);
    console.log(`  time: ${ms(web.elapsed)}\n`);
  } else {
    console.log(`Compression on the web canvas path: skipped, no Chromium at ${CHROMIUM}\n`);
  }

  // 2. Ten compressed photos over a slow link, three at a time against one.
  const server = await startSlowServer();
  console.log(
    `Upload of ${PHOTOS} photos of ${kb(compressed.length)} each (${kb(PHOTOS * compressed.length)} in all),` +
      ` shared link ${LINK_KBIT} kbit/s, ${LATENCY_MS} ms per request, best of ${RUNS}:`,
  );
  const floorMs = (PHOTOS * compressed.length) / ((LINK_KBIT * 1000) / 8 / 1000);
  const results: Record<number, number> = {};
  for (const concurrency of [1, 3]) {
    const times: number[] = [];
    let maxActive = 0;
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      const ids = await mapWithConcurrency(
        Array.from({ length: PHOTOS }, (_, i) => i),
        concurrency,
        (i) => uploadOne(server.url, compressed, i),
      );
      times.push(performance.now() - start);
      maxActive = Math.max(maxActive, server.takeMaxActive());
      if (ids.length !== PHOTOS) throw new Error('lost an upload');
    }
    results[concurrency] = Math.min(...times);
    console.log(
      `  concurrency ${concurrency}: ${ms(results[concurrency])}` +
        `  (runs: ${times.map(ms).join(', ')}; at most ${maxActive} at the server)`,
    );
  }
  console.log(
    `  link-only floor: ${ms(floorMs)}; serial latency alone: ${ms(PHOTOS * LATENCY_MS)}`,
  );
  console.log(`  speed-up 3 vs 1: ${(results[1] / results[3]).toFixed(2)}x`);
  await server.close();
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(removeTempFiles);
