// Pictures of the profile screens that check what is typed, list vehicles and show what was sent,
// in every language and theme at 360 px, for a person to look over:
//   SHOTS=1 npm run e2e -- profile-forms-shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';

import { openSignedIn } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

type Vehicle = { id: string; kind: string };

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`profile forms, ${language}, ${theme}`, async ({ page, web, api }) => {
      const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}.png`);
      const shot = (screen: string) =>
        page.screenshot({ path: name(screen), fullPage: true, animations: 'disabled' });
      const driver = await api.registerDriver(newPhone(), 'Azizbek', 'Karimov', {
        vehicle: { vehicleType: 'FURA', year: 2018, plateNumber: '01A777BA', brand: 'MAN' },
        trailers: [{ plateNumber: '011234AB', bodyType: 'TENT', capacity: 20, loadingTypes: [] }],
      });
      const token = driver.accessToken;
      const second = await api.call<Vehicle>(
        'POST',
        '/driver/vehicles',
        { vehicleType: 'HEAVY_TONNAGE', plateNumber: '01777AAA', brand: 'Volvo' },
        token,
      );
      await api.admin('POST', '/moderation', {
        target: 'VEHICLE',
        id: second.id,
        decision: 'VERIFIED',
      });
      await page.setViewportSize({ width: 360, height: 740 });
      await openSignedIn(page, web, driver, '/profile/vehicles', { language, theme });
      await expect(page.getByTestId('vehicles-row-1')).toBeVisible();
      await shot('vehicle-list');

      await page.getByTestId('vehicles-row-0').click();
      await expect(page.getByTestId('trailer-card-1').filter({ visible: true })).toBeVisible();
      await shot('vehicle-detail-trailer-plate');

      await page.goto(`${web}/profile/vehicle-form?vehicleId=${second.id}`);
      await page.getByTestId('vehicle-form-plate').fill('01 B 123 CD');
      await page.getByTestId('vehicle-form-save').click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await shot('vehicle-remoderate');
      await page.getByTestId('confirm-cancel').click();

      await page.goto(`${web}/profile/vehicle-form`);
      await page.getByTestId('brand-input').fill('Мерс');
      await expect(page.locator('[data-testid^="brand-suggestion-"]').first()).toBeVisible();
      await shot('brand-cyrillic');

      await page.goto(`${web}/profile/my-data`);
      await page.getByTestId('my-data-first-name').fill('');
      await expect(page.getByTestId('my-data-names-required')).toBeVisible();
      await shot('my-data-name-required');

      await page.reload();
      await expect(page.getByTestId('licence-files')).toBeVisible();
      await shot('my-data-sent-photos');

      await page.goto(`${web}/profile/contact-form`);
      await page.getByTestId('contact-value').fill('abc');
      await expect(page.getByTestId('contact-value-invalid')).toBeVisible();
      await shot('contact-phone-invalid');

      await page.goto(`${web}/profile/vehicles/${second.id}/photos`);
      await page.getByTestId('photos-add').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-source-gallery').click();
      await (await chooser).setFiles({
        name: 'scan.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.7\n'),
      });
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
      await shot('photo-file-type');
      await page.getByTestId('alert-button-0').click();

      await api.stop();
      await page.goto(`${web}/profile/contacts`);
      await expect(page.getByTestId('error-state')).toBeVisible();
      await shot('contacts-offline');
      await api.start();
    });
  }
}
