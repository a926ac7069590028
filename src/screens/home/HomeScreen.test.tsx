import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DriverProfile, Order, Trip } from '../../api/records';
import type { OrdersFeed } from '../../api/useOrders';
import { changeLanguage } from '../../i18n';
import { useProfileStore } from '../../stores/profile';
import { useTripsStore } from '../../stores/trips';
import { HomeScreen } from './HomeScreen';

let mockFeed: OrdersFeed;
jest.mock('../../api/useOrders', () => ({ useOrders: () => mockFeed }));
const mockGetTrips = jest.fn<Promise<Trip[]>, []>(async () => []);
jest.mock('../../api/trips', () => ({ getMyTrips: () => mockGetTrips() }));

const order = (id: string): Order => ({ id, number: id, vehicleTypes: ['FURA'], price: 100 });
const feed = (extra: Partial<OrdersFeed> = {}): OrdersFeed => ({
  orders: [],
  meta: { total: 0, page: 1, limit: 5, totalPages: 0 },
  isLoading: false,
  error: null,
  refresh: jest.fn(async () => {}),
  ...extra,
});

const loadProfile = jest.fn(async () => {});
function hold(status: string, extra: Partial<DriverProfile> = {}, user = {}) {
  useProfileStore.setState({
    profile: {
      user: { status, firstName: 'Aziz', ...user },
      vehicles: [],
      documents: [],
      ...extra,
    } as DriverProfile,
    isLoading: false,
    error: null,
    loadProfile,
  });
}

const Root = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const nav = createNavigationContainerRef();
const Named = ({ route }: { route: { name: string; params?: object } }) => (
  <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
);

function MainTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeTab" component={HomeScreen} />
      <Tabs.Screen name="OrdersTab" component={Named} />
    </Tabs.Navigator>
  );
}

