import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { apiClient } from '../api/client';
import { useAnnouncementsStore } from './announcements';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: http.Server;
let replies: { status: number; items?: unknown[]; delayMs?: number }[];
let count: number;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const reply = replies[Math.min(count++, replies.length - 1)];
    setTimeout(() => {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify(reply.items ? { data: reply.items } : { code: 'X', message: 'failed' }),
      );
    }, reply.delayMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  apiClient.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  count = 0;
  useAnnouncementsStore.getState().reset();
});

it('skips plain loads within 3 s of a success and keeps the error on a failed silent load', async () => {
  replies = [{ status: 200, items: [{ id: 'a1' }] }, { status: 502 }];
  const { load } = useAnnouncementsStore.getState();
  await load();
  await load();
  expect(count).toBe(1);
  await load({ force: true, silent: true });
  expect(count).toBe(2);
  expect(useAnnouncementsStore.getState()).toMatchObject({
    items: [{ id: 'a1' }],
    error: null,
    isLoading: false,
  });
  await load({ force: true });
  expect(useAnnouncementsStore.getState()).toMatchObject({
    items: [{ id: 'a1' }],
    error: 'server',
  });
});

it('drops a load that answers after reset', async () => {
  replies = [{ status: 200, items: [{ id: 'previous-driver' }], delayMs: 60 }];
  const pending = useAnnouncementsStore.getState().load();
  useAnnouncementsStore.getState().reset();
  await pending;
  expect(useAnnouncementsStore.getState()).toMatchObject({
    items: [],
    isLoading: false,
    lastLoadedAt: 0,
  });
});
