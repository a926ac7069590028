import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { changeLanguage } from 'i18next';
import { StyleSheet, Text } from 'react-native';

import '../../i18n';
import { getMyAnnouncements } from '../../api/driver';
import type { Announcement } from '../../api/records';
import type { AnnouncementsStackParamList } from '../../app/routes';
import { useAnnouncementsStore } from '../../stores/announcements';
import { useThemeStore } from '../../stores/themeStore';
import { AnnouncementsArchiveScreen, AnnouncementsScreen } from './AnnouncementsScreen';
import { anAnnouncement } from './testing/announcement';

jest.mock('../../api/driver', () => ({ getMyAnnouncements: jest.fn() }));
const list = jest.mocked(getMyAnnouncements);

const Stack = createNativeStackNavigator<AnnouncementsStackParamList>();

function FormStandIn() {
  const route = useRoute();
  return <Text testID="form-stand-in">{JSON.stringify(route.params ?? null)}</Text>;
}

function start() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AnnouncementsList" component={AnnouncementsScreen} />
        <Stack.Screen name="AnnouncementsArchive" component={AnnouncementsArchiveScreen} />
        <Stack.Screen name="AnnouncementForm" component={FormStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const base = (id: string, over: Partial<Announcement> = {}) =>
  anAnnouncement({ id, availableTo: null, note: null, ...over });

const ITEMS = [
  base('a1'),
  base('x1', { status: 'CLOSED' }),
  base('a2', {
    effectiveStatus: 'HIDDEN',
    unavailableReason: 'TRACTOR_NO_ACTIVE_TRAILER',
    to: null,
    availableTo: '2027-01-20',
    note: 'Обратка',
  }),
  base('x2', { status: 'EXPIRED' }),
  base('x3', { status: 'CLOSED' }),
  base('u1', { status: 'DRAFT' }),
];

beforeAll(() => changeLanguage('ru'));
beforeEach(() => {
  useAnnouncementsStore.getState().reset();
  list.mockReset();
});

const card = (id: string) => screen.getByTestId(`announcement-card-${id}`);
// A dimmed card steps its texts down a role instead of fading them, so they keep their contrast.
const dimmed = (id: string) => {
  const body = within(card(id)).getByTestId('announcement-body');
  const route = within(card(id)).getByTestId('announcement-route');
  const { colors } = useThemeStore.getState();
  expect(StyleSheet.flatten(body.props.style)?.opacity ?? 1).toBe(1);
  return StyleSheet.flatten(route.props.style).color === colors.textSecondary;
};

test('the list shows active cards with their total, the archive count, pills, routes and dates', async () => {
  list.mockResolvedValue(ITEMS);
  start();
  await waitFor(() => expect(card('a1')).toBeTruthy());
  expect(screen.queryByTestId('announcement-card-x1')).toBeNull();
  expect(screen.queryByTestId('announcement-card-u1')).toBeNull();
  expect(screen.getByTestId('announcements-total')).toHaveTextContent('Активных: 2');
  expect(screen.getByTestId('announcements-archive-count')).toHaveTextContent('3');
  // The archive button says its count too, as its value.
  expect(screen.getByRole('button', { name: 'Архив' })).toHaveAccessibilityValue({ text: '3' });

  const first = within(card('a1'));
  expect(first.getByTestId('announcement-route')).toHaveTextContent('Ташкент → 🇰🇿 Казахстан');
  expect(first.getByText('с 10 янв. 2027')).toBeTruthy();
  expect(first.getByText('Volvo · Фура · Тент · 20 т')).toBeTruthy();
  expect(first.getByText('Активно')).toBeTruthy();
  expect(dimmed('a1')).toBe(false);

  const hidden = within(card('a2'));
  expect(hidden.getByText('Прицепите прицеп')).toBeTruthy();
  expect(hidden.getByTestId('announcement-route')).toHaveTextContent(
    'Ташкент → Открытое направление',
  );
  expect(hidden.getByText('10 янв. 2027 – 20 янв. 2027')).toBeTruthy();
  expect(hidden.getByTestId('announcement-note')).toHaveTextContent('Обратка');
  expect(dimmed('a2')).toBe(true);
  expect(list).toHaveBeenCalledTimes(1);

  fireEvent.press(card('a2'));
  expect(await screen.findByTestId('form-stand-in')).toHaveTextContent('{"announcementId":"a2"}');
});

test('the add button opens an empty form; with nothing archived there is no count', async () => {
  list.mockResolvedValue([base('a1')]);
  start();
  await waitFor(() => expect(card('a1')).toBeTruthy());
  expect(screen.queryByTestId('announcements-archive-count')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Разместить объявление' }));
  expect(await screen.findByTestId('form-stand-in')).toHaveTextContent('null');
});

test('no active announcement shows the empty state, whose action opens the form', async () => {
  list.mockResolvedValue([base('x1', { status: 'CLOSED' })]);
  start();
  expect(await screen.findByText('Пока нет объявлений')).toBeTruthy();
  expect(screen.queryByTestId('announcements-total')).toBeNull();
  // The header's button reads the same; this is the empty state's own.
  fireEvent.press(
    within(screen.getByTestId('empty-state')).getByRole('button', {
      name: 'Разместить объявление',
    }),
  );
  expect(await screen.findByTestId('form-stand-in')).toBeTruthy();
});

test('a failed load shows the error view; its retry forces a new load', async () => {
  list.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
  list.mockResolvedValue([base('a1')]);
  start();
  expect(await screen.findByTestId('error-state')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  await waitFor(() => expect(card('a1')).toBeTruthy());
  expect(list).toHaveBeenCalledTimes(2);
});

test('the archive lists closed and expired cards that cannot be pressed, and reuses the recent load', async () => {
  list.mockResolvedValue(ITEMS);
  start();
  await waitFor(() => expect(card('a1')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Архив' }));
  await waitFor(() => expect(card('x1')).toBeTruthy());
  expect(screen.getByText('Закрытые и истёкшие')).toBeTruthy();
  expect(screen.queryByTestId('announcement-card-a1')).toBeNull();
  for (const id of ['x1', 'x2', 'x3']) {
    expect(card(id).props.accessibilityRole).toBeUndefined();
    expect(card(id).props.onClick ?? card(id).props.onPress).toBeUndefined();
  }
  expect(within(card('x1')).getByText('Закрыто')).toBeTruthy();
  expect(within(card('x2')).getByText('Истекло')).toBeTruthy();
  expect(dimmed('x1')).toBe(true);
  expect(list).toHaveBeenCalledTimes(1);
});

test('an empty archive says so and offers no action', async () => {
  list.mockResolvedValue([base('a1')]);
  start();
  await waitFor(() => expect(card('a1')).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: 'Архив' }));
  expect(await screen.findByText('Архив пуст')).toBeTruthy();
  expect(screen.queryByTestId('empty-state-action')).toBeNull();
});
