// Pictures of the sign-in screens in every language and theme, for a person to look over:
//   SHOTS=1 npm run e2e -- shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, newPhone, openApp, test, type ApiServer } from '../fixtures';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

async function signIn(page: Page, api: ApiServer, phone: string) {
  const field = page.getByTestId('auth-phone-input');
  await field.fill(phone);
  await page.getByTestId('auth-get-code').click();
  await expect(page.getByTestId('auth-countdown')).toBeVisible();
  await page.getByTestId('auth-code-input').pressSequentially(await api.otp(phone), { delay: 5 });
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`sign-in screens, ${language}, ${theme}`, async ({ page, web, api }) => {
      const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}.png`);
      await openApp(page, web, { language, theme });
      const field = page.getByTestId('auth-phone-input');
      await field.click();
      await field.pressSequentially('90123456', { delay: 5 });
      await page.screenshot({ path: name('auth-phone') });

      const phone = newPhone();
      await field.fill(phone);
      await page.getByTestId('auth-get-code').click();
      await expect(page.getByTestId('auth-countdown')).toBeVisible();
      await page.getByTestId('auth-code-input').pressSequentially('12', { delay: 5 });
      await page.screenshot({ path: name('auth-code') });

      const blocked = newPhone();
      const session = await api.signIn(blocked);
      await api.admin('POST', '/moderation', {
        target: 'USER',
        id: session.user.id,
        decision: 'BLOCKED',
      });
      await page.getByTestId('auth-change-phone').click();
      await signIn(page, api, blocked);
      await expect(page.getByTestId('blocked-logout')).toBeVisible();
      await page.screenshot({ path: name('blocked') });
    });
  }
}

for (const language of LANGUAGES) {
  for (const theme of THEMES) {
    test(`registration screens, ${language}, ${theme}`, async ({ page, web, api }) => {
      const name = (screen: string) => join(OUT, `${screen}-${language}-${theme}.png`);
      await openApp(page, web, { language, theme });
      await signIn(page, api, newPhone());
      await expect(page.getByTestId('registration-first-name')).toBeVisible();
      await page.getByTestId('registration-first-name').fill('Aziz');
      await page.screenshot({ path: name('registration-step1') });

      // A driver who already sent step 1 opens on step 2.
      const phone = newPhone();
      await api.passStep1(phone);
      await page.evaluate(() => localStorage.clear());
      await openApp(page, web, { language, theme });
      await signIn(page, api, phone);
      await page.getByTestId('registration-vehicle-type').click();
      await expect(page.getByTestId('vehicle-type-sheet')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: name('registration-type-sheet') });
      await page.getByTestId('vehicle-type-FURA').click();
      await expect(page.getByTestId('vehicle-type-sheet')).toBeHidden();
      await page.getByTestId('registration-plate').pressSequentially('01a777ba', { delay: 5 });
      await page.getByTestId('registration-has-trailer').click();
      await page.getByTestId('registration-trailer-count-plus').click();
      await page.screenshot({ path: name('registration-step2'), fullPage: true });
    });
  }
}
