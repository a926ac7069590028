// Pictures of the bell and the notifications screen in every language and theme, at 360 px,
// for a person to look over:
//   SHOTS=1 npm run e2e -- notifications-shots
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
    test(`notifications, ${language}, ${theme}`, async ({ page, web, api }) => {
      const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}-360.png`);
      await page.setViewportSize({ width: 360, height: 800 });
      const phone = newPhone();
      const driver = await readyDriver(api, phone);
      const [found] = await api.admin<
        { documents: { id: string }[]; vehicles: { id: string; kind: string }[] }[]
      >('GET', `/users?phone=${encodeURIComponent(phone)}`);
      const vehicleId = found.vehicles.find((v) => v.kind !== 'TRAILER')!.id;
      await api.admin('POST', '/moderation', {
        target: 'VEHICLE',
        id: vehicleId,
        decision: 'VERIFIED',
      });
      // The oldest two are read already.
      await api.call('POST', '/driver/notifications/read', {}, driver.accessToken);
      await api.call(
        'POST',
        '/driver/announcements',
        { from: { countryId: 'UZ', regionId: 'UZ-TK' }, availableFrom: '2026-06-01', vehicleId },
        driver.accessToken,
      );
      for (const decision of ['ACCEPTED', 'REJECTED']) {
        const order = await createOrder(api);
        const response = await api.call<{ id: string }>(
          'POST',
          `/driver/orders/${order.id}/respond`,
          { vehicleId, proposedPrice: 2_150_000 },
          driver.accessToken,
        );
        await api.admin('POST', `/responses/${response.id}/decision`, { decision });
      }
      await api.admin('POST', '/moderation', {
        target: 'DOCUMENT',
        id: found.documents[0].id,
        decision: 'REJECTED',
        reason: 'Фото размыто / Rasm xira',
      });
      await api.admin('POST', '/moderation', {
        target: 'VEHICLE',
        id: vehicleId,
        decision: 'BLOCKED',
      });

      await openAppSignedIn(page, web, driver, { language, theme });
      await expect(page.getByTestId('notification-badge')).toHaveText('5');
      await page.screenshot({ path: name('home-bell') });
      await page.getByTestId('notification-button').click();
      await expect(page.getByTestId('notifications-list')).toBeVisible();
      await expect(page.getByTestId('notification-unread')).toHaveCount(5);
      await page.screenshot({ path: name('notifications'), fullPage: true });
    });
  }
}
