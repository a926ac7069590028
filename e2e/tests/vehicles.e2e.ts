import type { Page, Request } from '@playwright/test';

import ru from '../../src/i18n/ru';
import { confirmWith, openSignedIn } from '../driverPages';
import { expect, newPhone, test, type ApiServer } from '../fixtures';

type Vehicle = {
  id: string;
  kind: string;
  parentId: string | null;
  status: string;
  brand: string | null;
  capacity: number | null;
};

/** A registered driver whose one vehicle is a FURA with its own body and no trailer yet. */
async function registerFuraDriver(api: ApiServer) {
  return api.registerDriver(newPhone(), 'Aziz', 'Karimov', {
    vehicle: {
      vehicleType: 'FURA',
      year: 2018,
      plateNumber: '01A777BA',
      brand: 'MAN',
      bodyType: 'TENT',
      capacity: 20,
      loadingTypes: ['REAR'],
    },
  });
}

const vehiclesOf = (api: ApiServer, token: string) =>
  api.call<Vehicle[]>('GET', '/driver/vehicles', undefined, token);

/** Screens below the top one stay in the page; only the top one is shown. */
const shown = (page: Page, id: string) => page.getByTestId(id).filter({ visible: true });

const isWrite = (r: Request) => r.url().includes('/api/v1/driver/') && r.method() !== 'GET';

// The vehicle screens' controls in Russian, as a screen reader names them; a role query skips
// the screens kept hidden below the top one.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
/** A row is named by its label, then what it holds ("Тип кузова Тент"). */
const row = (page: Page, label: string) =>
  page.getByRole('button', { name: new RegExp(`^${label}( |$)`) });

async function addTrailer(page: Page, plate: string, capacity: string) {
  await button(page, ru.profile.vehicles.addTrailer).click();
  await expect(shown(page, 'screen-title')).toHaveText(ru.profile.vehicles.addTrailer);
  await field(page, ru.profile.vehicles.plateNumber).fill(plate);
  await row(page, ru.registration.selectBodyType).click();
  await button(page, ru.bodyTypes.refrigerator).click();
  await expect(page.getByTestId('body-type-sheet')).toBeHidden();
  await field(page, ru.profile.vehicles.capacity).fill(capacity);
  await button(page, ru.profile.vehicles.addTrailer).click();
}

test('an edited brand is the only field sent; a FURA that gets a trailer becomes a tractor', async ({
  page,
  web,
  api,
}) => {
  const driver = await registerFuraDriver(api);
  const [fura] = await vehiclesOf(api, driver.accessToken);
  await openSignedIn(page, web, driver, '/profile');
  await row(page, ru.profile.vehicleInfo).click();
  await expect(page.getByTestId('vehicle-card-title')).toHaveText('MAN');

  await button(page, ru.common.edit).click();
  await expect(field(page, ru.profile.vehicles.plateNumber)).toHaveValue('01 A 777 BA');
  await field(page, ru.registration.vehicleBrandLabel).fill('Scania');
  const patch = page.waitForRequest((r) => isWrite(r) && r.method() === 'PATCH');
  await button(page, ru.common.save).click();
  expect((await patch).postDataJSON()).toEqual({ brand: 'Scania' });
  await expect(page.getByTestId('vehicle-card-title')).toHaveText('Scania');
  expect((await vehiclesOf(api, driver.accessToken))[0].brand).toBe('Scania');

  const add = page.waitForRequest((r) => isWrite(r) && r.url().endsWith('/trailers'));
  await addTrailer(page, '01 b 123 cd', '12,5');
  expect((await add).postDataJSON()).toEqual({
    plateNumber: '01B123CD',
    bodyType: 'REFRIGERATOR',
    capacity: 12.5,
    loadingTypes: [],
  });
  await expect(page.getByTestId('trailer-card-1')).toBeVisible();
  // A button inside a button is no valid page; a screen reader takes the two for one.
  await expect(page.locator('button button')).toHaveCount(0);
  const held = await vehiclesOf(api, driver.accessToken);
  expect(held.find((v) => v.id === fura.id)?.kind).toBe('TRACTOR');
  expect(held.find((v) => v.kind === 'TRAILER')).toMatchObject({
    parentId: fura.id,
    capacity: 12.5,
  });

  await button(page, ru.common.edit).click();
  await expect(page.getByTestId('vehicle-form-tractor-note')).toContainText(
    ru.profile.vehicles.tractorSpecHint,
  );
  await expect(page.getByTestId('vehicle-form-spec-body')).toHaveCount(0);
});

