import ru from '../../src/i18n/ru';
import { expect, newPhone, openAppSignedIn, test } from '../fixtures';
import { createOrder, pullToRefresh, readyDriver, trackApi } from './orders.helpers';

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
  await page.getByTestId('home-browse-orders').click();
  await expect(page.getByText(ru.orders.empty.title)).toBeVisible();

  const order = await createOrder(api);
  await pullToRefresh(page, 'orders-feed');
  await expect(page.getByTestId(`order-respond-${order.id}`)).toBeVisible();
  await expect(page.getByText('1 заказ в ленте')).toBeVisible();
});
