import ru from '../../src/i18n/ru';
import { answerAlert, openSignedIn, profileOf } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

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
  await page.getByTestId('profile-contacts').click();
  await page.getByTestId('contact-0').click();
  await page.getByTestId('confirm-ok').click();

  await expect(page.getByTestId('change-phone-send')).toBeDisabled();
  await page.getByTestId('change-phone-input').fill(old);
  await page.getByTestId('change-phone-send').click();
  expect(await answerAlert(page)).toBe(ru.profile.changePhone.errors.same);

  const field = page.getByTestId('change-phone-input');
  await field.click();
  await field.fill(fresh);
  await expect(field).toHaveValue(grouped(fresh));
  await page.getByTestId('change-phone-send').click();
  await expect(page.getByTestId('change-phone-sent')).toContainText(grouped(fresh));
  await expect(page.getByTestId('change-phone-countdown')).toBeVisible();
  await page
    .getByTestId('change-phone-code')
    .pressSequentially(await api.otp(fresh), { delay: 30 });
  await expect(page.getByTestId('alert-title')).toHaveText(ru.profile.changePhone.successTitle);
  expect(await answerAlert(page)).toBe(ru.profile.changePhone.success);

  // Back on the contacts, which the forced reload has brought up to date.
  await expect(page.getByTestId('contact-0')).toContainText(grouped(fresh));
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
  expect(stored.phone).toBe(fresh);
  expect((await profileOf(api, driver.accessToken)).user.phone).toBe(fresh);

  await page.getByTestId('back-button').filter({ visible: true }).click();
  await page.getByTestId('profile-logout').click();
  await page.getByTestId('confirm-ok').click();
  const signIn = page.getByTestId('auth-phone-input');
  await signIn.fill(fresh);
  await page.getByTestId('auth-get-code').click();
  await expect(page.getByTestId('auth-countdown')).toBeVisible();
  await page.getByTestId('auth-code-input').pressSequentially(await api.otp(fresh), { delay: 30 });
  await expect(page.getByText(ru.tabs.home, { exact: true })).toBeVisible();
});

test.describe('with a number Telegram cannot reach', () => {
  const unreachable = '+998909990011';
  test.use({ serverEnv: { OTP_UNREACHABLE_PHONES: unreachable } });

  test('the phone change says so and keeps the typed number', async ({ page, web, api }) => {
    const driver = await api.registerDriver(newPhone());
    await openSignedIn(page, web, driver, '/profile/change-phone');
    await page.getByTestId('change-phone-input').fill(unreachable);
    await page.getByTestId('change-phone-send').click();
    expect(await answerAlert(page)).toBe(ru.profile.changePhone.errors.noTelegram);
    await expect(page.getByTestId('change-phone-input')).toHaveValue(grouped(unreachable));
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
  await page.getByTestId('change-phone-input').fill(fresh);
  await page.getByTestId('change-phone-send').click();
  await expect(page.getByTestId('change-phone-sent')).toContainText(grouped(fresh));
  const code = await api.otp(fresh);

  await page.reload();
  await page.getByTestId('change-phone-input').fill(fresh);
  await page.getByTestId('change-phone-send').click();
  await expect(page.getByTestId('change-phone-sent')).toContainText(grouped(fresh));
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await page.getByTestId('change-phone-code').pressSequentially(code, { delay: 30 });
  expect(await answerAlert(page)).toBe(ru.profile.changePhone.success);
  expect((await profileOf(api, driver.accessToken)).user.phone).toBe(fresh);

  await page.reload();
  await expect(page.getByTestId('change-phone-input')).toBeVisible();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}'));
  expect(stored.phone).toBe(fresh);
});
