import type { Page, Request } from '@playwright/test';

import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import uzCyr from '../../src/i18n/uz-cyr';
import { signInControls } from '../driverPages';
import { expect, newPhone, openApp, test } from '../fixtures';

const phoneField = (page: Page) => signInControls(page).phone;
const codeField = (page: Page) => signInControls(page).code;
const getCodeButton = (page: Page) => signInControls(page).getCode;
const resendLink = (page: Page) => signInControls(page).resend;

/** The national part of a number as a driver types it, without the country code. */
const national = (phone: string) => phone.slice(4);

async function typePhone(page: Page, phone: string) {
  const field = phoneField(page);
  await field.click();
  await field.pressSequentially(national(phone), { delay: 15 });
  return field;
}

async function enterCode(page: Page, code: string) {
  await codeField(page).pressSequentially(code, { delay: 30 });
}

/** A number as the field and the code step show it: "+998 90 123 45 67". */
const formatted = (phone: string) =>
  `+998 ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`;

async function requestCode(page: Page, phone: string) {
  await typePhone(page, phone);
  await getCodeButton(page).click();
  await expect(page.getByTestId('auth-phone-text')).toHaveText(formatted(phone));
}

test('first start speaks Uzbek (Latin), remembers it, and switches language at once', async ({
  page,
  web,
  api,
}) => {
  void api;
  await openApp(page, web);
  await expect(page.getByText(uz.auth.getCode, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('@zarvona_language'))).toBe('uz');

  // Each switch names its language in itself: "Ру" alone says little to a screen reader.
  await page.getByRole('button', { name: ru.profile.language.russian }).click();
  await expect(page.getByText(ru.auth.getCode, { exact: true })).toBeVisible();
  await expect(page.getByText(ru.auth.slogan)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('@zarvona_language'))).toBe('ru');

  await page.getByRole('button', { name: uzCyr.profile.language.uzbekCyrillic }).click();
  await expect(page.getByText(uzCyr.auth.getCode, { exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('@zarvona_language'))).toBe('uz-cyr');
});

test('the terms and the privacy policy open as pages in the language of the app', async ({
  page,
  web,
  api,
}) => {
  void api;
  const cases = [
    ['ru', ru, 'Условия использования Zarvona', 'Политика конфиденциальности Zarvona'],
    ['uz', uz, 'Zarvona foydalanish shartlari', 'Zarvona maxfiylik siyosati'],
    ['uz-cyr', uzCyr, 'Zarvona фойдаланиш шартлари', 'Zarvona махфийлик сиёсати'],
  ] as const;
  for (const [language, texts, terms, privacy] of cases) {
    await openApp(page, web, { language });
    for (const [link, title] of [
      [texts.auth.termsOfService, terms],
      [texts.auth.privacyPolicy, privacy],
    ]) {
      const opened = page.context().waitForEvent('page');
      await page.getByRole('link', { name: link }).click();
      const legal = await opened;
      await expect(legal.getByRole('heading', { level: 1 })).toHaveText(title);
      await legal.close();
    }
  }
  // Back where the driver was: the sign-in screen, in the last language chosen.
  await page.reload();
  await expect(page.getByText(uzCyr.auth.getCode, { exact: true })).toBeVisible();
});

test('the phone field keeps its prefix, formats pasted numbers and refuses letters', async ({
  page,
  web,
  api,
}) => {
  void api;
  await openApp(page, web, { language: 'ru' });
  // A screen reader names the field by the label drawn above it.
  const field = phoneField(page);
  const getCode = getCodeButton(page);

  await field.click();
  await field.press('End');
  for (let i = 0; i < 8; i++) await field.press('Backspace');
  await expect(field).toHaveValue('+998 ');

  await field.pressSequentially('90abc12345', { delay: 10 });
  await expect(field).toHaveValue('+998 90 123 45');
  await expect(getCode).toBeDisabled();

  await field.fill('+998901234567');
  await expect(field).toHaveValue('+998 90 123 45 67');
  await expect(getCode).toBeEnabled();

  await field.fill('901234568');
  await expect(field).toHaveValue('+998 90 123 45 68');

  // Dialled as at home, with the trunk 8: typed digit by digit, then pasted whole.
  await field.fill('');
  await field.pressSequentially('8 90 555 12 34', { delay: 10 });
  await expect(field).toHaveValue('+998 90 555 12 34');
  await expect(getCode).toBeEnabled();
  await field.fill('8 90 555 12 35');
  await expect(field).toHaveValue('+998 90 555 12 35');
});

