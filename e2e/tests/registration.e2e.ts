import type { Locator, Page, Request } from '@playwright/test';
import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import uzCyr from '../../src/i18n/uz-cyr';
import { expect, newPhone, openApp, test, type ApiServer } from '../fixtures';

type Photo = { name: string; mimeType: string; buffer: Buffer };

/** A small real JPEG with a colour gradient, so each file differs and the server sniffs JPEG. */
function photo(name: string, seed: number, width = 320, height = 240): Photo {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = (seed * 53) % 256;
      data[i + 3] = 255;
    }
  }
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg.encode({ data, width, height }, 85).data),
  };
}

const isUpload = (r: Request) => r.method() === 'POST' && r.url().includes('/common/files/upload');
const uploadType = (r: Request) => new URL(r.url()).searchParams.get('type');

async function signInThroughUi(page: Page, web: string, api: ApiServer, phone: string) {
  await openApp(page, web, { language: 'ru' });
  const field = page.getByTestId('auth-phone-input');
  await field.fill(phone);
  await expect(field).toHaveValue(
    `+998 ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`,
  );
  await page.getByTestId('auth-get-code').click();
  // The countdown starts once the back end has issued the code.
  await expect(page.getByTestId('auth-countdown')).toBeVisible();
  const code = await api.otp(phone);
  await page.getByTestId('auth-code-input').pressSequentially(code, { delay: 30 });
  await expect(page.getByText(ru.registration.title, { exact: true })).toBeVisible();
}

/** The gallery option opens the browser's file chooser; the chosen file goes through compression. */
async function fromGallery(page: Page, trigger: Locator, file: Photo) {
  await trigger.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('photo-source-gallery')).toBeHidden();
}

async function chooseType(page: Page, code: string) {
  await page.getByTestId('registration-vehicle-type').click();
  await page.getByTestId(`vehicle-type-${code}`).click();
  await expect(page.getByTestId('vehicle-type-sheet')).toBeHidden();
}

async function fillVehicle(page: Page, photos: Photo[]) {
  await page.getByTestId('brand-input').fill('  Volvo ');
  await chooseType(page, 'FURA');
  await page.getByTestId('registration-year').click();
  await page.getByTestId('year-picker-confirm').click();
  await expect(page.getByTestId('year-picker')).toBeHidden();
  await page.getByTestId('registration-plate').pressSequentially('01a777ba', { delay: 10 });
  await expect(page.getByTestId('registration-plate')).toHaveValue('01 A 777 BA');

  await page.getByTestId('registration-photos').click();
  for (const file of photos) await fromGallery(page, page.getByTestId('vehicle-photo-add'), file);
  await expect(page.getByTestId(`vehicle-photo-${photos.length - 1}`)).toBeVisible();
  await page.getByTestId('photos-done').click();
  await expect(page.getByTestId('registration-photos-done')).toBeVisible();

  await page.getByTestId('registration-has-trailer').click();
  await page
    .getByRole('button', {
      name: ru.registration.counterMore.replace('{{label}}', ru.registration.trailerCountLabel),
    })
    .click();
  await expect(page.getByTestId('registration-trailer-count-value')).toHaveText('2');
  // The FURA's suggestions from the reference data fill each new trailer.
  await expect(page.getByTestId('trailer-2-capacity')).toHaveValue('20');
  await page.getByTestId('trailer-1-plate').fill('01b123cd');
  await page.getByTestId('trailer-2-plate').fill('01c456ef');
  await page.getByTestId('trailer-2-capacity').fill('12,5');
}

