// Pictures of the announcement screens in every language and theme, for a person to look over:
//   SHOTS=1 npm run e2e -- announcements-shots
// Light ones at 412 px, dark ones at 360 px. They land in e2e/.out/shots.
import { join } from 'node:path';

import { expect, newPhone, openAppSignedIn, test } from '../fixtures';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

function day(offset: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return d.toISOString().slice(0, 10);
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`announcement screens, ${language}, ${theme}`, async ({ page, web, api }) => {
      await page.setViewportSize({ width: theme === 'light' ? 412 : 360, height: 860 });
      const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}.png`);
      const driver = await api.registerDriver(newPhone());
      const token = driver.accessToken;
      type V = { id: string; kind: string };
      const vehicles = await api.call<V[]>('GET', '/driver/vehicles', undefined, token);
      const vehicleId = vehicles.find((v) => v.kind !== 'TRAILER')!.id;
      await api.admin('POST', '/moderation', {
        target: 'VEHICLE',
        id: vehicleId,
        decision: 'VERIFIED',
      });
      const post = (body: object) =>
        api.call<{ id: string }>('POST', '/driver/announcements', { vehicleId, ...body }, token);
      await post({
        from: { countryId: 'UZ', regionId: 'UZ-TO', cityId: null },
        to: { countryId: 'KZ', cityId: null },
        availableFrom: day(1),
        availableTo: day(12),
        note: 'Обратка до Алматы, есть место под 10 т',
      });
      await post({ from: { countryId: 'KZ', cityId: null }, availableFrom: day(3) });
      const old = await post({
        from: { countryId: 'UZ', regionId: 'UZ-SA', cityId: null },
        to: { countryId: 'RU', cityId: null },
        availableFrom: day(0),
      });
      await api.call('PATCH', `/driver/announcements/${old.id}`, { status: 'CLOSED' }, token);

      await openAppSignedIn(page, web, driver, { language, theme }, '/announcements');
      await expect(page.locator('[data-testid^="announcement-card-"]')).toHaveCount(2);
      await page.screenshot({ path: name('announcements-list') });

      await page.getByTestId('announcements-archive').click();
      const archive = page.getByTestId('announcements-archive-list');
      await expect(archive.locator('[data-testid^="announcement-card-"]')).toHaveCount(1);
      await page.screenshot({ path: name('announcements-archive') });
      await page.getByTestId('back-button').click();

      await page.getByTestId('announcements-add').click();
      await page.getByTestId('announcement-note-input').fill('Обратка');
      await page.screenshot({ path: name('announcement-form'), fullPage: true });

      await page.getByTestId('announcement-to-country').click();
      await expect(page.getByTestId('country-picker-item-KZ')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('country-picker') });
      await page.getByTestId('country-picker-item-KZ').click();
      await expect(page.getByTestId('country-picker')).toBeHidden();

      await page.getByTestId('announcement-from-region').click();
      await page.getByTestId('region-picker-search').fill(language === 'ru' ? 'таш' : 'тош');
      await expect(page.getByTestId('region-picker-item-UZ-TO')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('region-picker') });
    });
  }
}
