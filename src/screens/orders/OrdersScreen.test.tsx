import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { Order, OrderResponse } from '../../api/records';
import type { OrdersStackParamList } from '../../app/routes';
import { fail, ok, startTestServer, type TestReply, type TestServer } from '../../api/testServer';
import { changeLanguage } from '../../i18n';
import { confirmWith } from '../../ui/testing/confirm';
import { OrdersScreen } from './OrdersScreen';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../api/tokenStorage', () => jest.requireActual('../../api/tokenStorage.web'));

const order = (id: string, extra: Partial<Order> = {}): Order => ({
  id,
  number: id.toUpperCase(),
  vehicleTypes: ['FURA'],
  price: 1500,
  currency: 'USD',
  addresses: [
    { kind: 'FROM', regionId: 'UZ-TK', region: { name: 'Ташкент' } },
    { kind: 'TO', regionId: 'UZ-SA', region: { name: 'Самарканд' } },
  ],
  ...extra,
});
const response = (id: string, orderId: string, status: string, extra = {}): OrderResponse => ({
  id,
  orderId,
  status,
  proposedPrice: 1200,
  ...extra,
});

let server: TestServer;
let feedReply: () => TestReply;
let responsesReply: () => TestReply | Promise<TestReply>;
let respondReply: () => TestReply;
let vehiclesReply: () => TestReply;
let withdrawReply: () => TestReply;

