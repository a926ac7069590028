import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BIRTH_YEARS, EVENT_YEARS, isCalendarDate } from './dates';

test('a date is a day the calendar has, within its years', () => {
  const cases: [string, boolean, boolean][] = [
    // text, as an event, as a birth date
    ['2026-06-01', true, true],
    ['2000-01-01', true, true],
    ['2100-12-31', true, true],
    ['1999-12-31', false, true],
    ['1900-01-01', false, true],
    ['1899-12-31', false, false],
    ['2101-01-01', false, false],
    ['0000-01-01', false, false],
    ['9999-12-31', false, false],
    ['2026-02-30', false, false],
    ['2026-13-01', false, false],
    ['2026-00-10', false, false],
    ['2024-02-29', true, true],
    ['2025-02-29', false, false],
    ['2026-6-1', false, false],
  ];
  for (const [text, event, birth] of cases)
    assert.deepEqual(
      [isCalendarDate(text, EVENT_YEARS), isCalendarDate(text, BIRTH_YEARS)],
      [event, birth],
      text,
    );
});
