import { test } from 'node:test';
import assert from 'node:assert/strict';
import { plateText, visibleLine, visibleNote } from './text';

test('one-line texts keep only what can be seen', () => {
  const cases: [string, string][] = [
    ['\u200B\u200B', ''],
    [' \u200BAli\u200C ', 'Ali'],
    ['\u202EilA', 'ilA'], // a right-to-left override
    ['\u2067Ali\u2069 \u200FValiyev\u200E', 'Ali Valiyev'],
    ['A\u00ADli\u2060\uFEFF', 'Ali'],
    ['\u3164\u115F', ''], // fillers that draw as blank
    ['\uFE0F\uFE0F', ''],
    ['Ali\nValiyev\t', 'Ali Valiyev'],
    ['Ali\u0000\u0007', 'Ali'],
    // What a driver does write stays as written.
    ['Oʻrinboy Gʻaniyev', 'Oʻrinboy Gʻaniyev'],
    ['Ёлдаш Қўчқоров', 'Ёлдаш Қўчқоров'],
    ['Ali 🚚 👨‍👩‍👧 ❤️', 'Ali 🚚 👨‍👩‍👧 ❤️'],
  ];
  for (const [typed, kept] of cases) assert.equal(visibleLine(typed), kept, JSON.stringify(typed));
});

test('notes keep their lines and drop the rest', () => {
  const cases: [string, string][] = [
    ['\u200B \u200D', ''],
    ['ready\r\ntomorrow\rmorning', 'ready\ntomorrow\nmorning'],
    ['\u202Eready\u0000\n\tat 6', 'ready\n\tat 6'],
  ];
  for (const [typed, kept] of cases) assert.equal(visibleNote(typed), kept, JSON.stringify(typed));
});

test('plates keep the letters and digits a plate holds, in capitals', () => {
  const cases: [string, string][] = [
    ['01 a 123 bc', '01A123BC'],
    ['01 777 AAA', '01777AAA'],
    ['01-A-123.BC', '01A123BC'],
    ['\u200B\u200C\u2060', ''],
    ['01\u200B777\u202EAAA', '01777AAA'],
    ['а 123 вс 77', 'А123ВС77'], // Cyrillic letters stay Cyrillic
    ['０１Ａ１２３ＢＣ', '01A123BC'], // full-width forms
    ['01 A 123 BÇ ✓', '01A123B'],
  ];
  for (const [typed, kept] of cases) assert.equal(plateText(typed), kept, JSON.stringify(typed));
});
