import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { apiClient, setForceLogout } from '../api/client';
import { fail, ok, startTestServer, type TestReply, type TestServer } from '../api/testServer';
import type { DriverProfile, User } from '../api/records';
import { useAnnouncementsStore } from './announcements';
import { useAuthStore } from './auth';
import { useNotificationsStore } from './notifications';
import { useProfileStore } from './profile';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    getItemAsync: async (key: string) => values.get(key) ?? null,
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});
const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').__values;

let server: TestServer;
let reply: TestReply;

beforeAll(async () => {
  server = await startTestServer(() => reply);
  apiClient.defaults.baseURL = server.apiUrl;
});

afterAll(() => server.close());

const requests = () => server.requests.map((r) => `${r.method} ${r.route}`);

const driver: User = { status: 'REGISTERED', firstName: 'Aziz', phone: '+998901234567' };
const profile: DriverProfile = { user: driver, vehicles: [], documents: [], contacts: [] };

beforeEach(async () => {
  server.requests.length = 0;
  reply = ok(profile);
  await AsyncStorage.clear();
  secureValues.clear();
  useAuthStore.setState({ user: null, accessToken: null, isLoading: true });
  useProfileStore.getState().reset();
  useAnnouncementsStore.getState().reset();
  setForceLogout(() => useAuthStore.getState().logout());
});

type Stored = { user?: string; token?: string; refresh?: string };

async function store({ user, token, refresh }: Stored) {
  if (user !== undefined) await AsyncStorage.setItem('user', user);
  if (token !== undefined) secureValues.set('accessToken', token);
  if (refresh !== undefined) secureValues.set('refreshToken', refresh);
}

describe('checkAuth', () => {
  it('restores user and token and waits for the first forced profile load', async () => {
    await store({ user: JSON.stringify(driver), token: 'access-1' });
    useProfileStore.setState({ lastLoadedAt: Date.now() }); // a plain load would be throttled
    await useAuthStore.getState().checkAuth();

    expect(useAuthStore.getState()).toMatchObject({
      user: driver,
      accessToken: 'access-1',
      isLoading: false,
    });
    expect(useProfileStore.getState().profile).toEqual(profile);
    expect(requests()).toEqual(['GET /driver/me']);
    expect(server.requests[0].query).toEqual({ documents: 'true', contacts: 'true' });
  });

  it('ends start-up with the stored user when the first load fails on the server', async () => {
    reply = fail(500, 'INTERNAL', 'boom');
    await store({ user: JSON.stringify(driver), token: 'access-1' });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject({ user: driver, isLoading: false });
    expect(useProfileStore.getState()).toMatchObject({ profile: null, error: 'server' });
  });

  it('signs out through the forced-logout handler when the first load is refused with 403', async () => {
    reply = fail(403, 'FORBIDDEN', 'no');
    await store({ user: JSON.stringify(driver), token: 'access-1', refresh: 'refresh-1' });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState()).toMatchObject({
      user: null,
      accessToken: null,
      isLoading: false,
    });
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(secureValues.size).toBe(0);
  });

  it.each([
    ['user without token', { user: JSON.stringify(driver), refresh: 'refresh-1' }],
    ['token without user', { token: 'access-1', refresh: 'refresh-1' }],
    ['user that is not valid JSON', { user: '{"status":', token: 'access-1' }],
    ['user that is JSON but not a record', { user: '42', token: 'access-1' }],
  ] as [string, Stored][])(
    'starts signed out with a %s and leaves storage as it was',
    async (_label, stored) => {
      await store(stored);
      await useAuthStore.getState().checkAuth();

      expect(useAuthStore.getState()).toMatchObject({
        user: null,
        accessToken: null,
        isLoading: false,
      });
      expect(requests()).toEqual([]);
      expect(await AsyncStorage.getItem('user')).toBe(stored.user ?? null);
      expect(secureValues.get('accessToken')).toBe(stored.token);
      expect(secureValues.get('refreshToken')).toBe(stored.refresh);
    },
  );

  it('logs and starts signed out when storage cannot be read', async () => {
    const failure = new Error('disk gone');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await store({ token: 'access-1' });

    await useAuthStore.getState().checkAuth();

    expect(log).toHaveBeenCalledWith('Failed to check auth state:', failure);
    expect(useAuthStore.getState()).toMatchObject({
      user: null,
      accessToken: null,
      isLoading: false,
    });
    log.mockRestore();
  });
});

