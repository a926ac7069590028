import { apiClient } from '../api/client';
import { fail, ok, startTestServer, type TestServer } from '../api/testServer';
import { useAnnouncementsStore } from './announcements';
import { touchedAreas, useNotificationsStore } from './notifications';
import { useProfileStore } from './profile';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
let count = 0;
let newest: { type: string; readAt: string | null }[] = [];

beforeAll(async () => {
  server = await startTestServer((req) => {
    if (req.route === '/driver/notifications/unread-count') return ok({ count });
    if (req.route === '/driver/notifications')
      return {
        status: 200,
        body: {
          data: newest.slice(0, Number(req.query.limit)).map((n, i) => ({ id: `n${i}`, ...n })),
          meta: { total: newest.length, unread: count, page: 1, limit: 20, totalPages: 1 },
        },
      };
    if (req.route === '/driver/me') return ok({ user: { id: 'u1', status: 'VERIFIED' } });
    if (req.route === '/driver/announcements/my') return ok([]);
    return fail(404);
  });
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  useNotificationsStore.getState().reset();
  useProfileStore.getState().reset();
  useAnnouncementsStore.getState().reset();
});

const routes = () => server.requests.map((r) => r.route);
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

test.each([
  [
    ['RESPONSE_ACCEPTED', 'RESPONSE_EXPIRED'],
    ['responses', 'trips'],
  ],
  [['RESPONSE_REJECTED'], ['responses']],
  [['TRIP_CANCELLED'], ['trips']],
  [['DOCUMENT_REJECTED', 'ACCOUNT_VERIFIED'], ['profile']],
  [['VEHICLE_BLOCKED'], ['profile', 'announcements']],
  [['ANNOUNCEMENT_HIDDEN', 'SOMETHING_NEW'], ['announcements']],
  [[], []],
])('%j touch %j', (types, areas) => {
  expect([...touchedAreas(types)].sort()).toEqual([...areas].sort());
});

test('the first count is taken as it is; only growth reloads what the new ones touch', async () => {
  const { refreshCount } = useNotificationsStore.getState();
  count = 3;
  newest = [{ type: 'RESPONSE_ACCEPTED', readAt: null }];
  await refreshCount();
  expect(useNotificationsStore.getState()).toMatchObject({ unread: 3, responsesVersion: 0 });
  expect(routes()).toEqual(['/driver/notifications/unread-count']);

  await refreshCount();
  expect(routes()).toHaveLength(2);

  count = 5;
  newest = [
    { type: 'RESPONSE_ACCEPTED', readAt: null },
    { type: 'DOCUMENT_VERIFIED', readAt: null },
    { type: 'ANNOUNCEMENT_HIDDEN', readAt: null },
  ];
  await refreshCount();
  await settle();
  expect(useNotificationsStore.getState()).toMatchObject({ unread: 5, responsesVersion: 1 });
  // Two new ones: the newest two are asked for; announcements nobody opened are not loaded.
  expect(server.requestsTo('/driver/notifications')[0].query.limit).toBe('2');
  expect(routes().slice(3)).toEqual(['/driver/notifications', '/driver/me']);
});

test('while the home screen polls the profile, new notifications do not load it a second time', async () => {
  const store = useNotificationsStore.getState();
  await useAnnouncementsStore.getState().load();
  count = 0;
  await store.refreshCount();
  store.setProfilePolled(true);
  count = 1;
  newest = [{ type: 'VEHICLE_BLOCKED', readAt: null }];
  server.requests.length = 0;
  await store.refreshCount();
  await settle();
  expect(routes()).toEqual([
    '/driver/notifications/unread-count',
    '/driver/notifications',
    '/driver/announcements/my',
  ]);
});

test('a failed count keeps the bell as it was; a count answered after logout is dropped', async () => {
  const store = useNotificationsStore.getState();
  count = 2;
  await store.refreshCount();
  server.setHandler(() => fail(502));
  await store.refreshCount();
  expect(useNotificationsStore.getState().unread).toBe(2);

  server.setHandler(() => ({ ...ok({ count: 9 }), delayMs: 50 }));
  const late = store.refreshCount();
  store.reset();
  await late;
  expect(useNotificationsStore.getState()).toMatchObject({ unread: 0, known: false });
});
