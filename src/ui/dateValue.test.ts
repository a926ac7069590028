import { parseCalendarDate, pickedDateToIso, pickerStartDate, toCalendarDate } from './dateValue';

// The dialog hands back the picked day with the opening moment's time of day; at either end of
// the local day a plain toISOString would land on a neighbouring date in any zone but UTC.
test.each([
  [0, 30],
  [23, 30],
])('a day picked with the time %i:%i keeps its date', (hour, minute) => {
  expect(pickedDateToIso(new Date(2026, 4, 10, hour, minute))).toBe('2026-05-10T00:00:00.000Z');
});

test('a stored calendar date opens on that local day', () => {
  const start = pickerStartDate('2026-05-01');
  expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2026, 4, 1]);
  expect(toCalendarDate(pickerStartDate('2024-12-31'))).toBe('2024-12-31');
});

test('no or unreadable selection opens at the present moment', () => {
  const now = new Date(2026, 0, 15, 9);
  expect(pickerStartDate(undefined, now)).toBe(now);
  expect(pickerStartDate('', now)).toBe(now);
  expect(pickerStartDate('soon', now)).toBe(now);
  // Texts that engines read differently, or days that do not exist, never open elsewhere.
  for (const text of ['2026-02-30', '2026-02-30T10:00', '03/04/2026', 'March 4, 2026']) {
    expect(pickerStartDate(text, now)).toBe(now);
  }
  expect(pickerStartDate('2026-03-04T10:00:00.000Z', now).toISOString()).toBe(
    '2026-03-04T10:00:00.000Z',
  );
});

test.each([
  ['2026-02-28', '2026-02-28'],
  ['2026-02-30', null],
  ['', null],
  ['2026-2-3', null],
])('the web input value %p reads as %p', (text, expected) => {
  const date = parseCalendarDate(text);
  expect(date && toCalendarDate(date)).toBe(expected);
});