function start() {
  render(
    <NavigationContainer ref={nav}>
      <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Root.Screen name="MainTabs" component={MainTabs} />
        <Root.Screen name="ProfileStack" component={Named} />
        <Root.Screen name="Notifications" component={Named} />
        <Root.Screen name="Trip" component={Named} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

beforeAll(() => changeLanguage('ru'));
beforeEach(() => {
  loadProfile.mockClear();
  mockFeed = feed();
  mockGetTrips.mockClear();
  useTripsStore.getState().reset();
});

test('greets by first name, or without one; five read-only cards under the heading', () => {
  hold('VERIFIED');
  mockFeed = feed({ orders: ['a', 'b', 'c', 'd', 'e'].map(order) });
  start();
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('Привет, Aziz!');
  expect(screen.getByText('Новые заказы')).toBeTruthy();
  const cards = within(screen.getByTestId('home-orders'));
  expect(['a', 'b', 'c', 'd', 'e'].map((id) => cards.getByTestId(`order-card-${id}`))).toHaveLength(
    5,
  );
  expect(screen.queryByText('Откликнуться')).toBeNull();
  expect(screen.queryByTestId('home-reminder')).toBeNull();
});

test('a driver without a first name is welcomed', () => {
  hold('VERIFIED', {}, { firstName: '' });
  start();
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('Добро пожаловать!');
});

test('the reminder shows the progress and next step and leads to the first own vehicle', () => {
  hold('REGISTERED', {
    documents: [{ id: 'd', type: 'DRIVERS_LICENSE', status: 'PENDING' }],
    vehicles: [
      { id: 't', kind: 'TRAILER' },
      { id: 'v', kind: 'STANDALONE', verificationStatus: 'REJECTED' },
    ],
  });
  start();
  expect(screen.getByTestId('home-reminder-progress')).toHaveTextContent('1/2 выполнено');
  expect(screen.getByTestId('home-reminder-step')).toHaveTextContent('Добавить транспорт');
  fireEvent.press(screen.getByTestId('home-reminder'));
  expect(
    screen.getByText('ProfileStack {"screen":"VehicleDetail","params":{"vehicleId":"v"}}'),
  ).toBeTruthy();
});

test('an empty feed shows the placeholder, whose button opens the orders tab', () => {
  hold('VERIFIED');
  start();
  expect(screen.getByText('Пока тихо на линии')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Смотреть все заказы' }));
  expect(nav.getCurrentRoute()?.name).toBe('OrdersTab');
});

test.each([
  ['the profile', { profileError: 'network' as const, feedError: null }, 'Нет подключения'],
  ['the feed', { profileError: null, feedError: 'server' as const }, 'Что-то сломалось'],
])('a failure of %s shows its error view', (_name, { profileError, feedError }, title) => {
  hold('VERIFIED');
  if (profileError) useProfileStore.setState({ error: profileError });
  mockFeed = feed({ error: feedError ?? null });
  start();
  expect(screen.getByText(title)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  if (profileError) expect(loadProfile).toHaveBeenCalledWith();
  else expect(mockFeed.refresh).toHaveBeenCalled();
  expect(!!screen.queryByTestId('home-reminder')).toBe(false);
});

test('a tap on a card opens the orders tab at that order', () => {
  hold('VERIFIED');
  mockFeed = feed({ orders: [order('a'), order('b')] });
  start();
  fireEvent.press(screen.getByTestId('order-card-b'));
  expect(
    screen.getByText('OrdersTab {"screen":"OrdersList","params":{"orderId":"b"}}'),
  ).toBeTruthy();
});

test('pull to refresh reloads the profile quietly and the feed together', async () => {
  hold('VERIFIED');
  start();
  const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
  await act(() => scroll.props.refreshControl.props.onRefresh());
  expect(loadProfile).toHaveBeenCalledWith({ force: true, silent: true });
  expect(mockFeed.refresh).toHaveBeenCalledTimes(1);
  // Once on showing, once for the pull.
  expect(mockGetTrips).toHaveBeenCalledTimes(2);
});

test('a trip under way shows above the latest orders and opens its trip; finished ones do not', async () => {
  hold('VERIFIED');
  mockFeed = feed({ orders: [order('a')] });
  const trip = (id: string, status: string): Trip => ({ id, orderId: 'o', status });
  mockGetTrips.mockResolvedValue([
    trip('done', 'DELIVERED'),
    trip('off', 'CANCELLED'),
    trip('run', 'LOADING'),
  ]);
  start();
  const card = await screen.findByTestId('active-trip-run');
  expect(within(card).getByText('Следующий шаг: В пути')).toBeTruthy();
  expect(screen.queryByTestId('active-trip-done')).toBeNull();
  expect(screen.queryByTestId('active-trip-off')).toBeNull();
  fireEvent.press(card);
  expect(nav.getCurrentRoute()).toMatchObject({ name: 'Trip', params: { tripId: 'run' } });
});

describe('moderation polling', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Orders on screen: the placeholder's endless pulse would keep fake timers busy.
    mockFeed = feed({ orders: [order('a')] });
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  test('a registered driver reloads every 30 s while home has focus, not on another tab', () => {
    hold('REGISTERED');
    start();
    act(() => jest.advanceTimersByTime(29999));
    expect(loadProfile).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(loadProfile).toHaveBeenCalledWith({ force: true, silent: true });
    act(() => jest.advanceTimersByTime(30000));
    expect(loadProfile).toHaveBeenCalledTimes(2);

    act(() => nav.navigate('MainTabs', { screen: 'OrdersTab' }));
    act(() => jest.advanceTimersByTime(90000));
    expect(loadProfile).toHaveBeenCalledTimes(2);

    act(() => nav.navigate('MainTabs', { screen: 'HomeTab' }));
    act(() => jest.advanceTimersByTime(30000));
    expect(loadProfile).toHaveBeenCalledTimes(3);

    // Verified meanwhile: the timer stops.
    act(() => hold('VERIFIED'));
    act(() => jest.advanceTimersByTime(90000));
    expect(loadProfile).toHaveBeenCalledTimes(3);
  });

  test.each(['VERIFIED', 'AUTO_VERIFIED', 'BLOCKED'])('a %s driver is never polled', (status) => {
    hold(status);
    start();
    act(() => jest.advanceTimersByTime(120000));
    expect(loadProfile).not.toHaveBeenCalled();
  });
});

describe('keeping the feed fresh', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });
  const away = () => act(() => nav.navigate('MainTabs', { screen: 'OrdersTab' }));
  const back = () => act(() => nav.navigate('MainTabs', { screen: 'HomeTab' }));

  test('each return to home reloads the orders; the first show leaves it to the first load', () => {
    hold('VERIFIED');
    mockFeed = feed({ orders: [order('a')] });
    start();
    expect(mockFeed.refresh).not.toHaveBeenCalled();
    away();
    back();
    expect(mockFeed.refresh).toHaveBeenCalledTimes(1);
    // With orders shown there is no timer.
    act(() => jest.advanceTimersByTime(120_000));
    expect(mockFeed.refresh).toHaveBeenCalledTimes(1);
  });

  test('while the empty placeholder shows, every 30 s on home only, one request at a time', async () => {
    hold('VERIFIED');
    let finish = () => {};
    mockFeed = feed({
      refresh: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))),
    });
    start();
    act(() => jest.advanceTimersByTime(30_000));
    expect(mockFeed.refresh).toHaveBeenCalledTimes(1);
    // Still on its way: the next ticks and a pull share it.
    act(() => jest.advanceTimersByTime(60_000));
    const scroll = screen.UNSAFE_getByProps({ showsVerticalScrollIndicator: false });
    const pull = act(() => scroll.props.refreshControl.props.onRefresh());
    expect(mockFeed.refresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    await pull;
    act(() => jest.advanceTimersByTime(30_000));
    expect(mockFeed.refresh).toHaveBeenCalledTimes(2);
    await act(async () => finish());

    away();
    act(() => jest.advanceTimersByTime(90_000));
    expect(mockFeed.refresh).toHaveBeenCalledTimes(2);
  });
});
