import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import { expect, newPhone, openApp, test, type ApiServer } from '../fixtures';
import { signInControls } from '../driverPages';

type Session = Awaited<ReturnType<ApiServer['signIn']>>;

/** Puts a session into storage once, before the first load; reloads then see what the app kept. */
async function seedSession(page: Page, session: Session) {
  await page.addInitScript((s: Session) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('accessToken', s.accessToken);
    localStorage.setItem('refreshToken', s.refreshToken);
    localStorage.setItem('user', JSON.stringify(s.user));
  }, session);
}

const storedStatus = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').status as string);

async function signInThroughUi(page: Page, api: ApiServer, phone: string) {
  const field = signInControls(page).phone;
  await field.click();
  await field.pressSequentially(phone.slice(4), { delay: 10 });
  await signInControls(page).getCode.click();
  await expect(page.getByTestId('auth-countdown')).toBeVisible();
  await signInControls(page).code.pressSequentially(await api.otp(phone), { delay: 30 });
}

function photo(name: string, seed: number) {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (i * seed) % 256;
    data[i + 1] = seed * 40;
    data[i + 2] = 128;
    data[i + 3] = 255;
  }
  const buffer = Buffer.from(jpeg.encode({ data, width, height }, 85).data);
  return { name, mimeType: 'image/jpeg', buffer };
}

async function fromGallery(page: Page, trigger: string, name: string, seed: number) {
  await page.getByTestId(trigger).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(photo(name, seed));
  await expect(page.getByTestId('photo-source-gallery')).toBeHidden();
}

async function fillStep1(page: Page) {
  await page.getByTestId('registration-first-name').fill('Aziz');
  await page.getByTestId('registration-last-name').fill('Karimov');
  await page.getByTestId('registration-license').click();
  await fromGallery(page, 'document-slot-front', 'front.jpg', 1);
  await fromGallery(page, 'document-slot-back', 'back.jpg', 2);
  await page.getByTestId('document-done').click();
  await expect(page.getByTestId('registration-license-done')).toBeVisible();
}

/** Step 1 done on the back end alone; the app starts on step 2. */
async function pastStep1(api: ApiServer, phone: string): Promise<Session> {
  return api.passStep1(phone);
}

const homeTab = (page: Page) => page.getByText(ru.tabs.home, { exact: true }).first();

test('a driver who finished both steps is still registered after a reload', async ({
  page,
  web,
  api,
}) => {
  await seedSession(page, await pastStep1(api, newPhone()));
  await openApp(page, web, { language: 'ru' });
  await expect(page.getByTestId('step-1-done')).toBeVisible();

  await page.getByTestId('brand-input').fill('Volvo');
  await page.getByTestId('registration-vehicle-type').click();
  await page.getByTestId('vehicle-type-HEAVY_TONNAGE').click();
  await page.getByTestId('registration-year').click();
  await page.getByTestId('year-picker-confirm').click();
  await page.getByTestId('registration-plate').fill('01a777ba');
  await page.getByTestId('own-spec-body').click();
  await page.getByTestId('body-type-TENT').click();
  await page.getByTestId('registration-photos').click();
  await fromGallery(page, 'vehicle-photo-add', 'truck.jpg', 3);
  await page.getByTestId('photos-done').click();
  await page.getByTestId('registration-submit').click();
  await expect(homeTab(page)).toBeVisible();
  expect(await storedStatus(page)).toBe('REGISTERED');

  await page.reload();
  await expect(homeTab(page)).toBeVisible();
  await expect(page.getByText(ru.registration.title, { exact: true })).toHaveCount(0);
});

test('a driver who finished step 1 opens on step 2 after a reload', async ({ page, web, api }) => {
  const phone = newPhone();
  await openApp(page, web, { language: 'ru' });
  await signInThroughUi(page, api, phone);
  await expect(page.getByTestId('step-1-current')).toBeVisible();
  await fillStep1(page);
  await page.getByTestId('registration-submit').click();
  await expect(page.getByTestId('registration-vehicle-type')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('step-1-done')).toBeVisible();
  await expect(page.getByTestId('registration-vehicle-type')).toBeVisible();
  expect(await storedStatus(page)).toBe('PROFILE_COMPLETED');
});

for (const path of ['/registration', '/registration/document?kind=DRIVERS_LICENSE', '/blocked']) {
  test(`${path} opened signed out shows sign-in`, async ({ page, web, api }) => {
    void api;
    await openApp(page, web, { language: 'ru' }, path);
    await expect(signInControls(page).phone).toBeVisible();
    await expect(page.getByText(ru.blocked.title)).toHaveCount(0);
    await expect(page).toHaveURL(/\/sign-in$/);
  });
}

