import type { Locator, Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import { FaultPlan } from '../faults';
import { expect, newPhone, openApp, test as base } from '../fixtures';
import { signInControls } from '../driverPages';
import { ordersControls } from './orders.helpers';

/** Journeys through a hostile network: each test plans the faults its requests meet. */
const test = base.extend<{ faults: FaultPlan }>({
  faults: async ({ api, webServer }, use) => {
    const plan = new FaultPlan(() => api.port);
    webServer.setInterceptor(plan.interceptor);
    await use(plan);
    webServer.setInterceptor(null);
  },
});

// Controls in Russian, found by role and name as a screen reader finds them.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/** A row is named by its label, then what it holds ("Тип транспорта Фура"). */
const row = (page: Page, label: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });
const docs = ru.registration.docs;

const UPLOAD = /^\/common\/files\/upload$/;
const REFRESH = /^\/auth\/refresh$/;

function photo(name: string, seed: number) {
  const width = 160;
  const height = 120;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (i * seed) % 256;
    data[i + 1] = (seed * 53) % 256;
    data[i + 2] = (i / 4) % 256;
    data[i + 3] = 255;
  }
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg.encode({ data, width, height }, 85).data),
  };
}

async function fromGallery(page: Page, trigger: Locator, file: ReturnType<typeof photo>) {
  await trigger.click();
  const chooser = page.waitForEvent('filechooser');
  const gallery = button(page, ru.common.gallery);
  await gallery.click();
  await (await chooser).setFiles(file);
  await expect(gallery).toBeHidden();
}

/** Presses OK on the alert with this text, which must show. */
async function dismiss(page: Page, text: string) {
  await expect(page.getByText(text).first()).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(text)).toBeHidden();
}

async function typeCode(page: Page, code: string) {
  await signInControls(page).code.pressSequentially(code, { delay: 30 });
}

test('sign-in through a failing server and cut connections ends on registration with the number kept', async ({
  page,
  web,
  api,
  faults,
}) => {
  faults.add(
    { method: 'POST', path: /^\/auth\/check-phone$/, fault: 'error' },
    { method: 'POST', path: /^\/auth\/send-otp$/, fault: 'reset' },
    { method: 'POST', path: /^\/auth\/verify-otp$/, fault: 'reset' },
  );
  const phone = newPhone();
  const shown = `+998 ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`;
  await openApp(page, web, { language: 'ru' });
  const field = signInControls(page).phone;
  await field.fill(phone);
  const getCode = signInControls(page).getCode;

  await getCode.click();
  await dismiss(page, ru.auth.genericError);
  await expect(field).toHaveValue(shown);
  await getCode.click();
  await dismiss(page, ru.auth.networkError);
  await expect(field).toHaveValue(shown);
  await getCode.click();
  await expect(page.getByTestId('auth-countdown')).toBeVisible();

  const code = await api.otp(phone);
  await typeCode(page, code);
  await dismiss(page, ru.auth.networkError);
  // The code was never checked, so the same one still signs in.
  await signInControls(page).code.clear();
  await typeCode(page, code);
  await expect(page.getByText(ru.registration.title, { exact: true })).toBeVisible();

  expect(faults.pending()).toEqual([]);
  expect(faults.succeeded('POST', /^\/auth\/send-otp$/)).toHaveLength(1);
  expect(faults.succeeded('POST', /^\/auth\/verify-otp$/)).toHaveLength(1);
});

/** Presses the button and clears every failure alert in the way, pressing again after each. */
async function pressThrough(page: Page, button: Locator, done: Locator, keep: () => Promise<void>) {
  const ok = page.getByRole('button', { name: 'OK' });
  await button.click();
  for (let i = 0; i < 5; i++) {
    await expect(done.or(ok).first()).toBeVisible({ timeout: 30_000 });
    if (!(await ok.isVisible())) return i;
    await ok.click();
    await keep();
    await button.click();
  }
  throw new Error('still failing after five presses');
}

