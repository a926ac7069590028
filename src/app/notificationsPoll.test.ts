import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useNotificationsStore } from '../stores/notifications';
import { NOTIFICATIONS_POLL_MS, useNotificationsPoll } from './notificationsPoll';

let emit: (state: AppStateStatus) => void;
const remove = jest.fn();
const refreshCount = jest.fn(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  refreshCount.mockClear();
  useNotificationsStore.setState({ refreshCount });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (state: AppStateStatus) => void;
    return { remove };
  });
});
afterEach(() => jest.useRealTimers());

test('asks at start, every 30 s in the foreground, on each return, and never in the background', () => {
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  const { unmount } = renderHook(() => useNotificationsPoll());
  expect(refreshCount).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(NOTIFICATIONS_POLL_MS * 2));
  expect(refreshCount).toHaveBeenCalledTimes(3);

  act(() => emit('inactive'));
  act(() => emit('background'));
  act(() => jest.advanceTimersByTime(NOTIFICATIONS_POLL_MS * 3));
  expect(refreshCount).toHaveBeenCalledTimes(3);

  act(() => emit('active'));
  expect(refreshCount).toHaveBeenCalledTimes(4);
  act(() => jest.advanceTimersByTime(NOTIFICATIONS_POLL_MS));
  expect(refreshCount).toHaveBeenCalledTimes(5);

  unmount();
  expect(remove).toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(NOTIFICATIONS_POLL_MS * 3));
  expect(refreshCount).toHaveBeenCalledTimes(5);
});