describe('logout', () => {
  it('removes the three keys and empties every store of the driver', async () => {
    await store({ user: JSON.stringify(driver), token: 'access-1', refresh: 'refresh-1' });
    await useAuthStore.getState().checkAuth();
    useAnnouncementsStore.setState({ items: [{ id: 'a1' } as never], lastLoadedAt: Date.now() });

    await useAuthStore.getState().logout();

    expect(useAuthStore.getState()).toMatchObject({
      user: null,
      accessToken: null,
      isLoading: false,
    });
    expect(useProfileStore.getState()).toMatchObject({ profile: null, lastLoadedAt: 0 });
    expect(useAnnouncementsStore.getState()).toMatchObject({ items: [], lastLoadedAt: 0 });
    expect(await AsyncStorage.getItem('user')).toBeNull();
    expect(secureValues.size).toBe(0);
  });

  it('takes the device off the driver’s pushes and minds no refusal of it', async () => {
    await store({ user: JSON.stringify(driver), token: 'access-1', refresh: 'refresh-1' });
    await useAuthStore.getState().checkAuth();
    useNotificationsStore.getState().setPushToken('ExponentPushToken[a/b]');
    server.requests.length = 0;
    reply = fail(401, 'UNAUTHORIZED');

    await useAuthStore.getState().logout();

    expect(useAuthStore.getState().user).toBeNull();
    await waitFor(() =>
      expect(requests()).toEqual(['DELETE /driver/push-tokens/ExponentPushToken%5Ba%2Fb%5D']),
    );
    expect(server.requests[0].headers.authorization).toBe('Bearer access-1');
    // The refused removal neither renews the session nor signs out again.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests()).toHaveLength(1);
    expect(useNotificationsStore.getState().pushToken).toBeNull();
  });

  it('keeps everything in memory when storage cannot be cleared', async () => {
    await store({ user: JSON.stringify(driver), token: 'access-1' });
    await useAuthStore.getState().checkAuth();
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('locked'));

    await expect(useAuthStore.getState().logout()).rejects.toThrow('locked');
    expect(useAuthStore.getState().user).toEqual(driver);
    expect(useProfileStore.getState().profile).toEqual(profile);
  });
});

describe('setUser', () => {
  it('starts a plain profile load for a user and none for null', async () => {
    useAuthStore.getState().setUser(null);
    expect(useProfileStore.getState().isLoading).toBe(false);

    useAuthStore.getState().setUser(driver);
    expect(useProfileStore.getState().isLoading).toBe(true); // visible load, not awaited
    await waitFor(() => expect(useProfileStore.getState().profile).toEqual(profile));
    expect(await AsyncStorage.getItem('user')).toBeNull(); // memory only
  });
});

describe('keeping the user in step with the back end', () => {
  const storedUser = async () => JSON.parse((await AsyncStorage.getItem('user')) ?? 'null');

  it('keepUser sets the user and stores it', async () => {
    await useAuthStore.getState().keepUser({ ...driver, status: 'PROFILE_COMPLETED' });
    expect(useAuthStore.getState().user?.status).toBe('PROFILE_COMPLETED');
    expect(await storedUser()).toMatchObject({ firstName: 'Aziz', status: 'PROFILE_COMPLETED' });
  });

  it('a profile load started after the user was set moves its status and stores it', async () => {
    useAuthStore.getState().setUser(driver);
    const since = Date.now();
    await useAuthStore.getState().followServerStatus('BLOCKED', since);
    expect(useAuthStore.getState().user).toEqual({ ...driver, status: 'BLOCKED' });
    expect(await storedUser()).toEqual({ ...driver, status: 'BLOCKED' });
  });

  it('a load started before the user was last set, or without a user, changes nothing', async () => {
    const before = Date.now() - 1000;
    useAuthStore.getState().setUser(driver);
    await useAuthStore.getState().followServerStatus('NEW', before);
    expect(useAuthStore.getState().user).toEqual(driver);

    useAuthStore.getState().setUser(null);
    await useAuthStore.getState().followServerStatus('BLOCKED', Date.now());
    expect(useAuthStore.getState().user).toBeNull();
    expect(await storedUser()).toBeNull();
  });

  it('checkAuth restores the stored state once per run, however often it is called', async () => {
    await store({ user: JSON.stringify(driver), token: 'access-1' });
    await Promise.all([useAuthStore.getState().checkAuth(), useAuthStore.getState().checkAuth()]);
    useAuthStore.setState({ user: { ...driver, firstName: 'Later' } });
    await useAuthStore.getState().checkAuth();
    expect(useAuthStore.getState().user?.firstName).toBe('Later');
    expect(requests()).toEqual(['GET /driver/me']);
  });
});
