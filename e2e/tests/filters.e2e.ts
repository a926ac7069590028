import type { Locator, Page } from '@playwright/test';

import ru from '../../src/i18n/ru';
import { type ApiServer, expect, newPhone, openAppSignedIn, test } from '../fixtures';
import { ordersControls, readyDriver, trackApi } from './orders.helpers';

const FEED = 'GET /driver/orders';

// The filter's controls in Russian, as a screen reader names them.
const applyIn = (sheet: Locator) =>
  sheet.getByRole('button', {
    name: new RegExp(`^${ru.orders.filters.showUnknown.split(' ')[0]} `),
  });
const chipRemoving = (page: Page, label: string) =>
  page.getByRole('button', {
    name: ru.orders.filters.remove.replace('{{label}}', label),
    exact: true,
  });

/** An order the journeys' driver (a heavy truck with a tent) sees, from and to the regions named. */
function order(api: ApiServer, cargoLabel: string, from: string, to: string, bodyTypes: string[]) {
  return api.admin<{ id: string }>('POST', '/orders', {
    addresses: [
      { kind: 'FROM', regionId: from },
      { kind: 'TO', regionId: to },
    ],
    vehicleTypes: ['HEAVY_TONNAGE'],
    bodyTypes,
    currency: 'UZS',
    price: 3_000_000,
    cargoLabel,
    tonnageMinKg: 10_000,
    loadingDate: '2026-07-01',
    publisher: { kind: 'COMPANY', name: 'Trans Logistic' },
  });
}

test('filter by origin and body: only those orders and their count, a response, the filter taken away; then "По моим маршрутам" after publishing an announcement', async ({
  page,
  web,
  api,
}) => {
  const driver = await readyDriver(api, newPhone());
  const cotton = await order(api, 'Хлопок', 'UZ-SA', 'UZ-TK', ['TENT']);
  await order(api, 'Фрукты', 'UZ-SA', 'KZ-ALA', ['REFRIGERATOR']);
  const bricks = await order(api, 'Кирпич', 'UZ-TK', 'UZ-SA', ['TENT']);
  const furniture = await order(api, 'Мебель', 'UZ-SA', 'UZ-BU', []);

  const requests = trackApi(page);
  await openAppSignedIn(page, web, driver, { language: 'ru' });
  await page.getByRole('tab', { name: ru.tabs.orders, exact: true }).click();
  await expect(page.getByText('4 заказа в ленте')).toBeVisible();

  await page.getByRole('button', { name: ru.orders.filters.button, exact: true }).click();
  const sheet = page.getByTestId('filter-sheet');
  await expect(applyIn(sheet)).toHaveText('Показать 4 заказа');
  await sheet
    .getByRole('button', {
      name: ru.orders.filters.chipFrom.replace('{{name}}', ru.orders.filters.anyRegion),
    })
    .click();
  const regions = page.getByTestId('region-picker');
  await regions
    .getByRole('textbox', { name: ru.orders.filters.searchRegion, exact: true })
    .fill('самар');
  await regions.getByRole('button', { name: 'Самаркандская область', exact: true }).click();
  await expect(applyIn(sheet)).toHaveText('Показать 3 заказа');
  await sheet.getByRole('checkbox', { name: ru.bodyTypes.tent, exact: true }).click();
  // An order that names no body takes a tent too.
  await expect(applyIn(sheet)).toHaveText('Показать 2 заказа');
  await applyIn(sheet).click();

  await expect(page.getByText('2 заказа по фильтру')).toBeVisible();
  const feed = page.getByTestId('orders-feed');
  await expect(feed.locator('[data-testid^="order-card-"]')).toHaveCount(2);
  await expect(feed.getByTestId(`order-card-${cotton.id}`)).toBeVisible();
  await expect(feed.getByTestId(`order-card-${furniture.id}`)).toBeVisible();
  await expect(page.getByTestId('orders-filter-count')).toHaveText('2');
  // The chip's text; its close icon is a glyph of the icon font beside it.
  await expect(page.getByTestId('orders-filter-chip-from')).toContainText(
    'Откуда: Самаркандская область',
  );
  await expect(page.getByTestId('orders-filter-chip-bodies')).toContainText(ru.bodyTypes.tent);

  await ordersControls(page, ru).respondTo(cotton.id).click();
  const respond = page.getByTestId('respond-sheet');
  await expect(ordersControls(page, ru).sheet(respond).submit).toBeEnabled();
  await ordersControls(page, ru).sheet(respond).submit.click();
  await expect(page.getByTestId(`order-responded-${cotton.id}`)).toBeVisible();
  await expect(page.getByText('2 заказа по фильтру')).toBeVisible();

  // Home keeps the newest orders of the whole feed.
  await page.getByRole('tab', { name: ru.tabs.home, exact: true }).click();
  await expect(page.getByTestId('home-orders').getByText('Фрукты')).toBeVisible();
  await page.getByRole('tab', { name: ru.tabs.orders, exact: true }).click();
  await expect(page.getByTestId('orders-filter-chip-from')).toBeVisible();

  // Each chip says what a press does to it.
  await chipRemoving(page, 'Откуда: Самаркандская область').click();
  await expect(page.getByText('3 заказа по фильтру')).toBeVisible();
  await chipRemoving(page, ru.bodyTypes.tent).click();
  await expect(page.getByText('4 заказа в ленте')).toBeVisible();
  await expect(page.getByTestId('orders-filter-chips')).toHaveCount(0);
  await expect(page.getByTestId('orders-filter-count')).toHaveCount(0);
  expect(requests.doubled).toEqual([]);

  // Free in Tashkent, going to Samarkand.
  const [truck] = await api.call<{ id: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    driver.accessToken,
  );
  await api.call(
    'POST',
    '/driver/announcements',
    {
      from: { countryId: 'UZ', regionId: 'UZ-TK' },
      to: { countryId: 'UZ', regionId: 'UZ-SA' },
      availableFrom: '2026-06-01',
      vehicleId: truck.id,
    },
    driver.accessToken,
  );
  await page.getByRole('button', { name: ru.orders.filters.button, exact: true }).click();
  // A press anywhere on the row turns its switch, the one control a screen reader hears.
  await sheet.getByTestId('filter-routes').click();
  await expect(
    sheet.getByRole('switch', { name: ru.orders.filters.onMyRoutes, exact: true }),
  ).toBeChecked();
  await expect(applyIn(sheet)).toHaveText('Показать 1 заказ');
  await applyIn(sheet).click();
  await expect(page.getByText('1 заказ по фильтру')).toBeVisible();
  await expect(feed.locator('[data-testid^="order-card-"]')).toHaveCount(1);
  await expect(feed.getByTestId(`order-card-${bricks.id}`)).toBeVisible();
  await expect(page.getByTestId('orders-filter-chip-routes')).toContainText(
    ru.orders.filters.onMyRoutes,
  );
  expect(requests.doubled).toEqual([]);

  // The filter is kept in memory only: a reload finds the driver on the whole feed, response kept.
  const feedsBefore = requests.count(FEED);
  await page.reload();
  await expect(page.getByText('4 заказа в ленте')).toBeVisible();
  await expect(page.getByTestId('orders-filter-chips')).toHaveCount(0);
  await expect(page.getByTestId(`order-responded-${cotton.id}`)).toBeVisible();
  expect(requests.count(FEED)).toBeGreaterThan(feedsBefore);
});