test('registration with uploads through 500s, resets, late answers and a burst of 401s', async ({
  page,
  web,
  api,
  faults,
}) => {
  test.setTimeout(180_000);
  const session = await api.signIn(newPhone());
  await page.addInitScript(
    ({ s }) => {
      localStorage.setItem('accessToken', s.accessToken);
      localStorage.setItem('refreshToken', s.refreshToken);
      localStorage.setItem('user', JSON.stringify(s.user));
    },
    { s: session },
  );
  await openApp(page, web, { language: 'ru' });
  await expect(page.getByText(ru.registration.title, { exact: true })).toBeVisible();

  // Step 1: one licence photo meets a 500, the other a cut connection; the answer to the step
  // itself comes too late.
  faults.add(
    { method: 'POST', path: UPLOAD, fault: 'error' },
    { method: 'POST', path: UPLOAD, fault: 'reset' },
    { method: 'POST', path: /^\/driver\/register-step-1$/, fault: 'late' },
  );
  const firstName = field(page, ru.profile.firstName);
  const license = row(page, docs.driversLicense);
  const licenseDone = `${docs.driversLicense} ${ru.registration.tile.uploaded}`;
  await firstName.fill('Aziz');
  await field(page, ru.profile.lastName).fill('Karimov');
  await license.click();
  await fromGallery(page, button(page, ru.profile.docs.frontSide), photo('front.jpg', 1));
  await fromGallery(page, button(page, ru.profile.docs.backSide), photo('back.jpg', 2));
  await button(page, ru.registration.done).click();
  await expect(license).toHaveAccessibleName(licenseDone);
  const submit = page.getByRole('button', {
    name: new RegExp(`^(${ru.registration.next}|${ru.registration.submit})$`),
  });
  const vehicleType = row(page, ru.registration.vehicleTypeLabel);
  const step1Retries = await pressThrough(page, submit, vehicleType, async () => {
    await expect(firstName).toHaveValue('Aziz');
    await expect(license).toHaveAccessibleName(licenseDone);
  });
  expect(faults.pending()).toEqual([]);

  // Step 2: three photos go up side by side into an expired token; the step's own answer is cut.
  const brand = field(page, ru.registration.vehicleBrandLabel);
  await brand.fill('Volvo');
  await vehicleType.click();
  await row(page, ru.vehicleTypes.heavyTonnage.label).click();
  await expect(page.getByTestId('vehicle-type-sheet')).toBeHidden();
  await row(page, ru.profile.vehicles.year).click();
  await button(page, ru.registration.done).click();
  // The plate has the same name as a trailer's would: it is told apart by its id.
  await page.getByTestId('registration-plate').pressSequentially('01a777ba', { delay: 10 });
  await row(page, docs.vehiclePhoto).click();
  for (const [i, name] of ['a.jpg', 'b.jpg', 'c.jpg'].entries())
    await fromGallery(page, button(page, ru.common.photoSource), photo(name, 3 + i));
  await button(page, ru.registration.done).click();
  await expect(row(page, docs.vehiclePhoto)).toHaveAccessibleName(
    `${docs.vehiclePhoto} ${ru.registration.tile.uploaded}`,
  );
  faults.add(
    { method: 'POST', path: UPLOAD, fault: 'unauthorized', times: 3 },
    { method: 'POST', path: /^\/driver\/register-step-2$/, fault: 'reset' },
  );
  const step2Retries = await pressThrough(
    page,
    submit,
    page.getByText(ru.tabs.home, { exact: true }).first(),
    async () => {
      await expect(brand).toHaveValue('Volvo');
      await expect(page.getByTestId('registration-plate')).toHaveValue('01 A 777 BA');
    },
  );
  expect(faults.pending()).toEqual([]);
  // The late answer to step 1 was the only failure the driver had to see; the rest were retried.
  expect([step1Retries, step2Retries]).toEqual([1, 0]);

  // Each photo reached the back end once; one renewal answered the whole burst.
  expect(faults.succeeded('POST', UPLOAD)).toHaveLength(5);
  expect(faults.reached('POST', REFRESH)).toHaveLength(1);
  const token = (await page.evaluate(() => localStorage.getItem('accessToken'))) ?? '';
  const me = await api.call<{ user: { status: string } }>('GET', '/driver/me', undefined, token);
  expect(me.user.status).toBe('REGISTERED');
});