test('a new driver registers with a tractor and two trailers and reaches the main area', async ({
  page,
  web,
  api,
}) => {
  const phone = newPhone();
  await signInThroughUi(page, web, api, phone);
  const submit = page.getByTestId('registration-submit');

  await page.getByTestId('registration-first-name').fill('  Aziz ');
  await page.getByTestId('registration-last-name').fill('Karimov');
  await page.getByTestId('registration-license').click();
  await fromGallery(
    page,
    page.getByTestId('document-slot-front'),
    photo('front.jpg', 1, 1200, 800),
  );
  await expect(page.getByTestId('document-photo-front')).toBeVisible();
  await expect(page.getByTestId('document-done')).toBeDisabled();
  await fromGallery(page, page.getByTestId('document-slot-back'), photo('back.jpg', 2));
  await page.getByTestId('document-done').click();
  await expect(page.getByTestId('registration-license-done')).toBeVisible();
  await expect(page.getByTestId('registration-first-name')).toHaveValue('  Aziz ');
  await submit.click();

  await expect(page.getByTestId('registration-vehicle-type')).toBeVisible();
  await fillVehicle(page, [photo('truck-1.jpg', 3), photo('truck-2.jpg', 4)]);
  await expect(submit).toBeEnabled();

  // A type that cannot pull: trailers go, the own body shows; back to FURA brings them back.
  await chooseType(page, 'HEAVY_TONNAGE');
  await expect(page.getByTestId('registration-has-trailer')).toBeHidden();
  await expect(page.getByTestId('trailer-1-plate')).toBeHidden();
  await expect(page.getByTestId('own-spec-body')).toBeVisible();
  await chooseType(page, 'FURA');
  // The switch is off again: no trailer forms until it is turned on.
  await expect(page.getByTestId('registration-has-trailer')).toBeVisible();
  await expect(page.getByTestId('trailer-1-plate')).toBeHidden();
  await page.getByTestId('registration-has-trailer').click();
  await expect(page.getByTestId('trailer-1-plate')).toHaveValue('01 B 123 CD');
  await expect(page.getByTestId('trailer-2-plate')).toHaveValue('01 C 456 EF');
  // Each type choice applies its suggestions again: the typed 12,5 gives way to the FURA's 20.
  await expect(page.getByTestId('trailer-2-capacity')).toHaveValue('20');

  await submit.click();
  await expect(page.getByText(ru.tabs.home, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(ru.registration.title, { exact: true })).toBeHidden();

  const token = (await page.evaluate(() => localStorage.getItem('accessToken'))) ?? '';
  type Me = {
    user: { status: string; firstName: string };
    documents: { type: string; files: unknown[] }[];
  };
  const me = await api.call<Me>('GET', '/driver/me?documents=true&contacts=true', undefined, token);
  expect(me.user).toMatchObject({ status: 'REGISTERED', firstName: 'Aziz' });
  const license = me.documents.find((d) => d.type === 'DRIVERS_LICENSE');
  expect(license?.files).toHaveLength(2);

  type V = {
    id: string;
    kind: string;
    parentId: string | null;
    plateNumber: string;
    brand: string | null;
    bodyType: string | null;
    capacity: number | null;
  };
  const vehicles = await api.call<V[]>('GET', '/driver/vehicles', undefined, token);
  const tractor = vehicles.find((v) => v.kind === 'TRACTOR');
  expect(tractor).toMatchObject({ plateNumber: '01A777BA', brand: 'Volvo', bodyType: null });
  const trailers = vehicles.filter((v) => v.kind === 'TRAILER' && v.parentId === tractor?.id);
  expect(trailers.map((t) => [t.plateNumber, t.bodyType, t.capacity]).sort()).toEqual([
    ['01B123CD', 'TENT', 20],
    ['01C456EF', 'TENT', 20],
  ]);
  const photos = await api.call<unknown[]>(
    'GET',
    `/driver/vehicles/${tractor?.id}/photos`,
    undefined,
    token,
  );
  expect(photos).toHaveLength(2);
});

test('a connection lost during the photo uploads keeps the form, and the retry sends only the missing photos', async ({
  page,
  web,
  api,
}) => {
  // Step 1 is already on the back end: the driver opens the app straight on step 2.
  const phone = newPhone();
  const session = await api.passStep1(phone);
  const { user } = session;
  await page.addInitScript(
    ({ s, u }) => {
      localStorage.setItem('accessToken', s.accessToken);
      localStorage.setItem('refreshToken', s.refreshToken);
      localStorage.setItem('user', JSON.stringify(u));
    },
    { s: session, u: user },
  );
  await openApp(page, web, { language: 'ru' });
  await expect(page.getByTestId('step-1-done')).toBeVisible();

  await fillVehicle(page, [photo('a.jpg', 5), photo('b.jpg', 6), photo('c.jpg', 7)]);

  // The first photo gets through; every later transfer finds no connection.
  let cut = true;
  let passed = 0;
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (isUpload(r) && uploadType(r) === 'VEHICLE_PHOTO') sent.push(r);
  });
  await page.route('**/common/files/upload**', async (route) => {
    if (cut && passed >= 1) return route.abort('internetdisconnected');
    passed += 1;
    return route.continue();
  });

  const submit = page.getByTestId('registration-submit');
  await submit.click();
  await expect(page.getByText(ru.auth.networkError)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(ru.registration.errorTitle)).toBeVisible();
  // Two photos, each tried three times, plus the one that got through.
  expect(sent).toHaveLength(1 + 2 * 3);
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByTestId('brand-input')).toHaveValue('  Volvo ');
  await expect(page.getByTestId('registration-plate')).toHaveValue('01 A 777 BA');
  await expect(page.getByTestId('trailer-1-plate')).toHaveValue('01 B 123 CD');
  await expect(page.getByTestId('trailer-2-capacity')).toHaveValue('12,5');
  await expect(page.getByTestId('registration-photos-done')).toBeVisible();
  await expect(submit).toBeEnabled();

  cut = false;
  sent.length = 0;
  await submit.click();
  await expect(page.getByText(ru.tabs.home, { exact: true }).first()).toBeVisible();
  expect(sent).toHaveLength(2);

  const vehicles = await api.call<{ id: string; kind: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    session.accessToken,
  );
  const tractor = vehicles.find((v) => v.kind === 'TRACTOR');
  expect(vehicles.filter((v) => v.kind === 'TRAILER')).toHaveLength(2);
  const photos = await api.call<unknown[]>(
    'GET',
    `/driver/vehicles/${tractor?.id}/photos`,
    undefined,
    session.accessToken,
  );
  expect(photos).toHaveLength(3);
});

