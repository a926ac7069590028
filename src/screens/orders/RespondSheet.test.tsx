/*
 * Drives the respond sheet through its labels, roles and test ids against a local HTTP server, so
 * that both what the driver sees and the body that is sent are checked. Tests swap the two reply
 * functions as needed, render the sheet hidden and then show it through `open`, which waits for
 * the vehicles. The close and done callbacks are mocks that change no props, so a test hides the
 * sheet itself by rendering it again with `visible` false. The request log, replies and mocks are
 * shared and are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { Order, Vehicle } from '../../api/records';
import { fail, ok, startTestServer, type TestReply, type TestServer } from '../../api/testServer';
import { changeLanguage } from '../../i18n';
import { confirmWith } from '../../ui/testing/confirm';
import { RespondSheet } from './RespondSheet';

// The node build of axios sends real HTTP requests, which the test server needs in order to
// answer.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../api/tokenStorage', () => jest.requireActual('../../api/tokenStorage.web'));

/**
 * The half in the price is deliberate input for rounding: 1500.5 has to appear as 1 501.
 */
const ORDER: Order = { id: 'o1', vehicleTypes: ['FURA'], price: 1500.5, currency: 'USD' };
/**
 * `extra` is spread last, so a test can override any default, such as `kind`, or add `deletedAt`.
 * The id also becomes part of the plate, which is how `vehicle` finds the option later.
 */
const truck = (id: string, extra: Partial<Vehicle> = {}): Vehicle => ({
  id,
  kind: 'STANDALONE',
  vehicleType: 'FURA',
  plateNumber: `01A${id}BC`,
  ...extra,
});

let server: TestServer;
/**
 * Replies are functions called on each request, so a test can change the answer between two
 * openings or two sends.
 */
let vehiclesReply: () => TestReply;
let respondReply: () => TestReply;

