import type { Locator, Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import type { Catalogue } from '../src/i18n/catalogue';
import ru from '../src/i18n/ru';
import { expect, openApp, type ApiServer, type AppOptions } from './fixtures';

export type Session = { accessToken: string; refreshToken: string; user: unknown };

/** Opens the app already signed in as the given driver, at `path`. */
export async function openSignedIn(
  page: Page,
  web: string,
  s: Session,
  path = '/profile',
  opts: AppOptions = { language: 'ru', theme: 'light' },
) {
  await page.addInitScript(
    ({ a, r, u }) => {
      // Only on the first load: later reloads keep what the app itself stored.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('accessToken', a);
      localStorage.setItem('refreshToken', r);
      localStorage.setItem('user', JSON.stringify(u));
    },
    { a: s.accessToken, r: s.refreshToken, u: s.user },
  );
  await openApp(page, web, opts, path);
}

/** The sign-in screen's controls, found by role and name as a screen reader finds them. */
export const signInControls = (page: Page, texts: Pick<Catalogue, 'auth'> = ru) => ({
  phone: page.getByRole('textbox', { name: texts.auth.phoneLabel }),
  code: page.getByRole('textbox', { name: texts.auth.enterCode }),
  getCode: page.getByRole('button', { name: texts.auth.getCode }),
  resend: page.getByRole('link', { name: texts.auth.resendCode }),
});

/** Presses the open confirmation's button of that name (the screen behind may hold its twin). */
export const confirmWith = (page: Page, name: string) =>
  page.getByTestId('confirm-dialog').getByRole('button', { name, exact: true }).click();

/** A real JPEG of one colour, so each picked file differs and the server sniffs JPEG. */
export function photo(name: string, seed: number, width = 480, height = 320) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = (seed * 37) % 256;
    data[i + 1] = (seed * 91) % 256;
    data[i + 2] = 120;
    data[i + 3] = 255;
  }
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(jpeg.encode({ data, width, height }, 85).data),
  };
}

/**
 * Presses `trigger` (a control, or the test id of one), chooses the gallery and hands the
 * browser's file chooser one file.
 */
export async function pickFromGallery(
  page: Page,
  trigger: string | Locator,
  file: ReturnType<typeof photo>,
) {
  await (typeof trigger === 'string' ? page.getByTestId(trigger) : trigger).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('photo-source-sheet')).toBeHidden();
}

type Profile = {
  user: { id: string; phone: string; firstName: string | null };
  documents: { id: string; type: string; status: string }[];
  vehicles: { id: string; kind: string }[];
  contacts: { id: string; type: string; value: string; usedForAuth: boolean }[];
};

export const profileOf = (api: ApiServer, token: string) =>
  api.call<Profile>('GET', '/driver/me?documents=true&contacts=true', undefined, token);

/** The text of the web alert once it shows, then presses its first button. */
export async function answerAlert(page: Page): Promise<string> {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  const text = (await page.getByTestId('alert-message').textContent()) ?? '';
  await page.getByTestId('alert-button-0').click();
  await expect(dialog).toBeHidden();
  return text;
}