test('detach asks, attach does not, delete asks as a danger; the server agrees after each', async ({
  page,
  web,
  api,
}) => {
  const driver = await registerFuraDriver(api);
  const [fura] = await vehiclesOf(api, driver.accessToken);
  await api.call(
    'POST',
    `/driver/vehicles/${fura.id}/trailers`,
    { plateNumber: '01B123CD', bodyType: 'TENT', capacity: 20, loadingTypes: ['REAR'] },
    driver.accessToken,
  );
  const trailerStatus = async () =>
    (await vehiclesOf(api, driver.accessToken)).find((v) => v.kind === 'TRAILER')?.status ?? 'gone';
  await openSignedIn(page, web, driver, `/profile/vehicles/${fura.id}`);
  const card = page.getByTestId('trailer-card-1');
  await expect(card.getByTestId('trailer-card-1-state')).toContainText(
    ru.profile.vehicles.attached,
  );

  // The whole card is the button that opens its menu.
  await row(page, '#1').click();
  await button(page, ru.profile.vehicles.detach).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(ru.profile.vehicles.detachConfirm);
  await confirmWith(page, ru.profile.vehicles.detach);
  await expect(card.getByTestId('trailer-card-1-state')).toContainText(
    ru.profile.vehicles.detached,
  );
  expect(await trailerStatus()).toBe('DETACHED');

  await row(page, '#1').click();
  await expect(page.getByTestId('trailer-actions')).toBeVisible();
  await button(page, ru.profile.vehicles.attach).click();
  await expect(card.getByTestId('trailer-card-1-state')).toContainText(
    ru.profile.vehicles.attached,
  );
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  expect(await trailerStatus()).toBe('ACTIVE');

  await row(page, '#1').click();
  await button(page, ru.profile.vehicles.deleteTrailer).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(
    ru.profile.vehicles.deleteTrailerTitle,
  );
  await confirmWith(page, ru.profile.vehicles.delete);
  await expect(card).toHaveCount(0);
  expect(await trailerStatus()).toBe('gone');
});

test('a refusal shows its mapped text and keeps the form; deleting the vehicle leaves its screen', async ({
  page,
  web,
  api,
}) => {
  const driver = await registerFuraDriver(api);
  const [fura] = await vehiclesOf(api, driver.accessToken);
  await openSignedIn(page, web, driver, `/profile/vehicles/${fura.id}`);

  // The server takes at most 1000 tonnes.
  await addTrailer(page, '01 B 123 CD', '5000');
  await expect(page.getByTestId('alert-title')).toHaveText(ru.profile.vehicles.saveError);
  await expect(page.getByTestId('alert-message')).toHaveText(ru.profile.vehicles.errors.validation);
  await button(page, 'OK').click();
  await expect(field(page, ru.profile.vehicles.capacity)).toHaveValue('5000');
  expect((await vehiclesOf(api, driver.accessToken)).map((v) => v.kind)).toEqual(['STANDALONE']);

  await button(page, ru.auth.back).click();
  await button(page, ru.profile.vehicles.delete).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(ru.profile.vehicles.deleteConfirm);
  await confirmWith(page, ru.profile.vehicles.delete);
  await expect(page.getByTestId('vehicle-header-card')).toHaveCount(0);
  await expect(button(page, ru.profile.vehicles.delete)).toHaveCount(0);
  expect(await vehiclesOf(api, driver.accessToken)).toEqual([]);
});

test('with two vehicles the profile entry opens their list; a company plate and a trailer plate read spaced', async ({
  page,
  web,
  api,
}) => {
  const driver = await registerFuraDriver(api);
  const token = driver.accessToken;
  const [fura] = await vehiclesOf(api, token);
  await api.call(
    'POST',
    `/driver/vehicles/${fura.id}/trailers`,
    { plateNumber: '011234AB', bodyType: 'TENT', capacity: 20, loadingTypes: [] },
    token,
  );
  const second = await api.call<Vehicle>(
    'POST',
    '/driver/vehicles',
    { vehicleType: 'HEAVY_TONNAGE', plateNumber: '01777AAA', brand: 'Volvo' },
    token,
  );
  await openSignedIn(page, web, driver);
  await expect(page.getByTestId('profile-vehicles')).toContainText(`2 ${ru.profile.vehicleCount}`);
  await row(page, ru.profile.vehicleInfo).click();
  await expect(shown(page, 'screen-title')).toHaveText(ru.profile.vehicleInfo);
  await expect(page.getByTestId('vehicles-row-2')).toHaveCount(0);
  await expect(page.getByTestId('vehicles-row-0')).toContainText('MAN');
  await expect(page.getByTestId('vehicles-row-1')).toContainText('01 777 AAA');

  await row(page, 'MAN').click();
  await expect(shown(page, 'trailer-card-1')).toContainText('01 1234 AB');
  await button(page, ru.auth.back).click();
  await row(page, 'Volvo').click();
  await expect(page).toHaveURL(`${web}/profile/vehicles/${second.id}`);
  await expect(shown(page, 'vehicle-header-card')).toContainText('01 777 AAA');
  await page.reload();
  await expect(shown(page, 'vehicle-header-card')).toContainText('Volvo');
});

test('brand suggestions answer a Cyrillic spelling: "Камаз" offers KAMAZ, "Мерс" Mercedes-Benz', async ({
  page,
  web,
  api,
}) => {
  await openSignedIn(page, web, await registerFuraDriver(api), '/profile/vehicle-form');
  const brand = field(page, ru.registration.vehicleBrandLabel);
  await brand.fill('Камаз');
  await expect(page.locator('[data-testid^="brand-suggestion-"]').first()).toContainText('KAMAZ');
  await brand.fill('Мерс');
  const suggestion = page.locator('[data-testid^="brand-suggestion-"]').first();
  await expect(suggestion).toContainText('Mercedes-Benz');
  await suggestion.click();
  await expect(brand).toHaveValue('Mercedes-Benz');
  await page.reload();
  await expect(shown(page, 'screen-title')).toHaveText(ru.profile.vehicles.addVehicle);
});
