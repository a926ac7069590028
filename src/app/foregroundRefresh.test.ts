import { renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { apiClient } from '../api/client';
import { ok, startTestServer, type TestServer } from '../api/testServer';
import type { User } from '../api/records';
import { useAuthStore } from '../stores/auth';
import { useProfileStore } from '../stores/profile';
import { shouldRefreshOnForeground, useForegroundRefresh } from './foregroundRefresh';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const admitted = { status: 'VERIFIED' };

describe('shouldRefreshOnForeground', () => {
  it.each<[AppStateStatus, AppStateStatus, { status: string } | null, boolean]>([
    ['background', 'active', admitted, true],
    ['inactive', 'active', admitted, true],
    ['active', 'active', admitted, false],
    ['active', 'background', admitted, false],
    ['background', 'inactive', admitted, false],
    ['background', 'active', { status: 'SOMETHING_NEW' }, true],
    ['background', 'active', { status: 'NEW' }, false],
    ['background', 'active', { status: 'PROFILE_COMPLETED' }, false],
    ['background', 'active', { status: 'BLOCKED' }, false],
    ['background', 'active', null, false],
  ])('%s -> %s with %j: %s', (previous, next, user, expected) => {
    expect(shouldRefreshOnForeground(previous, next, user)).toBe(expected);
  });
});

describe('useForegroundRefresh', () => {
  let server: TestServer;
  const profileRequests = () => server.requestsTo('/driver/me').length;
  let emit: (state: AppStateStatus) => void;
  const remove = jest.fn();

  beforeAll(async () => {
    server = await startTestServer(() => ok({ user: admitted, vehicles: [] }));
    apiClient.defaults.baseURL = server.apiUrl;
  });

  afterAll(() => server.close());

  beforeEach(() => {
    server.requests.length = 0;
    useProfileStore.getState().reset();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      emit = listener as (state: AppStateStatus) => void;
      return { remove };
    });
  });

  /** Goes to the background and back; waits for the reload each return should start to land. */
  async function cycle(times: number, reloads: boolean) {
    for (let i = 0; i < times; i++) {
      const before = profileRequests();
      emit('background');
      emit('active');
      if (reloads) {
        await waitFor(() => expect(profileRequests()).toBe(before + 1));
        await waitFor(() => expect(useProfileStore.getState().profile).not.toBeNull());
      } else {
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  it('reloads on every return to the foreground, unthrottled, and unsubscribes on unmount', async () => {
    useAuthStore.setState({ user: admitted as User });
    const { unmount } = renderHook(() => useForegroundRefresh());
    await cycle(2, true);
    expect(profileRequests()).toBe(2);
    expect(useProfileStore.getState().profile?.user).toEqual(admitted);
    unmount();
    expect(remove).toHaveBeenCalled();
  });

  it('loads nothing for a user who is not admitted', async () => {
    useAuthStore.setState({ user: { status: 'PROFILE_COMPLETED' } as User });
    renderHook(() => useForegroundRefresh());
    await cycle(1, false);
    expect(profileRequests()).toBe(0);
  });
});
