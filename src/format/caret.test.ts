import { caretAfterReformat } from './caret';
import { handlePhoneInput } from './phone';

/** Applies one keystroke at the caret the way a text field does, then reformats like the phone field. */
function type(value: string, caret: number, key: string) {
  const typed =
    key === 'Backspace'
      ? value.slice(0, caret - 1) + value.slice(caret)
      : value.slice(0, caret) + key + value.slice(caret);
  const formatted = handlePhoneInput(typed);
  return {
    value: formatted,
    caret: caretAfterReformat(value, { start: caret, end: caret }, typed, formatted),
  };
}

test('typing a whole number digit by digit keeps the digits in order', () => {
  let state = { value: '+998 ', caret: 5 };
  for (const d of '901234567') state = type(state.value, state.caret, d);
  expect(state).toEqual({ value: '+998 90 123 45 67', caret: 17 });
});

test.each([
  // value, caret, key, value after, caret after
  ['+998 90 123 45 67', 8, '5', '+998 90 512 34 56', 9], // insert in the middle: after the inserted digit
  ['+998 90 123 45', 11, 'Backspace', '+998 90 124 5', 10], // delete the digit before the caret
  ['+998 90 123', 7, '1', '+998 90 112 3', 9], // caret right after a group: the new digit moves to the next group
  ['+998 ', 5, 'Backspace', '+998 ', 5], // the prefix cannot be deleted
])('%s with caret %d and %s', (value, caret, key, after, caretAfter) => {
  expect(type(value, caret, key)).toEqual({ value: after, caret: caretAfter });
});

test('a paste over a selection puts the caret after the pasted digits', () => {
  const previous = '+998 90 123 45 67';
  const typed = '+998 33' + previous.slice(7);
  const formatted = handlePhoneInput(typed);
  expect(formatted).toBe('+998 33 123 45 67');
  expect(caretAfterReformat(previous, { start: 5, end: 7 }, typed, formatted)).toBe(7);
});
