import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { Readable } from 'stream';

import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('./tokenStorage', () => jest.requireActual('./tokenStorage.web'));

type ClientModule = typeof import('./client');

let client: ClientModule;
let server: Server;
// How long the test back end waits, once the whole body is in, before it answers; null: never.
let answerAfterMs: number | null = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      if (answerAfterMs === null) return;
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ data: { id: 'f1' } }));
      }, answerAfterMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.EXPO_PUBLIC_API_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  client = require('./client');
  await AsyncStorage.setItem('accessToken', 'tok');
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

const IDLE_MS = 800;
const PIECE = Buffer.alloc(16 * 1024, 1);

/** Sends `bytes` at 1 MB/s, so the bytes move for a while, as on a slow link. */
function upload(bytes: number, opts: { lengthKnown: boolean; seen?: number[] }) {
  function* pieces() {
    for (let sent = 0; sent < bytes; sent += PIECE.length) yield PIECE;
  }
  return client.apiClient.post('/common/files/upload', Readable.from(pieces()), {
    headers: {
      'Content-Type': 'application/octet-stream',
      ...(opts.lengthKnown ? { 'Content-Length': String(bytes) } : {}),
    },
    maxRate: 1024 * 1024,
    timeout: 0,
    idleTimeout: IDLE_MS,
    onUploadProgress: opts.seen ? (e) => void opts.seen?.push(e.loaded) : undefined,
  });
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e,
  );

test('an upload whose bytes keep moving may take far longer than the idle limit', async () => {
  answerAfterMs = 0;
  const seen: number[] = [];
  const start = Date.now();
  const res = await upload(3 * 1024 * 1024, { lengthKnown: true, seen });
  expect(Date.now() - start).toBeGreaterThan(2 * IDLE_MS);
  expect(res.data).toEqual({ data: { id: 'f1' } });
  // The caller's own handler still hears the bytes go.
  expect(seen.length).toBeGreaterThan(2);
  expect(seen[seen.length - 1]).toBe(3 * 1024 * 1024);
});

test('once every byte is handed over, the answer is awaited beyond the idle limit', async () => {
  // The platform's buffers may still be sending the last bytes: no byte is seen to move.
  answerAfterMs = 3 * IDLE_MS;
  const res = await upload(256 * 1024, { lengthKnown: true });
  expect(res.data).toEqual({ data: { id: 'f1' } });
});

test('an upload whose bytes stop moving fails as a time-out once the idle limit has passed', async () => {
  answerAfterMs = null;
  const start = Date.now();
  const error = await failureOf(upload(256 * 1024, { lengthKnown: false }));
  const elapsed = Date.now() - start;
  expect(client.classifyApiError(error)).toBe('timeout');
  expect(client.isConnectionError(error)).toBe(true);
  // Paced like every connection failure, and cut soon after the idle limit.
  expect(elapsed).toBeGreaterThanOrEqual(2000 - 10);
  expect(elapsed).toBeLessThan(4000);
});
