import AsyncStorage from '@react-native-async-storage/async-storage';

import { apiClient } from '../api/client';
import { ok, startTestServer, type TestServer } from '../api/testServer';
import { startSession } from './startup';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../api/tokenStorage', () => jest.requireActual('../api/tokenStorage.web'));
// A catalogue that takes its time to arrive, as a chunk over a slow link does.
jest.mock('../i18n/catalogueLoaders', () => ({
  catalogueLoaders: {
    ru: () => new Promise((resolve) => setTimeout(() => resolve(require('../i18n/ru')), 300)),
    'uz-cyr': async () => require('../i18n/uz-cyr'),
  },
}));

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer(() =>
    ok({ user: { id: 'u1', status: 'VERIFIED' }, vehicles: [] }),
  );
  apiClient.defaults.baseURL = server.apiUrl;
});

afterAll(() => server.close());

test('the first profile load speaks the stored language, not the one the engine starts in', async () => {
  await AsyncStorage.multiSet([
    ['@zarvona_language', 'ru'],
    ['accessToken', 'tok'],
    ['user', JSON.stringify({ id: 'u1', status: 'VERIFIED' })],
  ]);
  await startSession();
  expect(server.requestsTo('/driver/me').map((r) => r.headers['accept-language'])).toEqual(['ru']);
});
