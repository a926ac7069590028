import type { Page } from '@playwright/test';

import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import { openSignedIn, photo, pickFromGallery } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';
import { createOrder, ordersControls, readyDriver } from './orders.helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A menu row, named by its label and then its value. */
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}`) });

// Sheets are drawn beside the screens, in the browser as on a phone.

test('browser back closes an open sheet and stays on its screen; what was typed comes back on the same order', async ({
  page,
  web,
  api,
}) => {
  const first = await createOrder(api, { price: 2_000_000 });
  const second = await createOrder(api, { price: 3_000_000 });
  await openSignedIn(page, web, await readyDriver(api, newPhone()), '/');
  const orders = ordersControls(page, ru);
  await page.getByRole('tab', { name: ru.tabs.orders, exact: true }).click();
  await orders.respondTo(first.id).click();
  const sheet = page.getByTestId('respond-sheet');
  const { price, message } = orders.sheet(sheet);
  const long = 'Могу выехать завтра в шесть утра, груз закреплю сам. '.repeat(9).trim();
  await price.fill('1 900 000');
  await message.fill(long);

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(orders.respondTo(first.id)).toBeVisible();
  await orders.respondTo(first.id).click();
  await expect(price).toHaveValue('1 900 000');
  await expect(message).toHaveValue(long);

  // Another order starts afresh; back still closes only the sheet, then leaves the tab.
  await page.goBack();
  await orders.respondTo(second.id).click();
  await expect(price).toHaveValue('3 000 000');
  await expect(message).toHaveValue('');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('orders-feed')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await page.goForward();
  await expect(orders.respondTo(first.id)).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // A sheet that closes itself takes its entry along: the next back leaves the screen.
  const theme = row(page, ru.profile.themeLabel);
  await page.getByRole('tab', { name: ru.tabs.home, exact: true }).click();
  await button(page, ru.profile.title).click();
  await theme.click();
  await button(page, ru.profile.theme.dark).click();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await page.goForward();
  await expect(theme).toBeVisible();

  // A reload lands on the same screen with no sheet left open.
  await theme.click();
  await expect(page.getByTestId('theme-sheet')).toBeVisible();
  await page.reload();
  await expect(theme).toBeVisible();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);
});

test('a field of a sheet drops its focus look on blur, and the page raises no error', async ({
  page,
  web,
  api,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const order = await createOrder(api);
  await openSignedIn(page, web, await readyDriver(api, newPhone()), '/orders');
  const orders = ordersControls(page, ru);
  await orders.respondTo(order.id).click();
  const sheet = page.getByTestId('respond-sheet');
  const { price, message } = orders.sheet(sheet);
  const messageBox = sheet.getByTestId('respond-message-box');
  const border = (field: typeof price) => field.evaluate((e) => getComputedStyle(e).borderColor);

  await message.click();
  const idle = await border(price);
  await expect.poll(() => border(messageBox)).not.toBe(idle);
  await price.click();
  await expect.poll(() => border(messageBox)).toBe(idle);
  await expect.poll(() => border(price)).not.toBe(idle);
  await sheet.getByText('Откликнуться').click();
  await expect.poll(() => border(price)).toBe(idle);
  expect(errors).toEqual([]);
});

test('the respond sheet takes fast typing and a phone keyboard’s composed words as typed', async ({
  page,
  web,
  api,
}) => {
  const order = await createOrder(api);
  await openSignedIn(page, web, await readyDriver(api, newPhone()), '/orders', { language: 'uz' });
  const orders = ordersControls(page, uz);
  await orders.respondTo(order.id).click();
  const sheet = page.getByTestId('respond-sheet');
  const { price, message, submit } = orders.sheet(sheet);
  await expect(price).toHaveValue('2 000 000');
  await price.fill('');
  await price.pressSequentially('1 450 000');
  await expect(price).toHaveValue('1 450 000');

  // A phone keyboard composes each word letter by letter, then commits it.
  await message.click();
  const keyboard = await page.context().newCDPSession(page);
  for (const word of ['Ertaga', 'ertalab']) {
    for (let i = 1; i <= word.length; i++) {
      const text = word.slice(0, i);
      await keyboard.send('Input.imeSetComposition', { text, selectionStart: i, selectionEnd: i });
    }
    await keyboard.send('Input.insertText', { text: `${word} ` });
  }
  await expect(message).toHaveValue('Ertaga ertalab ');
  await expect(price).toHaveValue('1 450 000');

  // What was typed is what was sent, and the response is still there after a reload.
  await submit.click();
  await expect(page.getByTestId(`order-responded-${order.id}`)).toBeVisible();
  const held = await api.admin<{ proposedPrice: number; message: string }[]>(
    'GET',
    `/orders/${order.id}/responses`,
  );
  expect(held.map((r) => [r.proposedPrice, r.message])).toEqual([[1_450_000, 'Ertaga ertalab']]);
  await page.reload();
  await expect(page.getByTestId(`order-responded-${order.id}`)).toBeVisible();
});

test('browser back closes the photo viewer and stays on the photos screen', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  await openSignedIn(page, web, driver);
  const photoTile = button(page, ru.profile.vehicles.photos);
  const photoN = (n: number) => button(page, ru.profile.vehicles.photoN.replace('{{n}}', `${n}`));
  await row(page, ru.profile.vehicleInfo).click();
  await photoTile.click();
  const counter = page.getByTestId('photos-counter');
  for (let n = 2; n <= 3; n++) {
    await pickFromGallery(page, button(page, ru.common.photoSource), photo(`truck-${n}.jpg`, n));
    await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (${n}/10)`);
  }
  const viewer = page.getByTestId('photo-viewer');
  await photoN(2).click();
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('2 / 3');
  // Nothing of the screen shows through, its title least of all.
  await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(counter).toBeVisible();

  // Closed by its button, the viewer leaves no entry behind: back leaves the screen.
  await photoN(1).click();
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('1 / 3');
  await button(page, ru.common.close).click();
  await expect(viewer).toHaveCount(0);
  await page.goBack();
  await expect(photoTile).toBeVisible();
  await page.reload();
  await expect(photoTile).toBeVisible();
});
