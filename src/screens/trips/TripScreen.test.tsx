import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Image, Linking } from 'react-native';

import { apiClient } from '../../api/client';
import type { Trip } from '../../api/records';
import { fail, ok, startTestServer, type TestReply, type TestServer } from '../../api/testServer';
import type { RootStackParamList } from '../../app/routes';
import { changeLanguage } from '../../i18n';
import { useTripsStore } from '../../stores/trips';
import { confirmWith } from '../../ui/testing/confirm';
import { TripScreen } from './TripScreen';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../api/uploadForm', () => jest.requireActual('../../api/uploadForm.web'));
jest.mock('../../upload/PhotoSourceSheet', () =>
  require('../../upload/testing/photoSourceSheetMock'),
);

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
jest
  .spyOn(Image, 'getSize')
  .mockImplementation(((_: string, done: (w: number, h: number) => void) =>
    done(800, 600)) as typeof Image.getSize);
const realFetch = global.fetch;

let server: TestServer;
let current: Trip;
let refuse: ((method: string, route: string) => TestReply | undefined) | undefined;

const base: Trip = {
  id: 't1',
  orderId: 'o1',
  status: 'ASSIGNED',
  price: 2_000_000,
  currency: 'UZS',
  createdAt: '2026-06-15T08:00',
  assignedAt: '2026-06-15T08:00',
  vehicle: { id: 'v1', plateNumber: '01A777BA', vehicleType: 'FURA' },
  shipper: {
    kind: 'COMPANY',
    name: 'Trans Logistic',
    phone: '+998901234567',
    telegram: 'trans_lg',
  },
  proofFiles: [],
  order: {
    id: 'o1',
    number: 1001,
    vehicleTypes: ['FURA'],
    price: 2_500_000,
    currency: 'UZS',
    cargoLabel: 'Кирпич',
    loadingDate: '2026-06-15',
    addresses: [
      { kind: 'FROM', regionId: 'UZ-TK', region: { name: 'Ташкент' } },
      { kind: 'TO', regionId: 'UZ-SA', region: { name: 'Самарканд' } },
    ],
  },
};

const TIME_OF: Record<string, keyof Trip> = {
  LOADING: 'loadingAt',
  IN_TRANSIT: 'inTransitAt',
  DELIVERED: 'deliveredAt',
};

beforeAll(async () => {
  await changeLanguage('ru');
  global.fetch = (async () => ({ blob: async () => new Blob(['jpeg']) })) as never;
  server = await startTestServer((req) => {
    const refused = refuse?.(req.method, req.route);
    if (refused) return refused;
    if (req.route === '/common/files/upload') return ok({ id: 'f1' });
    if (req.route === '/driver/agreements/t1/status') {
      const status = (req.json as { status: string }).status;
      current = { ...current, status, [TIME_OF[status]]: '2026-06-15T10:30' };
      return ok(current);
    }
    if (req.route === '/driver/agreements/t1/proof') {
      const ids = (req.json as { fileIds: string[] }).fileIds;
      current = {
        ...current,
        proofFiles: [...(current.proofFiles ?? []), ...ids.map((id) => ({ id }))],
      };
      return ok(current);
    }
    if (req.route === '/driver/agreements/t1') return ok(current);
    return fail(404, 'TRIP_NOT_FOUND', 'Trip not found');
  });
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.close();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

async function open(trip: Partial<Trip> = {}, tripId = 't1') {
  current = { ...base, ...trip };
  refuse = undefined;
  server.requests.length = 0;
  alert.mockClear();
  openURL.mockClear();
  useTripsStore.getState().reset();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Trip" component={TripScreen} initialParams={{ tripId }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.queryByTestId('trip-loading')).toBeNull());
}

const sent = () => server.requests.map((r) => `${r.method} ${r.route}`);
const status = () => screen.getByTestId('trip-status');
// The footer's step button and the confirmation's share their words.
const stepButton = (name: string) => screen.getByRole('button', { name });
const proofPhoto = (n: number) => screen.queryByRole('button', { name: `Фото доставки ${n}` });

async function mark(step: string) {
  fireEvent.press(stepButton(step));
  confirmWith(step);
  await act(async () => {});
}

test.each([
  ['ASSIGNED', 'Начать погрузку', 'Начать погрузку?', 'LOADING', 'Погрузка'],
  ['LOADING', 'В пути', 'Груз в пути?', 'IN_TRANSIT', 'В пути'],
])(
  'at %s the button says %p, asks %p, sends %s in one request and reads the trip again',
  async (from, button, question, to, shown) => {
    await open({ status: from });
    const reached = within(screen.getByTestId(`trip-step-${to}`));
    expect(reached.queryByLabelText('Выполнено')).toBeNull();
    fireEvent.press(stepButton(button));
    expect(screen.getByTestId('confirm-dialog')).toHaveTextContent(
      new RegExp(question.replace('?', '\\?')),
    );
    server.requests.length = 0;
    confirmWith(button);
    await waitFor(() => expect(status()).toHaveTextContent(shown));
    expect(sent()).toEqual(['POST /driver/agreements/t1/status', 'GET /driver/agreements/t1']);
    expect(server.requests[0].json).toEqual({ status: to });
    expect(reached.getByTestId('trip-step-time')).toHaveTextContent('15 июн. 2026, 10:30');
    // The check is the step's only sign of being behind: a screen reader hears it.
    expect(reached.getByLabelText('Выполнено')).toBeTruthy();
  },
);

test('a step the driver does not confirm sends nothing', async () => {
  await open();
  server.requests.length = 0;
  fireEvent.press(stepButton('Начать погрузку'));
  confirmWith('Отмена');
  await act(async () => {});
  expect(sent()).toEqual([]);
});

test('delivery waits for a photo, which goes through the upload as a delivery photo', async () => {
  await open({ status: 'IN_TRANSIT' });
  expect(stepButton('Доставлено')).toBeDisabled();

  server.requests.length = 0;
  fireEvent.press(screen.getByRole('button', { name: 'Добавить фото' }));
  fireEvent.press(await screen.findByTestId('pick-photo'));
  await waitFor(() => expect(stepButton('Доставлено')).toBeEnabled());
  expect(sent()).toEqual([
    'POST /common/files/upload',
    'POST /driver/agreements/t1/proof',
    'GET /driver/agreements/t1',
  ]);
  expect(server.requests[0].query.type).toBe('DELIVERY_PHOTO');
  expect(server.requests[1].json).toEqual({ fileIds: ['f1'] });
  expect(proofPhoto(1)).toBeTruthy();
  // Beside its photo, not inside the photo's button, where a screen reader never reaches.
  expect(screen.getByRole('button', { name: 'Убрать фото 1' })).toBeTruthy();

  await mark('Доставлено');
  await waitFor(() => expect(status()).toHaveTextContent('Доставлен'));
  expect(screen.queryByRole('button', { name: 'Доставлено' })).toBeNull();
  expect(screen.getByTestId('trip-delivered')).toBeTruthy();
  // Delivered: the photos stay to look at, no longer to change.
  expect(proofPhoto(1)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Убрать фото 1' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Добавить фото' })).toBeNull();
});

