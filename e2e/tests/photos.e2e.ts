import ru from '../../src/i18n/ru';
import { openSignedIn, photo, pickFromGallery } from '../driverPages';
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
