import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import { expect, newPhone, openApp, test, type ApiServer } from '../fixtures';
import { confirmWith, signInControls } from '../driverPages';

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

// The wizard's controls in Russian, found by role and name as a screen reader finds them.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/** A row is named by its label, then what it holds ("Тип транспорта Фура"). */
const row = (page: Page, label: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });
const done = (page: Page) => button(page, ru.registration.done);
const firstName = (page: Page) => field(page, ru.profile.firstName);
const license = (page: Page) => row(page, ru.registration.docs.driversLicense);
const vehicleType = (page: Page) => row(page, ru.registration.vehicleTypeLabel);
const wizardSubmit = (page: Page) =>
  page.getByRole('button', {
    name: new RegExp(`^(${ru.registration.next}|${ru.registration.submit})$`),
  });
/** The first step's check in the progress bar, read aloud as done. */
const step1Done = (page: Page) => page.getByRole('img', { name: ru.common.stepDone, exact: true });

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

/** Presses the control named `trigger`, chooses the gallery and hands over one picture. */
async function fromGallery(page: Page, trigger: string, name: string, seed: number) {
  await button(page, trigger).click();
  const chooser = page.waitForEvent('filechooser');
  const gallery = button(page, ru.common.gallery);
  await gallery.click();
  await (await chooser).setFiles(photo(name, seed));
  await expect(gallery).toBeHidden();
}

async function fillStep1(page: Page) {
  await firstName(page).fill('Aziz');
  await field(page, ru.profile.lastName).fill('Karimov');
  await license(page).click();
  await fromGallery(page, ru.profile.docs.frontSide, 'front.jpg', 1);
  await fromGallery(page, ru.profile.docs.backSide, 'back.jpg', 2);
  await done(page).click();
  await expect(license(page)).toHaveAccessibleName(
    `${ru.registration.docs.driversLicense} ${ru.registration.tile.uploaded}`,
  );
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
  await expect(step1Done(page)).toBeVisible();

  await field(page, ru.registration.vehicleBrandLabel).fill('Volvo');
  await vehicleType(page).click();
  await row(page, ru.vehicleTypes.heavyTonnage.label).click();
  await row(page, ru.profile.vehicles.year).click();
  await done(page).click();
  // The plate has the same name as a trailer's would: it is told apart by its id.
  await page.getByTestId('registration-plate').fill('01a777ba');
  await row(page, ru.registration.selectBodyType).click();
  await row(page, ru.bodyTypes.tent).click();
  await row(page, ru.registration.docs.vehiclePhoto).click();
  await fromGallery(page, ru.common.photoSource, 'truck.jpg', 3);
  await done(page).click();
  await wizardSubmit(page).click();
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
  await wizardSubmit(page).click();
  await expect(vehicleType(page)).toBeVisible();

  await page.reload();
  await expect(step1Done(page)).toBeVisible();
  await expect(vehicleType(page)).toBeVisible();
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
  await license(page).click();
  await fromGallery(page, ru.profile.docs.frontSide, 'front.jpg', 1);
  await expect(page).toHaveURL(/registration\/document/);

  await page.reload();
  await expect(page.getByTestId('step-1-current')).toBeVisible();
  await expect(page).toHaveURL(/\/registration$/);
  // Nothing is stuck: the capture screen opens and hands back again.
  await fillStep1(page);
  await expect(wizardSubmit(page)).toBeEnabled();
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
  await wizardSubmit(page).click();
  await expect(signInControls(page).phone).toBeVisible();
  await expect(page.getByText(ru.registration.errorTitle)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
});

test('the browser back button on the wizard asks before leaving', async ({ page, web, api }) => {
  const phone = newPhone();
  await openApp(page, web, { language: 'ru' });
  await signInThroughUi(page, api, phone);
  await firstName(page).fill('Aziz');

  await page.goBack();
  await expect(page.getByText(ru.registration.backConfirmTitle)).toBeVisible();
  await confirmWith(page, ru.common.cancel);
  await expect(firstName(page)).toHaveValue('Aziz');
  await expect(signInControls(page).phone).toHaveCount(0);

  // A capture screen still goes back to the wizard without asking.
  await license(page).click();
  await expect(done(page)).toBeVisible();
  await page.goBack();
  await expect(firstName(page)).toHaveValue('Aziz');
  await expect(page.getByText(ru.registration.backConfirmTitle)).toHaveCount(0);

  // Asked again, and confirmed: signed out on the sign-in screen.
  await page.goBack();
  await confirmWith(page, ru.registration.backConfirm);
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
  await license(page).click();
  await button(page, ru.profile.docs.backSide).click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, ru.common.gallery).click();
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
  await expect(page.getByRole('tab', { name: ru.orders.tabs.feed, exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/orders$/);
});