beforeAll(async () => {
  server = await startTestServer((req) => {
    if (req.route === '/driver/orders') return feedReply();
    if (req.route === '/driver/orders/my/responses') return responsesReply();
    if (req.route === '/driver/vehicles') return vehiclesReply();
    if (req.route.endsWith('/respond')) return respondReply();
    if (req.route.endsWith('/withdraw')) return withdrawReply();
    return fail(404, 'NOT_FOUND');
  });
  require('../../api/client').apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

const feedOf = (orders: Order[], total = orders.length): TestReply => ({
  status: 200,
  body: { data: orders, meta: { total, page: 1, limit: 20, totalPages: 1 } },
});

beforeEach(async () => {
  await changeLanguage('ru');
  server.requests.length = 0;
  await AsyncStorage.setItem('accessToken', 'tok');
  feedReply = () => feedOf([order('a'), order('b'), order('c')]);
  responsesReply = () => ok([]);
  vehiclesReply = () => ok([{ id: 'v1', kind: 'STANDALONE', vehicleType: 'FURA' }]);
  respondReply = () => ({ status: 201, body: { data: response('r9', 'a', 'PENDING') } });
  withdrawReply = () => ok(response('r1', 'a', 'WITHDRAWN'));
});

const count = (route: string) => server.requestsTo(route).length;
/** An order card's own respond button: every card has one of the same words. */
const respondTo = (id: string) =>
  within(screen.getByTestId(`order-card-${id}`)).getByRole('button', { name: 'Откликнуться' });

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<OrdersStackParamList>();
function mount(params?: { orderId?: string }) {
  return render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="OrdersList" component={OrdersScreen} initialParams={params} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function shown() {
  mount();
  await screen.findByTestId('orders-feed');
}

test('one feed request and one responses request; the responded mark follows pending and accepted only', async () => {
  responsesReply = () =>
    ok([
      response('r1', 'a', 'PENDING'),
      response('r2', 'b', 'AUTO_REJECTED'),
      response('r3', 'c', 'ACCEPTED'),
    ]);
  await shown();
  await screen.findByTestId('order-responded-a');
  expect(screen.getByTestId('order-respond-b')).toBeTruthy();
  expect(screen.getByTestId('order-responded-c')).toBeTruthy();
  expect(count('/driver/orders')).toBe(1);
  expect(server.requestsTo('/driver/orders')[0].query).toEqual({ page: '1', limit: '20' });
  expect(count('/driver/orders/my/responses')).toBe(1);
});

test.each([
  ['ru', 21, '21 заказ в ленте'],
  ['ru', 22, '22 заказа в ленте'],
  ['ru', 25, '25 заказов в ленте'],
  ['ru', 11, '11 заказов в ленте'],
  ['uz', 1, 'Lentada 1 buyurtma'],
] as const)('in %s a total of %i reads %p', async (language, total, subtitle) => {
  await changeLanguage(language);
  feedReply = () => feedOf([order('a')], total);
  await shown();
  await waitFor(() => expect(screen.getByText(subtitle)).toBeTruthy());
});

test('responding: the only vehicle is chosen, the card turns to responded once responses reload', async () => {
  await shown();
  fireEvent.press(respondTo('a'));
  const sheet = await screen.findByTestId('respond-sheet');
  await waitFor(() =>
    expect(within(sheet).getByTestId('respond-vehicle-v1')).toHaveProp('accessibilityState', {
      selected: true,
    }),
  );
  expect(within(sheet).getByTestId('respond-price')).toHaveProp('value', '1 500');
  fireEvent.changeText(within(sheet).getByTestId('respond-message'), '  Завтра  ');
  responsesReply = () => ok([response('r9', 'a', 'PENDING')]);
  fireEvent.press(within(sheet).getByRole('button', { name: 'Отправить отклик' }));

  await screen.findByTestId('order-responded-a');
  expect(screen.queryByTestId('respond-sheet')).toBeNull();
  const sent = server.requests.find((r) => r.route.endsWith('/respond'));
  expect(sent?.route).toBe('/driver/orders/a/respond');
  expect(sent?.json).toEqual({ vehicleId: 'v1', proposedPrice: 1500, message: 'Завтра' });
  expect(count('/driver/orders/my/responses')).toBe(2);
});

test('if the responses reload fails after a send, the card keeps its button', async () => {
  await shown();

  fireEvent.press(respondTo('a'));
  const sheet = await screen.findByTestId('respond-sheet');
  await waitFor(() =>
    expect(within(sheet).getByTestId('respond-vehicle-v1')).toHaveProp('accessibilityState', {
      selected: true,
    }),
  );
  responsesReply = () => ({ status: 500, body: { code: 'INTERNAL' } });
  fireEvent.press(within(sheet).getByRole('button', { name: 'Отправить отклик' }));
  // Checked as a flag: a failing match would print the whole element tree on every poll.
  await waitFor(() => expect(screen.queryByTestId('respond-sheet') === null).toBe(true));
  await waitFor(() => expect(count('/driver/orders/my/responses')).toBe(2));
  expect(screen.getByTestId('order-respond-a')).toBeTruthy();
});

test('a feed failure shows only the error view; retry clears it and brings the list', async () => {
  feedReply = () => fail(503, 'DOWN');
  mount();
  await screen.findByTestId('error-state');
  expect(screen.getByText('Что-то сломалось')).toBeTruthy();
  expect(screen.queryByTestId('orders-feed')).toBeNull();

  feedReply = () => ({ ...feedOf([order('a')]), delayMs: 60 });
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  // The retry first clears the error, so the previous (empty) list shows while it runs.
  await screen.findByTestId('empty-state');
  await screen.findByTestId('order-card-a');
});

test('an empty feed can still be pulled to refresh, and a pull reloads both lists', async () => {
  feedReply = () => feedOf([]);
  await shown();
  expect(screen.getByText('Нет заказов')).toBeTruthy();
  feedReply = () => feedOf([order('n')]);
  await act(() => screen.getByTestId('orders-feed').props.refreshControl.props.onRefresh());
  expect(screen.getByTestId('order-card-n')).toBeTruthy();
  expect(count('/driver/orders')).toBe(2);
  expect(count('/driver/orders/my/responses')).toBe(2);
});

test('the mine tab: a spinner while responses load, then the rows with their states; a failure is silent', async () => {
  // The answer waits until the tab is open, however slow the machine is.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  responsesReply = async () => {
    await held;
    return ok([
      response('r1', 'a', 'ACCEPTED', { message: 'Готов' }),
      response('r2', 'b', 'EXPIRED', { proposedPrice: 2500000 }),
    ]);
  };
  await shown();
  fireEvent.press(screen.getByRole('tab', { name: 'Мои отклики' }));
  expect(screen.getByTestId('orders-mine-loading')).toBeTruthy();
  expect(screen.getByText('Ваши отклики')).toBeTruthy();
  answer();
  const row = await screen.findByTestId('response-r1');
  expect(within(row).getByText('Принят')).toBeTruthy();
  expect(within(row).getByText('Готов')).toBeTruthy();
  expect(within(row).getByText('Вас выбрали — заказ ваш')).toBeTruthy();
  expect(within(screen.getByTestId('response-r2')).getByText('2 500 000')).toBeTruthy();
  expect(count('/driver/orders')).toBe(1);

  responsesReply = () => fail(500, 'INTERNAL');
  await act(() => screen.getByTestId('orders-mine').props.refreshControl.props.onRefresh());
  expect(screen.getByTestId('response-r1')).toBeTruthy();
  expect(count('/driver/orders')).toBe(2);
});

test('no responses shows the paper-plane empty state', async () => {
  await shown();
  fireEvent.press(screen.getByRole('tab', { name: 'Мои отклики' }));
  await screen.findByText('Откликов нет');
  expect(screen.getByText('Откликнитесь на заказ из ленты')).toBeTruthy();
});

const summary = (id: string) => ({
  id,
  number: 1042,
  loadingDate: '2026-06-10',
  currency: 'USD',
  addresses: [
    { kind: 'FROM', regionId: 'UZ-TK', region: { name: 'Ташкент' } },
    { kind: 'TO', regionId: 'KZ-ALA', region: { name: 'Алматы' } },
  ],
});
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

test('each row names its order; a waiting one shows its time left and can be withdrawn, after which the order can be answered again', async () => {
  const alert = jest.spyOn(require('react-native').Alert, 'alert');
  responsesReply = () =>
    ok([
      response('r1', 'a', 'PENDING', { order: summary('a'), expiresAt: inMinutes(12.5) }),
      response('r2', 'b', 'REJECTED', { order: summary('b'), expiresAt: inMinutes(-3) }),
    ]);
  await shown();
  await screen.findByTestId('order-responded-a');
  fireEvent.press(screen.getByRole('tab', { name: 'Мои отклики' }));
  const row = await screen.findByTestId('response-r1');
  expect(within(row).getByTestId('response-route')).toHaveTextContent('Ташкент → Алматы');
  expect(within(row).getByTestId('response-order')).toHaveTextContent('№ 1042 · 10 июн. 2026');
  expect(within(row).getByTestId('response-price')).toHaveTextContent('1 200 $');
  expect(within(row).getByTestId('response-time-left')).toHaveTextContent('Осталось 13 мин');
  const done = within(screen.getByTestId('response-r2'));
  expect(done.queryByTestId('response-time-left')).toBeNull();
  expect(done.queryByTestId('response-withdraw-r2')).toBeNull();

  // Asked first: "no" sends nothing.
  fireEvent.press(within(row).getByRole('button', { name: 'Отозвать отклик' }));
  expect(screen.getByText('Отозвать отклик?')).toBeTruthy();
  confirmWith('Отмена');
  expect(count('/driver/responses/r1/withdraw')).toBe(0);

  responsesReply = () => ok([response('r1', 'a', 'WITHDRAWN', { order: summary('a') })]);
  fireEvent.press(within(row).getByRole('button', { name: 'Отозвать отклик' }));
  confirmWith('Отозвать');
  await waitFor(() =>
    expect(within(screen.getByTestId('response-r1')).getByText('Отозван')).toBeTruthy(),
  );
  expect(server.requestsTo('/driver/responses/r1/withdraw')[0].method).toBe('POST');
  expect(screen.queryByTestId('response-withdraw-r1')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Лента' }));
  expect(await screen.findByTestId('order-respond-a')).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
});

test('a withdrawal the back end refuses says so, and the list shows how the response stands', async () => {
  const alert = jest.spyOn(require('react-native').Alert, 'alert').mockClear();
  responsesReply = () => ok([response('r1', 'a', 'PENDING', { expiresAt: inMinutes(5) })]);
  withdrawReply = () => fail(409, 'RESPONSE_NOT_PENDING', 'The response is ACCEPTED');
  await shown();
  fireEvent.press(screen.getByRole('tab', { name: 'Мои отклики' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Отозвать отклик' }));
  responsesReply = () => ok([response('r1', 'a', 'ACCEPTED')]);
  confirmWith('Отозвать');
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Ошибка', 'Отклик уже не ожидает ответа', undefined),
  );
  await screen.findByText('Вас выбрали — заказ ваш');
});

test('a waiting response whose time is up reloads the list once to learn how it ended', async () => {
  responsesReply = () => ok([response('r1', 'a', 'PENDING', { expiresAt: inMinutes(-0.1) })]);
  await shown();
  fireEvent.press(screen.getByRole('tab', { name: 'Мои отклики' }));
  await screen.findByTestId('response-r1');
  await waitFor(() => expect(count('/driver/orders/my/responses')).toBe(2));
  // The back end still calls it waiting: no second reload for the same response.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
  expect(count('/driver/orders/my/responses')).toBe(2);
  expect(screen.queryByTestId('response-time-left')).toBeNull();
});

describe('opened at an order', () => {
  const scrolled = () =>
    jest.spyOn(require('react-native').FlatList.prototype, 'scrollToIndex').mockClear();

  test('the feed scrolls to it, and the request is done with', async () => {
    const scroll = scrolled();
    mount({ orderId: 'c' });
    await screen.findByTestId('order-card-c');
    await waitFor(() =>
      expect(scroll).toHaveBeenCalledWith({ index: 2, viewPosition: 0, animated: true }),
    );
    expect(nav.getCurrentRoute()?.params).toEqual({ orderId: undefined });
    expect(count('/driver/orders')).toBe(1);
  });

  test('from the mine tab, the feed comes back; an order it lacks is looked for after a refresh', async () => {
    const scroll = scrolled();
    await shown();
    fireEvent.press(screen.getByRole('tab', { name: 'Мои отклики' }));
    feedReply = () => feedOf([order('z'), order('a'), order('b'), order('c')]);
    act(() => nav.navigate('OrdersList', { orderId: 'z' }));
    await screen.findByTestId('order-card-z');
    expect(screen.getByTestId('orders-tab-feed')).toHaveProp('accessibilityState', {
      selected: true,
    });
    await waitFor(() =>
      expect(scroll).toHaveBeenCalledWith({ index: 0, viewPosition: 0, animated: true }),
    );
    expect(count('/driver/orders')).toBe(2);

    // Gone from the feed meanwhile: one more look, then the feed stays where it is.
    scroll.mockClear();
    act(() => nav.navigate('OrdersList', { orderId: 'gone' }));
    await waitFor(() => expect(count('/driver/orders')).toBe(3));
    await waitFor(() => expect(nav.getCurrentRoute()?.params).toEqual({ orderId: undefined }));
    expect(scroll).not.toHaveBeenCalled();
  });
});
