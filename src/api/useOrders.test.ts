import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fail, startTestServer, type TestReply, type TestServer } from './testServer';
import { useOrders } from './useOrders';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('./tokenStorage', () => jest.requireActual('./tokenStorage.web'));

let server: TestServer;
let reply: (limit: string) => TestReply;
const client = () => require('./client').apiClient;

const feed = (ids: string[], total = ids.length): TestReply => ({
  status: 200,
  body: {
    data: ids.map((id) => ({ id, vehicleTypes: ['FURA'] })),
    meta: { total, page: 1, limit: 20, totalPages: 1 },
  },
});

beforeAll(async () => {
  server = await startTestServer((req) => reply(req.query.limit));
  client().defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  client().defaults.timeout = 10000;
  await AsyncStorage.setItem('accessToken', 'tok');
});

const ids = (result: { current: ReturnType<typeof useOrders> }) =>
  result.current.orders.map((o) => o.id);

async function settle(ms = 150) {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

test('the first load alone shows loading; a refresh keeps the list while it runs', async () => {
  reply = () => ({ ...feed(['a', 'b'], 57), delayMs: 40 });
  const { result } = renderHook(() => useOrders({ limit: 5 }));
  expect(result.current).toMatchObject({
    isLoading: true,
    error: null,
    orders: [],
    meta: { total: 0, page: 1, limit: 5, totalPages: 0 },
  });
  await waitFor(() => expect(result.current.isLoading).toBe(false));
  expect(ids(result)).toEqual(['a', 'b']);
  expect(result.current.meta.total).toBe(57);
  expect(server.requests[0].query).toEqual({ page: '1', limit: '5' });

  reply = () => ({ ...feed(['c']), delayMs: 40 });
  let refreshing!: Promise<void>;
  act(() => {
    refreshing = result.current.refresh();
  });
  expect(result.current.isLoading).toBe(false);
  expect(ids(result)).toEqual(['a', 'b']);
  await act(() => refreshing);
  expect(ids(result)).toEqual(['c']);
});

test('a failed refresh keeps the old orders, reports the kind and never throws; the next one clears it', async () => {
  reply = () => feed(['a']);
  const { result } = renderHook(() => useOrders());
  await waitFor(() => expect(ids(result)).toEqual(['a']));

  client().defaults.timeout = 50;
  reply = () => ({ ...feed(['b']), delayMs: 300 });
  await act(() => result.current.refresh());
  expect(result.current.error).toBe('timeout');
  expect(ids(result)).toEqual(['a']);

  client().defaults.timeout = 10000;
  reply = () => ({ ...feed(['b']), delayMs: 40 });
  let refreshing!: Promise<void>;
  act(() => {
    refreshing = result.current.refresh();
  });
  expect(result.current.error).toBeNull();
  await act(() => refreshing);
  expect(ids(result)).toEqual(['b']);
});

test.each([
  [404, null],
  [400, null],
  [503, 'server'],
] as const)(
  'a first load answered %i shows error kind %p and an empty list',
  async (status, kind) => {
    reply = () => fail(status, 'X');
    const { result } = renderHook(() => useOrders());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.error).toBe(kind);
    expect(result.current.orders).toEqual([]);
    expect(result.current.meta.total).toBe(0);
  },
);

test('a connection refused on the first load is a network error', async () => {
  const closed = await startTestServer();
  const url = closed.apiUrl;
  await closed.close();
  client().defaults.baseURL = url;
  try {
    const { result } = renderHook(() => useOrders());
    await waitFor(() => expect(result.current.isLoading).toBe(false), { timeout: 5000 });
    expect(result.current.error).toBe('network');
  } finally {
    client().defaults.baseURL = server.apiUrl;
  }
});

test('results that arrive after the screen closed, or after the page size changed, are dropped', async () => {
  reply = (limit) => (limit === '5' ? { ...feed(['old']), delayMs: 120 } : feed(['new']));
  const { result, rerender } = renderHook(({ limit }: { limit: number }) => useOrders({ limit }), {
    initialProps: { limit: 5 },
  });
  rerender({ limit: 20 });
  await waitFor(() => expect(ids(result)).toEqual(['new']));
  await settle(200);
  expect(ids(result)).toEqual(['new']);
  expect(result.current.isLoading).toBe(false);

  reply = () => ({ ...feed(['late']), delayMs: 80 });
  const closed = renderHook(() => useOrders());
  const before = closed.result.current;
  closed.unmount();
  await settle(200);
  expect(closed.result.current).toBe(before);
});

test('overlapping refreshes are not merged: the last to finish wins', async () => {
  reply = () => feed(['a']);
  const { result } = renderHook(() => useOrders());
  await waitFor(() => expect(ids(result)).toEqual(['a']));
  server.requests.length = 0;

  let n = 0;
  reply = () =>
    ++n === 1 ? { ...feed(['slow']), delayMs: 120 } : { ...feed(['fast']), delayMs: 10 };
  await act(() => Promise.all([result.current.refresh(), result.current.refresh()]).then(() => {}));
  expect(server.requests).toHaveLength(2);
  expect(ids(result)).toEqual(['slow']);
});

test('a filter is part of the feed: a new one loads afresh and drops the old one’s late answer; an equal one asks nothing', async () => {
  reply = () => feed(['all']);
  const { result, rerender } = renderHook(
    ({ filter }: { filter?: { fromRegionId: string } }) => useOrders({ filter }),
    { initialProps: {} },
  );
  await waitFor(() => expect(ids(result)).toEqual(['all']));

  reply = () => ({ ...feed(['sa']), delayMs: 120 });
  rerender({ filter: { fromRegionId: 'UZ-SA' } });
  expect(result.current.isLoading).toBe(true);
  reply = () => feed(['tk']);
  rerender({ filter: { fromRegionId: 'UZ-TK' } });
  await waitFor(() => expect(ids(result)).toEqual(['tk']));
  await settle(200);
  expect(ids(result)).toEqual(['tk']);
  expect(server.requests.map((r) => r.query.fromRegionId)).toEqual([undefined, 'UZ-SA', 'UZ-TK']);

  rerender({ filter: { fromRegionId: 'UZ-TK' } });
  await settle(50);
  expect(server.requests).toHaveLength(3);
  expect(result.current.isLoading).toBe(false);
});
