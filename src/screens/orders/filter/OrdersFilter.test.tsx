import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Announcement, Order } from '../../../api/records';
import {
  fail,
  ok,
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../api/testServer';
import { changeLanguage } from '../../../i18n';
import { useAnnouncementsStore } from '../../../stores';
import { OrdersScreen } from '../OrdersScreen';
import { FeedFilterProvider } from './FeedFilterContext';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../../api/tokenStorage', () => jest.requireActual('../../../api/tokenStorage.web'));

const order = (id: string): Order => ({ id, vehicleTypes: ['FURA'], price: 1500, currency: 'USD' });
const feedOf = (orders: Order[], total = orders.length): TestReply => ({
  status: 200,
  body: { data: orders, meta: { total, page: 1, limit: 20, totalPages: 1 } },
});

let server: TestServer;
let feedReply: (req: RecordedRequest) => TestReply;
let countReply: (req: RecordedRequest) => TestReply;
let announcements: Partial<Announcement>[];
let inFlight = 0;
let mostInFlight = 0;

beforeAll(async () => {
  server = await startTestServer(async (req) => {
    if (req.route === '/driver/orders' && req.query.limit === '1') {
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      const reply = countReply(req);
      await new Promise((r) => setTimeout(r, reply.delayMs ?? 0));
      inFlight--;
      return { ...reply, delayMs: 0 };
    }
    if (req.route === '/driver/orders') return feedReply(req);
    if (req.route === '/driver/orders/my/responses') return ok([]);
    if (req.route === '/driver/announcements/my') return ok(announcements);
    if (req.route === '/common/geography/countries/UZ/regions')
      return ok([
        { id: 'UZ-SA', name: 'Самарканд' },
        { id: 'UZ-TK', name: 'Ташкент' },
      ]);
    return fail(404, 'NOT_FOUND');
  });
  require('../../../api/client').apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  await changeLanguage('ru');
  server.requests.length = 0;
  mostInFlight = 0;
  await AsyncStorage.setItem('accessToken', 'tok');
  feedReply = () => feedOf([order('a'), order('b'), order('c')]);
  // A total per body type asked for, so that each filter has a count of its own.
  countReply = (req) => ({ ...feedOf([], 10 * req.search.getAll('bodyType').length), delayMs: 60 });
  announcements = [];
  useAnnouncementsStore.getState().reset();
});

const feeds = () => server.requestsTo('/driver/orders').filter((r) => r.query.limit === '20');
const counts = () => server.requestsTo('/driver/orders').filter((r) => r.query.limit === '1');
const lastFeed = () => feeds()[feeds().length - 1].search;

async function openSheet() {
  fireEvent.press(screen.getByRole('button', { name: 'Фильтр' }));
  return screen.findByTestId('filter-sheet');
}

// The sheet's controls as a screen reader names them.
const apply = (sheet: ReactTestInstance) =>
  within(sheet).getByRole('button', { name: /^Показать/ });
const body = (sheet: ReactTestInstance, name: string) =>
  within(sheet).getByRole('checkbox', { name });
const chip = (name: string | RegExp) => screen.queryByRole('button', { name });

test('the count follows the filter one request at a time; applying narrows the feed, its total, badge and chips; a chip takes its part away, a pull keeps the rest', async () => {
  render(<OrdersScreen />);
  await screen.findByTestId('order-card-a');
  let sheet = await openSheet();
  // The applied filter's count is the feed's own: nothing is asked for it.
  expect(apply(sheet)).toHaveTextContent('Показать 3 заказа');
  expect(counts()).toHaveLength(0);

  for (const name of ['Тент', 'Рефрижератор', 'Бортовой']) fireEvent.press(body(sheet, name));
  await waitFor(() => expect(apply(sheet)).toHaveTextContent('Показать 30 заказов'));
  // The first change was asked at once; the two after it waited, and only the latest went.
  expect(counts().map((r) => r.search.getAll('bodyType'))).toEqual([
    ['TENT'],
    ['TENT', 'REFRIGERATOR', 'FLATBED'],
  ]);
  expect(mostInFlight).toBe(1);
  fireEvent.press(body(sheet, 'Бортовой'));
  await waitFor(() => expect(apply(sheet)).toHaveTextContent('Показать 20 заказов'));
  // Back to a filter asked before: its answer is kept.
  fireEvent.press(body(sheet, 'Рефрижератор'));
  expect(apply(sheet)).toHaveTextContent('Показать 10 заказов');
  expect(counts()).toHaveLength(3);

  // The list picker takes the sheet's place; the sheet comes back with the draft as it was.
  fireEvent.press(within(sheet).getByRole('button', { name: 'Откуда: Любой регион' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Самарканд' }));
  sheet = await screen.findByTestId('filter-sheet');
  expect(body(sheet, 'Тент')).toBeChecked();
  expect(within(sheet).getByRole('button', { name: 'Откуда: Самарканд' })).toBeTruthy();
  await waitFor(() => expect(counts()).toHaveLength(4));
  expect(counts()[3].query).toMatchObject({ fromRegionId: 'UZ-SA', bodyType: 'TENT' });

  feedReply = (req) => feedOf([order('f')], req.search.has('fromRegionId') ? 12 : 7);
  fireEvent.press(apply(sheet));
  await screen.findByTestId('order-card-f');
  expect(screen.getByText('12 заказов по фильтру')).toBeTruthy();
  expect(screen.getByTestId('orders-filter-count')).toHaveTextContent('2');
  expect(screen.getByRole('button', { name: 'Фильтр' })).toHaveAccessibilityValue({ text: '2' });
  expect(screen.getByTestId('orders-filter-chip-from')).toHaveTextContent(/^Откуда: Самарканд/);
  expect(screen.getByTestId('orders-filter-chip-bodies')).toHaveTextContent(/^Тент/);
  expect(lastFeed().toString()).toBe('page=1&limit=20&fromRegionId=UZ-SA&bodyType=TENT');

  // The chip says what a press does to it.
  fireEvent.press(chip('Убрать: Откуда: Самарканд')!);
  await waitFor(() => expect(screen.getByText('7 заказов по фильтру')).toBeTruthy());
  expect(chip(/^Убрать: Откуда/)).toBeNull();
  expect(screen.getByTestId('orders-filter-count')).toHaveTextContent('1');

  const before = feeds().length;
  await act(() => screen.getByTestId('orders-feed').props.refreshControl.props.onRefresh());
  expect(feeds()).toHaveLength(before + 1);
  expect(lastFeed().toString()).toBe('page=1&limit=20&bodyType=TENT');

  // Reset empties the sheet; it is applied only with the show button.
  sheet = await openSheet();
  fireEvent.press(within(sheet).getByRole('button', { name: 'Сбросить' }));
  await waitFor(() => expect(apply(sheet)).toHaveTextContent('Показать 0 заказов'));
  expect(screen.getByTestId('orders-filter-chip-bodies')).toBeTruthy();
});

test('"По моим маршрутам" shows once there is an active announcement; an empty filtered feed offers to reset it', async () => {
  render(<OrdersScreen />);
  await screen.findByTestId('order-card-a');
  let sheet = await openSheet();
  await waitFor(() => expect(server.requestsTo('/driver/announcements/my')).toHaveLength(1));
  expect(within(sheet).queryByRole('switch', { name: 'По моим маршрутам' })).toBeNull();
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  await waitFor(() => expect(screen.queryByTestId('filter-sheet')).toBeNull());

  act(() =>
    useAnnouncementsStore.setState({
      items: [
        { id: 'n1', status: 'ACTIVE' } as Announcement,
        { id: 'n2', status: 'CLOSED' } as Announcement,
      ],
    }),
  );
  sheet = await openSheet();
  fireEvent(within(sheet).getByRole('switch', { name: 'По моим маршрутам' }), 'valueChange', true);
  feedReply = (req) =>
    req.search.get('onMyRoutes') === 'true' ? feedOf([]) : feedOf([order('a')]);
  fireEvent.press(apply(sheet));

  await screen.findByText('Ничего не нашлось');
  expect(screen.getByTestId('orders-filter-chip-routes')).toHaveTextContent(/^По моим маршрутам/);
  fireEvent.press(screen.getByRole('button', { name: 'Сбросить фильтр' }));
  await screen.findByTestId('order-card-a');
  expect(screen.queryByTestId('orders-filter-chips')).toBeNull();
  expect(lastFeed().toString()).toBe('page=1&limit=20');
});

test('the filter outlives the orders screen within the area', async () => {
  const area = (withScreen: boolean) => (
    <FeedFilterProvider>{withScreen ? <OrdersScreen /> : null}</FeedFilterProvider>
  );
  const view = render(area(true));
  await screen.findByTestId('order-card-a');
  const sheet = await openSheet();
  fireEvent.press(body(sheet, 'Тент'));
  fireEvent.press(apply(sheet));
  await screen.findByTestId('orders-filter-chip-bodies');

  view.rerender(area(false));
  view.rerender(area(true));
  await screen.findByTestId('orders-filter-chip-bodies');
  await screen.findByTestId('order-card-a');
  expect(lastFeed().getAll('bodyType')).toEqual(['TENT']);
});
