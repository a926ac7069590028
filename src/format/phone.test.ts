import {
  formatPhoneNumber,
  handlePhoneInput,
  isValidPhone,
  PHONE_PREFIX,
  stripPhone,
} from './phone';

test('the prefix is "+998 " with one trailing space', () => {
  expect(PHONE_PREFIX).toBe('+998 ');
});

describe('formatPhoneNumber', () => {
  test.each([
    ['', '+998 '],
    ['+998', '+998 '],
    ['9', '+998 9'],
    ['90', '+998 90'],
    ['901', '+998 90 1'],
    ['90123', '+998 90 123'],
    ['901234', '+998 90 123 4'],
    ['9012345', '+998 90 123 45'],
    ['90123456', '+998 90 123 45 6'],
    ['901234567', '+998 90 123 45 67'],
    ['9012345678', '+998 90 123 45 67'],
    ['+998901234567', '+998 90 123 45 67'],
    ['+998 (90) 123-45-67', '+998 90 123 45 67'],
    ['998998901234', '+998 99 890 12 34'],
    ['+7 701 123 45 67', '+998 77 011 23 45'],
    // The trunk 8 before a full national number, as dialled at home.
    ['8 90 555 12 34', '+998 90 555 12 34'],
    ['88 123 45 67', '+998 88 123 45 67'],
    ['8 88 123 45 67', '+998 88 123 45 67'],
    ['abc', '+998 '],
  ])('%p gives %p', (text, phone) => {
    expect(formatPhoneNumber(text)).toBe(phone);
  });

  test('the full form has 17 characters', () => {
    expect(formatPhoneNumber('901234567')).toHaveLength(17);
  });
});

describe('handlePhoneInput', () => {
  test.each([
    ['', '+998 '],
    ['+', '+998 '],
    ['+998', '+998 '],
    ['+998 ', '+998 '],
    ['+998 9', '+998 9'],
    ['+998 90 123 45 6', '+998 90 123 45 6'],
    ['+998 90 123 45 678', '+998 90 123 45 67'],
    ['901234567', '+998 90 123 45 67'],
    // A full number pasted or typed after the prefix keeps its own country code once.
    ['+998 +998 90 123 45 67', '+998 90 123 45 67'],
    ['+998 +998901234567', '+998 90 123 45 67'],
    ['+998 998901234567', '+998 90 123 45 67'],
    // ...and over the whole text.
    ['+998901234567', '+998 90 123 45 67'],
    ['998901234567', '+998 90 123 45 67'],
    // A national number that begins with 998 is typed as it is.
    ['+998 998', '+998 99 8'],
    ['+998 99 812 34 56', '+998 99 812 34 56'],
    // The trunk 8 goes once the tenth digit shows it was one, typed or pasted.
    ['+998 89 055 51 23', '+998 89 055 51 23'],
    ['+998 89 055 51 234', '+998 90 555 12 34'],
    ['+998 8 90 555 12 34', '+998 90 555 12 34'],
    ['8 90 555 12 34', '+998 90 555 12 34'],
    ['+998 88 123 45 67', '+998 88 123 45 67'],
    // A backspace inside the prefix removes nothing of the number.
    ['+99 90 123', '+998 90 123'],
    ['+99890 123', '+998 90 123'],
    ['998 90 123 45 67', '+998 90 123 45 67'],
  ])('%p shows %p', (text, shown) => {
    expect(handlePhoneInput(text)).toBe(shown);
  });
});

describe('isValidPhone', () => {
  test.each([
    ['+998 90 123 45 67', true],
    ['998901234567', true],
    ['+998-90-123-45-67', true],
    ['+998 90 123 45 6', false],
    ['+998 90 123 45 678', false],
    ['+997 90 123 45 67', false],
    ['901234567', false],
    ['', false],
  ])('%p is %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('stripPhone', () => {
  test.each([
    ['+998 90 123 45 67', '+998901234567'],
    ['+998 ', '+998'],
    [' +998\t90 ', '+99890'],
  ])('%p gives %p', (text, phone) => {
    expect(stripPhone(text)).toBe(phone);
  });
});
