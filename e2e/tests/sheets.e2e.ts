import { openSignedIn } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';
import { createOrder, readyDriver } from './orders.helpers';

// Sheets are drawn beside the screens, in the browser as on a phone.

test('an open sheet closes with its screen: the browser back and forward leave no sheet over another screen', async ({
  page,
  web,
  api,
}) => {
  const order = await createOrder(api);
  await openSignedIn(page, web, await readyDriver(api, newPhone()), '/');
  await page.getByTestId('tab-OrdersTab').click();
  await page.getByTestId(`order-respond-${order.id}`).click();
  const sheet = page.getByTestId('respond-sheet');
  await expect(sheet.getByTestId('respond-price')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.goForward();
  await expect(page.getByTestId(`order-respond-${order.id}`)).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // A screen left forward closes its sheet too; back on it, the sheet opens again.
  await page.goto(`${web}/profile`);
  await page.getByTestId('profile-vehicles').click();
  await expect(page.getByTestId('profile-vehicles')).toBeHidden();
  await page.goBack();
  await page.getByTestId('profile-theme').click();
  await expect(page.getByTestId('theme-sheet')).toBeVisible();
  await page.goForward();
  await expect(page.getByTestId('profile-vehicles')).toBeHidden();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);
  await page.goBack();
  await page.getByTestId('profile-theme').click();
  await page.getByTestId('theme-option-dark').click();
  await expect(page.getByTestId('theme-sheet')).toBeHidden();

  // A reload lands on the same screen with no sheet left open.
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
  const border = (field: typeof price) => field.evaluate((e) => getComputedStyle(e).borderColor);

  await message.click();
  const idle = await border(price);
  await expect.poll(() => border(message)).not.toBe(idle);
  await price.click();
  await expect.poll(() => border(message)).toBe(idle);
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
