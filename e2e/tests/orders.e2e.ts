import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import uzCyr from '../../src/i18n/uz-cyr';
import { confirmWith } from '../driverPages';
import { expect, newPhone, openAppSignedIn, test } from '../fixtures';
import {
  createOrder,
  ordersControls,
  pullToRefresh,
  readyDriver,
  trackApi,
} from './orders.helpers';

const ME = 'GET /driver/me';
const FEED = 'GET /driver/orders';
const MINE = 'GET /driver/orders/my/responses';
const UNREAD = 'GET /driver/notifications/unread-count';
const TRIPS = 'GET /driver/agreements/my';

type Response = { id: string; status: string; proposedPrice: number; message: string | null };

test('home shows five read-only cards, the orders tab the rest; a response goes out, is rejected and can be sent again; an order gone to another driver says so', async ({
  page,
  web,
  api,
}) => {
  const driver = await readyDriver(api, newPhone());
  // Created oldest first; the feed lists the newest first.
  const taken = await createOrder(api, { cargoLabel: 'Цемент', price: 900_000 });
  const fractional = await createOrder(api, { cargoLabel: 'Стекло', price: 1_500_000.5 });
  await createOrder(api, { cargoLabel: 'Кабель', price: 700_000 });
  await createOrder(api, { cargoLabel: 'Трубы', price: null });
  await createOrder(api, {
    cargoLabel: 'Кислота',
    price: 3_000_000,
    urgent: true,
    dangerousGoods: true,
  });
  for (const label of ['Мука', 'Сахар', 'Соль']) await createOrder(api, { cargoLabel: label });

  const requests = trackApi(page);
  await openAppSignedIn(page, web, driver, { language: 'ru' });
  const o = ordersControls(page, ru);
  await expect(page.getByTestId('home-greeting')).toHaveText('Привет, Aziz!');
  const home = page.getByTestId('home-orders');
  await expect(home.locator('[data-testid^="order-card-"]')).toHaveCount(5);
  await expect(home.getByText(ru.orders.card.respond)).toHaveCount(0);
  await expect(home.getByText('Соль')).toBeVisible();
  await expect(home.getByTestId('order-urgent')).toHaveText(ru.orders.card.urgent);
  await expect(home.getByText('Стекло')).toHaveCount(0);
  // The start's requests, each once and nothing else: the profile, the trips under way, the feed
  // and the unread count.
  await expect.poll(() => [...requests.sent].sort()).toEqual([FEED, ME, TRIPS, UNREAD].sort());
  const atHome = requests.total;

  await page.getByRole('tab', { name: ru.tabs.orders, exact: true }).click();
  await expect(page.getByText('8 заказов в ленте')).toBeVisible();
  const card = page.getByTestId(`order-card-${fractional.id}`);
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByTestId('order-cargo')).toHaveText('Стекло · 12 т');
  await expect(page.getByTestId('orders-feed').getByText(ru.orders.card.negotiable)).toBeVisible();
  await expect.poll(() => requests.total).toBe(atHome + 2);
  expect([requests.count(FEED), requests.count(MINE)]).toEqual([2, 1]);

  // Respond with the only vehicle, already chosen; the fraction starts rounded.
  await o.respondTo(fractional.id).click();
  const sheet = page.getByTestId('respond-sheet');
  await expect(
    sheet.getByText(`${ru.vehicleTypes.heavyTonnage.label} · 01 A 777 BA`),
  ).toBeVisible();
  await expect(sheet.getByTestId('sheet-option-check')).toHaveCount(1);
  const price = o.sheet(sheet).price;
  await expect(price).toHaveValue('1 500 001');
  await price.fill('1 450 000 сум');
  await expect(price).toHaveValue('1 450 000 сум');
  await o.sheet(sheet).message.fill('  Могу завтра утром  ');
  await o.sheet(sheet).submit.click();
  await expect(page.getByTestId(`order-responded-${fractional.id}`)).toBeVisible();
  await expect(sheet).toHaveCount(0);

  const held = await api.admin<Response[]>('GET', `/orders/${fractional.id}/responses`);
  expect(held.map((r) => [r.status, r.proposedPrice, r.message])).toEqual([
    ['PENDING', 1_450_000, 'Могу завтра утром'],
  ]);

  await o.tab('mine').click();
  await expect(page.getByText(ru.orders.subtitleMine)).toBeVisible();
  const row = page.getByTestId(`response-${held[0].id}`);
  await expect(row.getByTestId('response-status')).toHaveText(ru.orders.responseStatus.PENDING);
  await expect(row.getByText('1 450 000')).toBeVisible();

  // The shipper declines; a pull brings the news and the button back.
  await api.admin('POST', `/responses/${held[0].id}/decision`, { decision: 'REJECTED' });
  const beforePull = requests.total;
  await pullToRefresh(page, 'orders-mine');
  await expect(row.getByTestId('response-status')).toHaveText(ru.orders.responseStatus.REJECTED);
  await expect.poll(() => requests.total).toBe(beforePull + 2);
  await o.tab('feed').click();
  // The feed is drawn afresh from its top; the card sits near the end, past the first batch.
  await page.getByTestId('orders-feed').hover();
  await page.mouse.wheel(0, 3000);
  await expect(o.respondTo(fractional.id)).toBeVisible();

  // Another driver gets the oldest order while this feed still shows it.
  const rival = await readyDriver(api, newPhone());
  const rivalVehicles = await api.call<{ id: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    rival.accessToken,
  );
  const rivalResponse = await api.call<{ id: string }>(
    'POST',
    `/driver/orders/${taken.id}/respond`,
    { vehicleId: rivalVehicles[0].id, proposedPrice: 850_000 },
    rival.accessToken,
  );
  await api.admin('POST', `/responses/${rivalResponse.id}/decision`, { decision: 'ACCEPTED' });

  const stale = o.respondTo(taken.id);
  await stale.scrollIntoViewIfNeeded();
  await stale.click();
  await expect(o.sheet(sheet).submit).toBeEnabled();
  await o.sheet(sheet).submit.click();
  // The refusal is announced as it appears.
  await expect(sheet.getByRole('alert')).toHaveText(ru.orders.respond.errors.notRecruiting);
  expect(requests.doubled).toEqual([]);
});

