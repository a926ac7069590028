import AsyncStorage from '@react-native-async-storage/async-storage';
import { init as initTranslations } from 'i18next';

import { fail, ok, startTestServer, type TestReply, type TestServer } from './testServer';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('./tokenStorage', () => jest.requireActual('./tokenStorage.web'));

type ClientModule = typeof import('./client');

let server: TestServer;
let client: ClientModule;
const onAccessToken = jest.fn();

beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
  client = require('./client');
  client.registerSession({ accessToken: () => null, onAccessToken });
});

afterAll(() => server.close());

let logout: jest.Mock;

beforeEach(async () => {
  server.requests.length = 0;
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['accessToken', 'old-access'],
    ['refreshToken', 'old-refresh'],
  ]);
  onAccessToken.mockClear();
  logout = jest.fn(async () => {});
  client.setForceLogout(logout);
});

/** Protected routes accept only the "fresh-access" token; refresh answers after a pause. */
function renewingBackEnd(
  refresh: TestReply = {
    ...ok({ accessToken: 'fresh-access', refreshToken: 'fresh-refresh' }),
    delayMs: 150,
  },
) {
  server.setHandler((req) => {
    if (req.route === '/auth/refresh') return refresh;
    return req.headers.authorization === 'Bearer fresh-access'
      ? ok({ route: req.route })
      : fail(401, 'UNAUTHORIZED');
  });
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('every request', () => {
  test('carries the stored token and the interface language, "uz-cyr" as "uzc"', async () => {
    await initTranslations({ lng: 'uz-cyr', resources: {} });
    server.setHandler(() => ok());
    await client.apiClient.get('/driver/me');
    const [req] = server.requests;
    expect(req.headers.authorization).toBe('Bearer old-access');
    expect(req.headers['accept-language']).toBe('uzc');
  });

  test('goes without Authorization when no token is stored', async () => {
    await AsyncStorage.clear();
    server.setHandler(() => ok());
    await client.apiClient.get('/driver/me');
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });
});

describe('token renewal', () => {
  test('three concurrent 401s share one renewal and are each repeated once', async () => {
    renewingBackEnd();
    const results = await Promise.all(
      [
        client.apiClient.get('/a'),
        client.apiClient.get('/b'),
        client.apiClient.post('/c', { vehicleId: 'v1' }),
      ].map((request) => request.then((res) => res.data.data.route)),
    );
    expect(results).toEqual(['/a', '/b', '/c']);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('/auth/refresh')[0].json).toEqual({ refreshToken: 'old-refresh' });
    for (const path of ['/a', '/b', '/c']) {
      expect(server.requestsTo(path).map((r) => r.headers.authorization)).toEqual([
        'Bearer old-access',
        'Bearer fresh-access',
      ]);
    }
    expect(server.requestsTo('/c').map((r) => r.json)).toEqual([
      { vehicleId: 'v1' },
      { vehicleId: 'v1' },
    ]);
    expect(onAccessToken).toHaveBeenCalledTimes(1);
    expect(onAccessToken).toHaveBeenCalledWith('fresh-access');
    expect(await AsyncStorage.multiGet(['accessToken', 'refreshToken'])).toEqual([
      ['accessToken', 'fresh-access'],
      ['refreshToken', 'fresh-refresh'],
    ]);
    expect(logout).not.toHaveBeenCalled();

    // Once settled, the next refusal starts a renewal of its own.
    await AsyncStorage.setItem('accessToken', 'stale-again');
    await client.apiClient.get('/d');
    expect(server.requestsTo('/auth/refresh')).toHaveLength(2);
  });

  test('a repeat refused again is reported as is: no second renewal, no logout', async () => {
    server.setHandler((req) =>
      req.route === '/auth/refresh'
        ? ok({ accessToken: 'still-bad', refreshToken: 'r2' })
        : fail(401, 'UNAUTHORIZED'),
    );
    const error = await failureOf(client.apiClient.get('/driver/me'));
    expect((error as { response?: { status: number } }).response?.status).toBe(401);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('/driver/me')).toHaveLength(2);
    expect(logout).not.toHaveBeenCalled();
  });

  test.each([
    {
      when: 'the back end refuses the renewal',
      refresh: fail(401, 'INVALID_REFRESH_TOKEN'),
      loggedOut: true,
    },
    { when: 'the renewal loses its connection', refresh: { reset: true }, loggedOut: false },
    // A failing or busy back end says nothing about the session: it stays for the next try.
    { when: 'the renewal meets a server error', refresh: fail(500), loggedOut: false },
    {
      when: 'the renewal is throttled',
      refresh: fail(429, 'TOO_MANY_REQUESTS'),
      loggedOut: false,
    },
  ])('when $when, logged out: $loggedOut', async ({ refresh, loggedOut }) => {
    renewingBackEnd(refresh);
    const error = await failureOf(client.apiClient.get('/driver/me'));
    // The caller sees the renewal's failure, not the 401.
    expect((error as { config?: { url?: string } }).config?.url).toBe('/auth/refresh');
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    expect(server.requestsTo('/driver/me')).toHaveLength(1);
  });

  test('with no refresh token stored, a 401 logs out without asking the back end', async () => {
    await AsyncStorage.removeItem('refreshToken');
    renewingBackEnd();
    const error = await failureOf(client.apiClient.get('/driver/me'));
    expect((error as Error).message).toBe('No refresh token available');
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('forced logout', () => {
  test('403 logs out at once without a renewal, and the caller gets the 403', async () => {
    server.setHandler(() => fail(403, 'FORBIDDEN'));
    const error = await failureOf(client.apiClient.get('/driver/me'));
    expect((error as { response?: { status: number } }).response?.status).toBe(403);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(0);
  });

  test('runs once while it is running, and again after it has finished', async () => {
    let finish: () => void = () => {};
    const slowLogout = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    client.setForceLogout(slowLogout);
    server.setHandler(() => fail(403));
    const first = failureOf(client.apiClient.get('/a'));
    // The others neither wait for the running logout nor start one.
    await failureOf(Promise.all([client.apiClient.get('/b'), client.apiClient.get('/c')]));
    expect(slowLogout).toHaveBeenCalledTimes(1);
    finish();
    await first;
    const second = failureOf(client.apiClient.get('/d'));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(slowLogout).toHaveBeenCalledTimes(2);
    finish();
    await second;
  });

  test('a failing handler still frees the way for the next logout', async () => {
    const broken = jest.fn(async () => {
      throw new Error('storage broken');
    });
    client.setForceLogout(broken);
    server.setHandler(() => fail(403));
    const error = await failureOf(client.apiClient.get('/a'));
    expect((error as { response?: { status: number } }).response?.status).toBe(403);
    await failureOf(client.apiClient.get('/b'));
    expect(broken).toHaveBeenCalledTimes(2);
  });

  test('without a handler it clears the stored sign-in', async () => {
    client.setForceLogout(null);
    await AsyncStorage.setItem('user', '{"status":"VERIFIED"}');
    server.setHandler(() => fail(403));
    await failureOf(client.apiClient.get('/a'));
    expect(await AsyncStorage.multiGet(['accessToken', 'refreshToken', 'user'])).toEqual([
      ['accessToken', null],
      ['refreshToken', null],
      ['user', null],
    ]);
  });
});

describe('connection failures', () => {
  const elapsed = async (promise: Promise<unknown>) => {
    const start = Date.now();
    const error = await failureOf(promise);
    return { error, ms: Date.now() - start };
  };

  test('are reported no sooner than 2000 ms after sending; later ones at once; answers are not held', async () => {
    server.setHandler((req) => {
      if (req.route === '/early') return { reset: true, delayMs: 300 };
      if (req.route === '/late') return { reset: true, delayMs: 3000 };
      return { ...fail(500), delayMs: 300 };
    });
    const [early, late, answered] = await Promise.all([
      elapsed(client.apiClient.get('/early')),
      elapsed(client.apiClient.get('/late')),
      elapsed(client.apiClient.get('/server-error')),
    ]);
    expect(client.classifyApiError(early.error)).toBe('network');
    expect(early.ms).toBeGreaterThanOrEqual(1990);
    expect(early.ms).toBeLessThan(2900);
    expect(late.ms).toBeGreaterThanOrEqual(3000);
    expect(late.ms).toBeLessThan(4500);
    expect(client.classifyApiError(answered.error)).toBe('server');
    expect(answered.ms).toBeLessThan(1500);
  });

  test('a refused connection is a network failure and a time-out a timeout, both paced', async () => {
    server.setHandler(() => ({ ...ok(), delayMs: 400 }));
    const [refused, timedOut] = await Promise.all([
      // Port 1 is never listened on here.
      elapsed(client.apiClient.get('http://127.0.0.1:1/api/v1/driver/me')),
      elapsed(client.apiClient.get('/slow', { timeout: 100 })),
    ]);
    expect(client.classifyApiError(refused.error)).toBe('network');
    expect(client.classifyApiError(timedOut.error)).toBe('timeout');
    expect(refused.ms).toBeGreaterThanOrEqual(1990);
    expect(timedOut.ms).toBeGreaterThanOrEqual(1990);
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('connectivity', () => {
  test('a connection failure makes the app offline until any answer comes back', async () => {
    server.setHandler((req) => (req.route === '/lost' ? { reset: true } : fail(404)));
    await failureOf(client.apiClient.get('/missing'));
    const heard: boolean[] = [];
    const stop = client.onConnectivity((offline) => heard.push(offline));
    await failureOf(Promise.all([client.apiClient.get('/lost'), client.apiClient.get('/lost')]));
    expect(client.isOffline()).toBe(true);
    // A refusal is an answer too: the back end is reachable again.
    await failureOf(client.apiClient.get('/missing'));
    expect(client.isOffline()).toBe(false);
    expect(heard).toEqual([true, false]);
    stop();
  });
});
