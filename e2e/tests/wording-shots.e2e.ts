// Pictures of the places where Uzbek labels were shortened or renamed, at the narrow 360 px
// width in both themes and both scripts, for a person to look over:
//   SHOTS=1 npm run e2e -- wording-shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';

import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { expect, newPhone, openApp, openAppSignedIn, test, type ApiServer } from '../fixtures';
import { createOrder } from './orders.helpers';

const LANGUAGES = ['uz', 'uz-cyr'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');
test.describe.configure({ timeout: 180_000 });

function photo(name: string) {
  const width = 64;
  const height = 48;
  const data = Buffer.alloc(width * height * 4, 180);
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg.encode({ data, width, height }).data),
  };
}

async function fromGallery(page: Page, trigger: string) {
  await page.getByTestId(trigger).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(photo('p.jpg'));
  await expect(page.getByTestId('photo-source-gallery')).toBeHidden();
}

const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

async function respond(api: ApiServer, token: string, orderId: string) {
  const vehicles = await api.call<{ id: string; kind: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    token,
  );
  const vehicleId = vehicles.find((v) => v.kind !== 'TRAILER')!.id;
  return api.call<{ id: string }>(
    'POST',
    `/driver/orders/${orderId}/respond`,
    { vehicleId, proposedPrice: 1_900_000, message: '' },
    token,
  );
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`shortened labels at 360 px, ${language}, ${theme}`, async ({ page, web, api }) => {
      await page.setViewportSize({ width: 360, height: 740 });
      const name = (screen: string) => join(OUT, `wording-${screen}-${language}-${theme}.png`);

      // Sign-in: the placeholder, the countdown and the support line.
      await openApp(page, web, { language, theme });
      await page.screenshot({ path: name('auth-phone') });
      // With the keyboard up about half the height is left; the button is reached by scrolling.
      await page.setViewportSize({ width: 360, height: 340 });
      await page.getByTestId('auth-phone-input').click();
      await page.mouse.wheel(0, 600);
      await expect(page.getByTestId('auth-get-code')).toBeInViewport();
      await page.screenshot({ path: name('auth-phone-keyboard') });
      await page.setViewportSize({ width: 360, height: 740 });
      const phone = newPhone();
      await page.getByTestId('auth-phone-input').fill(phone);
      await page.getByTestId('auth-get-code').click();
      await expect(page.getByTestId('auth-countdown')).toBeVisible();
      await page.screenshot({ path: name('auth-code') });

      // The wizard: the licence row, the retake link, the vehicle rows.
      await page.getByTestId('auth-code-input').pressSequentially(await api.otp(phone));
      await expect(page.getByTestId('registration-first-name')).toBeVisible();
      await page.screenshot({ path: name('registration-step1') });
      await page.getByTestId('registration-license').click();
      await fromGallery(page, 'document-slot-front');
      await page.screenshot({ path: name('document') });
      await fromGallery(page, 'document-slot-back');
      await page.getByTestId('document-done').click();
      await page.getByTestId('registration-first-name').fill('Aziz');
      await page.getByTestId('registration-last-name').fill('Karimov');
      await page.getByTestId('registration-submit').click();
      await expect(page.getByTestId('registration-vehicle-type')).toBeVisible();
      await page.getByTestId('registration-vehicle-type').click();
      await page.getByTestId('vehicle-type-HEAVY_TONNAGE').click();
      await page.getByTestId('own-spec-body').click();
      await page.getByTestId('body-type-CONTAINER').click();
      await page.getByTestId('own-spec-loading').click();
      for (const code of ['REAR', 'SIDE', 'TOP']) {
        const option = page.getByTestId(`loading-type-${code}`);
        if ((await option.getAttribute('aria-checked')) !== 'true') await option.click();
      }
      await page.getByTestId('loading-type-done').click();
      await page.getByTestId('own-spec-loading').scrollIntoViewIfNeeded();
      await page.screenshot({ path: name('registration-step2') });

      // The home chip, an announcement card's date and a response given to another driver.
      const driver = await api.registerDriver(newPhone());
      const other = await api.registerDriver(newPhone());
      const order = await createOrder(api);
      await respond(api, driver.accessToken, order.id);
      const accepted = await respond(api, other.accessToken, order.id);
      await api.admin('POST', `/responses/${accepted.id}/decision`, { decision: 'ACCEPTED' });
      const fresh = await context(page);
      await openAppSignedIn(fresh, web, driver, { language, theme });
      await expect(fresh.getByTestId('tab-HomeTab')).toBeVisible();
      await fresh.screenshot({ path: name('home') });
      await fresh.getByTestId('tab-OrdersTab').click();
      await fresh.getByTestId('orders-tab-mine').click();
      await expect(fresh.getByTestId('orders-mine')).toBeVisible();
      await fresh.screenshot({ path: name('orders-mine') });
      await fresh.getByTestId('tab-JournalTab').click();
      await expect(fresh.getByTestId('journal-period-all')).toBeInViewport();
      await fresh.screenshot({ path: name('journal') });

      const vehicles = await api.call<{ id: string; kind: string }[]>(
        'GET',
        '/driver/vehicles',
        undefined,
        driver.accessToken,
      );
      const vehicleId = vehicles.find((v) => v.kind !== 'TRAILER')!.id;
      await api.admin('POST', '/moderation', {
        target: 'VEHICLE',
        id: vehicleId,
        decision: 'VERIFIED',
      });
      await api.call(
        'POST',
        '/driver/announcements',
        {
          vehicleId,
          from: { countryId: 'UZ', regionId: 'UZ-TO', cityId: null },
          to: { countryId: 'KZ', cityId: null },
          availableFrom: day(2),
        },
        driver.accessToken,
      );
      await fresh.getByTestId('tab-AnnouncementsTab').click();
      await expect(fresh.locator('[data-testid^="announcement-card-"]')).toHaveCount(1);
      await fresh.screenshot({ path: name('announcements') });
    });
  }
}

/** A second page of the same browser, with storage of its own. */
async function context(page: Page): Promise<Page> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const ctx = await browser.newContext({ viewport: { width: 360, height: 740 }, locale: 'ru-RU' });
  return ctx.newPage();
}
