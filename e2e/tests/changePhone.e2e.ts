import type { Page } from '@playwright/test';

import ru from '../../src/i18n/ru';
import { answerAlert, confirmWith, openSignedIn, profileOf, signInControls } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

// The phone change's controls in Russian, as a screen reader names them.
const phoneField = (page: Page) =>
  page.getByRole('textbox', { name: ru.profile.changePhone.newPhone, exact: true });
const sendButton = (page: Page) =>
  page.getByRole('button', { name: ru.profile.changePhone.sendCode, exact: true });

const grouped = (phone: string) =>
  `+998 ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`;

test('the sign-in number moves to a new one; the stored user and the contacts follow; the new number signs in', async ({
  page,
  web,
  api,
}) => {
  const old = newPhone();
  const fresh = newPhone();
  const driver = await api.registerDriver(old);
  await openSignedIn(page, web, driver);
  await page.getByRole('button', { name: new RegExp(`^${ru.profile.data.contacts}`) }).click();
  await page.getByTestId('contact-0').click();
  await confirmWith(page, ru.profile.changePhone.title);

  await expect(sendButton(page)).toBeDisabled();
  await phoneField(page).fill(old);
  await sendButton(page).click();
  expect(await answerAlert(page)).toBe(ru.profile.changePhone.errors.same);

  const field = phoneField(page);
  await field.click();
  await field.fill(fresh);
  await expect(field).toHaveValue(grouped(fresh));
  await sendButton(page).click();
  await expect(page.getByTestId('change-phone-sent')).toContainText(grouped(fresh));
  await expect(page.getByTestId('change-phone-countdown')).toBeVisible();
  await signInControls(page).code.pressSequentially(await api.otp(fresh), { delay: 30 });
  await expect(page.getByTestId('alert-title')).toHaveText(ru.profile.changePhone.successTitle);
  expect(await answerAlert(page)).toBe(ru.profile.changePhone.success);

  // Back on the contacts, which the forced reload has brought up to date.
  await expect(page.getByTestId('contact-0')).toContainText(grouped(fresh));
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
  expect(stored.phone).toBe(fresh);
  expect((await profileOf(api, driver.accessToken)).user.phone).toBe(fresh);

  await page
    .getByRole('button', { name: ru.auth.back, exact: true })
    .filter({ visible: true })
    .click();
  await page.getByRole('button', { name: ru.profile.logout, exact: true }).click();
  await confirmWith(page, ru.profile.logout);
  const signIn = signInControls(page).phone;
  await signIn.fill(fresh);
  await signInControls(page).getCode.click();
  await expect(page.getByTestId('auth-countdown')).toBeVisible();
  await signInControls(page).code.pressSequentially(await api.otp(fresh), { delay: 30 });
  await expect(page.getByText(ru.tabs.home, { exact: true })).toBeVisible();
});

test.describe('with a number Telegram cannot reach', () => {
  const unreachable = '+998909990011';
  test.use({ serverEnv: { OTP_UNREACHABLE_PHONES: unreachable } });

  test('the phone change says so and keeps the typed number', async ({ page, web, api }) => {
    const driver = await api.registerDriver(newPhone());
    await openSignedIn(page, web, driver, '/profile/change-phone');
    await phoneField(page).fill(unreachable);
    await sendButton(page).click();
    expect(await answerAlert(page)).toBe(ru.profile.changePhone.errors.noTelegram);
    await expect(phoneField(page)).toHaveValue(grouped(unreachable));
  });
});

test('after a reload, asking again for the same number reopens the code step; the code already sent moves the number', async ({
  page,
  web,
  api,
}) => {
  const fresh = newPhone();
  const driver = await api.registerDriver(newPhone());
  await openSignedIn(page, web, driver, '/profile/change-phone');
  await phoneField(page).fill(fresh);
  await sendButton(page).click();
  await expect(page.getByTestId('change-phone-sent')).toContainText(grouped(fresh));
  const code = await api.otp(fresh);

  await page.reload();
  await phoneField(page).fill(fresh);
  await sendButton(page).click();
  await expect(page.getByTestId('change-phone-sent')).toContainText(grouped(fresh));
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await signInControls(page).code.pressSequentially(code, { delay: 30 });
  expect(await answerAlert(page)).toBe(ru.profile.changePhone.success);
  expect((await profileOf(api, driver.accessToken)).user.phone).toBe(fresh);

  await page.reload();
  await expect(phoneField(page)).toBeVisible();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
  expect(stored.phone).toBe(fresh);
});
