import ru from '../../src/i18n/ru';
import { expect, newPhone, openAppSignedIn, test } from '../fixtures';
import {
  createOrder,
  ordersControls,
  pullToRefresh,
  readyDriver,
  trackApi,
} from './orders.helpers';

test('a driver awaiting moderation sees the reminder; a verification shows within 35 s without a touch', async ({
  page,
  web,
  api,
}) => {
  const phone = newPhone();
  const driver = await readyDriver(api, phone, false);
  const [found] = await api.admin<{ documents: { id: string; type: string }[] }[]>(
    'GET',
    `/users?phone=${encodeURIComponent(phone)}`,
  );
  const license = found.documents.find((d) => d.type === 'DRIVERS_LICENSE');
  await api.admin('POST', '/moderation', {
    target: 'DOCUMENT',
    id: license?.id,
    decision: 'REJECTED',
    reason: 'Нечитаемо',
  });
  await createOrder(api);

  const requests = trackApi(page);
  await openAppSignedIn(page, web, driver, { language: 'ru' });
  const reminder = page.getByTestId('home-reminder');
  await expect(reminder).toBeVisible();
  await expect(reminder.getByTestId('home-reminder-progress')).toHaveText('1/2 выполнено');
  await expect(reminder.getByTestId('home-reminder-step')).toHaveText(
    ru.home.onboarding.stepDriversLicense,
  );
  await expect(page.getByTestId('home-orders')).toBeVisible();
  expect(requests.count('GET /driver/me')).toBe(1);

  await api.admin('POST', '/moderation', {
    target: 'USER',
    id: driver.user.id,
    decision: 'VERIFIED',
  });
  await expect(reminder).toHaveCount(0, { timeout: 35_000 });
  expect(requests.count('GET /driver/me')).toBe(2);
  expect(requests.count('GET /driver/orders')).toBe(1);
  expect(requests.doubled).toEqual([]);
});

test('an empty feed shows the placeholder, whose button opens the orders tab; the empty feed can still be pulled', async ({
  page,
  web,
  api,
}) => {
  const driver = await readyDriver(api, newPhone());
  await openAppSignedIn(page, web, driver, { language: 'ru' });
  await expect(page.getByText(ru.home.noOrders.title)).toBeVisible();
  await page.getByRole('button', { name: ru.home.noOrders.browse, exact: true }).click();
  await expect(page.getByText(ru.orders.empty.title)).toBeVisible();

  const order = await createOrder(api);
  await pullToRefresh(page, 'orders-feed');
  await expect(ordersControls(page, ru).respondTo(order.id)).toBeVisible();
  await expect(page.getByText('1 заказ в ленте')).toBeVisible();
});

test('home reloads its orders on each return and, while the placeholder shows, within 30 s; a card opens the orders tab at that order', async ({
  page,
  web,
  api,
}) => {
  test.setTimeout(120_000);
  const driver = await readyDriver(api, newPhone());
  const requests = trackApi(page);
  await openAppSignedIn(page, web, driver, { language: 'ru' });
  await expect(page.getByText(ru.home.noOrders.title)).toBeVisible();

  // Nothing touched: the placeholder's promise of an automatic update holds.
  const first = await createOrder(api, { cargoLabel: 'Первый' });
  await expect(page.getByTestId(`order-card-${first.id}`)).toBeVisible({ timeout: 35_000 });

  await page.getByRole('tab', { name: ru.tabs.orders, exact: true }).click();
  await expect(ordersControls(page, ru).respondTo(first.id)).toBeVisible();
  const later: { id: string }[] = [];
  for (let i = 0; i < 7; i++) later.push(await createOrder(api, { cargoLabel: `Груз ${i}` }));
  await page.getByRole('tab', { name: ru.tabs.home, exact: true }).click();
  const home = page.getByTestId('home-orders');
  await expect(home.getByTestId(`order-card-${later[6].id}`)).toBeVisible();
  await expect(home.locator('[data-testid^="order-card-"]')).toHaveCount(5);

  // The fifth card, far down the orders tab's longer list: it opens scrolled into view.
  const fifth = later[2];
  await home.getByTestId(`order-card-${fifth.id}`).click();
  await expect(ordersControls(page, ru).respondTo(fifth.id)).toBeInViewport();
  await expect(page.getByText('8 заказов в ленте')).toBeVisible();
  expect(requests.doubled).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('orders-feed')).toBeVisible();
  await expect(page.getByTestId(`order-card-${later[6].id}`)).toBeVisible();
});