test.each([
  ['TRIP_CANCELLED', 'Рейс отменён, отмечать в нём больше нечего', true],
  ['TRIP_STEP_NOT_ALLOWED', 'Этот шаг уже недоступен: статус рейса изменился', true],
  ['VALIDATION_ERROR', 'Bad step', false],
])('a step refused with %s keeps the screen and says %p', async (code, text, reread) => {
  await open({ status: 'LOADING' });
  refuse = (method, route) => (route.endsWith('/status') ? fail(409, code, 'Bad step') : undefined);
  server.requests.length = 0;
  await mark('В пути');
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Не удалось отметить шаг', text, undefined),
  );
  expect(status()).toHaveTextContent('Погрузка');
  expect(stepButton('В пути')).toBeEnabled();
  // A refusal that means the trip moved on elsewhere has it read again.
  await waitFor(() => expect(sent().includes('GET /driver/agreements/t1')).toBe(reread));
});

test('a step without an answer says there is no connection and changes nothing', async () => {
  await open({ status: 'LOADING' });
  refuse = (method, route) => (route.endsWith('/status') ? { reset: true } : undefined);
  await mark('В пути');
  await waitFor(
    () =>
      expect(alert).toHaveBeenCalledWith(
        'Не удалось отметить шаг',
        'Проверьте подключение к интернету',
        undefined,
      ),
    { timeout: 5000 },
  );
  expect(status()).toHaveTextContent('Погрузка');
});

test('a cancelled trip says so, with its reason, and offers nothing', async () => {
  await open({
    status: 'CANCELLED',
    loadingAt: '2026-06-15T09:00',
    cancelledAt: '2026-06-15T11:00',
    cancelReason: 'Груз не готов',
  });
  expect(screen.getByTestId('trip-cancelled')).toHaveTextContent(/Рейс отменён/);
  expect(screen.getByTestId('trip-cancelled')).toHaveTextContent(/Причина: Груз не готов/);
  expect(status()).toHaveTextContent('Отменён');
  // Back is all there is to press.
  expect(screen.getAllByRole('button')).toEqual([screen.getByRole('button', { name: 'Назад' })]);
  for (const id of ['trip-shipper', 'trip-proof']) expect(screen.queryByTestId(id)).toBeNull();
});

test('the shipper is a call and a Telegram chat away', async () => {
  await open();
  expect(screen.getByTestId('trip-shipper-phone')).toHaveTextContent('+998 90 123 45 67');
  fireEvent.press(screen.getByRole('button', { name: 'Позвонить' }));
  fireEvent.press(screen.getByRole('button', { name: 'Telegram' }));
  expect(openURL.mock.calls).toEqual([['tel:+998901234567'], ['https://t.me/trans_lg']]);
});

test('the card shows the agreed price; a trip that is not the driver’s is not found', async () => {
  await open();
  expect(screen.getByTestId('order-price')).toHaveTextContent('2 000 000 сум');
  expect(screen.getByRole('header', { name: 'Рейс № 1001' })).toBeTruthy();
  screen.unmount();
  await open({}, 'other');
  expect(screen.getByText('Рейс не найден')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Начать погрузку' })).toBeNull();
});
