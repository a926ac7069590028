import { apiClient } from '../api/client';
import { fail, ok, startTestServer, type TestServer } from '../api/testServer';
import { useAnnouncementsStore } from './announcements';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
let replies: { status: number; items?: unknown[]; delayMs?: number }[];

beforeAll(async () => {
  server = await startTestServer((req) => {
    const r = replies[Math.min(server.requests.indexOf(req), replies.length - 1)];
    return { ...(r.items ? ok(r.items) : fail(r.status, 'X', 'failed')), delayMs: r.delayMs };
  });
  apiClient.defaults.baseURL = server.apiUrl;
});

afterAll(() => server.close());

const count = () => server.requests.length;

beforeEach(() => {
  server.requests.length = 0;
  useAnnouncementsStore.getState().reset();
});

it('skips plain loads within 3 s of a success and keeps the error on a failed silent load', async () => {
  replies = [{ status: 200, items: [{ id: 'a1' }] }, { status: 502 }];
  const { load } = useAnnouncementsStore.getState();
  await load();
  await load();
  expect(count()).toBe(1);
  await load({ force: true, silent: true });
  expect(count()).toBe(2);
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
