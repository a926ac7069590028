import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import { answerAlert, confirmWith, openSignedIn, photo, pickFromGallery } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

// The photo screen's controls in Russian, as a screen reader names them.
const addTile = (page: Page) =>
  page.getByRole('button', { name: ru.common.photoSource, exact: true });
const deleteOf = (page: Page, n: number) =>
  page.getByRole('button', {
    name: ru.profile.vehicles.deletePhotoN.replace('{{n}}', String(n)),
    exact: true,
  });

test('vehicle photos up to (10/10) and back down to one', async ({ page, web, api }) => {
  test.setTimeout(150_000);
  const driver = await api.registerDriver(newPhone());
  const vehicles = await api.call<{ id: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    driver.accessToken,
  );
  const held = async () =>
    (
      await api.call<{ id: string }[]>(
        'GET',
        `/driver/vehicles/${vehicles[0].id}/photos`,
        undefined,
        driver.accessToken,
      )
    ).length;

  await openSignedIn(page, web, driver);
  await page.getByRole('button', { name: new RegExp(`^${ru.profile.vehicleInfo}`) }).click();
  await page.getByRole('button', { name: ru.profile.vehicles.photos, exact: true }).click();
  const counter = page.getByTestId('photos-counter');
  await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (1/10)`);
  await expect(deleteOf(page, 1)).toBeHidden();

  for (let n = 2; n <= 10; n++) {
    await pickFromGallery(page, addTile(page), photo(`truck-${n}.jpg`, n));
    await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (${n}/10)`);
  }
  await expect(addTile(page)).toBeHidden();
  expect(await held()).toBe(10);

  await page
    .getByRole('button', { name: ru.profile.vehicles.photoN.replace('{{n}}', '4'), exact: true })
    .click();
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('4 / 10');
  await page.getByRole('button', { name: ru.common.close, exact: true }).click();

  // Each photo's own delete button, beside it rather than inside it.
  for (let n = 10; n > 1; n--) {
    await deleteOf(page, 1).click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      ru.profile.vehicles.deletePhotoTitle,
    );
    await confirmWith(page, ru.profile.vehicles.delete);
    await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (${n - 1}/10)`);
  }
  await expect(deleteOf(page, 1)).toBeHidden();
  await expect(addTile(page)).toBeVisible();
  expect(await held()).toBe(1);

  // The detail screen shows the count again when the driver returns to it.
  await page
    .getByRole('button', { name: ru.auth.back, exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByTestId('vehicle-photo-count')).toContainText('1');
});

// A real HEIC picture as an iPhone's camera writes it: 64 x 48, red, encoded with x265.
const HEIC = Buffer.from(
  'AAAAHGZ0eXBoZWljAAAAAG1pZjFoZWljbWlhZgAAAaptZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAAA5waXRtAAAAAAACAAAAEGlkYXQAAAAAAEAAMAAAADhpbG9jAQAAAERAAAIAAQAAAAAAAAHOAAEAAAAAAAAAHgACAAEAAAAAAAAAAQAAAAAAAAAIAAAAOGlpbmYAAAAAAAIAAAAVaW5mZQIAAAEAAQAAaHZjMQAAAAAVaW5mZQIAAAAAAgAAZ3JpZAAAAADVaXBycAAAALNpcGNvAAAAc2h2Y0MBA3AAAAAAAAAAAAAe8AD8/fj4AAAPAyAAAQAYQAEMAf//A3AAAAMAkAAAAwAAAwAeugJAIQABACdCAQEDcAAAAwCQAAADAAADAB6gIIEFlurkprmwIAAAAwAgAAADACEiAAEABkQBwXPAiQAAABRpc3BlAAAAAAAAAEAAAABAAAAAFGlzcGUAAAAAAAAAQAAAADAAAAAQcGl4aQAAAAADCAgIAAAAGmlwbWEAAAAAAAAAAgABAoECAAICA4QAAAAaaXJlZgAAAAAAAAAOZGltZwACAAEAAQAAACZtZGF0AAAAGigBrwngOSMkv//40n//9/QeQ/YKWrVjqdz8',
  'base64',
);

test('a HEIC photo becomes a JPEG in the browser; a PDF or a broken HEIC where pictures go is refused in plain words', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  const token = driver.accessToken;
  const [vehicle] = await api.call<{ id: string }[]>('GET', '/driver/vehicles', undefined, token);
  const photos = () =>
    api.call<{ id: string }[]>('GET', `/driver/vehicles/${vehicle.id}/photos`, undefined, token);
  await openSignedIn(page, web, driver, `/profile/vehicles/${vehicle.id}/photos`);
  const counter = page.getByTestId('photos-counter');
  await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (1/10)`);

  await pickFromGallery(page, addTile(page), {
    name: 'IMG_0042.HEIC',
    mimeType: 'image/heic',
    buffer: HEIC,
  });
  await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (2/10)`);
  const added = (await photos()).at(-1)!;
  const held = await fetch(`${api.base}/common/files/${added.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(held.headers.get('content-type')).toBe('image/jpeg');
  const bytes = Buffer.from(await held.arrayBuffer());
  expect(jpeg.decode(bytes).width).toBe(64);

  for (const [file, text] of [
    [
      { name: 'scan.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7\n') },
      ru.common.fileTypePictures,
    ],
    [
      { name: 'IMG_0043.HEIC', mimeType: 'image/heic', buffer: HEIC.subarray(0, 120) },
      ru.common.heicNotOpened,
    ],
  ] as const) {
    await pickFromGallery(page, addTile(page), file);
    expect(await answerAlert(page)).toBe(text);
  }
  expect(await photos()).toHaveLength(2);
  await page.reload();
  await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (2/10)`);
});
