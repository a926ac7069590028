import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import { expect, newPhone, openAppSignedIn, test, type ApiServer } from '../fixtures';
import { createOrder, ordersControls, readyDriver, trackApi, type Driver } from './orders.helpers';

const UNREAD = 'GET /driver/notifications/unread-count';

async function respond(api: ApiServer, driver: Driver, orderId: string) {
  const vehicles = await api.call<{ id: string; kind: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    driver.accessToken,
  );
  return api.call<{ id: string }>(
    'POST',
    `/driver/orders/${orderId}/respond`,
    { vehicleId: vehicles.find((v) => v.kind !== 'TRAILER')!.id, proposedPrice: 1_900_000 },
    driver.accessToken,
  );
}

test('an accepted response reaches the bell and the "mine" tab without a touch; a tap opens it and the count drops', async ({
  page,
  web,
  api,
}) => {
  test.setTimeout(90_000);
  const driver = await readyDriver(api, newPhone());
  const order = await createOrder(api);
  const response = await respond(api, driver, order.id);
  // The account's verification is old news here.
  await api.call('POST', '/driver/notifications/read', {}, driver.accessToken);

  const requests = trackApi(page);
  await openAppSignedIn(page, web, driver, { language: 'ru' }, '/orders');
  await ordersControls(page, ru).tab('mine').click();
  await expect(page.getByTestId('response-status')).toHaveText(ru.orders.responseStatus.PENDING);
  expect(requests.count(UNREAD)).toBe(1);

  await api.admin('POST', `/responses/${response.id}/decision`, { decision: 'ACCEPTED' });
  // The next poll, at most 30 s away, brings the count and reloads the responses it concerns.
  await expect(page.getByTestId('response-status')).toHaveText(ru.orders.responseStatus.ACCEPTED, {
    timeout: 35_000,
  });
  await ordersControls(page, ru).tab('feed').click();
  await page.getByRole('tab', { name: ru.tabs.home, exact: true }).click();
  await expect(page.getByTestId('notification-badge')).toHaveText('1');

  // The bell is an icon with a count: its name is the screen it opens.
  await page.getByRole('button', { name: ru.notifications.title, exact: true }).click();
  const row = page
    .getByTestId('notifications-list')
    .locator('[data-testid^="notification-"][role="button"]')
    .first();
  await expect(row.getByTestId('notification-title')).toHaveText(
    ru.notifications.types.RESPONSE_ACCEPTED,
  );
  const { number } = order as { number?: number };
  await expect(row.getByTestId('notification-body')).toContainText(
    `${ru.notifications.order.replace('{{number}}', String(number))}: Ташкент → `,
  );
  await expect(row.getByTestId('notification-body')).toContainText('1 900 000 сум');
  await expect(row.getByTestId('notification-body')).toContainText(
    ru.notifications.tails.RESPONSE_ACCEPTED,
  );
  await expect(row.getByTestId('notification-time')).toHaveText(ru.notifications.time.now);
  await expect(row.getByTestId('notification-unread')).toBeVisible();

  await row.click();
  await expect(page.getByTestId('response-status')).toHaveText(ru.orders.responseStatus.ACCEPTED);
  await page.getByRole('tab', { name: ru.tabs.home, exact: true }).click();
  await expect(page.getByTestId('notification-button')).toBeVisible();
  await expect(page.getByTestId('notification-badge')).toHaveCount(0);
  expect(requests.doubled).toEqual([]);

  await page.reload();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(page.getByTestId('notification-button')).toBeVisible();
  await expect(page.getByTestId('notification-badge')).toHaveCount(0);
});

test('in Uzbek a rejected document says why and opens the document; all are read at once; more load on scroll', async ({
  page,
  web,
  api,
}) => {
  const driver = await readyDriver(api, newPhone());
  const profile = await api.call<{ documents: { id: string }[]; vehicles: { id: string }[] }>(
    'GET',
    '/driver/me?documents=true',
    undefined,
    driver.accessToken,
  );
  // Older notifications than one page: the list asks for more as it scrolls.
  for (let i = 0; i < 12; i++) {
    for (const decision of ['REJECTED', 'VERIFIED'])
      await api.admin('POST', '/moderation', {
        target: 'VEHICLE',
        id: profile.vehicles[0].id,
        decision,
      });
  }
  await api.admin('POST', '/moderation', {
    target: 'DOCUMENT',
    id: profile.documents[0].id,
    decision: 'REJECTED',
    reason: 'Rasm xira',
  });

  const requests = trackApi(page);
  await openAppSignedIn(page, web, driver, { language: 'uz' });
  await expect(page.getByTestId('notification-badge')).toHaveText('26');
  await page.getByRole('button', { name: uz.notifications.title, exact: true }).click();
  const rows = page
    .getByTestId('notifications-list')
    .locator('[data-testid^="notification-"][role="button"]');
  const first = rows.first();
  await expect(first.getByTestId('notification-title')).toHaveText(
    uz.notifications.types.DOCUMENT_REJECTED,
  );
  await expect(first.getByTestId('notification-body')).toHaveText(
    `${uz.registration.docs.titleDriversLicense}. Sabab: Rasm xira`,
  );
  expect(requests.count('GET /driver/notifications')).toBe(1);
  // The oldest, the account's verification, is on the second page.
  const oldest = page.getByText(uz.notifications.types.ACCOUNT_VERIFIED);
  await expect(async () => {
    await rows.last().hover();
    await page.mouse.wheel(0, 3000);
    await expect(oldest).toBeVisible({ timeout: 1000 });
  }).toPass();
  expect(requests.count('GET /driver/notifications')).toBe(2);
  await first.scrollIntoViewIfNeeded();

  await first.click();
  await expect(
    page.getByRole('textbox', { name: uz.profile.firstName, exact: true }),
  ).toBeVisible();
  await expect(page.getByTestId('licence-reason')).toContainText('Rasm xira');
  // Back from the document is back in the list.
  await page.getByRole('button', { name: uz.auth.back, exact: true }).last().click();
  const readAll = page.getByRole('button', { name: uz.notifications.readAll, exact: true });
  await readAll.click();
  await expect(page.getByTestId('notification-unread')).toHaveCount(0);
  await expect(readAll).toHaveCount(0);

  await page.reload();
  await expect(rows.first().getByTestId('notification-title')).toHaveText(
    uz.notifications.types.DOCUMENT_REJECTED,
  );
  await expect(page.getByTestId('notification-unread')).toHaveCount(0);
});
