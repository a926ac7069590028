import { test } from 'node:test';
import assert from 'node:assert/strict';
import { langOf } from './lang';

test('Accept-Language picks one of the three languages', () => {
  const cases: [string | undefined, string][] = [
    ['ru', 'ru'],
    ['uz', 'uz'],
    ['uzc', 'uzc'],
    ['uz-Cyrl-UZ', 'uzc'],
    ['uz-Latn', 'uz'],
    ['en-US,en;q=0.9', 'ru'],
    [undefined, 'ru'],
  ];
  for (const [header, lang] of cases) assert.equal(langOf(header), lang, String(header));
});
