import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { apiClient } from '../api/client';
import { makePhotoJpeg, removeTempFiles, writeTempFile } from './testing/jpeg';
import { useFileUpload, type UploadItem } from './useFileUpload';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Native FormData streams a file from its address; in Node we append the real bytes.
jest.mock('../api/uploadForm', () => ({
  buildUploadForm: async (uri: string, name: string, type: string) => {
    const bytes = require('./testing/jpeg').readBytes(uri);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type }), name);
    return form;
  },
}));

type Reply = { delay?: number; action?: 'ok' | 'no-id' | 'hang' | 'reset' | number };
type Received = { name: string; type: string | null; bytes: number; at: number };

/** A local upload endpoint that records what arrives and misbehaves on request. */
class UploadServer {
  received: Received[] = [];
  active = 0;
  maxActive = 0;
  plan: (name: string, attempt: number) => Reply = () => ({});
  private server = http.createServer((req, res) => this.handle(req, res));

  async start() {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api/v1`;
  }

  stop() {
    this.server.closeAllConnections();
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  countOf(name: string) {
    return this.received.filter((r) => r.name === name).length;
  }

  private handle(req: http.IncomingMessage, res: http.ServerResponse) {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const url = new URL(req.url ?? '/', 'http://x');
      const name = /filename="([^"]+)"/.exec(body.toString('latin1'))?.[1] ?? '?';
      if (url.pathname !== '/api/v1/common/files/upload' || req.method !== 'POST') {
        res.writeHead(404).end();
        return;
      }
      const attempt = this.countOf(name);
      this.received.push({
        name,
        type: url.searchParams.get('type'),
        bytes: body.length,
        at: Date.now(),
      });
      const { delay = 0, action = 'ok' } = this.plan(name, attempt);
      this.active += 1;
      this.maxActive = Math.max(this.maxActive, this.active);
      setTimeout(() => {
        this.active -= 1;
        if (action === 'hang') return;
        if (action === 'reset') {
          req.socket.destroy();
          return;
        }
        if (action === 'no-id') {
          res
            .writeHead(201, { 'Content-Type': 'application/json' })
            .end(JSON.stringify({ data: {} }));
          return;
        }
        const status = action === 'ok' ? 201 : action;
        const payload =
          status < 400
            ? { data: { id: `id-${name}` } }
            : { code: 'INTERNAL', message: 'Upload failed' };
        res.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(payload));
      }, delay);
    });
  }
}

const server = new UploadServer();
let shortTimeout: number;

beforeAll(async () => {
  apiClient.defaults.baseURL = await server.start();
  // The upload's 20 s idle time-out, shortened so a hung transfer fails within the test.
  shortTimeout = apiClient.interceptors.request.use((config) => {
    config.idleTimeout = 1500;
    return config;
  });
});
afterAll(async () => {
  apiClient.interceptors.request.eject(shortTimeout);
  await server.stop();
});
beforeEach(() => {
  server.received = [];
  server.maxActive = 0;
  server.plan = () => ({});
});

const photos = Array.from({ length: 7 }, (_, i) =>
  writeTempFile(makePhotoJpeg(64 + i, 48, 0.9, i + 1)),
);
afterAll(removeTempFiles);
const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
const items = (uris: string[], type: UploadItem['type'] = 'VEHICLE_PHOTO') =>
  uris.map((uri) => ({ uri, type }));
const idOf = (uri: string) => `id-${nameOf(uri)}`;

/** Renders the hook and keeps every distinct progress value and file count it showed. */
function renderUpload() {
  const progress: number[] = [];
  const files: string[] = [];
  const hook = renderHook(() => {
    const upload = useFileUpload();
    if (progress[progress.length - 1] !== upload.progress) progress.push(upload.progress);
    const count = `${upload.files.done}/${upload.files.total}`;
    if (files[files.length - 1] !== count) files.push(count);
    return upload;
  });
  return { hook, progress, files };
}

const rising = (values: number[]) => values.every((v, i) => i === 0 || v >= values[i - 1]);

describe('useFileUpload against a local server', () => {
  it('sends three at a time, each file once with its bytes and purpose, ids in item order', async () => {
    // Earlier files take longer, so they finish in reverse order.
    server.plan = (name) => ({ delay: 300 - photos.map(nameOf).indexOf(name) * 40 });
    const { hook } = renderUpload();
    let ids: string[] = [];
    await act(async () => {
      ids = await hook.result.current.uploadFiles(items(photos));
    });

    expect(ids).toEqual(photos.map(idOf));
    expect(server.maxActive).toBe(3);
    expect(server.received.map((r) => r.name).sort()).toEqual(photos.map(nameOf).sort());
    expect(server.received.map((r) => r.name).slice(0, 3)).toEqual(photos.slice(0, 3).map(nameOf));
    for (const r of server.received) {
      expect(r.type).toBe('VEHICLE_PHOTO');
      expect(r.bytes).toBeGreaterThan(fs.statSync(fileURLToPath(photos[0])).size);
    }
    expect(hook.result.current.progress).toBe(1);
  });

  it.each([
    ['a time-out', 'hang'],
    ['a dropped connection', 'reset'],
  ] as const)(
    'retries %s and succeeds on the second attempt after the wait',
    async (_, failure) => {
      const [photo] = photos;
      server.plan = (name, attempt) => (attempt === 0 ? { action: failure } : {});
      const { hook } = renderUpload();
      let ids: string[] = [];
      await act(async () => {
        ids = await hook.result.current.uploadFiles(items([photo], 'LICENSE_PHOTO'));
      });

      expect(ids).toEqual([idOf(photo)]);
      expect(server.countOf(nameOf(photo))).toBe(2);
      // The client holds a failure back to 2000 ms after sending, then the retry waits 1000 ms.
      const [first, second] = server.received;
      expect(second.at - first.at).toBeGreaterThanOrEqual(2950);
    },
    15000,
  );

  it.each([
    ['a 500', 500, { response: { status: 500 } }],
    ['an answer without a file id', 'no-id', { message: 'Upload answered without a file id' }],
  ] as const)('fails at once on %s, without retrying or caching', async (_, action, failure) => {
    const [photo] = photos;
    server.plan = (name, attempt) => (attempt === 0 ? { action } : {});
    const { hook } = renderUpload();
    await act(async () => {
      await expect(hook.result.current.uploadFiles(items([photo]))).rejects.toMatchObject(failure);
    });
    expect(server.countOf(nameOf(photo))).toBe(1);
    await act(async () => {
      await hook.result.current.uploadFiles(items([photo]));
    });
    expect(server.countOf(nameOf(photo))).toBe(2);
  });

  it('counts each side as a third with one extra step; a repeated submit sends only the missing side', async () => {
    const [front, back] = photos;
    // First submit: the front side lands, then the back side is refused.
    server.plan = (name, attempt) =>
      name === nameOf(back) && attempt === 0
        ? { delay: 200, action: 500 }
        : { delay: name === nameOf(back) ? 200 : 30 };
    const { hook, progress, files } = renderUpload();
    const sides = items([front, back], 'LICENSE_PHOTO');

    // Started outside one long act, so every progress value really renders.
    let failure: unknown;
    act(() => {
      hook.result.current
        .uploadFiles(sides, { extraSteps: 1 })
        .catch((e: unknown) => (failure = e));
    });
    await waitFor(() => expect(failure).toMatchObject({ response: { status: 500 } }));
    // The refused side's bytes moved the bar too, but never past its own step.
    expect(progress[0]).toBe(0);
    expect(rising(progress) && Math.max(...progress) <= 2 / 3).toBe(true);
    expect(files).toEqual(['0/0', '0/2', '1/2']);
    act(() => hook.result.current.setProgress(0));

    progress.length = 0;
    files.length = 0;
    let ids: string[] | undefined;
    act(() => {
      hook.result.current.uploadFiles(sides, { extraSteps: 1 }).then((r) => (ids = r));
    });
    await waitFor(() => expect(ids).toEqual([idOf(front), idOf(back)]));
    expect(progress[0]).toBe(1 / 3);
    expect(progress[progress.length - 1]).toBe(2 / 3);
    expect(rising(progress)).toBe(true);
    expect(files).toEqual(['1/2', '2/2']);
    expect(server.countOf(nameOf(front))).toBe(1);
    expect(server.countOf(nameOf(back))).toBe(2);
  });

  it('moves the bar with the bytes of a file while it is sent', async () => {
    // A large file on a capped link: the bytes take about two seconds to go.
    const big = writeTempFile(Buffer.alloc(2 * 1024 * 1024, 9));
    const slowLink = apiClient.interceptors.request.use((config) => {
      config.maxRate = 1024 * 1024;
      return config;
    });
    try {
      const { hook, progress, files } = renderUpload();
      let ids: string[] | undefined;
      act(() => {
        hook.result.current.uploadFiles(items([big]), { extraSteps: 1 }).then((r) => (ids = r));
      });
      await waitFor(() => expect(ids).toEqual([idOf(big)]), { timeout: 8000 });
      const between = progress.filter((p) => p > 0 && p < 1 / 2);
      expect(between.length).toBeGreaterThanOrEqual(3);
      expect(rising(progress)).toBe(true);
      expect(progress[progress.length - 1]).toBe(1 / 2);
      expect(files).toEqual(['0/0', '0/1', '1/1']);
    } finally {
      apiClient.interceptors.request.eject(slowLink);
    }
  }, 15000);

  it('keeps a transfer that finishes after its batch failed, without moving the bar again', async () => {
    const [quickFail, slow] = photos;
    server.plan = (name, attempt) =>
      name === nameOf(quickFail) && attempt === 0
        ? { action: 500 }
        : { delay: name === nameOf(slow) ? 300 : 0 };
    const { hook } = renderUpload();
    const batch = items([quickFail, slow]);

    await act(async () => {
      await expect(hook.result.current.uploadFiles(batch)).rejects.toBeTruthy();
      hook.result.current.setProgress(0);
      await new Promise((r) => setTimeout(r, 500));
    });
    expect(hook.result.current.progress).toBe(0);

    let ids: string[] = [];
    await act(async () => {
      ids = await hook.result.current.uploadFiles(batch);
    });
    expect(ids).toEqual([idOf(quickFail), idOf(slow)]);
    expect(server.countOf(nameOf(slow))).toBe(1);
  });

  it('sends an address listed twice only once', async () => {
    const [photo, other] = photos;
    server.plan = () => ({ delay: 100 });
    const { hook } = renderUpload();
    let ids: string[] = [];
    await act(async () => {
      ids = await hook.result.current.uploadFiles(items([photo, photo, other]));
    });
    expect(ids).toEqual([idOf(photo), idOf(photo), idOf(other)]);
    expect(server.countOf(nameOf(photo))).toBe(1);
    expect(hook.result.current.progress).toBe(1);
  });

  it('forgets uploaded files on reset; an empty batch sets the progress to 0', async () => {
    const [photo] = photos;
    const { hook } = renderUpload();
    await act(async () => {
      await hook.result.current.uploadFiles(items([photo]));
    });
    act(() => hook.result.current.reset());
    expect(hook.result.current.progress).toBe(0);
    await act(async () => {
      await hook.result.current.uploadFiles(items([photo]));
    });
    expect(server.countOf(nameOf(photo))).toBe(2);

    act(() => hook.result.current.setProgress(0.5));
    let ids: string[] | undefined;
    await act(async () => {
      ids = await hook.result.current.uploadFiles([], { extraSteps: 1 });
    });
    expect(ids).toEqual([]);
    expect(hook.result.current.progress).toBe(0);
  });
});
