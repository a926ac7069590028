import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fail, ok, startTestServer, type TestServer } from '../api/testServer';
import { useVehicleMeta } from './useVehicleMeta';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

type CacheModule = typeof import('./vehicleMetaCache');

// The cache lives for the whole run; each test gets a fresh, real one (with its own client)
// from an isolated module registry, behind this delegating mock.
let mockCache: CacheModule;
jest.mock('./vehicleMetaCache', () => ({
  cachedVehicleMeta: () => mockCache.cachedVehicleMeta(),
  fetchMeta: () => mockCache.fetchMeta(),
}));

const VEHICLE_TYPES = [{ value: 'FURA', tractorCapable: false }];
const BODY_TYPES = [{ value: 'TENT', suggestedLoadingTypes: ['REAR'] }];
const LOADED = { vehicleTypes: VEHICLE_TYPES, bodyTypes: BODY_TYPES, ready: true };
const NOT_LOADED = { vehicleTypes: [], bodyTypes: [], ready: false };

let server: TestServer;
let bodyTypesFail: boolean;
let delayMs: number;

beforeAll(async () => {
  server = await startTestServer((req) => {
    if (req.route === '/common/vehicle-types') return { ...ok(VEHICLE_TYPES), delayMs };
    if (req.route === '/common/body-types') {
      return bodyTypesFail ? fail(500, 'INTERNAL') : { ...ok(BODY_TYPES), delayMs };
    }
    return fail(404, 'NOT_FOUND');
  });
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  bodyTypesFail = false;
  delayMs = 0;
  jest.isolateModules(() => {
    require('../api/client').apiClient.defaults.baseURL = server.apiUrl;
    mockCache = jest.requireActual('./vehicleMetaCache');
  });
});

const typeRequests = () => server.requestsTo('/common/vehicle-types').length;

/** Records the loads the hooks start, so a test can wait for one to end however slow the machine is. */
function trackLoads(): Promise<unknown>[] {
  const loads: Promise<unknown>[] = [];
  const real = mockCache;
  mockCache = {
    ...real,
    fetchMeta: () => {
      const load = real.fetchMeta();
      loads.push(load);
      return load;
    },
  };
  return loads;
}

/** Lets in-flight requests finish and their results land. */
async function settle(ms = 150) {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

test('two screens attaching together make one request of each list and both get the pair', async () => {
  delayMs = 30;
  const first = renderHook(() => useVehicleMeta());
  const second = renderHook(() => useVehicleMeta());
  expect(first.result.current).toEqual(NOT_LOADED);

  await waitFor(() => expect(first.result.current).toEqual(LOADED));
  expect(second.result.current).toEqual(LOADED);
  expect(typeRequests()).toBe(1);
  expect(server.requestsTo('/common/body-types')).toHaveLength(1);
});

test('a screen attaching after a load holds the pair at first show, without a request', async () => {
  await mockCache.fetchMeta();
  server.requests.length = 0;

  const { result } = renderHook(() => useVehicleMeta());
  expect(result.current).toEqual(LOADED);
  await settle(20);
  expect(server.requests).toHaveLength(0);
});

test('after a failure the screen keeps the catalogue; the next screen to attach retries', async () => {
  bodyTypesFail = true;
  const loads = trackLoads();
  const wizard = renderHook(() => useVehicleMeta());
  await act(() => loads[0].catch(() => undefined));
  expect(wizard.result.current).toEqual(NOT_LOADED);
  expect(typeRequests()).toBe(1);

  // no retry while the screen stays shown
  wizard.rerender({});
  await settle(20);
  expect(typeRequests()).toBe(1);

  bodyTypesFail = false;
  const form = renderHook(() => useVehicleMeta());
  await waitFor(() => expect(form.result.current).toEqual(LOADED));
  expect(typeRequests()).toBe(2);
  // the earlier screen does not pick up another screen's later load
  expect(wizard.result.current).toEqual(NOT_LOADED);
});

test('a screen closed during its load ignores the result, which is still cached', async () => {
  delayMs = 50;
  const loads = trackLoads();
  const { result, unmount } = renderHook(() => useVehicleMeta());
  unmount();
  await act(() => loads[0]);

  expect(result.current).toEqual(NOT_LOADED);
  expect(mockCache.cachedVehicleMeta()).toEqual({
    vehicleTypes: VEHICLE_TYPES,
    bodyTypes: BODY_TYPES,
  });
  expect(renderHook(() => useVehicleMeta()).result.current).toEqual(LOADED);
  expect(typeRequests()).toBe(1);
});