/** True when a text inside the element is cut, as an ellipsis cuts a one-line text. */
const isCut = (el: Locator) =>
  el.evaluate((node) =>
    [...node.querySelectorAll('div, span')].some(
      (n) =>
        n.childElementCount === 0 &&
        (n.textContent ?? '').trim() !== '' &&
        n.scrollWidth > n.clientWidth,
    ),
  );

test('on a 360 px phone, in every language, the year row shows its placeholder and the chosen year whole, and the picker’s button is in that language', async ({
  page,
  web,
  api,
}) => {
  const session = await api.passStep1(newPhone());
  const { user } = session;
  await page.setViewportSize({ width: 360, height: 740 });
  await page.addInitScript(
    ({ s, u }) => {
      localStorage.setItem('accessToken', s.accessToken);
      localStorage.setItem('refreshToken', s.refreshToken);
      localStorage.setItem('user', JSON.stringify(u));
    },
    { s: session, u: user },
  );
  const chosen = String(new Date().getFullYear());
  for (const [language, catalogue] of [
    ['uz-cyr', uzCyr],
    ['uz', uz],
    ['ru', ru],
  ] as const) {
    await openApp(page, web, { language });
    const year = page.getByTestId('registration-year');
    await expect(year).toContainText(catalogue.registration.select);
    expect(await isCut(year)).toBe(false);
    await year.click();
    await expect(page.getByTestId('year-picker-confirm')).toHaveText(catalogue.registration.done);
    await page.getByTestId('year-picker-confirm').click();
    await expect(page.getByTestId('year-picker')).toBeHidden();
    await expect(year).toContainText(chosen);
    expect(await isCut(year)).toBe(false);
  }
});
