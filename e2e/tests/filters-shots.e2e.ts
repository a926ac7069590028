// Pictures of the feed filter's sheet and of its chips under the header, in every language and
// theme on a 360 px phone, for a person to look over:
//   SHOTS=1 npm run e2e -- filters-shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';

import { expect, newPhone, openAppSignedIn, test } from '../fixtures';
import { createOrder, readyDriver } from './orders.helpers';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`feed filter, ${language}, ${theme}, 360`, async ({ page, web, api }) => {
      const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}-360.png`);
      await page.setViewportSize({ width: 360, height: 760 });
      const driver = await readyDriver(api, newPhone());
      await createOrder(api, { cargoLabel: 'Цемент М400', price: 4_500_000 });
      await createOrder(api, { cargoLabel: 'Paxta', price: 1800, currency: 'USD' });
      const [truck] = await api.call<{ id: string }[]>(
        'GET',
        '/driver/vehicles',
        undefined,
        driver.accessToken,
      );
      await api.call(
        'POST',
        '/driver/announcements',
        {
          from: { countryId: 'UZ', regionId: 'UZ-TK' },
          availableFrom: '2026-06-01',
          vehicleId: truck.id,
        },
        driver.accessToken,
      );

      await openAppSignedIn(page, web, driver, { language, theme }, '/orders');
      await expect(page.getByTestId('orders-feed')).toBeVisible();
      await page.getByTestId('orders-filter-button').click();
      const sheet = page.getByTestId('filter-sheet');
      await expect(sheet.getByTestId('filter-routes')).toBeVisible();
      // Up and still: the buttons sit at the bottom of the window.
      await expect(sheet.getByTestId('filter-apply')).toBeInViewport({ ratio: 1 });
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('filter-sheet-empty') });

      await sheet.getByTestId('filter-from').click();
      await page.getByTestId('region-picker-item-UZ-TK').click();
      await sheet.getByTestId('filter-to-country').click();
      await page.getByTestId('country-picker-item-KZ').click();
      await sheet.getByTestId('filter-to-region').click();
      await page.getByTestId('region-picker-item-KZ-ALA').click();
      for (const body of ['TENT', 'REFRIGERATOR', 'CAR_CARRIER'])
        await sheet.getByTestId(`filter-body-${body}`).click();
      await sheet.getByTestId('date-range-from').click();
      await page.getByTestId('date-input').fill('2026-07-01');
      await page.getByTestId('date-ok').click();
      await sheet.getByTestId('date-range-to').click();
      await page.getByTestId('date-input').fill('2026-07-15');
      await page.getByTestId('date-ok').click();
      await sheet.getByTestId('filter-price').fill('2500000');
      await sheet.getByTestId('filter-routes').click();
      await expect(sheet.getByTestId('filter-apply')).toContainText('0');
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('filter-sheet-top') });
      await sheet.getByTestId('filter-price').scrollIntoViewIfNeeded();
      await page.screenshot({ path: name('filter-sheet-bottom') });

      await sheet.getByTestId('filter-apply').click();
      await expect(sheet).toHaveCount(0);
      await expect(page.getByTestId('orders-filter-chips')).toBeVisible();
      await page.screenshot({ path: name('filter-chips-empty') });
      await page.getByTestId('orders-filter-chips').evaluate((el) => el.scrollBy(400, 0));
      await page.screenshot({ path: name('filter-chips-scrolled') });

      await page.getByTestId('orders-filter-chip-to').click();
      await page.getByTestId('orders-filter-chip-price').click();
      await page.getByTestId('orders-filter-chip-dates').click();
      await page.getByTestId('orders-filter-chip-routes').click();
      await expect(
        page.getByTestId('orders-feed').locator('[data-testid^="order-card-"]'),
      ).toHaveCount(2);
      await page.screenshot({ path: name('filter-chips') });
    });
  }
}
