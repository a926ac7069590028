import { ageOf } from './age';

const NOW = Date.parse('2026-06-10T12:00:00.000Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MIN = 60_000;

test.each([
  ['a few seconds', ago(20_000), { unit: 'now', n: 0 }],
  ['ahead of the device clock', ago(-5 * MIN), { unit: 'now', n: 0 }],
  ['one minute', ago(MIN), { unit: 'minutes', n: 1 }],
  ['59 minutes 59 s', ago(60 * MIN - 1000), { unit: 'minutes', n: 59 }],
  ['an hour', ago(60 * MIN), { unit: 'hours', n: 1 }],
  ['23 h 59 min', ago(24 * 60 * MIN - MIN), { unit: 'hours', n: 23 }],
  ['a day', ago(24 * 60 * MIN), { unit: 'days', n: 1 }],
  ['six days and a half', ago(6.5 * 24 * 60 * MIN), { unit: 'days', n: 6 }],
  ['a week', ago(7 * 24 * 60 * MIN), { unit: 'date' }],
  ['no time', null, { unit: 'date' }],
  ['an unreadable time', 'yesterday', { unit: 'date' }],
])('%s ago', (_, iso, age) => {
  expect(ageOf(iso, NOW)).toEqual(age);
});