test('in Uzbek: greeting, the feed count and a response', async ({ page, web, api }) => {
  const driver = await readyDriver(api, newPhone());
  const order = await createOrder(api, { cargoLabel: 'Paxta', price: 1800, currency: 'USD' });
  await openAppSignedIn(page, web, driver, { language: 'uz' });
  const o = ordersControls(page, uz);
  await expect(page.getByTestId('home-greeting')).toHaveText('Salom, Aziz!');
  await expect(page.getByText(uz.home.latestOrders)).toBeVisible();
  await expect(page.getByTestId('order-price')).toHaveText('1 800 $');

  await page.getByRole('tab', { name: uz.tabs.orders, exact: true }).click();
  await expect(page.getByText('Lentada 1 buyurtma')).toBeVisible();
  await o.respondTo(order.id).click();
  const sheet = page.getByTestId('respond-sheet');
  await expect(o.sheet(sheet).price).toHaveValue('1 800');
  await expect(sheet.getByTestId('respond-price-currency')).toHaveText('$');
  await o.sheet(sheet).price.fill('');
  await expect(o.sheet(sheet).price).toHaveAttribute('placeholder', 'Summa dollarda');
  await o.sheet(sheet).price.fill('1 750');
  await o.sheet(sheet).submit.click();
  await expect(page.getByTestId(`order-responded-${order.id}`)).toContainText(
    uz.orders.card.responded,
  );
  await o.tab('mine').click();
  await expect(page.getByTestId('response-status')).toHaveText(uz.orders.responseStatus.PENDING);
});

