import type { Page } from '@playwright/test';

import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import uzCyr from '../../src/i18n/uz-cyr';
import { lightPalette } from '../../src/stores/palettes';
import { expect, newPhone, openAppSignedIn, test, type ApiServer } from '../fixtures';

type Vehicle = { id: string; kind: string; parentId: string | null; status: string };
type Announcement = {
  id: string;
  status: string;
  from: { countryId: string; regionId: string | null };
  to: { countryId: string } | null;
  availableFrom: string;
  availableTo: string | null;
  note: string | null;
};

/** A "#rrggbb" colour as the browser reports it. */
const cssColor = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The day `offset` days from today, as the date input takes it. */
function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A registered driver whose FURA pulls one trailer, verified; the trailer is unhooked when asked. */
async function registerTractorDriver(api: ApiServer, detach: boolean) {
  const driver = await api.registerDriver(newPhone(), 'Aziz', 'Karimov', {
    vehicle: { vehicleType: 'FURA', year: 2018, plateNumber: '01A777BA', brand: 'MAN' },
    trailers: [{ plateNumber: '01B123CD', bodyType: 'TENT', capacity: 20, loadingTypes: ['REAR'] }],
  });
  const token = driver.accessToken;
  const vehicles = await api.call<Vehicle[]>('GET', '/driver/vehicles', undefined, token);
  const tractor = vehicles.find((v) => v.kind === 'TRACTOR')!;
  const trailer = vehicles.find((v) => v.kind === 'TRAILER')!;
  await verifyVehicle(api, tractor.id);
  if (detach)
    await api.call('POST', `/driver/vehicles/trailers/${trailer.id}/detach`, undefined, token);
  return driver;
}

async function verifyVehicle(api: ApiServer, id: string) {
  await api.admin('POST', '/moderation', { target: 'VEHICLE', id, decision: 'VERIFIED' });
}

async function firstVehicleId(api: ApiServer, token: string) {
  const vehicles = await api.call<Vehicle[]>('GET', '/driver/vehicles', undefined, token);
  return vehicles.find((v) => v.kind !== 'TRAILER')!.id;
}

async function myAnnouncements(api: ApiServer, token: string) {
  return api.call<Announcement[]>('GET', '/driver/announcements/my', undefined, token);
}

async function pickDate(page: Page, side: 'from' | 'to', value: string) {
  await page.getByTestId(`date-range-${side}`).click();
  await page.getByTestId('date-input').fill(value);
  await page.getByTestId('date-ok').click();
  await expect(page.getByTestId('date-dialog')).toBeHidden();
}

const rowsOf = (page: Page, picker: string) => page.locator(`[data-testid^="${picker}-item-"]`);

test('the form shows the gate of a tractor without an active trailer, and of an unverified vehicle', async ({
  page,
  web,
  api,
}) => {
  const tractorDriver = await registerTractorDriver(api, true);
  await openAppSignedIn(page, web, tractorDriver, { language: 'ru' }, '/announcements/form');
  await expect(page.getByTestId('announcement-gate-text')).toHaveText(
    ru.announcements.gate.tractorNoTrailer,
  );
  await expect(page.getByTestId('announcement-save')).toBeHidden();

  const unverified = await api.registerDriver(newPhone());
  await page.evaluate(() => localStorage.clear());
  await openAppSignedIn(page, web, unverified, { language: 'ru' }, '/announcements/form');
  await expect(page.getByTestId('announcement-gate-text')).toHaveText(
    ru.announcements.gate.vehicleUnverified,
  );
});

