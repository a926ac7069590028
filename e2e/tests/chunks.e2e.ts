import ru from '../../src/i18n/ru';
import { openSignedIn } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

// Code past the sign-in screen comes in chunks; a chunk the connection drops must never leave a
// blank screen, and the retry must fetch it.

test('an area whose code cannot be fetched shows the no-connection view; the retry loads it', async ({
  page,
  web,
  api,
}) => {
  const areas = '**/_expo/static/js/web/areas-*.js';
  await page.route(areas, (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, web, await api.registerDriver(newPhone()), '/');

  await expect(page.getByTestId('area-offline')).toBeVisible();
  await expect(page.getByText(ru.common.noConnection)).toBeVisible();

  await page.unroute(areas);
  await page.getByTestId('error-retry').click();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
  await expect(page.getByTestId('area-offline')).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('home-greeting')).toBeVisible();
});

test('a sheet whose code cannot be fetched says so in its place; the retry opens the sheet', async ({
  page,
  web,
  api,
}) => {
  const sheets = '**/_expo/static/js/web/sheetParts-*.js';
  await page.route(sheets, (route) => route.abort('internetdisconnected'));
  await openSignedIn(page, web, await api.registerDriver(newPhone()));

  await page.getByTestId('profile-theme').click();
  await expect(page.getByTestId('sheet-offline')).toBeVisible();
  await expect(page.getByTestId('theme-sheet')).toHaveCount(0);

  await page.unroute(sheets);
  await page.getByTestId('sheet-offline').getByTestId('error-retry').click();
  await page.getByTestId('theme-option-dark').click();
  await expect(page.getByTestId('theme-sheet')).toBeHidden();
  await expect(page.getByTestId('profile-theme')).toContainText(ru.profile.theme.dark);

  // Once in, the code stays: the next sheet opens straight away.
  await page.getByTestId('profile-language').click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  await expect(page.getByTestId('sheet-offline')).toHaveCount(0);

  // After a reload the driver is back on the profile, and its sheets open.
  await page.reload();
  await page.getByTestId('profile-language').click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
});
