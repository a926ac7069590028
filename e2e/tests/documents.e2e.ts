import type { Page, Request } from '@playwright/test';

import ru from '../../src/i18n/ru';
import { answerAlert, openSignedIn, photo, pickFromGallery, profileOf } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

// The document screens' controls in Russian, as a screen reader names them.
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** A capture's send button: its words follow what it does (upload, resubmit or renew). */
const sendButton = (page: Page) =>
  page.getByRole('button', {
    name: new RegExp(
      `^(${ru.profile.docs.upload}|${ru.profile.docs.resubmit}|${ru.profile.docs.renew})$`,
    ),
  });

const isUpload = (r: Request) => r.method() === 'POST' && r.url().includes('/common/files/upload');
const isDocumentRequest = (r: Request) =>
  r.method() === 'POST' && /\/driver\/documents(\/[^/]+\/(resubmit|renew))?$/.test(r.url());

test('personal data: masked number, birth date and status; a changed name is saved and shows in the profile', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  await api.admin('POST', `/users/${driver.user.id}/identity`, {
    pinfl: '32109876543210',
    birthDate: '1990-05-07',
  });
  await openSignedIn(page, web, driver);
  // The card's row is named by the driver's name and number.
  await page.getByRole('button', { name: /^Aziz Karimov/ }).click();

  await expect(page.getByTestId('my-data-pinfl')).toHaveText('3210******3210');
  await expect(page.getByTestId('my-data-birth-date')).toHaveText('07.05.1990');
  await expect(page.getByTestId('my-data-status')).toHaveText(ru.profile.userStatus.REGISTERED);
  await expect(button(page, ru.profile.data.save)).toBeHidden();

  const first = page.getByRole('textbox', { name: ru.profile.firstName, exact: true });
  await first.fill('Azizbek');
  await expect(button(page, ru.profile.data.save)).toBeVisible();
  await first.fill('Aziz');
  await expect(button(page, ru.profile.data.save)).toBeHidden();
  // The back end trims the name; the profile shows what it holds.
  await first.fill('  Azizbek ');
  await button(page, ru.profile.data.save).click();
  await expect(page.getByTestId('profile-name')).toHaveText('Azizbek Karimov');
  expect((await profileOf(api, driver.accessToken)).user.firstName).toBe('Azizbek');
});

test('licence: a first two-sided upload, a rejection resubmitted, a verification renewed', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  const token = driver.accessToken;
  const held = async () =>
    (await profileOf(api, token)).documents.find((d) => d.type === 'DRIVERS_LICENSE');
  // Start without a licence, as a driver whose first one was taken back.
  await api.call('DELETE', `/driver/documents/${(await held())!.id}`, undefined, token);
  await openSignedIn(page, web, driver, '/profile/my-data');

  const uploads: Request[] = [];
  page.on('request', (r) => {
    if (isUpload(r)) uploads.push(r);
  });
  await expect(page.getByTestId('licence-capture')).toContainText(ru.profile.vehicles.docRequired);
  await pickFromGallery(page, button(page, ru.profile.docs.frontSide), photo('front.jpg', 1));
  await expect(sendButton(page)).toBeDisabled();
  await pickFromGallery(page, button(page, ru.profile.docs.backSide), photo('back.jpg', 2));
  const created = page.waitForRequest(isDocumentRequest);
  await sendButton(page).click();
  await expect(page.getByTestId('licence-progress')).toBeVisible();
  expect((await created).postDataJSON().fileIds).toHaveLength(2);
  await expect(page.getByTestId('licence-status-PENDING')).toBeVisible();
  expect(uploads).toHaveLength(2);
  expect(await held()).toMatchObject({ status: 'PENDING' });
  // The status view shows the two sides sent, each a picture the browser could draw.
  const sent = page.getByTestId('licence-files').locator('img');
  await expect(sent).toHaveCount(2);
  await expect
    .poll(() =>
      sent.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  const docId = (await held())!.id;
  await api.admin('POST', '/moderation', {
    target: 'DOCUMENT',
    id: docId,
    decision: 'REJECTED',
    reason: 'Фото размыто',
  });
  await page.reload();
  await expect(page.getByTestId('licence-reason')).toContainText('Фото размыто');
  await button(page, ru.profile.docs.resubmit).click();
  await pickFromGallery(page, button(page, ru.profile.docs.frontSide), photo('front2.jpg', 3));
  await pickFromGallery(page, button(page, ru.profile.docs.backSide), photo('back2.jpg', 4));
  const resubmitted = page.waitForRequest(isDocumentRequest);
  await sendButton(page).click();
  expect((await resubmitted).url()).toContain(`/driver/documents/${docId}/resubmit`);
  await expect(page.getByTestId('licence-status-PENDING')).toBeVisible();

  await api.admin('POST', '/moderation', {
    target: 'DOCUMENT',
    id: docId,
    decision: 'VERIFIED',
    number: 'AB1234567',
    expiresAt: '2031-03-01',
  });
  await page.reload();
  await expect(page.getByTestId('licence-status-VERIFIED')).toBeVisible();
  await expect(page.getByTestId('licence-number')).toHaveText('*****4567');
  await expect(page.getByTestId('licence-expires')).toHaveText('1 мар. 2031');
  await button(page, ru.profile.docs.renew).click();
  await expect(page.getByTestId('licence-capture')).toContainText(ru.profile.docs.renew);
  await button(page, ru.common.cancel).click();
  await expect(button(page, ru.profile.docs.renew)).toBeVisible();
});

