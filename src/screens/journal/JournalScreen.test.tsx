import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Text } from 'react-native';

import type { Trip } from '../../api/records';
import { changeLanguage } from '../../i18n';
import { useTripsStore } from '../../stores/trips';
import { JournalScreen } from './JournalScreen';
import { journalEmpty } from './journalView';

const mockGetTrips = jest.fn<Promise<Trip[]>, []>();
jest.mock('../../api/trips', () => ({ getMyTrips: () => mockGetTrips() }));

beforeAll(() => changeLanguage('ru'));
beforeEach(() => {
  useTripsStore.getState().reset();
  mockGetTrips.mockReset();
  mockGetTrips.mockResolvedValue([]);
});

const DAY = 24 * 60 * 60 * 1000;
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

const trip = (id: string, daysAgo: number, fields: Partial<Trip> = {}): Trip => ({
  id,
  orderId: `o-${id}`,
  status: 'ASSIGNED',
  price: 1_000_000,
  currency: 'UZS',
  createdAt: ago(daysAgo),
  vehicle: { id: 'v1', plateNumber: '01A777BA' },
  order: {
    id: `o-${id}`,
    vehicleTypes: ['FURA'],
    loadingDate: '2026-06-15',
    addresses: [
      { kind: 'FROM', regionId: 'UZ-TK', region: { name: `Откуда ${id}` } },
      { kind: 'TO', regionId: 'UZ-SA', region: { name: 'Самарканд' } },
    ],
  },
  ...fields,
});
const delivered = (id: string, daysAgo: number, price: number, currency = 'UZS') =>
  trip(id, daysAgo + 1, { status: 'DELIVERED', deliveredAt: ago(daysAgo), price, currency });

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef();
const Named = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);

async function start() {
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="JournalMain" component={JournalScreen} />
        <Stack.Screen name="Trip" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

// The journal's controls as a screen reader names them.
const period = (name: string) => screen.getByRole('button', { name });
const tab = (name: string) => screen.getByRole('tab', { name });

const PARTS = /^trip-row-(route|status|price)$/;
const rows = () =>
  screen
    .queryAllByTestId(/^trip-row-/)
    .map((r) => r.props.testID as string)
    .filter((id) => !PARTS.test(id));

describe('empty', () => {
  test.each([
    ['history', 'all', 'time-outline', 'journal.emptyHistoryTitle', 'journal.emptyDescAll', false],
    ['history', 'week', 'time-outline', 'journal.emptyHistoryTitle', 'journal.emptyDesc', true],
    ['finance', 'today', 'wallet-outline', 'journal.emptyFinanceTitle', 'journal.emptyDesc', true],
    [
      'finance',
      'all',
      'wallet-outline',
      'journal.emptyFinanceTitle',
      'journal.emptyDescAll',
      false,
    ],
  ] as const)('%s / %s', (tab, period, icon, titleKey, messageKey, canReset) => {
    expect(journalEmpty(tab, period)).toMatchObject({ icon, titleKey, messageKey, canReset });
  });

  const ALL_TIME = 'Данные появятся здесь, как только вы начнёте выполнять заказы';
  const NARROWED = 'Попробуйте выбрать другой период или сбросить фильтры';

  test('opens on history for all time; a period brings the reset, which returns to all time', async () => {
    await start();
    expect(screen.getByText('Рейсов за этот период нет')).toBeTruthy();
    expect(screen.getByText(ALL_TIME)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Сбросить фильтры' })).toBeNull();

    fireEvent.press(period('Неделя'));
    expect(screen.getByText(NARROWED)).toBeTruthy();
    expect(period('Неделя')).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Сбросить фильтры' }));
    expect(screen.getByText(ALL_TIME)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Сбросить фильтры' })).toBeNull();
    expect(period('Всё время')).toBeSelected();
    expect(period('Неделя')).not.toBeSelected();
  });

  test('switching to finance keeps the period and changes only the title', async () => {
    await start();
    fireEvent.press(period('Месяц'));
    fireEvent.press(tab('Финансы'));
    expect(screen.getByText('Операций за этот период нет')).toBeTruthy();
    expect(screen.getByText(NARROWED)).toBeTruthy();
    expect(period('Месяц')).toBeSelected();
    expect(tab('Финансы')).toBeSelected();
    expect(tab('История')).not.toBeSelected();
  });
});

describe('history', () => {
  test('the trips of the period, newest first, each opening its trip', async () => {
    mockGetTrips.mockResolvedValue([
      trip('t2', 3),
      trip('t1', 0, { status: 'IN_TRANSIT' }),
      trip('t3', 40, { status: 'CANCELLED' }),
    ]);
    await start();
    expect(rows()).toEqual(['trip-row-t1', 'trip-row-t2', 'trip-row-t3']);
    const first = within(screen.getByTestId('trip-row-t1'));
    expect(first.getByTestId('trip-row-route')).toHaveTextContent('Откуда t1 → Самарканд');
    expect(first.getByTestId('trip-row-status')).toHaveTextContent('В пути');
    expect(first.getByTestId('trip-row-price')).toHaveTextContent('1 000 000 сум');
    expect(first.getByText('01 A 777 BA')).toBeTruthy();

    fireEvent.press(period('Неделя'));
    expect(rows()).toEqual(['trip-row-t1', 'trip-row-t2']);
    fireEvent.press(period('Сегодня'));
    expect(rows()).toEqual(['trip-row-t1']);

    fireEvent.press(screen.getByTestId('trip-row-t1'));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'Trip', params: { tripId: 't1' } });
  });

  test('loads each time the journal shows, without a spinner over a list; a pull forces it', async () => {
    mockGetTrips.mockResolvedValue([trip('t1', 0)]);
    await start();
    expect(mockGetTrips).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('trip-row-t1'));
    act(() => useTripsStore.setState({ lastLoadedAt: Date.now() - 60_000 })); // past the throttle
    mockGetTrips.mockResolvedValue([trip('t1', 0), trip('t9', 0.5)]);
    act(() => nav.goBack());
    expect(screen.queryByTestId('journal-loading')).toBeNull();
    await waitFor(() => expect(rows()).toEqual(['trip-row-t1', 'trip-row-t9']));
    expect(mockGetTrips).toHaveBeenCalledTimes(2);

    const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    await act(() => scroll.props.refreshControl.props.onRefresh());
    expect(mockGetTrips).toHaveBeenCalledTimes(3);
  });

  test('a failed first load shows its error, whose retry loads again', async () => {
    mockGetTrips.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'));
    await start();
    expect(screen.getByText('Нет подключения')).toBeTruthy();
    mockGetTrips.mockResolvedValue([trip('t1', 0)]);
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(rows()).toEqual(['trip-row-t1']));
  });
});