test('a price is read as the driver means it and grouped as typed; one far from the order’s is asked about once', async ({
  page,
  web,
  api,
}) => {
  const driver = await readyDriver(api, newPhone());
  const order = await createOrder(api, { price: 4_200_000 });
  const requests = trackApi(page);
  await openAppSignedIn(page, web, driver, { language: 'ru' }, '/orders');
  const o = ordersControls(page, ru);
  await o.respondTo(order.id).click();
  const sheet = page.getByTestId('respond-sheet');
  const price = o.sheet(sheet).price;
  await expect(price).toHaveValue('4 200 000');
  await expect(sheet.getByTestId('respond-price-currency')).toHaveText('сум');

  // Digits typed in the middle land where the caret is, and it stays after them.
  await price.fill('');
  await expect(price).toHaveAttribute('placeholder', 'Сумма в сумах');
  await price.pressSequentially('4200000');
  await expect(price).toHaveValue('4 200 000');
  for (let i = 0; i < 4; i++) await price.press('ArrowLeft');
  await price.press('5');
  await expect(price).toHaveValue('42 005 000');
  await price.press('7');
  await expect(price).toHaveValue('420 057 000');

  const note = sheet.getByTestId('respond-price-note');
  await price.fill('1,5 млн');
  await expect(note).toHaveText('Будет отправлено: 1 500 000 сум');
  await price.fill('-5');
  await expect(note).toHaveText('Цена не может быть отрицательной');
  await expect(o.sheet(sheet).submit).toBeDisabled();

  const RESPOND = `POST /driver/orders/${order.id}/respond`;
  await price.fill('15');
  await o.sheet(sheet).submit.click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText(
    'Вы предлагаете 15 сум при цене заказа 4 200 000 сум. Отправить?',
  );
  await confirmWith(page, ru.orders.respond.priceAsk.edit);
  await expect(dialog).toHaveCount(0);
  expect(requests.count(RESPOND)).toBe(0);
  await expect(price).toHaveValue('15');

  await o.sheet(sheet).submit.click();
  await confirmWith(page, ru.orders.respond.priceAsk.confirm);
  await expect(page.getByTestId(`order-responded-${order.id}`)).toBeVisible();
  const held = await api.admin<Response[]>('GET', `/orders/${order.id}/responses`);
  expect(held.map((r) => r.proposedPrice)).toEqual([15]);
  expect(requests.count(RESPOND)).toBe(1);

  await page.reload();
  await expect(page.getByTestId(`order-responded-${order.id}`)).toBeVisible();
});

test('on a 360×740 phone the send button stays in sight over three vehicles, a long message and an error, and the message shows whole lines', async ({
  page,
  web,
  api,
}) => {
  const driver = await readyDriver(api, newPhone());
  for (const plateNumber of ['01B555CC', '01C666DD']) {
    await api.call(
      'POST',
      '/driver/vehicles',
      { vehicleType: 'FURA', year: 2019, plateNumber, brand: 'Volvo' },
      driver.accessToken,
    );
  }
  const order = await createOrder(api);
  await page.setViewportSize({ width: 360, height: 740 });
  await openAppSignedIn(page, web, driver, { language: 'uz-cyr' }, '/orders');
  const o = ordersControls(page, uzCyr);
  await o.respondTo(order.id).click();
  const sheet = page.getByTestId('respond-sheet');
  await sheet.locator('[data-testid^="respond-vehicle-"]').first().click();
  const message = o.sheet(sheet).message;
  await message.fill(
    'Эртага эрталаб соат олтида йўлга чиқа оламан, юкни ўзим маҳкамлайман. '.repeat(6),
  );
  await message.press('Control+End');
  // At the field's top edge no line shows cut through its letters: what hides above the edge, or
  // what peeks below it, is at most the line's spacing.
  const cut = await message.evaluate((el: HTMLTextAreaElement) => {
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    const spacing = (line - parseFloat(style.fontSize)) / 2 + 0.5;
    const hidden = (((el.scrollTop - parseFloat(style.paddingTop)) % line) + line) % line;
    return el.scrollTop > 0 && hidden > spacing && line - hidden > spacing;
  });
  expect(cut).toBe(false);

  await api.stop();
  await o.sheet(sheet).submit.click();
  await expect(sheet.getByTestId('respond-error')).toBeInViewport({ ratio: 1 });
  await expect(o.sheet(sheet).submit).toBeInViewport({ ratio: 1 });

  await api.start();
  await o.sheet(sheet).submit.click();
  await expect(page.getByTestId(`order-responded-${order.id}`)).toBeVisible();
  await page.reload();
  await expect(page.getByTestId(`order-responded-${order.id}`)).toBeVisible();
});

test('with the server down the feed shows the no-connection view; once it is back, retry brings the orders', async ({
  page,
  web,
  api,
}) => {
  const driver = await readyDriver(api, newPhone());
  const order = await createOrder(api);
  await openAppSignedIn(page, web, driver, { language: 'ru' });
  const o = ordersControls(page, ru);
  await expect(page.getByTestId(`order-card-${order.id}`)).toBeVisible();

  await api.stop();
  await page.getByRole('tab', { name: ru.tabs.orders, exact: true }).click();
  await expect(page.getByText(ru.errors.network.title)).toBeVisible();
  await expect(page.getByTestId('orders-feed')).toHaveCount(0);

  await api.start();
  await page.getByTestId('error-retry').click();
  await expect(o.respondTo(order.id)).toBeVisible();
  await expect(page.getByText('1 заказ в ленте')).toBeVisible();
});