test('a new driver signs in with the code and lands on registration; a wrong code clears the boxes', async ({
  page,
  web,
  api,
}) => {
  const phone = newPhone();
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/send-otp')) sent.push(r);
  });
  await openApp(page, web, { language: 'ru' });
  await typePhone(page, phone);
  // A double press sends once.
  await getCodeButton(page).dblclick();
  await expect(page.getByTestId('auth-countdown')).toContainText('Повторная отправка через 4:5');
  expect(sent).toHaveLength(1);

  const code = await api.otp(phone);
  const wrong = code === '000000' ? '111111' : '000000';
  await enterCode(page, wrong);
  await expect(page.getByText(ru.auth.invalidCode)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(codeField(page)).toHaveValue('');

  await enterCode(page, code);
  await expect(page.getByText(ru.registration.title, { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => ({
    user: localStorage.getItem('user'),
    access: localStorage.getItem('accessToken'),
    refresh: localStorage.getItem('refreshToken'),
  }));
  expect(JSON.parse(stored.user ?? '{}').status).toBe('NEW');
  expect(stored.access).toBeTruthy();
  expect(stored.refresh).toBeTruthy();
});

test.describe('with a short code lifetime', () => {
  test.use({ otpTtlSeconds: 3 });

  test('the resend link shows only when the countdown ends', async ({ page, web, api }) => {
    const phone = newPhone();
    await openApp(page, web, { language: 'ru' });
    await requestCode(page, phone);
    await expect(page.getByTestId('auth-countdown')).toBeVisible();
    await expect(resendLink(page)).toHaveCount(0);
    await expect(resendLink(page)).toBeVisible({ timeout: 6000 });
    await expect(page.getByTestId('auth-countdown')).toHaveCount(0);

    const before = await api.otp(phone).catch(() => null);
    await resendLink(page).click();
    await expect(page.getByTestId('auth-countdown')).toBeVisible();
    const after = await api.otp(phone);
    expect(after).toMatch(/^\d{6}$/);
    expect(after).not.toBe(before);
  });
});

test('a blocked driver sees the blocked screen and "Выйти" signs out completely', async ({
  page,
  web,
  api,
}) => {
  const phone = newPhone();
  const { user } = await api.signIn(phone);
  await api.admin('POST', '/moderation', { target: 'USER', id: user.id, decision: 'BLOCKED' });

  await openApp(page, web, { language: 'ru' });
  await requestCode(page, phone);
  await enterCode(page, await api.otp(phone));
  await expect(page.getByText(ru.blocked.title)).toBeVisible();

  await page.getByRole('button', { name: ru.blocked.logout, exact: true }).click();
  await expect(phoneField(page)).toBeVisible();
  const left = await page.evaluate(() =>
    ['user', 'accessToken', 'refreshToken'].map((k) => localStorage.getItem(k)),
  );
  expect(left).toEqual([null, null, null]);
  expect(await page.evaluate(() => localStorage.getItem('@zarvona_language'))).toBe('ru');
});

test('without the server, sending the code says so and keeps the typed number', async ({
  page,
  web,
  api,
}) => {
  await openApp(page, web, { language: 'ru' });
  const field = await typePhone(page, newPhone());
  const typed = await field.inputValue();
  await api.stop();

  await getCodeButton(page).click();
  await expect(page.getByText(ru.auth.networkError)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue(typed);
  await expect(getCodeButton(page)).toBeEnabled();
});

test('a registered driver lands in the main area and a reload keeps the session with one profile request', async ({
  page,
  web,
  api,
}) => {
  const phone = newPhone();
  await api.registerDriver(phone);

  await openApp(page, web, { language: 'ru' });
  await requestCode(page, phone);
  await enterCode(page, await api.otp(phone));
  const homeTab = page.getByText(ru.tabs.home, { exact: true });
  await expect(homeTab).toBeVisible();

  const profileLoads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/driver/me') && r.method() === 'GET')
      profileLoads.push(r.url());
  });
  await page.reload();
  await expect(homeTab).toBeVisible();
  await expect(phoneField(page)).toHaveCount(0);
  // Give any stray second load time to show up before counting.
  await page.waitForTimeout(1500);
  expect(profileLoads).toHaveLength(1);
  expect(profileLoads[0]).toContain('documents=true');
  expect(profileLoads[0]).toContain('contacts=true');
});

test('after "Изменить" a number filled at once gets the code, and typing goes on at the end', async ({
  page,
  web,
  api,
}) => {
  const first = newPhone();
  const second = newPhone();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/send-otp')) sent.push(JSON.parse(r.postData() ?? '{}').phone);
  });
  await page.clock.install();
  await openApp(page, web, { language: 'ru' });
  await requestCode(page, first);

  // The page's timers held, so the number lands before the field's own focus comes.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.getByRole('button', { name: ru.auth.changePhone, exact: true }).click();
  const field = phoneField(page);
  await field.fill(second);
  await page.clock.resume();
  await expect(field).toHaveValue(formatted(second));
  await getCodeButton(page).click();
  await expect(page.getByTestId('auth-phone-text')).toHaveText(formatted(second));
  expect(sent).toEqual([first, second]);
  expect(await api.otp(second)).toMatch(/^\d{6}$/);

  // Left alone, the field takes the focus itself with the caret after the last digit. The
  // button's name is its word alone: the pencil beside it says nothing to a screen reader.
  await page.getByRole('button', { name: ru.auth.changePhone, exact: true }).click();
  await expect(field).toBeFocused();
  await page.keyboard.press('Backspace');
  await page.keyboard.type('1');
  await expect(field).toHaveValue(`${formatted(second).slice(0, -1)}1`);
});
