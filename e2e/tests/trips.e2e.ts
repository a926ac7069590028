import type { Page } from '@playwright/test';

import ru from '../../src/i18n/ru';
import { answerAlert, confirmWith, openSignedIn, photo, pickFromGallery } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';
import { ordersControls, readyDriver } from './orders.helpers';
import { acceptedTrip, runTrip, tripStatus } from './trips.helpers';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const nth = (text: string, n: number) => text.replace('{{n}}', String(n));

test('an accepted response is a trip the driver runs to delivery with a proof photo; the journal lists it and counts what it earned', async ({
  page,
  web,
  api,
}) => {
  test.setTimeout(150_000);
  const driver = await readyDriver(api, newPhone());
  const { trip, order } = await acceptedTrip(api, driver, { telegram: '@trans_logistic' });

  await openSignedIn(page, web, driver, '/journal');
  const row = page.getByTestId(`trip-row-${trip.id}`);
  await expect(row.getByTestId('trip-row-route')).toHaveText('Ташкент → Самаркандская область');
  await expect(row.getByTestId('trip-row-status')).toHaveText(ru.trips.status.ASSIGNED);
  await expect(row.getByTestId('trip-row-price')).toHaveText('2 000 000 сум');
  await button(page, ru.journal.period.today).click();
  await expect(row).toBeVisible();

  await row.click();
  await expect(page).toHaveURL(new RegExp(`/trips/${trip.id}$`));
  await expect(
    page.getByRole('heading', { name: `${ru.trips.title} № ${order.number}`, exact: true }),
  ).toBeVisible();
  await expect(button(page, ru.trips.telegram)).toBeVisible();
  const status = page.getByTestId('trip-status');
  const proof = button(page, nth(ru.trips.proofPhotoN, 1));

  // Each step asks first, is kept by the back end and survives a reload.
  const steps = [
    ['LOADING', ru.trips.next.LOADING, ru.trips.confirm.LOADING.title],
    ['IN_TRANSIT', ru.trips.next.IN_TRANSIT, ru.trips.confirm.IN_TRANSIT.title],
  ] as const;
  for (const [code, step, question] of steps) {
    await button(page, step).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(question);
    await confirmWith(page, step);
    await expect(status).toHaveText(ru.trips.status[code]);
    expect(await tripStatus(api, driver, trip.id)).toBe(code);
    await page.reload();
    await expect(status).toHaveText(ru.trips.status[code]);
  }

  // No delivery without a photo of the load.
  const next = button(page, ru.trips.next.DELIVERED);
  await expect(next).toBeDisabled();
  await expect(page.getByTestId('trip-proof')).toContainText(ru.trips.proofHint);
  await pickFromGallery(page, button(page, ru.common.photoSource), photo('unloaded.jpg', 7));
  await expect(proof).toBeVisible();
  await expect(button(page, nth(ru.trips.removeProofN, 1))).toBeVisible();
  await expect(next).toBeEnabled();
  await page.reload();
  await expect(proof).toBeVisible();

  // The back end gone mid-step: the driver is told, and nothing moves or is lost.
  await api.stop();
  await next.click();
  await confirmWith(page, ru.trips.next.DELIVERED);
  expect(await answerAlert(page)).toBe(ru.auth.networkError);
  await expect(status).toHaveText(ru.trips.status.IN_TRANSIT);
  await expect(proof).toBeVisible();
  await api.start();
  expect(await tripStatus(api, driver, trip.id)).toBe('IN_TRANSIT');

  await next.click();
  await confirmWith(page, ru.trips.next.DELIVERED);
  await expect(status).toHaveText(ru.trips.status.DELIVERED);
  await expect(page.getByTestId('trip-delivered')).toBeVisible();
  await expect(next).toHaveCount(0);
  await expect(proof).toBeVisible();
  await expect(button(page, nth(ru.trips.removeProofN, 1))).toHaveCount(0);
  await page.reload();
  await expect(status).toHaveText(ru.trips.status.DELIVERED);
  await expect(page.getByTestId('trip-step-DELIVERED')).toContainText(/\d{2}:\d{2}/);

  await button(page, ru.auth.back).filter({ visible: true }).click();
  await expect(row.getByTestId('trip-row-status')).toHaveText(ru.trips.status.DELIVERED);
  await page.getByRole('tab', { name: ru.journal.finance, exact: true }).click();
  await expect(page.getByTestId('finance-total-UZS')).toHaveText('2 000 000 сум');
  await expect(page.getByTestId('finance-count')).toHaveText('1');
  await expect(page.getByTestId('earnings-chart-caption')).toContainText('2 000 000 сум');
  await expect(
    page.getByRole('img', { name: `${ru.journal.chartByMonth}: 2 000 000 сум`, exact: true }),
  ).toBeVisible();

  await page.reload();
  await expect(row.getByTestId('trip-row-status')).toHaveText(ru.trips.status.DELIVERED);
});

test('an accepted response opens its trip from the "mine" tab; a moderator’s cancel reaches the bell, whose tap opens the trip that now offers nothing', async ({
  page,
  web,
  api,
}) => {
  const driver = await readyDriver(api, newPhone());
  const { trip, response, order } = await acceptedTrip(api, driver, { telegram: 'trans_lg' });
  await runTrip(api, driver, trip.id, 'LOADING');
  await api.call('POST', '/driver/notifications/read', {}, driver.accessToken);

  await openSignedIn(page, web, driver, '/orders');
  await ordersControls(page, ru).tab('mine').click();
  await page
    .getByTestId(`response-${response.id}`)
    .getByRole('button', { name: ru.trips.openTrip, exact: true })
    .click();
  await expect(page).toHaveURL(new RegExp(`/trips/${trip.id}$`));
  await expect(page.getByTestId('trip-status')).toHaveText(ru.trips.status.LOADING);

  await page.goto(`${web}/`);
  await expect(page.getByTestId(`active-trip-${trip.id}`)).toBeVisible();

  await api.admin('POST', `/agreements/${trip.id}/cancel`, { reason: 'Груз не готов' });
  await page.reload();
  await expect(page.getByTestId('notification-badge')).toHaveText('1');
  await page.getByRole('button', { name: ru.notifications.title, exact: true }).click();
  const row = page
    .getByTestId('notifications-list')
    .locator('[data-testid^="notification-"][role="button"]')
    .first();
  await expect(row.getByTestId('notification-title')).toHaveText(
    ru.notifications.types.TRIP_CANCELLED,
  );
  await expect(row.getByTestId('notification-body')).toHaveText(
    `${ru.notifications.order.replace('{{number}}', String(order.number))}. Причина: Груз не готов`,
  );
  await row.click();

  await expect(page).toHaveURL(new RegExp(`/trips/${trip.id}$`));
  await expect(page.getByTestId('trip-cancelled')).toContainText('Причина: Груз не готов');
  await expect(page.getByTestId('trip-status')).toHaveText(ru.trips.status.CANCELLED);
  await expect(page.getByTestId('trip-shipper')).toHaveCount(0);
  for (const name of [ru.trips.next.IN_TRANSIT, ru.trips.telegram]) {
    await expect(button(page, name)).toHaveCount(0);
  }
  await page.reload();
  await expect(page.getByTestId('trip-cancelled')).toBeVisible();
  await button(page, ru.auth.back).filter({ visible: true }).click();
  await expect(page.getByTestId('journal-history')).toBeVisible();
  await page.getByRole('tab', { name: ru.tabs.home, exact: true }).click();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(page.getByTestId(`active-trip-${trip.id}`)).toHaveCount(0);
});