test('a verified driver publishes, edits and closes an announcement, searching regions in either script', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  const token = driver.accessToken;
  await verifyVehicle(api, await firstVehicleId(api, token));

  await openAppSignedIn(page, web, driver, { language: 'uz' }, '/announcements');
  await expect(page.getByText(uz.announcements.empty.title)).toBeVisible();
  await page.getByTestId('empty-state-action').click();
  await expect(page.getByTestId('announcement-save')).toHaveText(uz.announcements.form.submit);

  // Uzbek Latin names, typed on a Cyrillic keyboard.
  await page.getByTestId('announcement-from-region').click();
  await page.getByTestId('region-picker-search').fill('тош');
  await expect(rowsOf(page, 'region-picker')).toHaveCount(2);
  await expect(page.getByTestId('region-picker-item-UZ-TO')).toHaveText('Toshkent viloyati');
  await page.getByTestId('region-picker-item-UZ-TO').click();
  await expect(page.getByTestId('region-picker')).toBeHidden();
  await expect(page.getByTestId('announcement-from-region')).toContainText('Toshkent viloyati');

  await expect(page.getByTestId('announcement-to-region')).toBeDisabled();
  await page.getByTestId('announcement-to-country').click();
  await page.getByTestId('country-picker-search').fill('qozog‘');
  await expect(rowsOf(page, 'country-picker')).toHaveCount(1);
  await page.getByTestId('country-picker-item-KZ').click();
  await expect(page.getByTestId('announcement-to-country')).toContainText('KZ');

  await pickDate(page, 'from', day(1));
  await pickDate(page, 'to', day(10));
  await page.getByTestId('announcement-note-input').fill('Obratka, Toshkentga');
  await page.getByTestId('announcement-save').click();

  const card = page.locator('[data-testid^="announcement-card-"]');
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('announcement-status-text')).toHaveText(
    uz.announcements.status.available,
  );
  await expect(card.getByTestId('announcement-route')).toHaveText(
    'Toshkent viloyati → 🇰🇿 Qozogʻiston',
  );
  await expect(page.getByTestId('announcements-total')).toHaveText('Faol: 1');
  const [created] = await myAnnouncements(api, token);
  expect(created).toMatchObject({
    status: 'ACTIVE',
    from: { countryId: 'UZ', regionId: 'UZ-TO' },
    to: { countryId: 'KZ' },
    availableFrom: day(1),
    availableTo: day(10),
    note: 'Obratka, Toshkentga',
  });

  // The same search in the Cyrillic interface, where the names are Cyrillic.
  // Init scripts run on every load, in order: this one outlasts the first language.
  await page.addInitScript(() => localStorage.setItem('@zarvona_language', 'uz-cyr'));
  await page.goto(`${web}/announcements`);
  await page.locator('[data-testid^="announcement-card-"]').click();
  await expect(page).toHaveURL(/announcementId=/);
  // A reload on the edit address starts with an empty store: the values come when it loads.
  await page.reload();
  await expect(page.getByTestId('announcement-from-region')).toContainText('Тошкент вилояти');
  await expect(page.getByTestId('announcement-note-input')).toHaveValue('Obratka, Toshkentga');
  await page.getByTestId('announcement-from-region').click();
  await page.getByTestId('region-picker-search').fill('тош');
  await expect(page.getByTestId('region-picker-item-UZ-TK')).toHaveText('Тошкент шаҳри');
  await page.getByTestId('region-picker-search').fill('tosh');
  await expect(rowsOf(page, 'region-picker')).toHaveCount(2);
  await page.getByTestId('region-picker-item-UZ-TK').click();

  // Edit: an open destination and no note, as the server records them.
  await page.getByTestId('announcement-to-clear').click();
  await page.getByTestId('announcement-note-input').fill('');
  await page.getByTestId('announcement-save').click();
  await expect(card.getByTestId('announcement-route')).toHaveText(
    `Тошкент шаҳри → ${uzCyr.announcements.card.openDirection}`,
  );
  const [edited] = await myAnnouncements(api, token);
  expect(edited).toMatchObject({
    to: null,
    note: null,
    from: { regionId: 'UZ-TK' },
    availableTo: day(10),
  });

  // Close: it moves to the archive, whose cards cannot be opened.
  await card.click();
  await page.getByTestId('announcement-close').click();
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByText(uzCyr.announcements.empty.title)).toBeVisible();
  await expect(page.getByTestId('announcements-archive-count')).toHaveText('1');
  await page.getByTestId('announcements-archive').click();
  const archived = page.locator('[data-testid^="announcement-card-"]');
  await expect(archived.getByTestId('announcement-status-text')).toHaveText(
    uzCyr.announcements.status.closed,
  );
  await expect(archived).not.toHaveAttribute('role', 'button');
  await archived.click();
  await expect(page).toHaveURL(/\/announcements\/archive$/);
  await expect(page.getByTestId('announcement-save')).toBeHidden();
  expect((await myAnnouncements(api, token))[0].status).toBe('CLOSED');
});

test('a vehicle the moderator blocks shows its announcement dimmed with the vehicle-inactive reason', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  const token = driver.accessToken;
  const vehicleId = await firstVehicleId(api, token);
  await verifyVehicle(api, vehicleId);
  await api.call(
    'POST',
    '/driver/announcements',
    { from: { countryId: 'UZ', cityId: null }, availableFrom: day(0), vehicleId },
    token,
  );
  await api.admin('POST', '/moderation', { target: 'VEHICLE', id: vehicleId, decision: 'BLOCKED' });

  await openAppSignedIn(page, web, driver, { language: 'ru', theme: 'light' });
  await page.getByTestId('tab-AnnouncementsTab').click();
  const card = page.locator('[data-testid^="announcement-card-"]');
  await expect(card.getByTestId('announcement-status-text')).toHaveText(
    ru.announcements.reason.VEHICLE_INACTIVE,
  );
  // Dimmed by a quieter text colour, not by fading, so it still reads.
  await expect(card.getByTestId('announcement-body')).toHaveCSS('opacity', '1');
  await expect(card.getByTestId('announcement-route')).toHaveCSS(
    'color',
    cssColor(lightPalette.textSecondary),
  );
  await expect(card.getByTestId('announcement-route')).toHaveText(
    `Узбекистан → ${ru.announcements.card.openDirection}`,
  );
});

test('a picker opened while the server is down shows the offline view; the retry sends one new request', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  await verifyVehicle(api, await firstVehicleId(api, driver.accessToken));
  await openAppSignedIn(page, web, driver, { language: 'ru' }, '/announcements/form');
  await expect(page.getByTestId('announcement-save')).toBeVisible();

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/common/geography/countries')) asked.push(r.url());
  });
  await api.stop();
  await page.getByTestId('announcement-to-country').click();
  await expect(page.getByTestId('country-picker-offline')).toContainText(ru.auth.networkError);
  expect(asked).toHaveLength(1);

  await api.start();
  await page.getByTestId('country-picker-retry').click();
  await expect(page.getByTestId('country-picker-item-KZ')).toHaveText('🇰🇿  Казахстан');
  expect(asked).toHaveLength(2);
  await page.getByTestId('country-picker-item-KZ').click();
  await expect(page.getByTestId('announcement-to-country')).toContainText('KZ');
});
