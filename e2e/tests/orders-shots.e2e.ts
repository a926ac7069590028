// Pictures of the home and orders tabs and the respond sheet in every language and theme,
// for a person to look over:
//   SHOTS=1 npm run e2e -- orders-shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';

import { openSignedIn, photo, pickFromGallery } from '../driverPages';
import { expect, newPhone, openAppSignedIn, test } from '../fixtures';
import { createOrder, readyDriver } from './orders.helpers';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const WIDTHS = [412, 360] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    for (const width of WIDTHS) {
      test(`orders and home, ${language}, ${theme}, ${width}`, async ({ page, web, api }) => {
        test.setTimeout(150_000);
        const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}-${width}.png`);
        await page.setViewportSize({ width, height: 860 });

        // Awaiting moderation with the licence sent back: the reminder shows.
        const phone = newPhone();
        const driver = await readyDriver(api, phone, false);
        const [found] = await api.admin<{ documents: { id: string; type: string }[] }[]>(
          'GET',
          `/users?phone=${encodeURIComponent(phone)}`,
        );
        await api.admin('POST', '/moderation', {
          target: 'DOCUMENT',
          id: found.documents.find((d) => d.type === 'DRIVERS_LICENSE')?.id,
          decision: 'REJECTED',
        });
        await openAppSignedIn(page, web, driver, { language, theme });
        await expect(page.getByTestId('home-no-orders')).toBeVisible();
        await page.screenshot({ path: name('home-empty') });

        await createOrder(api, { cargoLabel: 'Цемент М400', price: 4_500_000 });
        await createOrder(api, { cargoLabel: "Qurilish g'ishti", price: null });
        await createOrder(api, {
          cargoLabel: 'Кимёвий ўғитлар',
          price: 1800,
          currency: 'USD',
          urgent: true,
          dangerousGoods: true,
          vehicleTypes: ['HEAVY_TONNAGE', 'FURA', 'MEGA'],
        });
        await page.reload();
        await expect(page.getByTestId('home-orders')).toBeVisible();
        await page.screenshot({ path: name('home') });

        await page.getByTestId('tab-OrdersTab').click();
        await expect(page.getByTestId('orders-feed')).toBeVisible();
        await page.screenshot({ path: name('orders-feed') });

        await page.locator('[data-testid^="order-respond-"]').first().click();
        await expect(page.getByTestId('respond-submit')).toBeEnabled();
        await page.getByTestId('respond-message').fill('Ertaga ertalab yo‘lga chiqaman');
        await page.screenshot({ path: name('respond-sheet') });
        // What the field read, and the question about a price far from the order's.
        const price = page.getByTestId('respond-price');
        await price.fill('1,5 млн');
        await expect(page.getByTestId('respond-price-note')).toBeVisible();
        await page.screenshot({ path: name('respond-price-read') });
        await price.fill('-5');
        await page.screenshot({ path: name('respond-price-refused') });
        await price.fill('15');
        await page.getByTestId('respond-submit').click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible();
        await page.screenshot({ path: name('respond-price-ask'), animations: 'disabled' });
        await page.getByTestId('confirm-cancel').click();
        await price.fill('1800');
        await page.getByTestId('respond-submit').click();
        await expect(page.locator('[data-testid^="order-responded-"]')).toHaveCount(1);
        await page.getByTestId('orders-tab-mine').click();
        await expect(page.getByTestId('response-status')).toBeVisible();
        await page.screenshot({ path: name('orders-mine') });
        await page.locator('[data-testid^="response-withdraw-"]').first().click();
        await expect(page.getByTestId('confirm-dialog')).toBeVisible();
        await page.screenshot({ path: name('orders-mine-withdraw'), animations: 'disabled' });
        await page.getByTestId('confirm-ok').click();
        await expect(page.locator('[data-testid^="response-withdraw-"]')).toHaveCount(0);
        await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
        await page.screenshot({ path: name('orders-mine-withdrawn') });

        // A long message and an error on a short phone: the send button stays in sight.
        await page.setViewportSize({ width, height: 740 });
        await page.getByTestId('orders-tab-feed').click();
        await page.locator('[data-testid^="order-respond-"]').first().click();
        await page
          .getByTestId('respond-message')
          .fill('Эртага эрталаб соат олтида йўлга чиқа оламан, юкни ўзим маҳкамлайман. '.repeat(6));
        // The order answered and taken back above, open for a response again.
        await page.getByTestId('respond-price').fill('1 750');
        await api.stop();
        await page.getByTestId('respond-submit').click();
        await expect(page.getByTestId('respond-error')).toBeVisible();
        await page.screenshot({ path: name('respond-error-740') });
        await api.start();
      });
    }
  }
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`photo viewer, ${language}, ${theme}, 360`, async ({ page, web, api }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      await openSignedIn(page, web, await api.registerDriver(newPhone()), '/profile', {
        language,
        theme,
      });
      await page.getByTestId('profile-vehicles').click();
      await page.getByTestId('vehicle-photo-tile').click();
      for (const n of [2, 3]) {
        await pickFromGallery(page, 'photos-add', photo(`truck-${n}.jpg`, n, 480, 800));
      }
      await page.getByTestId('photo-1').click();
      await expect(page.getByTestId('photo-viewer')).toHaveCSS('opacity', '1');
      await page.screenshot({
        path: join(OUT, `photo-viewer-${language}-${theme}-360.png`),
        animations: 'disabled',
      });
    });
  }
}
