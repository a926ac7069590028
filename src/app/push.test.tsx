import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainerRefContext } from '@react-navigation/native';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ComponentProps, ReactNode } from 'react';
import { Alert } from 'react-native';

import * as api from '../api/notifications';
import { changeLanguage } from '../i18n';
import { useNotificationsStore } from '../stores/notifications';
import { PUSH_ASKED_KEY, usePush } from './push';

jest.mock('../api/notifications', () => ({
  markNotificationsRead: jest.fn(async () => 0),
  registerPushToken: jest.fn(async () => {}),
  getUnreadCount: jest.fn(async () => 0),
  getNotifications: jest.fn(),
}));

const mockPermission = { granted: false, canAskAgain: true };
let mockOnResponse: ((r: unknown) => void) | null = null;
let mockHandler: { handleNotification: () => Promise<Record<string, boolean>> } | null = null;
let mockLastResponse: unknown = null;
const mockN = {
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn((h) => (mockHandler = h)),
  addNotificationResponseReceivedListener: jest.fn((fn) => {
    mockOnResponse = fn;
    return { remove: jest.fn() };
  }),
  getLastNotificationResponseAsync: jest.fn(async () => mockLastResponse),
  getPermissionsAsync: jest.fn(async () => ({ ...mockPermission })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: false })),
  setNotificationChannelAsync: jest.fn(async () => null),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[phone]' })),
};
jest.mock('./loadNotifications', () => ({ loadNotifications: async () => mockN }));

const navigate = jest.fn();
const root = { navigate, isReady: () => true };
const wrapper = ({ children }: { children: ReactNode }) => (
  <NavigationContainerRefContext.Provider
    value={
      root as unknown as ComponentProps<typeof NavigationContainerRefContext.Provider>['value']
    }
  >
    {children}
  </NavigationContainerRefContext.Provider>
);
const pushed = (notificationId: string) => ({
  notification: {
    request: {
      content: {
        data: {
          notificationId,
          type: 'DOCUMENT_REJECTED',
          target: { kind: 'DOCUMENT', id: 'd1' },
          data: { vehicleId: 'v7' },
        },
      },
    },
  },
});

beforeAll(() => changeLanguage('ru'));
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  Object.assign(mockPermission, { granted: false, canAskAgain: true });
  mockLastResponse = null;
  useNotificationsStore.setState({ askForPush: null, pushToken: null, unread: 3 });
});

test('nothing is asked at start; after a first response the explanation comes first, the system asks on "Разрешить", once', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  renderHook(() => usePush(), { wrapper });
  await waitFor(() => expect(useNotificationsStore.getState().askForPush).not.toBeNull());
  expect(mockN.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();

  useNotificationsStore.getState().askForPush!();
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  const [title, , buttons] = alert.mock.calls[0];
  expect(title).toBe('Уведомления об ответах');
  expect(mockN.requestPermissionsAsync).not.toHaveBeenCalled();
  buttons!.find((b) => b.text === 'Разрешить')!.onPress!();
  await waitFor(() =>
    expect(api.registerPushToken).toHaveBeenCalledWith('ExponentPushToken[phone]', 'ios'),
  );
  expect(useNotificationsStore.getState().pushToken).toBe('ExponentPushToken[phone]');

  useNotificationsStore.getState().askForPush!();
  await new Promise((r) => setTimeout(r, 20));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(await AsyncStorage.getItem(PUSH_ASKED_KEY)).toBe('1');
});

test('"Не сейчас" asks the system nothing; a device allowed before registers without a question', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const first = renderHook(() => usePush(), { wrapper });
  await waitFor(() => expect(useNotificationsStore.getState().askForPush).not.toBeNull());
  useNotificationsStore.getState().askForPush!();
  await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
  alert.mock.calls[0][2]!.find((b) => b.text === 'Не сейчас')!.onPress?.();
  expect(mockN.requestPermissionsAsync).not.toHaveBeenCalled();
  first.unmount();

  mockPermission.granted = true;
  renderHook(() => usePush(), { wrapper });
  await waitFor(() => expect(api.registerPushToken).toHaveBeenCalledTimes(1));
  expect(alert).toHaveBeenCalledTimes(1);
});

test('a tapped push opens its target and is marked read; one in the foreground only refreshes the count', async () => {
  mockLastResponse = pushed('n-cold');
  renderHook(() => usePush(), { wrapper });
  await waitFor(() => expect(api.markNotificationsRead).toHaveBeenCalledWith(['n-cold']));
  expect(navigate).toHaveBeenCalledWith('ProfileStack', {
    screen: 'VehicleDocument',
    params: { vehicleId: 'v7', documentType: 'VEHICLE_REGISTRATION' },
  });
  await waitFor(() => expect(useNotificationsStore.getState().unread).toBe(0));

  mockOnResponse!(pushed('n-warm'));
  expect(api.markNotificationsRead).toHaveBeenLastCalledWith(['n-warm']);
  // The same tap reported twice opens once.
  mockOnResponse!(pushed('n-warm'));
  expect(navigate).toHaveBeenCalledTimes(2);

  const refreshCount = jest.fn(async () => {});
  useNotificationsStore.setState({ refreshCount });
  const shown = await mockHandler!.handleNotification();
  expect(refreshCount).toHaveBeenCalledTimes(1);
  expect(Object.values(shown).every((v) => v === false)).toBe(true);
});