test('an announcement published through 401s, a failing renewal and a 500 is stored once, as typed', async ({
  page,
  web,
  api,
  faults,
}) => {
  test.setTimeout(120_000);
  const driver = await api.registerDriver(newPhone());
  const token = driver.accessToken;
  const vehicles = await api.call<{ id: string; kind: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    token,
  );
  await api.admin('POST', '/moderation', {
    target: 'VEHICLE',
    id: vehicles[0].id,
    decision: 'VERIFIED',
  });
  await page.addInitScript(
    ({ s }) => {
      localStorage.setItem('accessToken', s.accessToken);
      localStorage.setItem('refreshToken', s.refreshToken);
      localStorage.setItem('user', JSON.stringify(s.user));
    },
    { s: driver },
  );
  faults.add({ method: 'GET', path: /^\/driver\//, fault: 'unauthorized', times: 2 });
  await openApp(page, web, { language: 'ru' }, '/announcements');
  await expect(page.getByText(ru.announcements.empty.title)).toBeVisible();
  const form = ru.announcements.form;
  await page
    .getByTestId('empty-state')
    .getByRole('button', { name: ru.announcements.empty.cta, exact: true })
    .click();
  await page
    .getByTestId('announcement-from')
    .getByRole('button', { name: new RegExp(`^${ru.common.regionValue.split('{{')[0]}`) })
    .click();
  await field(page, ru.orders.filters.searchRegion).fill('самарк');
  await page.locator('[data-testid^="region-picker-item-"]').first().click();
  await expect(page.getByTestId('region-picker')).toBeHidden();
  await page.getByRole('button', { name: new RegExp(`^${form.dateFrom}`) }).click();
  const tomorrow = new Date(Date.now() + 24 * 3600_000).toISOString().slice(0, 10);
  // The browser's date field carries the name the dialog does not show.
  await page.getByLabel(form.dateFrom, { exact: true }).fill(tomorrow);
  await button(page, 'OK').click();
  const note = field(page, form.note);
  await note.fill('Обратно в Ташкент');

  // The save meets a 500, then a 401 whose renewal fails with a 500, then gets through.
  faults.add(
    { method: 'POST', path: /^\/driver\/announcements$/, fault: 'error' },
    { method: 'POST', path: /^\/driver\/announcements$/, fault: 'unauthorized' },
    { method: 'POST', path: REFRESH, fault: 'error' },
  );
  const save = page.getByRole('button', {
    name: new RegExp(`^(${form.submit}|${form.save})$`),
  });
  const card = page.locator('[data-testid^="announcement-card-"]');
  const banner = page.getByText(ru.auth.genericError);
  const saves = () =>
    faults.seen.filter((r) => r.method === 'POST' && r.path === '/driver/announcements');
  for (const [attempt, settled] of [
    [1, () => faults.seen.at(-1)?.path === '/driver/announcements'],
    [2, () => faults.seen.at(-1)?.path === '/auth/refresh'],
  ] as const) {
    await save.click();
    await expect.poll(() => saves().length >= attempt && settled()).toBe(true);
    // The failure is told on the form, which keeps everything typed.
    await expect(banner).toBeVisible();
    await expect(save).toBeEnabled();
    await expect(note).toHaveValue('Обратно в Ташкент');
  }
  await save.click();
  await expect(card).toHaveCount(1);
  expect(faults.pending()).toEqual([]);
  // One renewal for the burst at the start; the failed one never reached the back end.
  expect(faults.reached('POST', REFRESH)).toHaveLength(1);
  expect(faults.succeeded('POST', /^\/driver\/announcements$/)).toHaveLength(1);

  const stored = await api.call<{ note: string; status: string }[]>(
    'GET',
    '/driver/announcements/my',
    undefined,
    token,
  );
  expect(stored.map((a) => [a.status, a.note])).toEqual([['ACTIVE', 'Обратно в Ташкент']]);
  // The failing renewal did not end the session.
  expect(await page.evaluate(() => localStorage.getItem('refreshToken'))).toBeTruthy();
});

test('a response to an order sent through a 500 and a late answer is stored once and shown as sent', async ({
  page,
  web,
  api,
  faults,
}) => {
  test.setTimeout(120_000);
  const driver = await api.registerDriver(newPhone());
  const order = await api.admin<{ id: string }>('POST', '/orders', {
    addresses: [
      { kind: 'FROM', regionId: 'UZ-TK' },
      { kind: 'TO', regionId: 'UZ-SA' },
    ],
    price: 4_000_000,
    currency: 'UZS',
    vehicleTypes: ['HEAVY_TONNAGE'],
    cargoLabel: 'Хлопок',
    loadingDate: new Date(Date.now() + 2 * 24 * 3600_000).toISOString().slice(0, 10),
    publisher: { kind: 'COMPANY', name: 'Tashkent Textile' },
  });
  await page.addInitScript(
    ({ s }) => {
      localStorage.setItem('accessToken', s.accessToken);
      localStorage.setItem('refreshToken', s.refreshToken);
      localStorage.setItem('user', JSON.stringify(s.user));
    },
    { s: driver },
  );
  await openApp(page, web, { language: 'ru' }, '/orders');
  const orders = ordersControls(page, ru);
  await orders.respondTo(order.id).click();
  const sheet = page.getByTestId('respond-sheet');
  await expect(sheet).toBeVisible();
  const { message, submit } = orders.sheet(sheet);
  await message.fill('Готов завтра');

  const RESPOND = new RegExp(`^/driver/orders/${order.id}/respond$`);
  faults.add(
    { method: 'POST', path: RESPOND, fault: 'error' },
    { method: 'POST', path: RESPOND, fault: 'late' },
  );
  for (const attempt of [1, 2]) {
    await submit.click();
    await expect.poll(() => faults.seen.filter((r) => RESPOND.test(r.path)).length).toBe(attempt);
    // The refusal is announced inside the sheet.
    await expect(sheet.getByRole('alert')).toBeVisible({ timeout: 20_000 });
    await expect(message).toHaveValue('Готов завтра');
  }
  // The late answer's response is on the back end: the next press finds it and counts as sent.
  await submit.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId(`order-responded-${order.id}`)).toBeVisible();
  await orders.tab('mine').click();
  await expect(page.getByTestId('response-status')).toHaveText(ru.orders.responseStatus.PENDING);
  expect(faults.succeeded('POST', RESPOND)).toHaveLength(1);

  const mine = await api.call<{ orderId: string; message: string | null }[]>(
    'GET',
    '/driver/orders/my/responses',
    undefined,
    driver.accessToken,
  );
  expect(mine.map((r) => [r.orderId, r.message])).toEqual([[order.id, 'Готов завтра']]);
});

test('a burst of 401s whose one renewal is refused logs out once, to sign-in', async ({
  page,
  web,
  api,
  faults,
}) => {
  const driver = await api.registerDriver(newPhone());
  await page.addInitScript(
    ({ s }) => {
      // Only the first load starts signed in; the logout must stick across the journey.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('accessToken', s.accessToken);
      localStorage.setItem('refreshToken', s.refreshToken);
      localStorage.setItem('user', JSON.stringify(s.user));
    },
    { s: driver },
  );
  faults.add(
    { method: 'GET', path: /^\/driver\//, fault: 'unauthorized', times: 10 },
    { method: 'POST', path: REFRESH, fault: 'unauthorized' },
  );
  await openApp(page, web, { language: 'ru' }, '/orders');
  await expect(signInControls(page).phone).toBeVisible();
  expect(faults.seen.filter((r) => REFRESH.test(r.path))).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.getItem('refreshToken'))).toBeNull();
});
