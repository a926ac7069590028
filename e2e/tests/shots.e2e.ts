// Pictures of the sign-in screens in every language and theme, for a person to look over:
//   SHOTS=1 npm run e2e -- shots
// They land in e2e/.out/shots, outside version control.
import { join } from 'node:path';

import { expect, newPhone, openApp, test } from '../fixtures';

const LANGUAGES = ['uz', 'uz-cyr', 'ru'] as const;
const THEMES = ['light', 'dark'] as const;
const OUT = join(__dirname, '..', '.out', 'shots');

test.skip(!process.env.SHOTS, 'pictures only on request');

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

      const { user } = await api.signIn(newPhone());
      void user;
      const blocked = newPhone();
      const session = await api.signIn(blocked);
      await api.admin('POST', '/moderation', { target: 'USER', id: session.user.id, decision: 'BLOCKED' });
      await page.getByTestId('auth-change-phone').click();
      await field.fill(blocked);
      await page.getByTestId('auth-get-code').click();
      await page.getByTestId('auth-code-input').pressSequentially(await api.otp(blocked), { delay: 5 });
      await expect(page.getByTestId('blocked-logout')).toBeVisible();
      await page.screenshot({ path: name('blocked') });
    });
  }
}