test('a reload on the licence capture screen lands back in the wizard, which still works', async ({
  page,
  web,
  api,
}) => {
  const phone = newPhone();
  await seedSession(page, await api.signIn(phone));
  await openApp(page, web, { language: 'ru' });
  await page.getByTestId('registration-license').click();
  await fromGallery(page, 'document-slot-front', 'front.jpg', 1);
  await expect(page).toHaveURL(/registration\/document/);

  await page.reload();
  await expect(page.getByTestId('step-1-current')).toBeVisible();
  await expect(page).toHaveURL(/\/registration$/);
  // Nothing is stuck: the capture screen opens and hands back again.
  await fillStep1(page);
  await expect(page.getByTestId('registration-submit')).toBeEnabled();
});

test('a 403 during registration shows the sign-in screen', async ({ page, web, api }) => {
  await seedSession(page, await api.signIn(newPhone()));
  const cors = {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
  };
  await page.route('**/driver/register-step-1', (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({
          status: 403,
          headers: cors,
          contentType: 'application/json',
          body: JSON.stringify({ code: 'FORBIDDEN', message: 'refused' }),
        }),
  );
  await openApp(page, web, { language: 'ru' });
  await fillStep1(page);
  await page.getByTestId('registration-submit').click();
  await expect(signInControls(page).phone).toBeVisible();
  await expect(page.getByText(ru.registration.errorTitle)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
});

test('the browser back button on the wizard asks before leaving', async ({ page, web, api }) => {
  const phone = newPhone();
  await openApp(page, web, { language: 'ru' });
  await signInThroughUi(page, api, phone);
  await page.getByTestId('registration-first-name').fill('Aziz');

  await page.goBack();
  await expect(page.getByText(ru.registration.backConfirmTitle)).toBeVisible();
  await page.getByTestId('confirm-cancel').click();
  await expect(page.getByTestId('registration-first-name')).toHaveValue('Aziz');
  await expect(signInControls(page).phone).toHaveCount(0);

  // A capture screen still goes back to the wizard without asking.
  await page.getByTestId('registration-license').click();
  await expect(page.getByTestId('document-done')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('registration-first-name')).toHaveValue('Aziz');
  await expect(page.getByText(ru.registration.backConfirmTitle)).toHaveCount(0);

  // Asked again, and confirmed: signed out on the sign-in screen.
  await page.goBack();
  await page.getByTestId('confirm-ok').click();
  await expect(signInControls(page).phone).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull();
});

test('a full number pasted into the phone field stays that number', async ({ page, web, api }) => {
  void api;
  await openApp(page, web, { language: 'ru' });
  const field = signInControls(page).phone;
  for (const pasted of ['+998 90 123 45 67', '+998901234567', '998901234567']) {
    await field.fill('+998 ');
    await field.press('End');
    await page.keyboard.insertText(pasted);
    await expect(field).toHaveValue('+998 90 123 45 67');
  }
  await expect(signInControls(page).getCode).toBeEnabled();
});

test('a driver blocked while signed in sees the blocked screen after a reload', async ({
  page,
  web,
  api,
}) => {
  const { user, ...tokens } = await api.registerDriver(newPhone());
  await seedSession(page, { ...tokens, user });
  await openApp(page, web, { language: 'ru' });
  await expect(homeTab(page)).toBeVisible();

  await api.admin('POST', '/moderation', { target: 'USER', id: user.id, decision: 'BLOCKED' });
  await page.reload();
  await expect(page.getByText(ru.blocked.title)).toBeVisible();
  expect(await storedStatus(page)).toBe('BLOCKED');
});

test('a file that is not a picture is refused in the licence slot at once', async ({
  page,
  web,
  api,
}) => {
  await seedSession(page, await api.signIn(newPhone()));
  await openApp(page, web, { language: 'ru' });
  await page.getByTestId('registration-license').click();
  await page.getByTestId('document-slot-back').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  // Named and typed as a photo, but its bytes are no picture: the pipeline reads the bytes.
  const file = { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture') };
  await (await chooser).setFiles(file);
  await expect(page.getByText(ru.common.fileTypePictures)).toBeVisible();
  await expect(page.getByText(ru.profile.docs.backSide).first()).toBeVisible();
  await expect(page.getByTestId('document-photo-back')).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('ru');
});

test('a main-area address opened signed out opens after sign-in', async ({ page, web, api }) => {
  const phone = newPhone();
  await api.registerDriver(phone);
  await openApp(page, web, { language: 'ru' }, '/orders');
  await expect(signInControls(page).phone).toBeVisible();
  await signInThroughUi(page, api, phone);
  await expect(page.getByTestId('orders-tab-feed')).toBeVisible();
  await expect(page).toHaveURL(/\/orders$/);
});
