import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import ru from '../../src/i18n/ru';
import uz from '../../src/i18n/uz';
import { confirmWith, openSignedIn, photo, pickFromGallery, signInControls } from '../driverPages';
import { expect, newPhone, test, type ApiServer } from '../fixtures';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type Profile = {
  user: { id: string; status: string; avatarFile: { id: string } | null };
  documents: { id: string; type: string }[];
  vehicles: { id: string }[];
};

const profileOf = (api: ApiServer, token: string) =>
  api.call<Profile>('GET', '/driver/me?documents=true', undefined, token);

/** Width and red level of the avatar file the server holds now. */
async function heldAvatar(api: ApiServer, token: string) {
  const { user } = await profileOf(api, token);
  if (!user.avatarFile) return null;
  const res = await fetch(`${api.base}/common/files/${user.avatarFile.id}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const image = jpeg.decode(Buffer.from(await res.arrayBuffer()));
  return { id: user.avatarFile.id, width: image.width, red: image.data[0] };
}

test('the card tags of a driver under review and of a verified one with a rating', async ({
  page,
  context,
  web,
  api,
}) => {
  const pending = await api.registerDriver(newPhone());
  await openSignedIn(page, web, pending);
  await expect(page.getByTestId('profile-name')).toHaveText('Aziz Karimov');
  await expect(page.locator('button button')).toHaveCount(0);
  await expect(page.getByTestId('profile-tag-rating')).toContainText(ru.profile.noRating);
  await expect(page.getByTestId('profile-tag-account')).toContainText(ru.profile.statusTag.pending);
  await expect(page.getByTestId('profile-tag-license')).toContainText(
    `${ru.profile.licenseTag.prefix}: ${ru.verification.pending}`,
  );
  await expect(page.getByTestId('profile-pull-hint')).toBeVisible();
  await expect(page.getByTestId('profile-vehicles')).toContainText(`1 ${ru.profile.vehicleCount}`);

  const verified = await api.registerDriver(newPhone(), 'Dilshod', 'Rahimov');
  const held = await profileOf(api, verified.accessToken);
  await api.admin('POST', '/moderation', {
    target: 'USER',
    id: held.user.id,
    decision: 'VERIFIED',
  });
  for (const doc of held.documents) {
    await api.admin('POST', '/moderation', {
      target: 'DOCUMENT',
      id: doc.id,
      decision: 'VERIFIED',
    });
  }
  await api.admin('POST', `/users/${held.user.id}/rating`, { average: 4.6, count: 12 });
  // A tab of its own, as a second phone would be.
  const other = await context.newPage();
  await openSignedIn(other, web, verified);
  await expect(other.getByTestId('profile-name')).toHaveText('Dilshod Rahimov');
  await expect(other.getByTestId('profile-tag-rating')).toContainText('4,6');
  await expect(other.getByTestId('profile-tag-account')).toContainText(
    ru.profile.statusTag.verified,
  );
  await expect(other.getByTestId('profile-tag-license')).toContainText(
    `${ru.profile.licenseTag.prefix}: ${ru.verification.verified}`,
  );
  await expect(other.getByTestId('profile-pull-hint')).toHaveCount(0);

  // Opened from its address, the profile has nothing behind it: back leads home.
  await other
    .getByRole('button', { name: ru.auth.back, exact: true })
    .filter({ visible: true })
    .click();
  await expect(other).toHaveURL(`${web}/`);
});

test('the language and theme sheets change their subtitles and the whole app', async ({
  page,
  web,
  api,
}) => {
  await openSignedIn(page, web, await api.registerDriver(newPhone()));
  const language = page.getByRole('button', { name: new RegExp(`^${ru.profile.languageLabel}`) });
  await expect(language).toContainText(ru.profile.language.russian);
  await language.click();
  await page.getByRole('button', { name: uz.profile.language.uzbekLatin, exact: true }).click();
  await expect(page.getByTestId('language-sheet')).toBeHidden();
  // The entry is named in the language now chosen.
  const languageUz = page.getByRole('button', { name: new RegExp(`^${uz.profile.languageLabel}`) });
  await expect(languageUz).toContainText(uz.profile.language.uzbekLatin);
  await expect(page.getByTestId('screen-title')).toHaveText(uz.profile.title);
  const theme = page.getByRole('button', { name: new RegExp(`^${uz.profile.themeLabel}`) });
  await expect(theme).toContainText(uz.profile.theme.light);

  const background = () =>
    page.getByTestId('profile-card').evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await background();
  await theme.click();
  await page.getByRole('button', { name: uz.profile.theme.dark, exact: true }).click();
  await expect(page.getByTestId('theme-sheet')).toBeHidden();
  await expect(theme).toContainText(uz.profile.theme.dark);
  await expect.poll(background).not.toBe(light);
});

test('avatar: set from a file, viewed, replaced and deleted, with the server agreeing each time', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  await openSignedIn(page, web, driver);
  await expect(page.getByTestId('profile-initials')).toHaveText('AK');

  // Seeds 1 and 5 give red levels of 37 and 185; 800 px wide, cut to 512 for an avatar.
  // Without a picture the avatar button offers to add one; with one, it opens it.
  await pickFromGallery(page, button(page, ru.common.photoSource), photo('first.jpg', 1, 800, 600));
  await expect(page.getByTestId('profile-card-avatar')).toBeVisible();
  await expect.poll(() => heldAvatar(api, driver.accessToken)).toMatchObject({ width: 512 });
  const first = (await heldAvatar(api, driver.accessToken))!;
  expect(Math.abs(first.red - 37)).toBeLessThan(8);

  await button(page, ru.profile.avatar.photo).click();
  await expect(page.getByTestId('avatar-viewer-image')).toBeVisible();
  await button(page, ru.profile.avatar.update).click();
  await expect(page.getByTestId('avatar-viewer')).toBeHidden();
  await expect(page.getByTestId('photo-source-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(photo('second.jpg', 5, 800, 600));
  await expect.poll(async () => (await heldAvatar(api, driver.accessToken))?.id).not.toBe(first.id);
  const second = (await heldAvatar(api, driver.accessToken))!;
  expect(Math.abs(second.red - 185)).toBeLessThan(8);

  await button(page, ru.profile.avatar.photo).click();
  await button(page, ru.profile.avatar.delete).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(
    ru.profile.avatar.deleteConfirmMessage,
  );
  await confirmWith(page, ru.profile.avatar.delete);
  await expect(page.getByTestId('profile-initials')).toHaveText('AK');
  await expect.poll(() => heldAvatar(api, driver.accessToken)).toBeNull();
});

test('logout asks first and leads to sign-in', async ({ page, web, api }) => {
  await openSignedIn(page, web, await api.registerDriver(newPhone()));
  await button(page, ru.profile.logout).click();
  await expect(page.getByTestId('confirm-dialog')).toContainText(ru.profile.logoutConfirmMessage);
  await confirmWith(page, ru.profile.logout);
  await expect(signInControls(page).phone).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
});

test('reloaded with the server down, my data, contacts and a vehicle show the loading and no-connection views, and recover through the retry', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  const vehicleId = (await profileOf(api, driver.accessToken)).vehicles[0].id;
  await openSignedIn(page, web, driver, '/profile/my-data');
  await expect(page.getByTestId('my-data-first-name')).toHaveValue('Aziz');

  const screens = [
    ['/profile/my-data', ru.profile.personalInfo, 'my-data-first-name'],
    ['/profile/contacts', ru.profile.data.contacts, 'contact-0'],
    [`/profile/vehicles/${vehicleId}`, ru.profile.vehicleInfo, 'vehicle-header-card'],
  ] as const;
  for (const [path, title, content] of screens) {
    await api.stop();
    await page.goto(`${web}${path}`);
    const shown = page.getByTestId('screen-title').filter({ visible: true });
    await expect(shown).toHaveText(title);
    await expect(page.getByText(ru.errors.network.title)).toBeVisible();
    await expect(page.getByTestId(content)).toHaveCount(0);

    await api.start();
    await button(page, ru.common.retry).filter({ visible: true }).click();
    await expect(page.getByTestId(content).filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('error-state')).toHaveCount(0);
  }
  await page.reload();
  await expect(page.getByTestId('vehicle-header-card').filter({ visible: true })).toBeVisible();
});