beforeAll(async () => {
  // Only the vehicles route is told apart; a request to any other route gets the respond reply.
  server = await startTestServer((req) =>
    req.route === '/driver/vehicles' ? vehiclesReply() : respondReply(),
  );
  // The address exists only once the server has started, so the shared client is pointed at it
  // here and not at import time.
  require('../../api/client').apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());
beforeEach(async () => {
  await changeLanguage('ru');
  // Emptied in place, because the server keeps adding to this same array.
  server.requests.length = 0;
  await AsyncStorage.setItem('accessToken', 'tok');
  vehiclesReply = () => ok([truck('111')]);
  respondReply = () => ({ status: 201, body: { data: { id: 'r1', status: 'PENDING' } } });
});

const onClose = jest.fn();
const onDone = jest.fn();
beforeEach(() => {
  onClose.mockClear();
  onDone.mockClear();
});

function sheet(visible: boolean, order: Order | null = ORDER) {
  return <RespondSheet order={order} visible={visible} onClose={onClose} onDone={onDone} />;
}

async function open(view: ReturnType<typeof render>, order: Order | null = ORDER) {
  // Works for a first showing and for a reopening alike. The price field can be there before the
  // vehicles are, so the second wait keeps a test from reading the list too early.
  view.rerender(sheet(true, order));
  await screen.findByLabelText('Ваша цена');
  await waitFor(() => expect(screen.queryByTestId('respond-vehicles-loading') === null).toBe(true));
}

// The sheet's controls as a screen reader names them.
const submit = () => screen.getByRole('button', { name: 'Отправить отклик' });
const price = () => screen.getByLabelText('Ваша цена');
const message = () => screen.getByLabelText('Сообщение (необязательно)');
/** A vehicle's option, by the number in its plate ("Фура · 01 A 111 BC", spaces read as such). */
const vehicle = (id: string) => screen.queryByRole('button', { name: new RegExp(` ${id} `) });
/**
 * A query and not a get, so that a test can also assert that no failure is shown.
 */
const failure = () => screen.queryByRole('alert');
/**
 * Loading the vehicles is also logged by the server; filtering on POST leaves just the sends.
 */
const sent = () => server.requests.filter((r) => r.method === 'POST');

test('the only usable vehicle is chosen; a fractional price starts rounded; the body carries the trimmed message', async () => {
  // The trailer and the deleted vehicle are dropped, which leaves one usable vehicle, and that one
  // is chosen without a tap.
  vehiclesReply = () =>
    ok([
      truck('111'),
      truck('222', { kind: 'TRAILER' }),
      truck('333', { deletedAt: '2026-01-01' }),
    ]);
  const view = render(sheet(false));
  await open(view);
  expect(vehicle('111')!).toHaveProp('accessibilityState', {
    selected: true,
  });
  expect(vehicle('222')).toBeNull();
  expect(vehicle('333')).toBeNull();
  // The visible label joins the plate's groups with non-breaking spaces, while the accessible name
  // matched by `vehicle` has ordinary ones.
  expect(screen.getByText('Фура · 01\u00A0A\u00A0111\u00A0BC')).toBeTruthy();
  expect(price()).toHaveProp('value', '1 501');
  expect(screen.getByTestId('respond-price-currency')).toHaveTextContent('$');
  expect(price()).toHaveProp('placeholder', 'Сумма в долларах');

  // The field regroups the digits but keeps the typed sign; the number sent is still 2000.
  fireEvent.changeText(price(), '2000 $');
  expect(price()).toHaveProp('value', '2 000 $');
  // A message of spaces alone trims to nothing, and the body checked below then has no message key
  // at all.
  fireEvent.changeText(message(), '   ');
  fireEvent.press(submit());
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(onClose).toHaveBeenCalled();
  expect(sent()[0].json).toEqual({ vehicleId: '111', proposedPrice: 2000 });
});

test('two vehicles and a price: nothing is chosen and send stays off until the driver picks one', async () => {
  // A tractor counts as usable, unlike a trailer, so there are two candidates and no automatic
  // choice.
  vehiclesReply = () => ok([truck('111'), truck('222', { kind: 'TRACTOR' })]);
  const view = render(sheet(false));
  await open(view);
  expect(price()).toHaveProp('value', '1 501');
  for (const id of ['111', '222'])
    expect(vehicle(id)!).toHaveProp('accessibilityState', {
      selected: false,
    });
  expect(submit()).toBeDisabled();
  // This press on the disabled button must have no effect; the single entry expected in the sent
  // list at the end proves it.
  fireEvent.press(submit());
  fireEvent.press(vehicle('222')!);
  expect(submit()).toBeEnabled();
  fireEvent.press(submit());
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(sent().map((r) => r.json)).toEqual([{ vehicleId: '222', proposedPrice: 1501 }]);
});

test('a double tap on send makes one request; the button shows its progress until the answer', async () => {
  // The 200 ms delay keeps the first request open while the second press and the progress checks
  // run.
  respondReply = () => ({
    status: 201,
    body: { data: { id: 'r1', status: 'PENDING' } },
    delayMs: 200,
  });
  const view = render(sheet(false));
  await open(view);
  fireEvent.press(submit());
  fireEvent.press(submit());
  expect(submit()).toBeDisabled();
  expect(submit()).toHaveProp('accessibilityState', { disabled: true, busy: true });
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(sent()).toHaveLength(1);
});

test('two vehicles: none chosen until the driver picks one; a price of 0 or none keeps send off', async () => {
  vehiclesReply = () => ok([truck('111'), truck('222', { kind: 'TRACTOR' })]);
  const view = render(sheet(false));
  // A price of 0 is shown as '0' but does not count as a price to send. Choosing a vehicle first
  // removes the other obstacle, so the button still being off can only be due to the price.
  await open(view, { ...ORDER, price: 0 });
  expect(price()).toHaveProp('value', '0');
  expect(submit()).toBeDisabled();
  fireEvent.press(vehicle('222')!);
  expect(submit()).toBeDisabled();
  fireEvent.changeText(price(), '1200');
  expect(submit()).toBeEnabled();
});

// Each bad input has its own explanation: a negative number, no digits at all, and a number of 14
// digits.
test.each([
  ['-5', 'Цена не может быть отрицательной'],
  ['abc', 'Введите цену цифрами, например 1 500 000'],
  ['12345678901234', 'Слишком большая сумма'],
])('%p is no price: the field keeps it, says why and send stays off', async (typed, why) => {
  const view = render(sheet(false));
  await open(view);
  fireEvent.changeText(price(), typed);
  expect(screen.getByTestId('respond-price-note')).toHaveTextContent(why);
  expect(submit()).toBeDisabled();
});

// Three replies that leave no usable vehicle. The last one is an object where a list is expected,
// and it has to end in the same empty text and not in a crash.
test.each([
  ['only trailers', [truck('1', { kind: 'TRAILER' })]],
  ['only deleted vehicles', [truck('1', { deletedAt: '2026-01-01' })]],
  ['a body that is not a list', { vehicles: [] }],
])('with %s the empty text shows and send stays off', async (_name, list) => {
  vehiclesReply = () => ok(list);
  const view = render(sheet(false));
  await open(view);
  expect(screen.getByTestId('respond-no-vehicles')).toBeTruthy();
  expect(submit()).toBeDisabled();
});

// Known error codes get their own text. A plain 500 and a connection reset share the general one,
// and the server's own 'db down' is not what the driver is expected to read.
test.each([
  ['Заказ больше не набирает исполнителей', fail(409, 'ORDER_NOT_RECRUITING')],
  ['Прицепом откликнуться нельзя — выберите тягач', fail(400, 'VEHICLE_IS_TRAILER')],
  ['Машина не найдена', fail(404, 'VEHICLE_NOT_FOUND')],
  ['Эта машина заблокирована — выберите другую', fail(409, 'VEHICLE_BLOCKED')],
  ['Заказу нужна машина другого типа — выберите другую', fail(409, 'VEHICLE_TYPE_NOT_WANTED')],
  ['На сервере не хватает места. Попробуйте позже.', fail(507, 'STORAGE_FULL')],
  ['Не удалось отправить отклик. Попробуйте ещё раз', fail(500, 'INTERNAL', 'db down')],
  ['Не удалось отправить отклик. Попробуйте ещё раз', { reset: true }],
] as [string, TestReply][])('%s shows, and what was typed stays', async (text, reply) => {
  respondReply = () => reply;
  const view = render(sheet(false));
  await open(view);
  fireEvent.changeText(message(), 'Завтра');
  fireEvent.press(submit());
  // The wait is raised to five seconds, above the library's default of one, because some of these
  // failures may take longer to surface.
  expect(await screen.findByText(text, {}, { timeout: 5000 })).toBeTruthy();
  expect(message()).toHaveProp('value', 'Завтра');
  expect(vehicle('111')!).toHaveProp('accessibilityState', {
    selected: true,
  });
  // The button must come back after a failure, so that the driver can try again with the same
  // input.
  expect(submit()).toBeEnabled();
  expect(onDone).not.toHaveBeenCalled();
});

test('a retry that finds the response its lost first try made closes as sent', async () => {
  // The server says the response is already there, so the driver's aim is met: the sheet calls
  // done and close once each and shows no alert.
  respondReply = () => fail(409, 'RESPONSE_ALREADY_EXISTS');
  const view = render(sheet(false));
  await open(view);
  fireEvent.press(submit());
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(failure()).toBeNull();
});

test('a reopening on the same order gives back what was typed; another order starts afresh', async () => {
  vehiclesReply = () => ok([truck('111'), truck('222')]);
  // The send has to fail here, since a successful one would clear the draft that this test wants
  // to see again.
  respondReply = () => fail(409, 'ORDER_NOT_RECRUITING');
  const view = render(sheet(false));
  await open(view);
  fireEvent.press(vehicle('222')!);
  fireEvent.changeText(price(), '999');
  fireEvent.changeText(message(), 'Привет');
  fireEvent.press(submit());
  await screen.findByRole('alert');

  view.rerender(sheet(false));
  // The second opening cannot load vehicles. The list from the first one stays usable with 222
  // still chosen, and the alert now speaks of the vehicles and no longer of the failed send.
  vehiclesReply = () => fail(500, 'INTERNAL');
  await open(view);
  expect(price()).toHaveProp('value', '999');
  expect(message()).toHaveProp('value', 'Привет');
  expect(failure()).toHaveTextContent('Не удалось загрузить список машин');
  expect(vehicle('222')!).toHaveProp('accessibilityState', {
    selected: true,
  });

  view.rerender(sheet(false));
  // Once loading works again, the earlier choice survives the arrival of a fresh list that still
  // contains 222.
  vehiclesReply = () => ok([truck('111'), truck('222')]);
  await open(view);
  expect(vehicle('222')!).toHaveProp('accessibilityState', {
    selected: true,
  });

  view.rerender(sheet(false));
  // Only the order's id decides whether the draft is kept. With 'o2' the price comes from the new
  // order, the message is empty and, with two vehicles on offer, none is chosen.
  await open(view, { ...ORDER, id: 'o2', price: 2_000_000, currency: 'UZS' });
  expect(price()).toHaveProp('value', '2 000 000');
  expect(message()).toHaveProp('value', '');
  expect(failure()).toBeNull();
  expect(vehicle('222')!).toHaveProp('accessibilityState', {
    selected: false,
  });
  // Four openings, four requests: the vehicles are loaded again each time the sheet is shown, even
  // for the same order.
  expect(server.requestsTo('/driver/vehicles')).toHaveLength(4);
});

test('after a send the next opening on that order starts afresh', async () => {
  const view = render(sheet(false));
  await open(view);
  fireEvent.changeText(message(), 'Завтра');
  fireEvent.press(submit());
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
  // The same order is opened again, so the empty message shows that a successful send dropped the
  // draft; after a failed one it would have been kept.
  view.rerender(sheet(false));
  await open(view);
  expect(message()).toHaveProp('value', '');
});

test('a price far from the order’s is asked about once; cancelling sends nothing', async () => {
  const order: Order = { ...ORDER, price: 4_200_000, currency: 'UZS' };
  // The failing reply keeps the sheet open with its price, which the retry further down needs.
  respondReply = () => fail(500, 'INTERNAL');
  const view = render(sheet(false));
  await open(view, order);
  expect(price()).toHaveProp('placeholder', 'Сумма в сумах');
  // 15 against 4 200 000 is far enough off to bring up the question, which names both amounts.
  fireEvent.changeText(price(), '15');
  fireEvent.press(submit());
  expect(
    screen.getByText('Вы предлагаете 15 сум при цене заказа 4 200 000 сум. Отправить?'),
  ).toBeTruthy();
  // Declining closes the question and leaves the log empty; the next press has to ask again, as
  // nothing was agreed to.
  confirmWith('Изменить цену');
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(sent()).toHaveLength(0);

  fireEvent.press(submit());
  confirmWith('Отправить');
  await screen.findByRole('alert', {}, { timeout: 5000 });
  expect(sent()).toHaveLength(1);
  // The retry of the price already agreed to goes at once.
  fireEvent.press(submit());
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  await waitFor(() => expect(sent()).toHaveLength(2));
  expect(sent()[1].json).toEqual({ vehicleId: '111', proposedPrice: 15 });

  // A price near the order's goes without a question; "1,5 млн" is read as meant.
  fireEvent.changeText(price(), '4,1 млн');
  expect(screen.getByTestId('respond-price-note')).toHaveTextContent(
    'Будет отправлено: 4 100 000 сум',
  );
  fireEvent.press(submit());
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  await waitFor(() => expect(sent()).toHaveLength(3));
  expect(sent()[2].json).toEqual({ vehicleId: '111', proposedPrice: 4_100_000 });
});

test('swiped away mid-send, a success still reports done; a failure waits hidden until the next opening clears it', async () => {
  // The delay keeps the request open while the sheet is dismissed, so the answer arrives when it
  // is already hidden.
  respondReply = () => ({
    status: 201,
    body: { data: { id: 'r1', status: 'PENDING' } },
    delayMs: 150,
  });
  const view = render(sheet(false));
  await open(view);
  fireEvent.press(submit());
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  view.rerender(sheet(false));
  expect(onClose).toHaveBeenCalledTimes(1);
  await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));

  respondReply = () => ({ ...fail(409, 'ORDER_NOT_RECRUITING'), delayMs: 100 });
  await open(view);
  fireEvent.press(submit());
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  view.rerender(sheet(false));
  // Waiting 250 ms outlasts the reply's 100 ms, so the failure has landed before the sheet opens
  // again. `act` lets React apply the state changes made in that time.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 250)));
  await open(view);
  expect(failure()).toBeNull();
  // Still one call, from the first send: the failed second one did not report done.
  expect(onDone).toHaveBeenCalledTimes(1);
});
