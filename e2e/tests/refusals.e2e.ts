// The respond sheet tells why a vehicle cannot answer an order. With SHOTS=1 the banner is also
// pictured in every language and theme on a 360 px phone (into e2e/.out/shots).
import { join } from 'node:path';

import type { Locator } from '@playwright/test';

import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import uzCyr from '../../src/i18n/uz-cyr';
import { expect, newPhone, test, type ApiServer } from '../fixtures';
import { openSignedIn } from '../driverPages';
import { createOrder, ordersControls, readyDriver } from './orders.helpers';

const OUT = join(__dirname, '..', '.out', 'shots');
const TEXTS = { ru, uz, 'uz-cyr': uzCyr } as const;

/** A vehicle's option in the sheet, by its type ("Крупнотонн. · 01 A 777 BA"). */
const vehicleOption = (sheet: Locator, type: string) =>
  sheet.getByRole('button', {
    name: new RegExp(`^${type.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} · `),
  });

/** A driver with their heavy truck and a medium one, and an order that wants the medium. */
async function twoTrucks(api: ApiServer) {
  const driver = await readyDriver(api, newPhone());
  const token = driver.accessToken;
  const [heavy] = await api.call<{ id: string }[]>('GET', '/driver/vehicles', undefined, token);
  const medium = await api.call<{ id: string }>(
    'POST',
    '/driver/vehicles',
    { vehicleType: 'MEDIUM_TONNAGE', plateNumber: '01 B 202 CD', bodyType: 'TENT' },
    token,
  );
  const order = await createOrder(api, { cargoLabel: 'Кирпич', vehicleTypes: ['MEDIUM_TONNAGE'] });
  return { driver, heavy: heavy.id, medium: medium.id, order: order.id };
}

test('the respond sheet names why a vehicle cannot answer: a type the order does not ask for, a block; what was typed stays and nothing is held', async ({
  page,
  web,
  api,
}) => {
  const { driver, medium, order } = await twoTrucks(api);
  await openSignedIn(page, web, driver, '/orders');
  const orders = ordersControls(page, ru);
  await orders.respondTo(order).click();
  const sheet = page.getByTestId('respond-sheet');
  const { price, message, submit } = orders.sheet(sheet);
  // The refusal is announced as it shows.
  const banner = sheet.getByRole('alert');

  await vehicleOption(sheet, ru.vehicleTypes.heavyTonnage.label).click();
  await message.fill('Завтра утром');
  await submit.click();
  await expect(banner).toHaveText(ru.orders.respond.errors.vehicleType);
  await expect(message).toHaveValue('Завтра утром');

  await api.admin('POST', '/moderation', { target: 'VEHICLE', id: medium, decision: 'BLOCKED' });
  await vehicleOption(sheet, ru.vehicleTypes.mediumTonnage.label).click();
  await submit.click();
  await expect(banner).toHaveText(ru.orders.respond.errors.blocked);
  await expect(price).toHaveValue('2 000 000');

  expect(await api.admin('GET', `/orders/${order}/responses`)).toEqual([]);
  await page.reload();
  await expect(orders.respondTo(order)).toBeVisible();
  await expect(page.getByTestId(`order-responded-${order}`)).toHaveCount(0);
});

for (const language of ['uz', 'uz-cyr', 'ru'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the refusal banner of the respond sheet, ${language}, ${theme}, 360`, async ({
      page,
      web,
      api,
    }) => {
      test.skip(!process.env.SHOTS, 'pictures only on request');
      await page.setViewportSize({ width: 360, height: 740 });
      const { driver, heavy, order } = await twoTrucks(api);
      await openSignedIn(page, web, driver, '/orders', { language, theme });
      await page.getByTestId(`order-respond-${order}`).click();
      const sheet = page.getByTestId('respond-sheet');
      await sheet.getByTestId(`respond-vehicle-${heavy}`).click();
      await sheet.getByTestId('respond-submit').click();
      await expect(sheet.getByTestId('respond-error')).toHaveText(
        TEXTS[language].orders.respond.errors.vehicleType,
      );
      await page.screenshot({ path: join(OUT, `respond-refused-${language}-${theme}-360.png`) });
    });
  }
}
