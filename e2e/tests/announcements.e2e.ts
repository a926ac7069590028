import type { Page } from '@playwright/test';

import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import uzCyr from '../../src/i18n/uz-cyr';
import { lightPalette } from '../../src/stores/palettes';
import type { Catalogue } from '../../src/i18n/catalogue';
import { confirmWith } from '../driverPages';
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

type Texts = Pick<Catalogue, 'common' | 'announcements'> & {
  orders: { filters: { searchRegion: string } };
};
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** What a label says before the value it is filled with ("Страна: " of "Страна: {{country}}"). */
const lead = (text: string) => escaped(text.replace(/\{\{\w+\}\}$/, ''));

// The form's controls in the driver's language, as a screen reader names them.
const formOf = (page: Page, T: Texts) => ({
  /** Each end of the route names its halves alike; its group tells them apart. */
  half: (end: 'from' | 'to', part: 'country' | 'region') =>
    page.getByTestId(`announcement-${end}`).getByRole('button', {
      name: new RegExp(
        part === 'country'
          ? `^(${escaped(T.common.selectCountry)}|${lead(T.common.countryValue)})`
          : `^${lead(T.common.regionValue)}`,
      ),
    }),
  save: page.getByRole('button', {
    name: new RegExp(`^(${T.announcements.form.submit}|${T.announcements.form.save})$`),
  }),
  note: page.getByRole('textbox', { name: T.announcements.form.note, exact: true }),
  search: (picker: 'region-picker' | 'country-picker') =>
    page.getByRole('textbox', {
      name:
        picker === 'region-picker'
          ? T.orders.filters.searchRegion
          : T.announcements.form.searchCountry,
      exact: true,
    }),
  option: (picker: 'region-picker' | 'country-picker', name: string | RegExp) =>
    page.getByTestId(picker).getByRole('button', { name, exact: typeof name === 'string' }),
});

async function pickDate(page: Page, T: Texts, side: 'from' | 'to', value: string) {
  const form = T.announcements.form;
  await page
    .getByRole('button', {
      name: new RegExp(`^${side === 'from' ? form.dateFrom : form.dateToShort}`),
    })
    .click();
  // The browser's date field carries the name the dialog does not show.
  await page.getByLabel(side === 'from' ? form.dateFrom : form.dateTo, { exact: true }).fill(value);
  await page.getByRole('button', { name: 'OK', exact: true }).click();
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
  await page
    .getByTestId('empty-state')
    .getByRole('button', { name: uz.announcements.empty.cta, exact: true })
    .click();
  const form = formOf(page, uz);
  await expect(form.save).toHaveText(uz.announcements.form.submit);

  // Uzbek Latin names, typed on a Cyrillic keyboard.
  await form.half('from', 'region').click();
  await form.search('region-picker').fill('тош');
  await expect(rowsOf(page, 'region-picker')).toHaveCount(2);
  await form.option('region-picker', 'Toshkent viloyati').click();
  await expect(page.getByTestId('region-picker')).toBeHidden();
  await expect(form.half('from', 'region')).toHaveAccessibleName(
    uz.common.regionValue.replace('{{region}}', 'Toshkent viloyati'),
  );

  await expect(form.half('to', 'region')).toBeDisabled();
  await form.half('to', 'country').click();
  await form.search('country-picker').fill('qozog‘');
  await expect(rowsOf(page, 'country-picker')).toHaveCount(1);
  await form.option('country-picker', /Qozogʻiston/).click();
  await expect(form.half('to', 'country')).toContainText('KZ');
  // Read aloud by its name, not by its flag and code.
  await expect(form.half('to', 'country')).toHaveAccessibleName(
    uz.common.countryValue.replace('{{country}}', 'Qozogʻiston'),
  );

  await pickDate(page, uz, 'from', day(1));
  await pickDate(page, uz, 'to', day(10));
  await form.note.fill('Obratka, Toshkentga');
  await form.save.click();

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
  const cyr = formOf(page, uzCyr);
  await expect(cyr.half('from', 'region')).toContainText('Тошкент вилояти');
  await expect(cyr.note).toHaveValue('Obratka, Toshkentga');
  await cyr.half('from', 'region').click();
  await cyr.search('region-picker').fill('тош');
  await expect(cyr.option('region-picker', 'Тошкент шаҳри')).toBeVisible();
  await cyr.search('region-picker').fill('tosh');
  await expect(rowsOf(page, 'region-picker')).toHaveCount(2);
  await cyr.option('region-picker', 'Тошкент шаҳри').click();

  // Edit: an open destination and no note, as the server records them.
  await page
    .getByRole('button', {
      name: uzCyr.announcements.form.clearField.replace('{{label}}', uzCyr.announcements.form.to),
      exact: true,
    })
    .click();
  await cyr.note.fill('');
  await cyr.save.click();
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
  await page.getByRole('button', { name: uzCyr.announcements.form.close, exact: true }).click();
  await confirmWith(page, uzCyr.announcements.form.close);
  await expect(page.getByText(uzCyr.announcements.empty.title)).toBeVisible();
  await expect(page.getByTestId('announcements-archive-count')).toHaveText('1');
  await page.getByRole('button', { name: uzCyr.announcements.archive.title, exact: true }).click();
  const archived = page.locator('[data-testid^="announcement-card-"]');
  await expect(archived.getByTestId('announcement-status-text')).toHaveText(
    uzCyr.announcements.status.closed,
  );
  await expect(archived).not.toHaveAttribute('role', 'button');
  await archived.click();
  await expect(page).toHaveURL(/\/announcements\/archive$/);
  await expect(cyr.save).toBeHidden();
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
  const form = formOf(page, ru);
  await expect(form.save).toBeVisible();

  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/common/geography/countries')) asked.push(r.url());
  });
  await api.stop();
  await form.half('to', 'country').click();
  await expect(page.getByTestId('country-picker-offline')).toContainText(ru.auth.networkError);
  expect(asked).toHaveLength(1);

  await api.start();
  await page.getByRole('button', { name: ru.common.retry, exact: true }).click();
  await expect(page.getByTestId('country-picker-item-KZ')).toHaveText('🇰🇿  Казахстан');
  expect(asked).toHaveLength(2);
  await form.option('country-picker', /Казахстан/).click();
  await expect(form.half('to', 'country')).toContainText('KZ');
});
