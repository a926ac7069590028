import { test } from 'node:test';
import assert from 'node:assert/strict';
import { contactKey } from './contacts';

test('duplicates are found through formatting and case', () => {
  const same: [string, string, string][] = [
    ['PHONE', '+998 90 123-45-67', '+998901234567'],
    ['WHATSAPP', '(998) 901234567', '998901234567'],
    ['EMAIL', ' Ali@Example.com ', 'ali@example.com'],
    ['TELEGRAM', '@Ali_Driver', '@ali_driver'],
  ];
  for (const [type, a, b] of same)
    assert.equal(contactKey(type, a), contactKey(type, b), `${type} ${a}`);
  assert.notEqual(contactKey('PHONE', '+998901234567'), contactKey('WHATSAPP', '+998901234567'));
  assert.notEqual(contactKey('WEBSITE', 'a b.uz'), contactKey('WEBSITE', 'ab.uz'));
});
