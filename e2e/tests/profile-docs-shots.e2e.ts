// Pictures of the personal data, document, photo, contact and phone-change screens in every
// language and theme, for a person to look over:
//   SHOTS=1 npm run e2e -- profile-docs-shots
// Light ones at 412 px, dark ones at 360 px. They land in e2e/.out/shots.
import { join } from 'node:path';

import { openSignedIn, photo, pickFromGallery, profileOf } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`profile documents and contacts, ${language}, ${theme}`, async ({ page, web, api }) => {
      test.setTimeout(120_000);
      await page.setViewportSize({ width: theme === 'light' ? 412 : 360, height: 860 });
      const shot = (screen: string) =>
        page.screenshot({ path: join(OUT, `${screen}-${language}-${theme}.png`) });
      const driver = await api.registerDriver(newPhone());
      const token = driver.accessToken;
      await api.admin('POST', `/users/${driver.user.id}/identity`, {
        pinfl: '32109876543210',
        birthDate: '1990-05-07',
      });
      const { documents, vehicles } = await profileOf(api, token);
      await api.admin('POST', '/moderation', {
        target: 'DOCUMENT',
        id: documents[0].id,
        decision: 'VERIFIED',
        number: 'AB1234567',
        expiresAt: '2031-03-01',
      });
      await api.call(
        'POST',
        '/driver/me/contacts',
        { type: 'TELEGRAM', value: '@aziz_driver', isPrimary: false },
        token,
      );
      await api.call(
        'POST',
        '/driver/me/contacts',
        { type: 'EMAIL', value: 'aziz@example.uz', isPrimary: true },
        token,
      );
      const vehicleId = vehicles[0].id;
      const upload = async (seed: number) => {
        const file = photo(`truck-${seed}.jpg`, seed);
        const form = new FormData();
        form.append('file', new Blob([file.buffer], { type: 'image/jpeg' }), file.name);
        const res = await fetch(`${api.base}/common/files/upload?type=VEHICLE_PHOTO`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form,
        });
        return ((await res.json()) as { data: { id: string } }).data.id;
      };
      const extra = [await upload(3), await upload(5)];
      await api.call('POST', `/driver/vehicles/${vehicleId}/photos`, { fileIds: extra }, token);

      await openSignedIn(page, web, driver, '/profile/my-data', { language, theme });
      await expect(page.getByTestId('licence-status-VERIFIED')).toBeVisible();
      await shot('my-data');
      await page.getByTestId('my-data-first-name').fill('Azizbek');
      await page.getByTestId('licence-renew').click();
      await pickFromGallery(page, 'licence-slot-front', photo('front.jpg', 1));
      await expect(page.getByTestId('my-data-save')).toBeVisible();
      await shot('my-data-renew');

      const sides = [
        await api.upload(token, 'VEHICLE_REGISTRATION_PHOTO'),
        await api.upload(token, 'VEHICLE_REGISTRATION_PHOTO'),
      ];
      await api.call(
        'POST',
        `/driver/vehicles/${vehicleId}/documents`,
        { type: 'VEHICLE_REGISTRATION', fileIds: sides },
        token,
      );
      const vehicleDocs = await api.call<{ id: string }[]>(
        'GET',
        `/driver/vehicles/${vehicleId}/documents`,
        undefined,
        token,
      );
      await api.admin('POST', '/moderation', {
        target: 'DOCUMENT',
        id: vehicleDocs[0].id,
        decision: 'REJECTED',
        reason: 'Не видно VIN-номер, переснимите при дневном свете',
      });
      await page.goto(
        `${web}/profile/vehicles/${vehicleId}/document?documentType=VEHICLE_REGISTRATION`,
      );
      await expect(page.getByTestId('vehicle-document-reason')).toBeVisible();
      await shot('vehicle-document-rejected');
      await page.getByTestId('vehicle-document-resubmit').click();
      await expect(page.getByTestId('vehicle-document-capture')).toBeVisible();
      await shot('vehicle-document');

      await page.goto(`${web}/profile/vehicles/${vehicleId}/photos`);
      await expect(page.getByTestId('photo-2')).toBeVisible();
      await shot('vehicle-photos');

      await page.goto(`${web}/profile/contacts`);
      await expect(page.getByTestId('contact-2')).toBeVisible();
      await shot('contacts');
      await page.getByTestId('contact-2').click();
      await expect(page.getByTestId('contact-delete')).toBeVisible();
      await shot('contact-form');
      await page.getByTestId('contact-type').click();
      await expect(page.getByTestId('contact-type-sheet')).toBeVisible();
      await shot('contact-type-sheet');

      await page.goto(`${web}/profile/contact-form`);
      await expect(page.getByTestId('contact-save')).toBeVisible();
      await page.goto(`${web}/profile/contacts`);
      await page.getByTestId('contact-0').click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await shot('contacts-sign-in-dialog');
      await page.getByTestId('confirm-ok').click();
      await expect(page.getByTestId('change-phone-input')).toBeVisible();
      await expect(page.getByTestId('confirm-dialog')).toBeHidden();
      await shot('change-phone');
      const field = page.getByTestId('change-phone-input');
      await field.click();
      await field.fill(newPhone());
      await page.getByTestId('change-phone-send').click();
      await expect(page.getByTestId('change-phone-countdown')).toBeVisible();
      await shot('change-phone-code');
    });
  }
}
