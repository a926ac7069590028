// Pictures of the offline strip under the header in every language and theme at 360 px, for a
// person to look over:   SHOTS=1 npm run e2e -- offline-shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';

import { openSignedIn } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';
import { createOrder, readyDriver } from './orders.helpers';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`offline strip, ${language}, ${theme}`, async ({ page, web, api, webServer }) => {
      const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}.png`);
      const driver = await readyDriver(api, newPhone());
      for (let i = 0; i < 3; i++) await createOrder(api, { cargoLabel: `Груз ${i + 1}` });
      await page.setViewportSize({ width: 360, height: 740 });
      await openSignedIn(page, web, driver, '/', { language, theme });
      await expect(page.getByTestId('tab-OrdersTab')).toBeVisible();

      // Each tab that was opened keeps its header, and with it a strip.
      const banner = page.getByTestId('offline-banner').first();
      webServer.cut();
      // The first opening of the orders tab finds no connection.
      await page.getByTestId('tab-OrdersTab').click();
      await expect(banner).toBeVisible();
      await page.screenshot({ path: name('offline-orders') });
      // The home screen keeps what it showed, under the strip.
      await page.getByTestId('tab-HomeTab').click();
      await expect(banner).toBeVisible();
      await page.screenshot({ path: name('offline-home') });

      webServer.setTarget(api.port);
      await expect(page.getByTestId('offline-banner')).toHaveCount(0, {
        timeout: 20_000,
      });
    });
  }
}
