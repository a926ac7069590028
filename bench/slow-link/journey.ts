// A driver's registration through the web app, as the browser journeys do it, without the test
// runner: sign in with a one-time code, then both steps with real-size pictures.
import type { Page } from 'playwright-core';

import type { ApiServer } from '../../e2e/fixtures';
import ru from '../../src/i18n/ru';

export type Picture = { name: string; mimeType: string; buffer: Buffer };

const LONG = 30 * 60_000;

/** Signs in through the phone screen; the app is open on it in Russian. */
export async function signInThroughUi(page: Page, api: ApiServer, phone: string): Promise<void> {
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-get-code').click();
  await page.getByTestId('auth-countdown').waitFor({ timeout: LONG });
  const code = await api.otp(phone);
  await page.getByTestId('auth-code-input').pressSequentially(code, { delay: 30 });
  await page.getByText(ru.registration.title, { exact: true }).waitFor({ timeout: LONG });
}

/** The gallery option opens the file chooser; the app compresses what is chosen. */
async function fromGallery(page: Page, trigger: string, file: Picture): Promise<void> {
  await page.getByTestId(trigger).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(file);
  await page.getByTestId('photo-source-gallery').waitFor({ state: 'hidden', timeout: LONG });
}

export async function fillPersonalStep(page: Page, front: Picture, back: Picture): Promise<void> {
  await page.getByTestId('registration-first-name').fill('Aziz');
  await page.getByTestId('registration-last-name').fill('Karimov');
  await page.getByTestId('registration-license').click();
  await fromGallery(page, 'document-slot-front', front);
  await page.getByTestId('document-photo-front').waitFor({ timeout: LONG });
  await fromGallery(page, 'document-slot-back', back);
  await page.getByTestId('document-photo-back').waitFor({ timeout: LONG });
  await page.getByTestId('document-done').click();
  await page.getByTestId('registration-license-done').waitFor({ timeout: LONG });
}

export async function fillVehicleStep(page: Page, photos: Picture[]): Promise<void> {
  await page.getByTestId('registration-vehicle-type').waitFor({ timeout: LONG });
  await page.getByTestId('brand-input').fill('Volvo');
  await page.getByTestId('registration-vehicle-type').click();
  await page.getByTestId('vehicle-type-HEAVY_TONNAGE').click();
  await page.getByTestId('vehicle-type-sheet').waitFor({ state: 'hidden', timeout: LONG });
  await page.getByTestId('registration-year').click();
  await page.getByTestId('year-picker-confirm').click();
  await page.getByTestId('year-picker').waitFor({ state: 'hidden', timeout: LONG });
  await page.getByTestId('registration-plate').pressSequentially('01a777ba', { delay: 10 });
  await page.getByTestId('registration-photos').click();
  for (const photo of photos) await fromGallery(page, 'vehicle-photo-add', photo);
  await page.getByTestId(`vehicle-photo-${photos.length - 1}`).waitFor({ timeout: LONG });
  await page.getByTestId('photos-done').click();
  await page.getByTestId('registration-photos-done').waitFor({ timeout: LONG });
}

/**
 * Presses the step's submit and waits for what follows: the next screen, or the failure alert
 * (whose text is given back).
 */
export async function submitStep(page: Page, next: 'vehicle' | 'home'): Promise<string | null> {
  await page.getByTestId('registration-submit').click();
  const reached =
    next === 'vehicle'
      ? page.getByTestId('registration-vehicle-type')
      : page.getByText(ru.tabs.home, { exact: true }).first();
  const alert = page.getByTestId('alert-dialog');
  const outcome = await Promise.race([
    reached.waitFor({ timeout: LONG }).then(() => null),
    alert.waitFor({ timeout: LONG }).then(async () => {
      return (await page.getByTestId('alert-message').textContent()) ?? 'failed';
    }),
  ]);
  return outcome;
}
