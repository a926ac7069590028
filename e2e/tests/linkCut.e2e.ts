import type { Page, Request } from '@playwright/test';
import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import { openSignedIn, pickFromGallery } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';
import { emulate } from '../link';

/** A JPEG of fine noise, which compression cannot shrink much: its upload takes a while. */
function noisyPhoto(name: string, width: number, height: number, seed: number) {
  const data = Buffer.alloc(width * height * 4);
  let state = seed;
  for (let i = 0; i < data.length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    data[i] = i % 4 === 3 ? 255 : state >>> 24;
  }
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg.encode({ data, width, height }, 90).data),
  };
}

// The wizard's controls in Russian, found by role and name as a screen reader finds them.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A row is named by its label, then what it holds ("Тип транспорта Фура"). */
const row = (page: Page, label: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`),
  });

const isUpload = (r: Request) => r.method() === 'POST' && r.url().includes('/common/files/upload');

test('a link cut for 30 s in the middle of a photo upload: once it is back the registration completes, and no stored file is sent again', async ({
  page,
  web,
  api,
  webServer,
}) => {
  test.setTimeout(240_000);
  const session = await api.passStep1(newPhone());
  await openSignedIn(page, web, session, '/');
  await expect(page.getByRole('img', { name: ru.common.stepDone, exact: true })).toBeVisible();

  await page.getByRole('textbox', { name: ru.registration.vehicleBrandLabel }).fill('Volvo');
  await row(page, ru.registration.vehicleTypeLabel).click();
  await row(page, ru.vehicleTypes.heavyTonnage.label).click();
  await expect(page.getByTestId('vehicle-type-sheet')).toBeHidden();
  await row(page, ru.profile.vehicles.year).click();
  await button(page, ru.registration.done).click();
  // The plate has the same name as a trailer's would: it is told apart by its id.
  await page.getByTestId('registration-plate').pressSequentially('01a777ba', { delay: 10 });
  const photoRow = row(page, ru.registration.docs.vehiclePhoto);
  const photosDone = `${ru.registration.docs.vehiclePhoto} ${ru.registration.tile.uploaded}`;
  await photoRow.click();
  // A small photo that gets through at once, and a large one the cut catches half-way.
  const add = button(page, ru.common.photoSource);
  await pickFromGallery(page, add, noisyPhoto('small.jpg', 200, 150, 1));
  await pickFromGallery(page, add, noisyPhoto('large.jpg', 900, 600, 2));
  await button(page, ru.registration.done).click();
  await expect(photoRow).toHaveAccessibleName(photosDone);
  const submit = button(page, ru.registration.submit);

  const stored: Request[] = [];
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (isUpload(r)) sent.push(r);
  });
  page.on('requestfinished', async (r) => {
    if (isUpload(r) && (await r.response())?.status() === 200) stored.push(r);
  });

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await emulate(cdp, web, { upKbit: 128, downKbit: 512, rttMs: 150 });
  await submit.click();

  // The small photo is stored; the large one's bar moves with its bytes, then the link goes.
  const caption = page.getByTestId('upload-caption');
  await expect(caption).toHaveText('Загружено 1 из 2', { timeout: 30_000 });
  await expect
    .poll(
      async () => Number((await page.getByTestId('upload-percent').textContent())?.slice(0, -1)),
      {
        timeout: 30_000,
      },
    )
    .toBeGreaterThanOrEqual(45);
  expect(stored).toHaveLength(1);
  webServer.cut();
  const cutAt = Date.now();

  // The tries run out on the dead link; the form and what the driver picked stay.
  await expect(page.getByText(ru.auth.networkError)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByTestId('offline-banner')).toContainText(ru.common.offline);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('registration-plate')).toHaveValue('01 A 777 BA');
  await expect(photoRow).toHaveAccessibleName(photosDone);
  expect(stored).toHaveLength(1);

  await page.waitForTimeout(Math.max(0, 30_000 - (Date.now() - cutAt)));
  webServer.setTarget(api.port);
  // The app tries again by itself; the banner goes once an answer comes.
  await expect(page.getByTestId('offline-banner')).toBeHidden({ timeout: 30_000 });

  const before = sent.length;
  await submit.click();
  await expect(page.getByText(ru.tabs.home, { exact: true }).first()).toBeVisible({
    timeout: 90_000,
  });
  // Only the photo the cut interrupted went again; each photo is stored once.
  expect(sent.slice(before)).toHaveLength(1);
  expect(stored).toHaveLength(2);
  const vehicles = await api.call<{ id: string; kind: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    session.accessToken,
  );
  const photos = await api.call<unknown[]>(
    'GET',
    `/driver/vehicles/${vehicles[0].id}/photos`,
    undefined,
    session.accessToken,
  );
  expect(photos).toHaveLength(2);

  await emulate(cdp, web, null);
  await page.reload();
  await expect(page.getByText(ru.tabs.home, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(ru.registration.title, { exact: true })).toBeHidden();
});
