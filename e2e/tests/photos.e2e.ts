import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import { answerAlert, openSignedIn, photo, pickFromGallery } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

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
  await page.getByTestId('profile-vehicles').click();
  await page.getByTestId('vehicle-photo-tile').click();
  const counter = page.getByTestId('photos-counter');
  await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (1/10)`);
  await expect(page.getByTestId('photo-0-delete')).toBeHidden();

  for (let n = 2; n <= 10; n++) {
    await pickFromGallery(page, 'photos-add', photo(`truck-${n}.jpg`, n));
    await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (${n}/10)`);
  }
  await expect(page.getByTestId('photos-add')).toBeHidden();
  expect(await held()).toBe(10);

  await page.getByTestId('photo-3').click();
  await expect(page.getByTestId('photo-viewer-counter')).toHaveText('4 / 10');
  await page.getByTestId('photo-viewer-close').click();

  for (let n = 10; n > 1; n--) {
    await page.getByTestId('photo-0-delete').click();
    await expect(page.getByTestId('confirm-dialog')).toContainText(
      ru.profile.vehicles.deletePhotoTitle,
    );
    await page.getByTestId('confirm-ok').click();
    await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (${n - 1}/10)`);
  }
  await expect(page.getByTestId('photo-0-delete')).toBeHidden();
  await expect(page.getByTestId('photos-add')).toBeVisible();
  expect(await held()).toBe(1);

  // The detail screen shows the count again when the driver returns to it.
  await page.getByTestId('back-button').filter({ visible: true }).click();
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

  await pickFromGallery(page, 'photos-add', {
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
    await pickFromGallery(page, 'photos-add', file);
    expect(await answerAlert(page)).toBe(text);
  }
  expect(await photos()).toHaveLength(2);
  await page.reload();
  await expect(counter).toHaveText(`${ru.profile.vehicles.photos} (2/10)`);
});
