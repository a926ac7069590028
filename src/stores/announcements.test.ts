import { apiClient } from '../api/client';
import { fail, ok, startTestServer, type TestHandler, type TestServer } from '../api/testServer';
import type { Announcement } from '../api/records';
import { selectActive, selectArchived, useAnnouncementsStore } from './announcements';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
let replies: { status: number; items?: unknown[]; delayMs?: number }[];

const byReplies: TestHandler = (req) => {
  const r = replies[Math.min(server.requests.indexOf(req), replies.length - 1)];
  return { ...(r.items ? ok(r.items) : fail(r.status, 'X', 'failed')), delayMs: r.delayMs };
};

beforeAll(async () => {
  server = await startTestServer();
  apiClient.defaults.baseURL = server.apiUrl;
});

afterAll(() => server.close());

const count = () => server.requests.length;

beforeEach(() => {
  server.setHandler(byReplies);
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

describe('changes', () => {
  const body = {
    from: { countryId: 'UZ', cityId: null },
    availableFrom: '2027-01-10',
    vehicleId: 'v1',
  };

  test('create, update and close each send one request, then wait for a forced silent reload', async () => {
    server.setHandler((req) => {
      if (req.route === '/driver/announcements/my') {
        const closed = server.requests.some((r) => (r.json as { status?: string })?.status);
        return ok([{ id: 'a1', status: closed ? 'CLOSED' : 'ACTIVE' }]);
      }
      return ok({ id: 'a1', status: 'ACTIVE', echo: req.json });
    });
    const store = useAnnouncementsStore.getState();
    await store.load();
    const created = await store.create(body);
    expect(created).toMatchObject({ id: 'a1', echo: body });
    const updated = await store.update('a1', { ...body, note: null });
    expect(updated).toMatchObject({ echo: { note: null } });
    expect(selectActive(useAnnouncementsStore.getState().items)).toHaveLength(1);

    await expect(store.close('a1')).resolves.toBeUndefined();
    const { items } = useAnnouncementsStore.getState();
    expect(selectActive(items)).toEqual([]);
    expect(selectArchived(items)).toEqual([{ id: 'a1', status: 'CLOSED' }]);
    expect(server.requests.map((r) => `${r.method} ${r.route}`)).toEqual([
      'GET /driver/announcements/my',
      'POST /driver/announcements',
      'GET /driver/announcements/my',
      'PATCH /driver/announcements/a1',
      'GET /driver/announcements/my',
      'PATCH /driver/announcements/a1',
      'GET /driver/announcements/my',
    ]);
    expect(server.requests[5].json).toEqual({ status: 'CLOSED' });
    expect(useAnnouncementsStore.getState().isLoading).toBe(false);
  });

  test('a refusal reaches the caller with its body and is not followed by a reload', async () => {
    server.setHandler(() => fail(400, 'VALIDATION_ERROR', 'availableTo cannot be earlier'));
    await expect(useAnnouncementsStore.getState().create(body)).rejects.toMatchObject({
      response: { status: 400, data: { message: 'availableTo cannot be earlier' } },
    });
    await expect(useAnnouncementsStore.getState().close('a1')).rejects.toBeTruthy();
    expect(server.requests.map((r) => r.method)).toEqual(['POST', 'PATCH']);
  });

  test('a change answered after a logout does not reload for the next driver', async () => {
    server.setHandler(() => ({ ...ok({ id: 'a1', status: 'ACTIVE' }), delayMs: 60 }));
    const pending = useAnnouncementsStore.getState().create(body);
    useAnnouncementsStore.getState().reset();
    await pending;
    expect(server.requests.map((r) => r.method)).toEqual(['POST']);
    expect(useAnnouncementsStore.getState().items).toEqual([]);
  });
});

test('active holds ACTIVE; the archive holds CLOSED and EXPIRED; other statuses show nowhere', () => {
  const items = [
    { id: '1', status: 'ACTIVE' },
    { id: '2', status: 'EXPIRED' },
    { id: '3', status: 'DRAFT' },
    { id: '4', status: 'CLOSED' },
    { id: '5', status: 'ACTIVE' },
  ] as Announcement[];
  expect(selectActive(items).map((a) => a.id)).toEqual(['1', '5']);
  expect(selectArchived(items).map((a) => a.id)).toEqual(['2', '4']);
});
