import { execFileSync } from 'child_process';
import { changeLanguage, init } from 'i18next';

import { formatDate, formatDateTime, monthShort } from './date';

// Jest cannot change the time zone of its own process, so zone-dependent cases run in a
// child Node process with TZ set, stripped to a phone's engine as the suite is.
function formatDateInTimeZone(timeZone: string, values: string[]): string[] {
  const script = `require(${JSON.stringify(require.resolve('../testing/phoneEngine'))});
    const { formatDate } = require(${JSON.stringify(require.resolve('./date'))});
    process.stdout.write(JSON.stringify(${JSON.stringify(values)}.map(formatDate)));`;
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: timeZone },
  });
  return JSON.parse(output.toString());
}

beforeAll(async () => {
  await init({ lng: 'ru', resources: {} });
});

afterEach(async () => {
  await changeLanguage('ru');
});

describe('formatDate', () => {
  test.each([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['2024-05-01', '1 мая 2024'],
    ['2024-01-09', '9 янв. 2024'],
    ['2025-12-31', '31 дек. 2025'],
    ['2024-02-29', '29 фев. 2024'],
    ['0999-03-15', '15 мар. 0999'],
  ])('%p gives %p', (value, text) => {
    expect(formatDate(value)).toBe(text);
  });

  test.each([
    [
      'ru',
      [
        'янв.',
        'фев.',
        'мар.',
        'апр.',
        'мая',
        'июн.',
        'июл.',
        'авг.',
        'сен.',
        'окт.',
        'ноя.',
        'дек.',
      ],
    ],
    [
      'uz',
      [
        'yan.',
        'fev.',
        'mar.',
        'apr.',
        'may',
        'iyun',
        'iyul',
        'avg.',
        'sen.',
        'okt.',
        'noy.',
        'dek.',
      ],
    ],
    [
      'uz-cyr',
      [
        'янв.',
        'фев.',
        'мар.',
        'апр.',
        'май',
        'июн.',
        'июл.',
        'авг.',
        'сен.',
        'окт.',
        'ноя.',
        'дек.',
      ],
    ],
    // a language without its own list falls back to the Russian names
    [
      'en',
      [
        'янв.',
        'фев.',
        'мар.',
        'апр.',
        'мая',
        'июн.',
        'июл.',
        'авг.',
        'сен.',
        'окт.',
        'ноя.',
        'дек.',
      ],
    ],
  ])('month names in %p', async (language, names) => {
    await changeLanguage(language);
    const shown = names.map((_, i) => formatDate(`2024-${String(i + 1).padStart(2, '0')}-15`));
    expect(shown).toEqual(names.map((name) => `15 ${name} 2024`));
  });

  // The child process has no language set, so its month names are the Russian ones.
  test.each([
    [
      'America/Los_Angeles',
      [
        ['2024-05-01', '1 мая 2024'],
        ['2024-05-01T03:00:00Z', '30 апр. 2024'],
        ['2024-05-01T00:30', '1 мая 2024'],
      ],
    ],
    [
      'Asia/Tashkent',
      [
        ['2024-05-01', '1 мая 2024'],
        ['2024-04-30T20:00:00Z', '1 мая 2024'],
        ['2024-04-30T20:00:00.000Z', '1 мая 2024'],
        ['2024-04-30T18:59:59+00:00', '30 апр. 2024'],
        ['2024-05-01T02:00:00+0500', '1 мая 2024'],
        ['2024-05-01T23:59:59', '1 мая 2024'],
        ['2024-12-31 22:00:00-03:00', '1 янв. 2025'],
      ],
    ],
    [
      'UTC',
      [
        ['2024-05-01T02:00:00+05:00', '30 апр. 2024'],
        ['2024-12-31T22:00:00-03:00', '1 янв. 2025'],
      ],
    ],
  ])('date-times are shown in the device time zone (%s)', (timeZone, cases) => {
    const shown = formatDateInTimeZone(
      timeZone,
      cases.map(([value]) => value),
    );
    expect(shown).toEqual(cases.map(([, text]) => text));
  });

  test.each([
    'abc',
    '2024',
    '2024-05',
    '2024-5-1',
    '01.05.2024',
    ' 2024-05-01',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-05-00',
    '2024-05-01T24:00',
    '2024-05-01T10:60',
    '2024-02-30T10:00:00Z',
    'May 1, 2024',
  ])('%p is not a date and shows a dash', (value) => {
    expect(formatDate(value)).toBe('—');
  });
});

describe('formatDateTime', () => {
  test.each([
    ['2024-05-01T09:05', '1 мая 2024, 09:05'],
    ['2024-12-31T23:59:59.999', '31 дек. 2024, 23:59'],
    ['2024-05-01', '—'],
    ['2024-02-30T10:00', '—'],
    [null, '—'],
  ])('%p gives %p', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });
});

test('a month on its own is named in the nominative', async () => {
  expect([monthShort(4), monthShort(5)]).toEqual(['май', 'июн.']);
  await changeLanguage('uz');
  expect(monthShort(4)).toBe('may');
});
