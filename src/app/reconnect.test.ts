import { act, renderHook } from '@testing-library/react-native';

import { noteReached } from '../api/connectivity';
import type { User } from '../api/records';
import { useAuthStore } from '../stores/auth';
import { useProfileStore } from '../stores/profile';
import { RECONNECT_PROBE_MS, useReconnectProbe } from './reconnect';

const loadProfile = jest.fn(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  loadProfile.mockClear();
  useProfileStore.setState({ loadProfile });
  act(() => noteReached(true));
});

afterEach(() => jest.useRealTimers());

test('while offline the signed-in app asks for the profile again, and stops once back', () => {
  useAuthStore.setState({ user: { id: 'u1', status: 'VERIFIED' } as User });
  renderHook(() => useReconnectProbe());
  jest.advanceTimersByTime(3 * RECONNECT_PROBE_MS);
  expect(loadProfile).not.toHaveBeenCalled();

  act(() => noteReached(false));
  jest.advanceTimersByTime(2 * RECONNECT_PROBE_MS);
  expect(loadProfile.mock.calls).toEqual([
    [{ force: true, silent: true }],
    [{ force: true, silent: true }],
  ]);

  act(() => noteReached(true));
  jest.advanceTimersByTime(3 * RECONNECT_PROBE_MS);
  expect(loadProfile).toHaveBeenCalledTimes(2);
});

test('signed out, nothing is tried', () => {
  useAuthStore.setState({ user: null });
  renderHook(() => useReconnectProbe());
  act(() => noteReached(false));
  jest.advanceTimersByTime(3 * RECONNECT_PROBE_MS);
  expect(loadProfile).not.toHaveBeenCalled();
});