describe('finance', () => {
  test('sums the delivered trips of the period per currency and counts them', async () => {
    mockGetTrips.mockResolvedValue([
      delivered('a', 0, 2_000_000),
      delivered('b', 2, 1_500_000),
      delivered('c', 2, 900, 'USD'),
      delivered('old', 60, 5_000_000),
      trip('running', 0, { status: 'IN_TRANSIT', price: 7_000_000 }),
    ]);
    await start();
    fireEvent.press(tab('Финансы'));
    // A screen reader hears the chart as one picture: its title and the shown currency's sum.
    await screen.findByRole('image', { name: 'Заработок по месяцам: 8 500 000 сум' });
    expect(screen.getByTestId('finance-total-UZS')).toHaveTextContent('8 500 000 сум');
    expect(screen.getByTestId('finance-total-USD')).toHaveTextContent('900 $');
    expect(screen.getByTestId('finance-count')).toHaveTextContent('4');
    expect(screen.getByText('Заработок по месяцам')).toBeTruthy();

    fireEvent.press(period('Неделя'));
    expect(screen.getByTestId('finance-total-UZS')).toHaveTextContent('3 500 000 сум');
    expect(screen.getByTestId('finance-count')).toHaveTextContent('3');
    expect(screen.getByText('Заработок по дням')).toBeTruthy();

    // Seven bars up to today; the caption starts on today's and follows a tap.
    const caption = screen.getByTestId('earnings-chart-caption');
    fireEvent(screen.getByTestId('earnings-chart-frame'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 180 } },
    });
    expect(caption).toHaveTextContent(/: 2 000 000 сум$/);
    fireEvent.press(screen.getByTestId('earnings-bar-4'));
    expect(screen.getByTestId('earnings-chart-caption')).toHaveTextContent(/: 1 500 000 сум$/);
    fireEvent.press(screen.getByRole('button', { name: '$' }));
    expect(screen.getByTestId('earnings-chart-caption')).toHaveTextContent(/: 900 \$$/);
    expect(screen.getByRole('image', { name: 'Заработок по дням: 900 $' })).toBeTruthy();

    fireEvent.press(period('Сегодня'));
    expect(screen.getByTestId('finance-total-UZS')).toHaveTextContent('2 000 000 сум');
    expect(screen.queryByTestId('finance-total-USD')).toBeNull();
    expect(screen.getByTestId('finance-count')).toHaveTextContent('1');
  });
});
