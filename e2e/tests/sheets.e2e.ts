import ru from '../../src/i18n/ru';
import { openSignedIn, photo, pickFromGallery } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';
import { createOrder, readyDriver } from './orders.helpers';

// Sheets are drawn beside the screens, in the browser as on a phone.

test('browser back closes an open sheet and stays on its screen; what was typed comes back on the same order', async ({
  page,
  web,
  api,
}) => {
  const first = await createOrder(api, { price: 2_000_000 });
  const second = await createOrder(api, { price: 3_000_000 });
  await openSignedIn(page, web, await readyDriver(api, newPhone()), '/');
  await page.getByTestId('tab-OrdersTab').click();
  await page.getByTestId(`order-respond-${first.id}`).click();
  const sheet = page.getByTestId('respond-sheet');
  const price = sheet.getByTestId('respond-price');
  const message = sheet.getByTestId('respond-message');
  const long = 'Могу выехать завтра в шесть утра, груз закреплю сам. '.repeat(9).trim();
  await price.fill('1 900 000');
  await message.fill(long);

  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId(`order-respond-${first.id}`)).toBeVisible();
  await page.getByTestId(`order-respond-${first.id}`).click();
  await expect(price).toHaveValue('1 900 000');
  await expect(message).toHaveValue(long);

  // Another order starts afresh; back still closes only the sheet, then leaves the tab.
  await page.goBack();
  await page.getByTestId(`order-respond-${second.id}`).click();
  await expect(price).toHaveValue('3 000 000');
  await expect(message).toHaveValue('');
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('orders-feed')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId(`order-respond-${first.id}`)).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // A sheet that closes itself takes its entry along: the next back leaves the screen.
  await page.getByTestId('tab-HomeTab').click();
  await page.getByTestId('profile-button').click();
  await page.getByTestId('profile-theme').click();
  await page.getByTestId('theme-option-dark').click();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('profile-theme')).toBeVisible();

  // A reload lands on the same screen with no sheet left open.
  await page.getByTestId('profile-theme').click();
  await expect(page.getByTestId('theme-sheet')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('profile-theme')).toBeVisible();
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
  await page.getByTestId(`order-respond-${order.id}`).click();
  const sheet = page.getByTestId('respond-sheet');
  const price = sheet.getByTestId('respond-price');
  const message = sheet.getByTestId('respond-message');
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
  await page.getByTestId(`order-respond-${order.id}`).click();
  const sheet = page.getByTestId('respond-sheet');
  const price = sheet.getByTestId('respond-price');
  await expect(price).toHaveValue('2 000 000');
  await price.fill('');
  await price.pressSequentially('1 450 000');
  await expect(price).toHaveValue('1 450 000');

  // A phone keyboard composes each word letter by letter, then commits it.
  const message = sheet.getByTestId('respond-message');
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
  await sheet.getByTestId('respond-submit').click();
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
  await page.getByTestId('profile-vehicles').click();
  await page.getByTestId('vehicle-photo-tile').click();
  const counter = page.getByTestId('photos-counter');
  for (let n = 2; n <= 3; n++) {
    await pickFromGallery(page, 'photos-add', photo(`truck-${n}.jpg`, n));
    await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (${n}/10)`);
  }
  const viewer = page.getByTestId('photo-viewer');
  await page.getByTestId('photo-1').click();
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('2 / 3');
  // Nothing of the screen shows through, its title least of all.
  await expect(viewer).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(counter).toBeVisible();

  // Closed by its button, the viewer leaves no entry behind: back leaves the screen.
  await page.getByTestId('photo-0').click();
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('1 / 3');
  await page.getByTestId('photo-viewer-close').click();
  await expect(viewer).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('vehicle-photo-tile')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('vehicle-photo-tile')).toBeVisible();
});
