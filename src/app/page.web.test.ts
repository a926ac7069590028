import { changeLanguage } from 'i18next';

import '../i18n';
import { preparePage } from './page';

test('the page follows the chosen language, leaves focus to the fields’ own borders and sends no referrer', async () => {
  const undo = preparePage();
  await changeLanguage('uz');
  expect(document.documentElement.lang).toBe('uz-Latn');
  await changeLanguage('uz-cyr');
  expect(document.documentElement.lang).toBe('uz-Cyrl');
  await changeLanguage('ru');
  expect(document.documentElement.lang).toBe('ru');
  expect(document.head.textContent).toContain('input:focus');
  expect(document.querySelector('meta[name="referrer"]')?.getAttribute('content')).toBe(
    'no-referrer',
  );

  undo();
  await changeLanguage('uz');
  expect(document.documentElement.lang).toBe('ru');
  expect(document.head.textContent).not.toContain('input:focus');
  expect(document.querySelector('meta[name="referrer"]')).toBeNull();
});
