import { apiClient } from './client';
import { getVehicleBrands, getVehicleTypesMeta } from './reference';
import { fail, ok, startTestServer, type TestServer } from './testServer';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  apiClient.defaults.baseURL = server.apiUrl;
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
});

describe('getVehicleBrands', () => {
  const brands = [
    { id: 'b1', name: 'Volvo' },
    { id: 'b2', name: 'Volkswagen' },
  ];

  test.each([
    [undefined, '8'],
    [3, '3'],
  ])('with limit %p asks for the typed text and %s entries', async (limit, sentLimit) => {
    server.setHandler(() => ok(brands));
    await expect(getVehicleBrands('Vol', limit)).resolves.toEqual(brands);
    expect(server.requestsTo('/common/vehicle-brands').map((r) => r.query)).toEqual([
      { search: 'Vol', limit: sentLimit },
    ]);
  });

  test.each([
    ['missing', null],
    ['an object', { items: [] }],
    ['a text', 'FURA'],
  ])('a list that is %s reads as empty', async (_, data) => {
    server.setHandler(() => ok(data));
    await expect(getVehicleTypesMeta()).resolves.toEqual([]);
  });

  test('entries that are not records are dropped', async () => {
    server.setHandler(() => ok([null, { value: 'FURA' }, 7]));
    await expect(getVehicleTypesMeta()).resolves.toEqual([{ value: 'FURA' }]);
  });

  test('a refusal fails with the response', async () => {
    server.setHandler(() => fail(500, 'INTERNAL'));
    await expect(getVehicleBrands('Vol')).rejects.toMatchObject({ response: { status: 500 } });
  });
});
