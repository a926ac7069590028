import { groupAmountInput, parseAmount } from './amount';

describe('parseAmount reads a price as the driver means it', () => {
  test.each([
    ['1500000', 1_500_000],
    ['1 500 000', 1_500_000],
    ['1\u00A0500\u202F000', 1_500_000],
    ['15 00', 1500],
    // a decimal separator ends the whole part
    ['1500000.50', 1_500_000],
    ['1500000,99', 1_500_000],
    ['1500.', 1500],
    // a mark used more than once groups thousands; both marks: the last is the decimal one
    ['1.500.000', 1_500_000],
    ['1,500,000', 1_500_000],
    ['1,500,000.75', 1_500_000],
    ['1.500.000,75', 1_500_000],
    ["1'500'000", 1_500_000],
    // multipliers, with a fraction before them
    ['1,5 млн', 1_500_000],
    ['1.5 млн', 1_500_000],
    ['1.5млн.', 1_500_000],
    ['2 mln', 2_000_000],
    [',5 млн', 500_000],
    ['1,2345678 МЛН', 1_234_567],
    ['300 тыс', 300_000],
    ['300 тыс.', 300_000],
    ['4,2 ming', 4200],
    ['450 минг', 450_000],
    // currency marks carry no amount
    ['1 450 000 сум', 1_450_000],
    ["1 450 000 so'm", 1_450_000],
    ['1 450 000 soʻm', 1_450_000],
    ['$1800', 1800],
    ['1800 $', 1800],
    ['1,5 млн сум', 1_500_000],
    ['0', 0],
    ['000120', 120],
    ['999 999 999 999', 999_999_999_999],
  ])('%p is %p', (text, value) => {
    expect(parseAmount(text)).toEqual({ ok: true, value });
  });

  test.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['-5', 'negative'],
    ['− 4 200 000', 'negative'],
    ['сум -15', 'negative'],
    ['abc', 'unreadable'],
    ['15 abc', 'unreadable'],
    ['5-', 'unreadable'],
    ['1500 сум 200', 'unreadable'],
    ['млн 2', 'unreadable'],
    ['1,5,0', 'unreadable'],
    ['1.50.000', 'unreadable'],
    ['1,500.000,5', 'unreadable'],
    ['1 млн тыс', 'unreadable'],
    ['1 000 000 000 000', 'tooBig'],
    ['1000000 млн', 'tooBig'],
  ])('%p is refused as %p', (text, reason) => {
    expect(parseAmount(text)).toEqual({ ok: false, reason });
  });
});

/** One keystroke at the caret, as a text field applies it, then the field's grouping. */
function type(value: string, caret: number, key: string) {
  const typed =
    key === 'Backspace'
      ? value.slice(0, caret - 1) + value.slice(caret)
      : value.slice(0, caret) + key + value.slice(caret);
  const at = key === 'Backspace' ? caret - 1 : caret + key.length;
  return groupAmountInput(typed, at);
}

describe('groupAmountInput groups the number as it is typed', () => {
  test('digit by digit, the caret stays at the end', () => {
    let state = { text: '', caret: 0 };
    for (const d of '4200000') state = type(state.text, state.caret, d);
    expect(state).toEqual({ text: '4 200 000', caret: 9 });
  });

  test.each([
    // value, caret, key, value after, caret after
    ['4 200 000', 3, '5', '42 500 000', 4], // in the middle: right after the new digit
    ['4 200 000', 1, '9', '49 200 000', 2],
    ['4 200 000', 0, '1', '14 200 000', 1],
    ['4 200 000', 5, 'Backspace', '420 000', 3], // the digit before the caret goes
    ['1 000', 2, 'Backspace', '1 000', 1], // a space deleted comes back; the caret moves over it
    ['1 500 000 сум', 13, 'ы', '1 500 000 сумы', 14], // the words after the number stay as typed
    ['1 500 сум', 4, '0', '15 000 сум', 5],
    ['1 500 сум', 9, '5', '1 500 сум5', 10],
    ['1,5 млн', 7, '.', '1,5 млн.', 8],
    ['1500000.5', 9, '0', '1 500 000.50', 12], // the fraction is not grouped
  ])('%p with the caret at %d and %p', (value, caret, key, after, caretAfter) => {
    expect(type(value, caret, key)).toEqual({ text: after, caret: caretAfter });
  });

  test('a pasted number is grouped and the caret lands after it', () => {
    expect(groupAmountInput('Цена: 4200000 сум', 13)).toEqual({
      text: 'Цена: 4 200 000 сум',
      caret: 15,
    });
  });
});
