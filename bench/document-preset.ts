// Document preset check: is a driving licence still legible after the `document` preset, and
// what is the smallest file at which it is? Bytes of a 12 MP document photo and truck photo after
// their presets.
//
//   npx tsx bench/document-preset.ts
//
// A 12 MP photo of a licence lying on a desk (synthetic: bench/slow-link/pictures.ts) goes
// through the app's own compression on the web canvas path in headless Chromium (CHROMIUM_PATH,
// default /usr/bin/chromium): the preset itself, then narrower widths and lower qualities. Each
// result is read by an OCR engine (Tesseract, English model); it is legible when the licence
// number and the holder's name come out exactly. A reader that finds them is a stand-in for a
// moderator's eye, which reads worse prints than the engine does not, so the figures show where
// the margin is, not a setting to adopt blindly.
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { langPath } from '@tesseract.js-data/eng';
import { chromium, type Page } from 'playwright-core';
import { createWorker, type Worker } from 'tesseract.js';

import { COMPRESS_PRESETS } from '../src/upload/presets';
import { LICENCE, makePicture } from './slow-link/pictures';
import { bundleForWeb } from './webBundle';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const WIDTHS = [2200, 1600, 1200, 1000, 800, 640, 480, 400];
const QUALITIES = [0.9, 0.8, 0.7, 0.6, 0.5, 0.4, 0.3];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const letters = (text: string) => text.toUpperCase().replace(/[^A-Z0-9]/g, '');

type Compressor = {
  preset: (preset: string) => Promise<Buffer>;
  resize: (w: number, q: number) => Promise<Buffer>;
};

/** The app's compression in the page, on one source picture. */
async function compressorFor(page: Page, source: Buffer): Promise<Compressor> {
  const address = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
  }, source.toString('base64'));
  const read = async (run: string, args: unknown[]) =>
    Buffer.from(
      await page.evaluate(
        async ([name, from, rest]) => {
          const app = window as unknown as Record<string, (...a: unknown[]) => Promise<string>>;
          const out = await app[name](from, ...rest);
          if (out === from) throw new Error('compression gave the picture back untouched');
          const bytes = new Uint8Array(await (await fetch(out)).arrayBuffer());
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000)
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          return btoa(text);
        },
        [run, address, args] as const,
      ),
      'base64',
    );
  return {
    preset: (preset) => read('compressImage', [preset]),
    resize: (width, quality) => read('resizeToJpeg', [width, quality]),
  };
}

async function legible(worker: Worker, jpeg: Buffer): Promise<{ ok: boolean; read: string }> {
  const { data } = await worker.recognize(jpeg);
  const text = letters(data.text);
  const ok =
    text.includes(letters(LICENCE.number)) &&
    LICENCE.name.split(' ').every((n) => text.includes(n));
  const line =
    data.text.split('\n').find((l) => letters(l).includes('4821937')) ?? '(number not found)';
  return { ok, read: line.trim() };
}

async function main() {
  const script = await bundleForWeb(path.join(__dirname, 'document-preset.browser-entry.ts'));
  const server = http.createServer((req, res) => {
    if (req.url === '/app.js')
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(script);
    else
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><script src="/app.js"></script>');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  const worker = await createWorker('eng', 1, { langPath, gzip: true, cachePath: tmpdir() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    console.log(
      `Document preset check (Chromium ${browser.version()}, Tesseract, English model)\n`,
    );

    const licence = await makePicture(page, 'licence', 1);
    const truck = await makePicture(page, 'truck', 3);
    const onLicence = await compressorFor(page, licence);
    const { maxWidth, quality } = COMPRESS_PRESETS.document;
    const asPreset = await onLicence.preset('document');
    const check = await legible(worker, asPreset);
    console.log(`12 MP photos (4000x3000, camera JPEG 0.92) after their presets:`);
    console.log(
      `  licence: ${kb(licence.length)} -> ${kb(asPreset.length)} with "document" (${maxWidth} px, ${quality});` +
        ` legible: ${check.ok ? 'yes' : 'NO'} (read "${check.read}")`,
    );
    const onTruck = await compressorFor(page, truck);
    const truckOut = await onTruck.preset('vehicle');
    const v = COMPRESS_PRESETS.vehicle;
    console.log(
      `  truck:   ${kb(truck.length)} -> ${kb(truckOut.length)} with "vehicle" (${v.maxWidth} px, ${v.quality})\n`,
    );

    console.log('Licence legibility by width and JPEG quality (bytes; x = not legible):');
    let smallest: { width: number; quality: number; bytes: number } | null = null;
    for (const width of WIDTHS) {
      const cells: string[] = [];
      let any = false;
      for (const q of QUALITIES) {
        const out = await onLicence.resize(width, q);
        const { ok } = await legible(worker, out);
        cells.push(`${q}: ${kb(out.length)}${ok ? '' : ' x'}`);
        if (!ok) break;
        any = true;
        if (!smallest || out.length < smallest.bytes)
          smallest = { width, quality: q, bytes: out.length };
      }
      console.log(`  ${String(width).padStart(4)} px  ${cells.join('  ')}`);
      if (!any) break;
    }
    if (smallest) {
      console.log(
        `\nSmallest legible file: ${smallest.width} px at ${smallest.quality}, ${kb(smallest.bytes)};` +
          ` the preset gives ${kb(asPreset.length)} (${(asPreset.length / smallest.bytes).toFixed(1)}x).`,
      );
    }
  } finally {
    await worker.terminate();
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
