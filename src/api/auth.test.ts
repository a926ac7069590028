import AsyncStorage from '@react-native-async-storage/async-storage';

import { fail, ok, startTestServer, type TestServer } from './testServer';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('./tokenStorage', () => jest.requireActual('./tokenStorage.web'));

let server: TestServer;
let auth: typeof import('./auth');

beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
  auth = require('./auth');
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  await AsyncStorage.clear();
});

const user = { id: 'u1', status: 'NEW', phone: '+998901234567', extra: 'kept' };

test('sign-in calls send the documented bodies and give the data member', async () => {
  server.setHandler((req) => {
    switch (req.route) {
      case '/auth/check-phone':
        return ok({ available: true });
      case '/auth/send-otp':
        return ok({ expiresIn: 300 });
      case '/auth/verify-otp':
        return ok({ accessToken: 'a1', refreshToken: 'r1', user });
      default:
        return fail(404);
    }
  });
  expect(await auth.checkPhone('+998901234567')).toEqual({ available: true });
  expect(await auth.sendOTP('+998901234567')).toEqual({ expiresIn: 300 });
  expect(await auth.verifyOTP('+998901234567', '123456')).toEqual({
    accessToken: 'a1',
    refreshToken: 'r1',
    user,
  });
  expect(server.requests.map((r) => [r.method, r.route, r.json])).toEqual([
    ['POST', '/auth/check-phone', { phone: '+998901234567', type: 'DRIVER' }],
    ['POST', '/auth/send-otp', { phone: '+998901234567', type: 'DRIVER' }],
    ['POST', '/auth/verify-otp', { phone: '+998901234567', code: '123456', type: 'DRIVER' }],
  ]);
  // Stored before the caller saw the result, the user exactly as received.
  expect(await AsyncStorage.multiGet(['accessToken', 'refreshToken', 'user'])).toEqual([
    ['accessToken', 'a1'],
    ['refreshToken', 'r1'],
    ['user', JSON.stringify(user)],
  ]);
});

test('the auth client adds no token and no language, even with a token stored', async () => {
  await AsyncStorage.setItem('accessToken', 'stored');
  server.setHandler(() => ok({ available: false }));
  await auth.checkPhone('+998901234567');
  expect(server.requests[0].headers.authorization).toBeUndefined();
  expect(server.requests[0].headers['accept-language']).toBeUndefined();
});

test('a refusal reaches the caller with its body, and nothing is stored', async () => {
  server.setHandler(() => fail(400, 'INVALID_VERIFICATION_CODE', 'wrong code'));
  const error = await auth.verifyOTP('+998901234567', '000000').catch((e: unknown) => e);
  expect((error as { response: { data: unknown } }).response.data).toEqual({
    code: auth.AuthErrorCode.INVALID_VERIFICATION_CODE,
    message: 'wrong code',
  });
  expect(await AsyncStorage.getItem('accessToken')).toBeNull();
});

describe('refreshTokens', () => {
  test('with nothing stored it fails at once and sends nothing', async () => {
    await expect(auth.refreshTokens()).rejects.toThrow('No refresh token available');
    expect(server.requests).toHaveLength(0);
  });

  test('sends the stored refresh token and stores the new pair', async () => {
    await AsyncStorage.multiSet([
      ['accessToken', 'a1'],
      ['refreshToken', 'r1'],
    ]);
    server.setHandler(() => ok({ accessToken: 'a2', refreshToken: 'r2' }));
    expect(await auth.refreshTokens()).toEqual({ accessToken: 'a2', refreshToken: 'r2' });
    expect(server.requests[0].json).toEqual({ refreshToken: 'r1' });
    expect(await AsyncStorage.multiGet(['accessToken', 'refreshToken'])).toEqual([
      ['accessToken', 'a2'],
      ['refreshToken', 'r2'],
    ]);
  });
});

test('every error code equals its name', () => {
  for (const [name, value] of Object.entries(auth.AuthErrorCode)) expect(value).toBe(name);
});
