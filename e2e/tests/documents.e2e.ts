import type { Request } from '@playwright/test';

import ru from '../../src/i18n/ru';
import { answerAlert, openSignedIn, photo, pickFromGallery, profileOf } from '../driverPages';
import { expect, newPhone, test } from '../fixtures';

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
  await page.getByTestId('profile-card-row').click();

  await expect(page.getByTestId('my-data-pinfl')).toHaveText('3210******3210');
  await expect(page.getByTestId('my-data-birth-date')).toHaveText('07.05.1990');
  await expect(page.getByTestId('my-data-status')).toHaveText(ru.profile.userStatus.REGISTERED);
  await expect(page.getByTestId('my-data-save')).toBeHidden();

  const first = page.getByTestId('my-data-first-name');
  await first.fill('Azizbek');
  await expect(page.getByTestId('my-data-save')).toBeVisible();
  await first.fill('Aziz');
  await expect(page.getByTestId('my-data-save')).toBeHidden();
  // The back end trims the name; the profile shows what it holds.
  await first.fill('  Azizbek ');
  await page.getByTestId('my-data-save').click();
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
  await pickFromGallery(page, 'licence-slot-front', photo('front.jpg', 1));
  await expect(page.getByTestId('licence-send')).toBeDisabled();
  await pickFromGallery(page, 'licence-slot-back', photo('back.jpg', 2));
  const created = page.waitForRequest(isDocumentRequest);
  await page.getByTestId('licence-send').click();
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
  await page.getByTestId('licence-resubmit').click();
  await pickFromGallery(page, 'licence-slot-front', photo('front2.jpg', 3));
  await pickFromGallery(page, 'licence-slot-back', photo('back2.jpg', 4));
  const resubmitted = page.waitForRequest(isDocumentRequest);
  await page.getByTestId('licence-send').click();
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
  await page.getByTestId('licence-renew').click();
  await expect(page.getByTestId('licence-capture')).toContainText(ru.profile.docs.renew);
  await page.getByTestId('licence-cancel').click();
  await expect(page.getByTestId('licence-renew')).toBeVisible();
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
  await page.getByTestId('licence-renew').click();
  await pickFromGallery(page, 'licence-slot-front', photo('front.jpg', 5));
  await pickFromGallery(page, 'licence-slot-back', photo('back.jpg', 6));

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
  await page.getByTestId('licence-send').click();
  expect(await answerAlert(page)).toBe(ru.profile.docs.uploadErrorMessage);
  await expect(page.getByTestId('licence-slot-back-photo')).toBeVisible();
  await page.unroute('**/common/files/upload**');
  await api.start();

  const uploads: Request[] = [];
  page.on('request', (r) => {
    if (isUpload(r)) uploads.push(r);
  });
  const renewed = page.waitForRequest(isDocumentRequest);
  await page.getByTestId('licence-send').click();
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
  await page.getByTestId('profile-vehicles').click();
  await page.getByTestId('vehicle-doc-VEHICLE_REGISTRATION').click();
  await expect(page.getByTestId('screen-title').filter({ visible: true })).toHaveText(
    ru.profile.vehicles.docVehicleRegistration,
  );
  await pickFromGallery(page, 'vehicle-document-slot-front', photo('front.jpg', 7));
  await pickFromGallery(page, 'vehicle-document-slot-back', photo('back.jpg', 8));
  await page.getByTestId('vehicle-document-send').click();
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
