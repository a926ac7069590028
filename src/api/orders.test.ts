import AsyncStorage from '@react-native-async-storage/async-storage';

import { findAddress, parseFeed, respondedOrderIds } from './orders';
import type { Order, OrderResponse } from './records';
import { fail, ok, startTestServer, type TestServer } from './testServer';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('./tokenStorage', () => jest.requireActual('./tokenStorage.web'));

const order = (id: string, extra: Partial<Order> = {}): Order => ({
  id,
  vehicleTypes: ['FURA'],
  ...extra,
});

describe('parseFeed', () => {
  const two = [order('a'), order('b')];
  it.each([
    [
      'an empty list and null meta',
      { data: [], meta: null },
      0,
      { total: 0, page: 1, limit: 5, totalPages: 0 },
    ],
    [
      'data that is an object',
      { data: { id: 'a' }, meta: {} },
      0,
      { total: 0, page: 1, limit: 5, totalPages: 0 },
    ],
    ['no body at all', undefined, 0, { total: 0, page: 1, limit: 5, totalPages: 0 }],
    ['a body that is text', 'oops', 0, { total: 0, page: 1, limit: 5, totalPages: 0 }],
    ['no meta', { data: two }, 2, { total: 2, page: 1, limit: 5, totalPages: 0 }],
    [
      'a null total',
      { data: two, meta: { total: null, page: 2 } },
      2,
      { total: 2, page: 2, limit: 5, totalPages: 0 },
    ],
    [
      'a total above the items held',
      { data: two, meta: { total: 57, page: 1, limit: 20, totalPages: 3 } },
      2,
      { total: 57, page: 1, limit: 20, totalPages: 3 },
    ],
  ])('reads %s', (_name, body, count, meta) => {
    const parsed = parseFeed(body, 5);
    expect(parsed.items).toHaveLength(count);
    expect(parsed.meta).toEqual(meta);
  });
});

describe('findAddress', () => {
  it('gives the first address of the kind, or nothing', () => {
    const o = order('a', {
      addresses: [
        { kind: 'TO', regionId: 't' },
        { kind: 'FROM', regionId: 'f1' },
        { kind: 'FROM', regionId: 'f2' },
      ],
    });
    expect(findAddress(o, 'FROM')?.regionId).toBe('f1');
    expect(findAddress(o, 'TO')?.regionId).toBe('t');
    expect(findAddress(order('b'), 'FROM')).toBeUndefined();
    expect(findAddress(order('c', { addresses: null }), 'TO')).toBeUndefined();
  });
});

it('counts only pending and accepted responses as holding their order', () => {
  const responses: OrderResponse[] = (
    ['PENDING', 'ACCEPTED', 'REJECTED', 'AUTO_REJECTED', 'EXPIRED'] as const
  ).map((status, i) => ({ id: `r${i}`, orderId: `o${i}`, status, proposedPrice: 1 }));
  expect([...respondedOrderIds(responses)]).toEqual(['o0', 'o1']);
});

describe('calls', () => {
  let server: TestServer;
  let api: typeof import('./orders');

  beforeAll(async () => {
    server = await startTestServer();
    require('./client').apiClient.defaults.baseURL = server.apiUrl;
    api = require('./orders');
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    server.requests.length = 0;
    await AsyncStorage.setItem('accessToken', 'tok');
  });

  it('asks for the first page with the page size', async () => {
    server.setHandler(() => ok([order('a')]));
    const feed = await api.fetchFeed(5);
    expect(feed.items).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      route: '/driver/orders',
      query: { page: '1', limit: '5' },
    });
  });

  it('sends the response body as given and returns the new response', async () => {
    server.setHandler(() => ({
      status: 201,
      body: { data: { id: 'r1', orderId: 'o/1', status: 'PENDING', proposedPrice: 900 } },
    }));
    const created = await api.respondToOrder('o/1', { vehicleId: 'v1', proposedPrice: 900 });
    expect(created.status).toBe('PENDING');
    expect(server.requests[0].path).toBe('/api/v1/driver/orders/o%2F1/respond');
    expect(server.requests[0].json).toEqual({ vehicleId: 'v1', proposedPrice: 900 });
  });

  it('withdraws a response by its id and returns it as it now stands', async () => {
    server.setHandler(() =>
      ok({ id: 'r/1', orderId: 'o1', status: 'WITHDRAWN', proposedPrice: 9 }),
    );
    await expect(api.withdrawResponse('r/1')).resolves.toMatchObject({ status: 'WITHDRAWN' });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/v1/driver/responses/r%2F1/withdraw',
    });
  });

  it('passes a refusal on with its body intact', async () => {
    server.setHandler(() => fail(409, 'ORDER_NOT_RECRUITING', 'closed'));
    await expect(
      api.respondToOrder('o1', { vehicleId: 'v1', proposedPrice: 1 }),
    ).rejects.toMatchObject({ response: { status: 409, data: { code: 'ORDER_NOT_RECRUITING' } } });
  });

  it.each([
    ['getMyResponses', '/driver/orders/my/responses'],
    ['getMyAgreements', '/driver/agreements/my'],
  ] as const)('%s reads a list, and anything else as empty', async (name, route) => {
    server.setHandler(() => ok([{ id: 'x' }]));
    await expect(api[name]()).resolves.toEqual([{ id: 'x' }]);
    expect(server.requests[0].route).toBe(route);
    server.setHandler(() => ok(null));
    await expect(api[name]()).resolves.toEqual([]);
    server.setHandler(() => fail(500, 'INTERNAL'));
    await expect(api[name]()).rejects.toMatchObject({ response: { status: 500 } });
  });
});
