import type { Locator, Page, Request } from '@playwright/test';
import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import uzCyr from '../../src/i18n/uz-cyr';
import { expect, newPhone, openApp, test, type ApiServer } from '../fixtures';
import { signInControls } from '../driverPages';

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

// The wizard's controls in Russian, found by role and name as a screen reader finds them.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/** A row is named by its label, then what it holds ("Тип транспорта Фура"). */
const row = (page: Page, label: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });
const trailerSwitch = (page: Page) =>
  page.getByRole('switch', { name: ru.registration.hasTrailer });
const done = (page: Page) => button(page, ru.registration.done);
const docs = ru.registration.docs;

const isUpload = (r: Request) => r.method() === 'POST' && r.url().includes('/common/files/upload');
const uploadType = (r: Request) => new URL(r.url()).searchParams.get('type');

const wizardSubmit = (page: Page) =>
  page.getByRole('button', {
    name: new RegExp(`^(${ru.registration.next}|${ru.registration.submit})$`),
  });

async function signInThroughUi(page: Page, web: string, api: ApiServer, phone: string) {
  await openApp(page, web, { language: 'ru' });
  const field = signInControls(page).phone;
  await field.fill(phone);
  await expect(field).toHaveValue(
    `+998 ${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9, 11)} ${phone.slice(11)}`,
  );
  await signInControls(page).getCode.click();
  // The countdown starts once the back end has issued the code.
  await expect(page.getByTestId('auth-countdown')).toBeVisible();
  const code = await api.otp(phone);
  await signInControls(page).code.pressSequentially(code, { delay: 30 });
  await expect(page.getByText(ru.registration.title, { exact: true })).toBeVisible();
}

/** The gallery option opens the browser's file chooser; the chosen file goes through compression. */
async function fromGallery(page: Page, trigger: Locator, file: Photo) {
  await trigger.click();
  const chooser = page.waitForEvent('filechooser');
  const gallery = button(page, ru.common.gallery);
  await gallery.click();
  await (await chooser).setFiles(file);
  await expect(gallery).toBeHidden();
}

async function chooseType(page: Page, label: string) {
  await row(page, ru.registration.vehicleTypeLabel).click();
  await row(page, label).click();
  await expect(page.getByTestId('vehicle-type-sheet')).toBeHidden();
}

async function fillVehicle(page: Page, photos: Photo[]) {
  await field(page, ru.registration.vehicleBrandLabel).fill('  Volvo ');
  await chooseType(page, ru.vehicleTypes.fura.label);
  await row(page, ru.profile.vehicles.year).click();
  await done(page).click();
  await expect(page.getByTestId('year-picker')).toBeHidden();
  // Each trailer's plate has the same name: the tractor's is told apart by its id.
  await page.getByTestId('registration-plate').pressSequentially('01a777ba', { delay: 10 });
  await expect(page.getByTestId('registration-plate')).toHaveValue('01 A 777 BA');

  await row(page, docs.vehiclePhoto).click();
  for (const file of photos) await fromGallery(page, button(page, ru.common.photoSource), file);
  await expect(page.getByTestId(`vehicle-photo-${photos.length - 1}`)).toBeVisible();
  await done(page).click();
  // The row's check says so to a screen reader too.
  await expect(row(page, docs.vehiclePhoto)).toHaveAccessibleName(
    `${docs.vehiclePhoto} ${ru.registration.tile.uploaded}`,
  );

  await trailerSwitch(page).click();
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
  const submit = wizardSubmit(page);
  const firstName = field(page, ru.profile.firstName);

  await firstName.fill('  Aziz ');
  await field(page, ru.profile.lastName).fill('Karimov');
  const licenseRow = row(page, docs.driversLicense);
  await expect(licenseRow).toHaveAccessibleName(
    `${docs.driversLicense} ${ru.registration.tile.empty}`,
  );
  await licenseRow.click();
  await fromGallery(
    page,
    button(page, ru.profile.docs.frontSide),
    photo('front.jpg', 1, 1200, 800),
  );
  await expect(page.getByTestId('document-photo-front')).toBeVisible();
  await expect(done(page)).toBeDisabled();
  await fromGallery(page, button(page, ru.profile.docs.backSide), photo('back.jpg', 2));
  await done(page).click();
  await expect(licenseRow).toHaveAccessibleName(
    `${docs.driversLicense} ${ru.registration.tile.uploaded}`,
  );
  await expect(firstName).toHaveValue('  Aziz ');
  await submit.click();

  await expect(row(page, ru.registration.vehicleTypeLabel)).toBeVisible();
  await fillVehicle(page, [photo('truck-1.jpg', 3), photo('truck-2.jpg', 4)]);
  await expect(submit).toBeEnabled();

  // A type that cannot pull: trailers go, the own body shows; back to FURA brings them back.
  await chooseType(page, ru.vehicleTypes.heavyTonnage.label);
  await expect(trailerSwitch(page)).toBeHidden();
  await expect(page.getByTestId('trailer-1-plate')).toBeHidden();
  await expect(page.getByTestId('own-spec-body')).toBeVisible();
  await chooseType(page, ru.vehicleTypes.fura.label);
  // The switch is off again: no trailer forms until it is turned on.
  await expect(trailerSwitch(page)).not.toBeChecked();
  await expect(page.getByTestId('trailer-1-plate')).toBeHidden();
  await trailerSwitch(page).click();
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

  const submit = wizardSubmit(page);
  await submit.click();
  await expect(page.getByText(ru.auth.networkError)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(ru.registration.errorTitle)).toBeVisible();
  // Two photos, each tried three times, plus the one that got through.
  expect(sent).toHaveLength(1 + 2 * 3);
  await page.getByRole('button', { name: 'OK' }).click();

  await expect(field(page, ru.registration.vehicleBrandLabel)).toHaveValue('  Volvo ');
  await expect(page.getByTestId('registration-plate')).toHaveValue('01 A 777 BA');
  await expect(page.getByTestId('trailer-1-plate')).toHaveValue('01 B 123 CD');
  await expect(page.getByTestId('trailer-2-capacity')).toHaveValue('12,5');
  await expect(row(page, docs.vehiclePhoto)).toHaveAccessibleName(
    `${docs.vehiclePhoto} ${ru.registration.tile.uploaded}`,
  );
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
    const year = row(page, catalogue.profile.vehicles.year);
    await expect(year).toContainText(catalogue.registration.select);
    expect(await isCut(year)).toBe(false);
    await year.click();
    await button(page, catalogue.registration.done).click();
    await expect(page.getByTestId('year-picker')).toBeHidden();
    await expect(year).toContainText(chosen);
    expect(await isCut(year)).toBe(false);
  }
});
