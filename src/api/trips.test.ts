import { apiClient } from './client';
import { fail, ok, startTestServer, type TestServer } from './testServer';
import { advanceTrip, attachProof, getTrip, removeProof } from './trips';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer(() => ok({ id: 't/1', status: 'LOADING' }));
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

test.each([
  ['getTrip', () => getTrip('t/1'), 'GET', '/driver/agreements/t%2F1', undefined],
  [
    'advanceTrip',
    () => advanceTrip('t/1', 'LOADING'),
    'POST',
    '/driver/agreements/t%2F1/status',
    { status: 'LOADING' },
  ],
  [
    'attachProof',
    () => attachProof('t/1', ['f1', 'f2']),
    'POST',
    '/driver/agreements/t%2F1/proof',
    { fileIds: ['f1', 'f2'] },
  ],
  [
    'removeProof',
    () => removeProof('t/1', 'f/1'),
    'DELETE',
    '/driver/agreements/t%2F1/proof/f%2F1',
    undefined,
  ],
])(
  '%s sends one request and gives the trip it answers with',
  async (_, call, method, path, body) => {
    await expect(call()).resolves.toEqual({ id: 't/1', status: 'LOADING' });
    expect(server.requests.map((r) => [r.method, r.route, r.json])).toEqual([[method, path, body]]);
  },
);

test('a refusal reaches the caller with its code', async () => {
  server.setHandler(() => fail(409, 'PROOF_REQUIRED', 'no photo'));
  await expect(advanceTrip('t1', 'DELIVERED')).rejects.toMatchObject({
    response: { status: 409, data: { code: 'PROOF_REQUIRED' } },
  });
});
