// Pictures of the journal (both tabs, with trips), the trip screen at each step and the home
// card of a trip under way, in every language and theme at 360 px, for a person to look over:
//   SHOTS=1 npm run e2e -- tests/trips-shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { openSignedIn, photo } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';
import { createOrder, readyDriver } from './orders.helpers';
import { acceptedTrip, addProof, runTrip } from './trips.helpers';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');
test.describe.configure({ timeout: 180_000 });

const DAY = 86_400_000;

/**
 * Spreads the deliveries over the past weeks and months as the list reaches the page, so the
 * chart has bars to show: the back end stamps every step with its own "now".
 */
async function spreadDeliveries(page: Page) {
  const back = [0, 2, 5, 20, 45, 130, 200];
  await page.route('**/api/v1/driver/agreements/my', async (route) => {
    const res = await route.fetch({
      headers: { ...route.request().headers(), 'if-none-match': '' },
    });
    const body = (await res.json()) as { data: Record<string, unknown>[] };
    let n = 0;
    for (const trip of body.data) {
      if (trip.status !== 'DELIVERED') continue;
      const at = new Date(Date.now() - back[n++ % back.length] * DAY).toISOString();
      Object.assign(trip, { deliveredAt: at, createdAt: at, assignedAt: at });
    }
    await route.fulfill({ response: res, json: body });
  });
}

/** Scrolls the screen's content, under the element, as far down as it goes. */
async function scrollToEnd(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.wheel(0, 3000);
  await page.waitForTimeout(300);
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`trips, ${language}, ${theme}`, async ({ page, web, api }) => {
      const name = (screen: string) => join(OUT, `trips-${screen}-${language}-${theme}-360.png`);
      await page.setViewportSize({ width: 360, height: 780 });
      const driver = await readyDriver(api, newPhone());
      const make = (fields: Parameters<typeof acceptedTrip>[2]) =>
        acceptedTrip(api, driver, fields).then((made) => made.trip.id);

      const delivered: string[] = [];
      for (const [price, from, to] of [
        [2_400_000, 'UZ-TK', 'UZ-SA'],
        [1_800_000, 'UZ-SA', 'UZ-BU'],
        [3_100_000, 'UZ-AN', 'UZ-TK'],
        [950_000, 'UZ-FA', 'UZ-NG'],
        [2_700_000, 'UZ-TK', 'UZ-XO'],
      ] as const) {
        delivered.push(await make({ price, from, to, cargoLabel: 'Цемент М400' }));
      }
      delivered.push(
        await make({ price: 1_900, currency: 'USD', to: 'KZ-ALA', cargoLabel: 'Хлопок' }),
      );
      for (const id of delivered) await runTrip(api, driver, id, 'DELIVERED');
      const cancelled = await make({ price: 1_200_000, to: 'UZ-NW', cargoLabel: 'Мебель' });
      await api.admin('POST', `/agreements/${cancelled}/cancel`, {
        reason: 'Заказчик перенёс отгрузку на следующую неделю',
      });
      const transit = await make({ price: 3_500_000, to: 'UZ-SU', cargoLabel: 'Кирпич' });
      await runTrip(api, driver, transit, 'IN_TRANSIT');
      await addProof(api, driver, transit, photo('unloaded.jpg', 3));
      const loading = await make({ price: 2_050_000, to: 'UZ-QA', cargoLabel: 'Трубы' });
      await runTrip(api, driver, loading, 'LOADING');
      const assigned = await make({
        price: 4_200_000,
        from: 'UZ-SA',
        to: 'KZ-ALA',
        cargoLabel: "Qurilish g'ishti",
        telegram: '@trans_logistic',
      });
      await createOrder(api, { cargoLabel: 'Мука', price: 1_600_000 });

      await spreadDeliveries(page);
      await openSignedIn(page, web, driver, '/', { language, theme });
      await expect(page.getByTestId('home-active-trips')).toBeVisible();
      await page.screenshot({ path: name('home') });

      await page.getByTestId('tab-JournalTab').click();
      await expect(page.getByTestId('journal-history')).toBeVisible();
      await page.screenshot({ path: name('journal-history') });
      await page.getByTestId('journal-tab-finance').click();
      await expect(page.getByTestId('earnings-chart')).toBeVisible();
      await page.screenshot({ path: name('journal-finance-all') });
      await scrollToEnd(page, 'finance-summary');
      await page.screenshot({ path: name('journal-finance-all-end') });
      await page.getByTestId('journal-period-month').click();
      await expect(page.getByTestId('earnings-chart')).toBeVisible();
      await scrollToEnd(page, 'finance-summary');
      await page.screenshot({ path: name('journal-finance-month') });

      for (const [step, id] of [
        ['assigned', assigned],
        ['loading', loading],
        ['in-transit', transit],
        ['delivered', delivered[0]],
        ['cancelled', cancelled],
      ] as const) {
        await page.goto(`${web}/trips/${id}`);
        await expect(page.getByTestId('trip-steps')).toBeVisible();
        await page.screenshot({ path: name(`trip-${step}`) });
        await scrollToEnd(page, 'trip-steps');
        await page.screenshot({ path: name(`trip-${step}-end`) });
      }
      await page.goto(`${web}/trips/${loading}`);
      await page.getByTestId('trip-next').click();
      await expect(page.getByTestId('confirm-dialog')).toBeVisible();
      await page.waitForTimeout(500); // the dialog fades in
      await page.screenshot({ path: name('trip-confirm') });
    });
  }
}
