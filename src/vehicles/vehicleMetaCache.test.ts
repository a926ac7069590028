import { fail, ok, startTestServer, type TestHandler, type TestServer } from '../api/testServer';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

type CacheModule = typeof import('./vehicleMetaCache');

const VEHICLE_TYPES = [{ value: 'FURA', tractorCapable: true, suggestedBodyType: 'TENT' }];
const BODY_TYPES = [{ value: 'TENT', suggestedLoadingTypes: ['REAR', 'SIDE'] }];

let server: TestServer;
let cache: CacheModule;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

// The cache lives for the whole run, so every test starts from freshly loaded modules.
beforeEach(() => {
  jest.resetModules();
  server.requests.length = 0;
  require('../api/client').apiClient.defaults.baseURL = server.apiUrl;
  cache = require('./vehicleMetaCache');
});

function serve(
  vehicleTypes: () => ReturnType<TestHandler>,
  bodyTypes: () => ReturnType<TestHandler> = () => ok(BODY_TYPES),
) {
  server.setHandler((req) => {
    if (req.route === '/common/vehicle-types') return vehicleTypes();
    if (req.route === '/common/body-types') return bodyTypes();
    return fail(404, 'NOT_FOUND');
  });
}

const requestCounts = () => [
  server.requestsTo('/common/vehicle-types').length,
  server.requestsTo('/common/body-types').length,
];

test('concurrent callers share one load, and later callers get the cached pair', async () => {
  serve(() => ({ ...ok(VEHICLE_TYPES), delayMs: 50 }));

  const [a, b] = await Promise.all([cache.fetchMeta(), cache.fetchMeta()]);
  expect(a).toEqual({ vehicleTypes: VEHICLE_TYPES, bodyTypes: BODY_TYPES });
  expect(b).toBe(a);
  expect(requestCounts()).toEqual([1, 1]);

  expect(await cache.fetchMeta()).toBe(a);
  expect(cache.cachedVehicleMeta()).toBe(a);
  expect(requestCounts()).toEqual([1, 1]);
});

test('a failure of either list caches nothing, and the next caller requests both again', async () => {
  let bodyFails = true;
  serve(
    () => ok(VEHICLE_TYPES),
    () => (bodyFails ? fail(500, 'INTERNAL') : ok(BODY_TYPES)),
  );

  const [first, joined] = await Promise.allSettled([cache.fetchMeta(), cache.fetchMeta()]);
  expect(first.status).toBe('rejected');
  expect(joined.status).toBe('rejected');
  expect(cache.cachedVehicleMeta()).toBeNull();
  expect(requestCounts()).toEqual([1, 1]);

  bodyFails = false;
  await expect(cache.fetchMeta()).resolves.toEqual({
    vehicleTypes: VEHICLE_TYPES,
    bodyTypes: BODY_TYPES,
  });
  expect(requestCounts()).toEqual([2, 2]);
});

test.each([
  ['an empty list', ok([])],
  ['a null data member', ok(null)],
  ['no data member', { status: 200, body: {} }],
])('%s is a successful load that is not requested again', async (_, reply) => {
  serve(() => reply);

  await expect(cache.fetchMeta()).resolves.toEqual({ vehicleTypes: [], bodyTypes: BODY_TYPES });
  await cache.fetchMeta();
  expect(requestCounts()).toEqual([1, 1]);
});
