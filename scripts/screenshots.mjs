// Screenshots of the kit sample, the journal and the notifications screen in every language
// and theme, for a person to look over. Builds the dev-only preview page first unless
// --no-build is given. Pictures go to --out (default /tmp/kit-shots), never into the repo.
//   node scripts/screenshots.mjs [--no-build] [--out DIR]
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { serveWeb } from './serve-web.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const outDir = args.includes('--out') ? args[args.indexOf('--out') + 1] : '/tmp/kit-shots';
const webDir = '/tmp/web-kit';

if (!args.includes('--no-build')) {
  const build = spawnSync(
    process.execPath,
    [
      join(here, '../node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      webDir,
    ],
    {
      cwd: join(here, 'screenshots-preview'),
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

mkdirSync(outDir, { recursive: true });
const server = await serveWeb({ root: webDir });
const base = `http://127.0.0.1:${server.address().port}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
});

const problems = [];

async function page(language, theme) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
  });
  await context.addInitScript(
    ([lang, th]) => {
      localStorage.setItem('@zarvona_language', lang);
      localStorage.setItem('@zarvona_theme', th);
    },
    [language, theme],
  );
  const p = await context.newPage();
  p.on('pageerror', (e) => problems.push(`${language}/${theme}: ${e.message}`));
  return p;
}

async function shot(p, name) {
  await p.waitForTimeout(400);
  await p.screenshot({ path: join(outDir, `${name}.png`) });
}

for (const language of ['ru', 'uz', 'uz-cyr']) {
  for (const theme of ['light', 'dark']) {
    const tag = `${language}-${theme}`;
    const p = await page(language, theme);

    await p.goto(`${base}/?view=journal`);
    await p.getByTestId('journal-tab-history').waitFor();
    await shot(p, `journal-history-${tag}`);
    await p.getByTestId('journal-period-week').click();
    await shot(p, `journal-history-week-${tag}`);
    await p.getByTestId('journal-tab-finance').click();
    await shot(p, `journal-finance-week-${tag}`);

    await p.goto(`${base}/?view=notifications`);
    await p.getByTestId('back-button').waitFor();
    await shot(p, `notifications-${tag}`);

    await p.goto(`${base}/?view=kit`);
    await p.getByTestId('kit-open-year').waitFor();
    await shot(p, `kit-${tag}`);
    await p.mouse.wheel(0, 900);
    await shot(p, `kit-scrolled-${tag}`);
    await p.mouse.wheel(0, -2000);
    if (language === 'ru') {
      await p.getByTestId('kit-open-year').click();
      await p.getByTestId('year-picker-confirm').waitFor();
      await shot(p, `kit-year-${tag}`);
      await p.getByTestId('year-picker-confirm').click();
      await p.getByTestId('year-picker-confirm').waitFor({ state: 'detached' });

      await p.getByTestId('kit-open-theme').click();
      await p.getByTestId('theme-option-light').waitFor();
      await shot(p, `kit-theme-sheet-${tag}`);
      await p.getByTestId('theme-option-' + theme).click();
      await p.getByTestId('theme-option-light').waitFor({ state: 'detached' });

      await p.getByTestId('kit-open-date').click();
      await p.getByTestId('date-input').fill('2026-05-01');
      await shot(p, `kit-date-${tag}`);
      await p.getByTestId('date-ok').click();

      await p.getByTestId('kit-confirm').click();
      await shot(p, `kit-confirm-${tag}`);
      await p.getByTestId('confirm-cancel').click();

      await p.getByTestId('kit-alert').click();
      await p.getByTestId('alert-dialog').waitFor();
      await shot(p, `kit-alert-${tag}`);
      await p.getByTestId('alert-button-0').click();

      await p.getByTestId('kit-photos').click();
      await p.getByTestId('photo-viewer-counter').waitFor();
      await p.waitForTimeout(600); // let the fade-in finish
      await shot(p, `kit-photos-${tag}`);
      await p.getByTestId('photo-viewer-close').click();
    }
    await p.context().close();
  }
}

await browser.close();
server.close();
console.log(`screenshots in ${outDir}`);
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
