// Pictures of the screens whose colours, numbers and narrow layout were reworked, in every
// language and theme at 360 px (the journal at 412 px too), for a person to look over, with a
// list of the texts under their contrast beside them:
//   SHOTS=1 npm run e2e -- look-shots
// They land in e2e/.out/shots, outside version control.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openSignedIn } from '../driverPages';
import { expect, newPhone, test, type ApiServer } from '../fixtures';
import { textLooks } from '../pageLooks';
import { createOrder } from './orders.helpers';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');
test.describe.configure({ timeout: 180_000 });

const day = (n: number) => new Date(Date.now() + n * 86_400_000).toISOString().slice(0, 10);

/** A verified tractor driver with one trailer hooked and one detached, an announcement and a response. */
async function busyDriver(api: ApiServer) {
  const trailer = (plateNumber: string, capacity: number) => ({
    plateNumber,
    bodyType: 'TENT',
    capacity,
    loadingTypes: ['REAR'],
  });
  const driver = await api.registerDriver(newPhone(), 'Azizbek', 'Karimov', {
    vehicle: { vehicleType: 'FURA', year: 2018, plateNumber: '01A777BA', brand: 'Volvo' },
    trailers: [trailer('01B123CD', 20.5), trailer('10C456DE', 12)],
  });
  const token = driver.accessToken;
  type V = { id: string; kind: string };
  const vehicles = await api.call<V[]>('GET', '/driver/vehicles', undefined, token);
  const tractor = vehicles.find((v) => v.kind === 'TRACTOR')!;
  const trailers = vehicles.filter((v) => v.kind === 'TRAILER');
  await api.call('POST', `/driver/vehicles/trailers/${trailers[1].id}/detach`, undefined, token);
  await api.admin('POST', '/moderation', {
    target: 'VEHICLE',
    id: tractor.id,
    decision: 'VERIFIED',
  });
  await api.admin('POST', '/moderation', {
    target: 'USER',
    id: driver.user.id,
    decision: 'VERIFIED',
  });
  await api.call(
    'POST',
    '/driver/announcements',
    {
      vehicleId: tractor.id,
      from: { countryId: 'UZ', regionId: 'UZ-SA', cityId: null },
      to: { countryId: 'KZ', regionId: 'KZ-ALA', cityId: null },
      availableFrom: day(1),
      note: 'Обратка до Алматы, есть место под 10 т',
    },
    token,
  );
  await createOrder(api, { vehicleTypes: ['FURA'], urgent: true, dangerousGoods: true });
  const order = await createOrder(api, { vehicleTypes: ['FURA'], price: null });
  await api.call(
    'POST',
    `/driver/orders/${order.id}/respond`,
    { vehicleId: tractor.id, proposedPrice: 1_900_000, message: '' },
    token,
  );
  const me = await api.call<{ user: unknown }>('GET', '/driver/me', undefined, token);
  return { ...driver, user: me.user, tractorId: tractor.id };
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`reworked screens, ${language}, ${theme}`, async ({ page, context, web, api }) => {
      mkdirSync(OUT, { recursive: true });
      await page.setViewportSize({ width: 360, height: 740 });
      const low: string[] = [];
      const shot = async (screen: string, fullPage = false) => {
        await page.waitForTimeout(400);
        await page.screenshot({
          path: join(OUT, `look-${screen}-${language}-${theme}.png`),
          fullPage,
        });
        for (const l of await textLooks(page)) {
          const owed = l.disabled ? 3 : l.size >= 18 ? 3 : 4.5;
          if (l.ratio < owed) low.push(`${screen}: ${l.ratio} ${l.fg} on ${l.bg} "${l.text}"`);
        }
      };
      const opts = { language, theme } as const;

      const fresh = await context.newPage();
      await fresh.setViewportSize({ width: 360, height: 740 });
      await openSignedIn(fresh, web, await api.signIn(newPhone()), '/', opts);
      await fresh.getByTestId('registration-license').click();
      await expect(fresh.getByTestId('document-title')).toBeVisible();
      await fresh.screenshot({ path: join(OUT, `look-licence-${language}-${theme}.png`) });
      await fresh.close();

      const driver = await busyDriver(api);
      await openSignedIn(page, web, driver, '/', opts);
      await expect(page.getByTestId('home-orders')).toBeVisible();
      await shot('home');
      for (const [path, screen, id] of [
        ['/orders', 'orders', 'orders-feed'],
        ['/announcements', 'announcements', 'announcement-route'],
        ['/announcements/form', 'announcement-form', 'date-range-to-value'],
        ['/profile', 'profile', 'profile-card'],
        ['/profile/my-data', 'my-data', 'my-data-status'],
        [`/profile/vehicles/${driver.tractorId}`, 'vehicle', 'trailer-card-2'],
        ['/journal', 'journal', 'journal-period-all'],
      ] as const) {
        await page.goto(`${web}${path}`);
        await expect(page.getByTestId(id).first()).toBeVisible();
        await shot(screen, screen === 'vehicle');
      }
      await page.setViewportSize({ width: 412, height: 860 });
      await shot('journal-412');
      await page.setViewportSize({ width: 360, height: 740 });
      await page.goto(`${web}/profile`);
      await page.getByTestId('profile-language').click();
      await expect(page.getByTestId('language-option-ru')).toBeInViewport();
      await shot('language-sheet');
      writeFileSync(join(OUT, `look-contrast-${language}-${theme}.txt`), low.join('\n'));
    });
  }
}
