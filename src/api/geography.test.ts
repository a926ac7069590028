import { fail, ok, startTestServer, type TestReply, type TestServer } from './testServer';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

type Geography = typeof import('./geography');

let server: TestServer;
let geo: Geography;
let reply: (route: string) => TestReply;

beforeAll(async () => {
  server = await startTestServer((req) => reply(req.route));
});

afterAll(() => server.close());

// The cache lives for the whole run: every test starts from freshly loaded modules.
beforeEach(() => {
  jest.resetModules();
  server.requests.length = 0;
  reply = () => ok([{ id: 'UZ', name: 'Узбекистан', extra: 1 }]);
  require('./client').apiClient.defaults.baseURL = server.apiUrl;
  geo = require('./geography');
});

const countryRequests = () => server.requestsTo('/common/geography/countries');

test('regionCacheKey joins the interface language and the country', () => {
  expect(geo.regionCacheKey('KZ', 'uz-cyr')).toBe('uz-cyr:KZ');
});

test('countries: limit 100, only id and name kept, one request per language shared while in flight', async () => {
  reply = () => ({ ...ok([{ id: 'UZ', name: 'Узбекистан', extra: 1 }]), delayMs: 40 });
  const [a, b] = await Promise.all([geo.fetchCountries('ru'), geo.fetchCountries('ru')]);
  expect(a).toEqual([{ id: 'UZ', name: 'Узбекистан' }]);
  expect(b).toBe(a);
  await geo.fetchCountries('ru');
  expect(countryRequests().map((r) => r.query)).toEqual([{ limit: '100' }]);
  expect(geo.getCachedCountries('ru')).toBe(a);

  expect(geo.getCachedCountries('uz-cyr')).toBeUndefined();
  await geo.fetchCountries('uz-cyr');
  expect(countryRequests()).toHaveLength(2);
  expect(geo.getCachedCountries('uz-cyr')).toBeDefined();
});

test('regions: limit 50, cached per language and country', async () => {
  reply = (route) => ok(route.includes('/KZ/') ? [{ id: 'kz-1', name: 'Алматы' }] : []);
  await expect(geo.fetchRegions('KZ', 'ru')).resolves.toEqual([{ id: 'kz-1', name: 'Алматы' }]);
  await geo.fetchRegions('KZ', 'ru');
  await geo.fetchRegions('UZ', 'ru');
  const paths = server.requests.map((r) => [r.route, r.query.limit]);
  expect(paths).toEqual([
    ['/common/geography/countries/KZ/regions', '50'],
    ['/common/geography/countries/UZ/regions', '50'],
  ]);
  expect(geo.getCachedRegions('UZ', 'ru')).toEqual([]);
  expect(geo.getCachedRegions('KZ', 'uz')).toBeUndefined();
});

test('a failure is passed on and never cached; the next call asks again', async () => {
  reply = () => fail(502, 'BAD_GATEWAY');
  await expect(geo.fetchRegions('UZ', 'ru')).rejects.toMatchObject({ response: { status: 502 } });
  expect(geo.getCachedRegions('UZ', 'ru')).toBeUndefined();
  reply = () => ok([{ id: 'r1', name: 'Toshkent' }]);
  await expect(geo.fetchRegions('UZ', 'ru')).resolves.toHaveLength(1);
  expect(server.requests).toHaveLength(2);
});

test.each([
  ['missing', {}],
  ['not a list', { data: { items: [] } }],
])('an answer whose data is %s is an empty list, and it is cached', async (_, body) => {
  reply = () => ({ status: 200, body });
  await expect(geo.fetchCountries('ru')).resolves.toEqual([]);
  await geo.fetchCountries('ru');
  expect(countryRequests()).toHaveLength(1);
});