test('a renewal whose back side is cut by a stopped server sends only the back on the retry', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  const doc = (await profileOf(api, driver.accessToken)).documents[0];
  await api.admin('POST', '/moderation', { target: 'DOCUMENT', id: doc.id, decision: 'VERIFIED' });
  await openSignedIn(page, web, driver, '/profile/my-data');
  await button(page, ru.profile.docs.renew).click();
  await pickFromGallery(page, button(page, ru.profile.docs.frontSide), photo('front.jpg', 5));
  await pickFromGallery(page, button(page, ru.profile.docs.backSide), photo('back.jpg', 6));

  // The front goes through; the server stops before the back arrives.
  let seen = 0;
  let frontDone: () => void = () => undefined;
  const frontAnswered = new Promise<void>((resolve) => (frontDone = resolve));
  await page.route('**/common/files/upload**', async (route) => {
    seen += 1;
    if (seen === 1) {
      const response = await route.fetch();
      await route.fulfill({ response });
      frontDone();
      return;
    }
    if (seen === 2) {
      await frontAnswered;
      await api.stop();
    }
    await route.continue();
  });
  await sendButton(page).click();
  expect(await answerAlert(page)).toBe(ru.profile.docs.uploadErrorMessage);
  await expect(page.getByTestId('licence-slot-back-photo')).toBeVisible();
  await page.unroute('**/common/files/upload**');
  await api.start();

  const uploads: Request[] = [];
  page.on('request', (r) => {
    if (isUpload(r)) uploads.push(r);
  });
  const renewed = page.waitForRequest(isDocumentRequest);
  await sendButton(page).click();
  expect((await renewed).url()).toContain(`/driver/documents/${doc.id}/renew`);
  await expect(page.getByTestId('licence-status-PENDING')).toBeVisible();
  expect(uploads).toHaveLength(1);
});

test('a vehicle registration certificate is sent from the vehicle detail screen', async ({
  page,
  web,
  api,
}) => {
  const driver = await api.registerDriver(newPhone());
  await openSignedIn(page, web, driver);
  await page.getByRole('button', { name: new RegExp(`^${ru.profile.vehicleInfo}`) }).click();
  await page
    .getByRole('button', { name: new RegExp(`^${ru.profile.vehicles.docVehicleRegistration}`) })
    .click();
  await expect(page.getByTestId('screen-title').filter({ visible: true })).toHaveText(
    ru.profile.vehicles.docVehicleRegistration,
  );
  await pickFromGallery(page, button(page, ru.profile.docs.frontSide), photo('front.jpg', 7));
  await pickFromGallery(page, button(page, ru.profile.docs.backSide), photo('back.jpg', 8));
  await sendButton(page).click();
  await expect(page.getByTestId('vehicle-document-status-PENDING')).toBeVisible();
  await expect(page.getByTestId('vehicle-document-files').locator('img')).toHaveCount(2);
  const { vehicles } = await profileOf(api, driver.accessToken);
  const docs = await api.call<{ type: string; status: string }[]>(
    'GET',
    `/driver/vehicles/${vehicles[0].id}/documents`,
    undefined,
    driver.accessToken,
  );
  expect(docs).toMatchObject([{ type: 'VEHICLE_REGISTRATION', status: 'PENDING' }]);
});
