import AsyncStorage from '@react-native-async-storage/async-storage';
import { changeLanguage, init as initTranslations } from 'i18next';

import { ok, startTestServer, type TestServer } from './testServer';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('./tokenStorage', () => jest.requireActual('./tokenStorage.web'));

type ClientModule = typeof import('./client');

let server: TestServer;
let client: ClientModule;
let version: number;

beforeAll(async () => {
  await initTranslations({ lng: 'ru', resources: {} });
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
  client = require('./client');
});

afterAll(() => server.close());

beforeEach(async () => {
  await changeLanguage('ru');
  client.forgetAnswers();
  server.requests.length = 0;
  await AsyncStorage.setItem('accessToken', 'tok');
  version = 1;
  // A back end whose answers are tagged by version and language, as the reference server's are.
  server.setHandler((req) => {
    const tag = `W/"v${version}-${req.headers['accept-language']}"`;
    if (req.route === '/untagged') return ok({ version });
    if (req.headers['if-none-match'] === tag) return { status: 304, headers: { ETag: tag } };
    return { ...ok({ version, items: [{ id: 1 }] }), headers: { ETag: tag } };
  });
});

const tagsSent = (route: string) =>
  server.requestsTo(route).map((r) => r.headers['if-none-match'] ?? null);

test('a GET asked again names its tag, and the 304 reaches the caller as the 200 it confirms', async () => {
  const first = await client.apiClient.get('/driver/me', { params: { documents: true } });
  const again = await client.apiClient.get('/driver/me', { params: { documents: true } });
  expect(tagsSent('/driver/me')).toEqual([null, 'W/"v1-ru"']);
  expect([again.status, again.data]).toEqual([200, { data: { version: 1, items: [{ id: 1 }] } }]);
  // A fresh copy: a caller that changed the first answer does not change the second.
  expect(again.data).not.toBe(first.data);
  first.data.data.items.push({ id: 2 });
  const third = await client.apiClient.get('/driver/me', { params: { documents: true } });
  expect(third.data.data.items).toEqual([{ id: 1 }]);

  version = 2;
  const changed = await client.apiClient.get('/driver/me', { params: { documents: true } });
  expect(changed.data.data.version).toBe(2);
  await client.apiClient.get('/driver/me', { params: { documents: true } });
  expect(tagsSent('/driver/me').slice(-1)).toEqual(['W/"v2-ru"']);
});

test('answers are kept per address and language; other methods and untagged answers are not', async () => {
  await client.apiClient.get('/common/vehicle-types');
  await client.apiClient.get('/driver/me', { params: { documents: true } });
  await changeLanguage('uz-cyr');
  await client.apiClient.get('/common/vehicle-types');
  await client.apiClient.get('/common/vehicle-types');
  expect(tagsSent('/common/vehicle-types')).toEqual([null, null, 'W/"v1-uzc"']);
  await client.apiClient.get('/driver/me');
  expect(tagsSent('/driver/me')).toEqual([null, null]);

  await client.apiClient.post('/common/vehicle-types', {});
  await client.apiClient.post('/common/vehicle-types', {});
  expect(server.requests.filter((r) => r.method === 'POST' && r.headers['if-none-match'])).toEqual(
    [],
  );

  await client.apiClient.get('/untagged');
  await client.apiClient.get('/untagged');
  expect(tagsSent('/untagged')).toEqual([null, null]);
});

test('a sign-out forgets every answer; a 304 that finds nothing kept asks once for the whole answer', async () => {
  await client.apiClient.get('/driver/me');
  client.forgetAnswers();
  await client.apiClient.get('/driver/me');
  expect(tagsSent('/driver/me')).toEqual([null, null]);

  // The answer is forgotten while the conditional request is out.
  server.setHandler((req) => {
    client.forgetAnswers();
    const tag = 'W/"v1-ru"';
    if (req.headers['if-none-match']) return { status: 304, headers: { ETag: tag } };
    return { ...ok({ whole: true }), headers: { ETag: tag } };
  });
  const res = await client.apiClient.get('/driver/me');
  expect([res.status, res.data]).toEqual([200, { data: { whole: true } }]);
  expect(tagsSent('/driver/me')).toEqual([null, null, 'W/"v1-ru"', null]);
});
