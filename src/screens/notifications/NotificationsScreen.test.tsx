import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import type { ComponentProps } from 'react';

import * as api from '../../api/notifications';
import type { AppNotification } from '../../api/records';
import { changeLanguage } from '../../i18n';
import { useNotificationsStore } from '../../stores/notifications';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('../../api/notifications', () => ({
  NOTIFICATIONS_PAGE_SIZE: 20,
  getNotifications: jest.fn(),
  markNotificationsRead: jest.fn(),
}));
const getNotifications = api.getNotifications as jest.Mock;
const markRead = api.markNotificationsRead as jest.Mock;

beforeAll(() => changeLanguage('ru'));
beforeEach(() => {
  jest.clearAllMocks();
  useNotificationsStore.getState().reset();
});

const accepted: AppNotification = {
  id: 'n1',
  type: 'RESPONSE_ACCEPTED',
  createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
  readAt: null,
  target: { kind: 'RESPONSE', id: 'r1' },
  data: { orderNumber: 1042, from: { name: 'Ташкент' }, to: { name: 'Самарканд' } },
};
const verified: AppNotification = {
  id: 'n2',
  type: 'ACCOUNT_VERIFIED',
  createdAt: new Date(Date.now() - 3 * 3600_000).toISOString(),
  readAt: '2026-06-01T10:00:00.000Z',
  target: { kind: 'ACCOUNT', id: 'u1' },
  data: {},
};

function show(items: AppNotification[]) {
  getNotifications.mockResolvedValue({
    items,
    meta: {
      total: items.length,
      unread: items.filter((n) => !n.readAt).length,
      page: 1,
      limit: 20,
      totalPages: 1,
    },
  });
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  render(
    <NavigationContext.Provider
      value={navigation as unknown as ComponentProps<typeof NavigationContext.Provider>['value']}
    >
      <NotificationsScreen />
    </NavigationContext.Provider>,
  );
  return navigation;
}

test('with nothing yet, the empty notice; the back button goes back one screen', async () => {
  const navigation = show([]);
  expect(await screen.findByText('Уведомлений пока нет')).toBeTruthy();
  expect(screen.getByText('Уведомления')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Прочитать все' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('rows are worded in the app; a tap marks that one read and opens the "mine" tab', async () => {
  const navigation = show([accepted, verified]);
  expect(await screen.findByText('Ваш отклик принят')).toBeTruthy();
  expect(screen.getByText('Заказ № 1042: Ташкент → Самарканд. Заказ ваш')).toBeTruthy();
  expect(screen.getByText('5 мин назад')).toBeTruthy();
  expect(screen.getByText('3 ч назад')).toBeTruthy();
  expect(screen.getAllByTestId('notification-unread')).toHaveLength(1);
  expect(useNotificationsStore.getState().unread).toBe(1);

  markRead.mockResolvedValue(0);
  fireEvent.press(screen.getByTestId('notification-n1'));
  expect(markRead).toHaveBeenCalledWith(['n1']);
  expect(navigation.navigate).toHaveBeenCalledWith(
    expect.objectContaining({
      name: 'MainTabs',
      params: expect.objectContaining({
        screen: 'OrdersTab',
        params: expect.objectContaining({ params: { tab: 'mine' } }),
      }),
    }),
  );
  await waitFor(() => expect(useNotificationsStore.getState().unread).toBe(0));
  expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0);

  // A read one opens without another request.
  fireEvent.press(screen.getByTestId('notification-n2'));
  expect(markRead).toHaveBeenCalledTimes(1);
  expect(navigation.navigate).toHaveBeenLastCalledWith('ProfileStack', { screen: 'ProfileMain' });
});

test('"Прочитать все" marks every one read and the bell takes the count the back end gives', async () => {
  show([accepted, { ...verified, id: 'n3', readAt: null }]);
  await screen.findByText('Ваш отклик принят');
  markRead.mockResolvedValue(0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Прочитать все' })));
  expect(markRead).toHaveBeenCalledWith(undefined);
  expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0);
  expect(useNotificationsStore.getState().unread).toBe(0);
  expect(screen.queryByRole('button', { name: 'Прочитать все' })).toBeNull();
});

test('a failed first load shows the error view, whose retry loads again', async () => {
  getNotifications.mockRejectedValueOnce(
    new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'),
  );
  show([accepted]);
  const retry = await screen.findByRole('button', { name: 'Повторить' });
  await act(async () => fireEvent.press(retry));
  expect(await screen.findByText('Ваш отклик принят')).toBeTruthy();
  expect(getNotifications).toHaveBeenCalledTimes(2);
});
