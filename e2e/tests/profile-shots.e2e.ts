// Pictures of the profile and vehicle screens in every language and theme, for a person to look
// over:   SHOTS=1 npm run e2e -- profile-shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';

import { openSignedIn, photo, pickFromGallery } from '../driverPages';
import { expect, newPhone, test, type ApiServer } from '../fixtures';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

type Vehicle = { id: string; kind: string };

/** A verified driver with a rating and a FURA that pulls one trailer and has a second unhooked. */
async function tractorDriver(api: ApiServer) {
  const trailer = (plateNumber: string, bodyType: string) => ({
    plateNumber,
    bodyType,
    capacity: 20,
    loadingTypes: ['REAR', 'SIDE'],
  });
  const session = await api.registerDriver(newPhone(), 'Azizbek', 'Karimov', {
    vehicle: { vehicleType: 'FURA', year: 2018, plateNumber: '01A777BA', brand: 'Mercedes-Benz' },
    trailers: [trailer('01B123CD', 'TENT'), trailer('10C456DE', 'REFRIGERATOR')],
  });
  const { user } = session;
  const token = session.accessToken;
  const vehicles = await api.call<Vehicle[]>('GET', '/driver/vehicles', undefined, token);
  const tractor = vehicles.find((v) => v.kind === 'TRACTOR')!;
  const trailers = vehicles.filter((v) => v.kind === 'TRAILER');
  await api.call('POST', `/driver/vehicles/trailers/${trailers[1].id}/detach`, undefined, token);
  await api.admin('POST', '/moderation', { target: 'USER', id: user.id, decision: 'VERIFIED' });
  await api.admin('POST', '/moderation', {
    target: 'VEHICLE',
    id: tractor.id,
    decision: 'VERIFIED',
  });
  await api.admin('POST', `/users/${user.id}/rating`, { average: 4.6, count: 12 });
  await api.call(
    'POST',
    '/driver/me/contacts',
    { type: 'PHONE', value: '+998901234567', isPrimary: true },
    token,
  );
  const me = await api.call<{ user: unknown }>('GET', '/driver/me', undefined, token);
  return { ...session, user: me.user, tractorId: tractor.id, trailerId: trailers[0].id };
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`profile and vehicle screens, ${language}, ${theme}`, async ({ page, web, api }) => {
      const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}.png`);
      const driver = await tractorDriver(api);
      await openSignedIn(page, web, driver, '/profile', { language, theme });
      await expect(page.getByTestId('profile-card')).toBeVisible();
      await page.screenshot({ path: name('profile'), fullPage: true });
      await page.setViewportSize({ width: 360, height: 740 });
      await page.screenshot({ path: name('profile-360'), fullPage: true });
      await page.setViewportSize({ width: 412, height: 860 });

      await page.getByTestId('profile-vehicles').click();
      await expect(page.getByTestId('trailer-card-2')).toBeVisible();
      await expect(page.getByTestId('vehicle-photo')).toBeVisible();
      await page.screenshot({ path: name('vehicle-detail'), fullPage: true });
      await page.setViewportSize({ width: 360, height: 740 });
      await page.screenshot({ path: name('vehicle-detail-360'), fullPage: true });
      await page.setViewportSize({ width: 412, height: 860 });

      await page.getByTestId('trailer-card-1-menu').click();
      await expect(page.getByTestId('trailer-action-delete')).toBeInViewport();
      await page.screenshot({ path: name('trailer-sheet'), animations: 'disabled' });
      await page.getByTestId('trailer-action-edit').click();
      await expect(page.getByTestId('trailer-actions')).toBeHidden();
      await expect(page.getByTestId('trailer-form-save')).toBeVisible();
      await page.screenshot({ path: name('trailer-form') });
      await page.getByTestId('back-button').filter({ visible: true }).click();

      await page.getByTestId('vehicle-edit').click();
      await expect(page.getByTestId('vehicle-form-tractor-note')).toBeVisible();
      await page.screenshot({ path: name('vehicle-form-tractor') });

      await page.goto(`${web}/profile`);
      await pickFromGallery(page, 'profile-avatar-button', photo('me.jpg', 3, 600, 600));
      await expect(page.getByTestId('profile-card-avatar')).toBeVisible();
      await page.getByTestId('profile-avatar-button').click();
      await expect(page.getByTestId('avatar-viewer')).toHaveCSS('opacity', '1');
      await page.screenshot({ path: name('avatar-viewer'), animations: 'disabled' });

      await page.goto(`${web}/profile/vehicle-form`);
      await page.getByTestId('vehicle-form-type').click();
      await page.getByTestId('vehicle-type-HEAVY_TONNAGE').click();
      await expect(page.getByTestId('vehicle-type-sheet')).toBeHidden();
      await expect(page.getByTestId('vehicle-form-spec-body')).toBeVisible();
      await page.screenshot({ path: name('vehicle-form-new'), fullPage: true });
    });
  }
}
