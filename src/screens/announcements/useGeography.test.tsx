import { act, renderHook, waitFor } from '@testing-library/react-native';
import i18next, { changeLanguage } from 'i18next';

import '../../i18n';
import { fail, ok, startTestServer, type TestServer } from '../../api/testServer';
import { useCountries, useRegions } from './useGeography';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

type Geography = typeof import('../../api/geography');

// The cache lives for the whole run; each test gets a fresh, real one from an isolated
// module registry, behind this delegating mock.
let mockGeo: Geography;
jest.mock('../../api/geography', () => ({
  DEFAULT_COUNTRY_ID: 'UZ',
  fetchCountries: (l: string) => mockGeo.fetchCountries(l),
  fetchRegions: (c: string, l: string) => mockGeo.fetchRegions(c, l),
  getCachedCountries: (l: string) => mockGeo.getCachedCountries(l),
  getCachedRegions: (c: string, l: string) => mockGeo.getCachedRegions(c, l),
}));

let server: TestServer;
let down: boolean;

beforeAll(async () => {
  server = await startTestServer((req) => {
    if (down) return fail(503, 'UNAVAILABLE');
    const lang = String(req.headers['accept-language']);
    if (req.route === '/common/geography/countries') return ok([{ id: 'UZ', name: `UZ-${lang}` }]);
    const country = req.route.split('/')[4];
    return { ...ok([{ id: `${country}-1`, name: `${country}-${lang}` }]), delayMs: 20 };
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  down = false;
  await changeLanguage('ru');
  jest.isolateModules(() => {
    // The isolated client still reads the app's one translation engine for its header.
    jest.doMock('i18next', () => i18next);
    require('../../api/client').apiClient.defaults.baseURL = server.apiUrl;
    mockGeo = jest.requireActual('../../api/geography');
  });
});

const countryRequests = () => server.requestsTo('/common/geography/countries').length;

test('a disabled loader sends nothing; enabling it loads; a second loader takes the cache at once', async () => {
  const { result, rerender } = renderHook(({ on }: { on: boolean }) => useCountries(on), {
    initialProps: { on: false },
  });
  expect(result.current).toMatchObject({ countries: [], loading: false, error: null });
  await act(() => new Promise<void>((r) => setTimeout(r, 30)));
  expect(countryRequests()).toBe(0);

  rerender({ on: true });
  expect(result.current.loading).toBe(true);
  await waitFor(() => expect(result.current.countries).toEqual([{ id: 'UZ', name: 'UZ-ru' }]));
  expect(result.current.loading).toBe(false);

  const again = renderHook(() => useCountries(true));
  expect(again.result.current).toMatchObject({ countries: [{ id: 'UZ' }], loading: false });
  expect(countryRequests()).toBe(1);
});

test('a language change refetches in the new language; going back uses the cache', async () => {
  const { result } = renderHook(() => useCountries());
  await waitFor(() => expect(result.current.countries[0]?.name).toBe('UZ-ru'));
  await act(() => changeLanguage('uz-cyr'));
  await waitFor(() => expect(result.current.countries[0]?.name).toBe('UZ-uzc'));
  await act(() => changeLanguage('ru'));
  expect(result.current.countries[0]?.name).toBe('UZ-ru');
  expect(countryRequests()).toBe(2);
});

test('regions default to UZ and follow a country change; a stale answer is not shown', async () => {
  const { result, rerender } = renderHook(
    ({ country }: { country?: string }) => useRegions(country),
    {
      initialProps: { country: undefined as string | undefined },
    },
  );
  await waitFor(() => expect(result.current.regions).toEqual([{ id: 'UZ-1', name: 'UZ-ru' }]));

  rerender({ country: 'KZ' });
  // The previous country's list is gone at once.
  expect(result.current).toMatchObject({ regions: [], loading: true });
  rerender({ country: 'KG' });
  await waitFor(() => expect(result.current.regions).toEqual([{ id: 'KG-1', name: 'KG-ru' }]));
  await act(() => new Promise<void>((r) => setTimeout(r, 40)));
  expect(result.current.regions).toEqual([{ id: 'KG-1', name: 'KG-ru' }]);
  // The answer for KZ, left behind, still filled the cache.
  expect(mockGeo.getCachedRegions('KZ', 'ru')).toEqual([{ id: 'KZ-1', name: 'KZ-ru' }]);
});

test('a failure leaves an empty list with the error; refetch sends a new request', async () => {
  down = true;
  const { result } = renderHook(() => useRegions('KZ'));
  await waitFor(() => expect(result.current.error).toBeTruthy());
  expect(result.current).toMatchObject({ regions: [], loading: false });

  down = false;
  await act(() => result.current.refetch());
  expect(result.current).toMatchObject({ regions: [{ id: 'KZ-1' }], error: null, loading: false });
  expect(server.requests).toHaveLength(2);
});
