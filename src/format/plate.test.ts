import { formatPlateDisplay, formatPlateInput, stripPlate } from './plate';

describe('formatPlateInput', () => {
  test.each([
    ['', ''],
    ['0', '0'],
    ['01', '01'],
    ['01a', '01 A'],
    ['01a7', '01 A 7'],
    ['01a777', '01 A 777'],
    ['01a777b', '01 A 777 B'],
    ['01a777ba', '01 A 777 BA'],
    ['01 A 777 BA', '01 A 777 BA'],
    ['0 1-a.777  b a', '01 A 777 BA'],
    // Cyrillic look-alikes from a Russian keyboard become their Latin twins
    ['01А777ВА', '01 A 777 BA'],
    ['01 a 777 ва', '01 A 777 BA'],
    ['40 у 123 хо', '40 Y 123 XO'],
    ['01 к 555 ТЕ', '01 K 555 TE'],
    // other Cyrillic letters are still dropped
    ['01Д777ЖЗ', '01 777'],
  ])('personal plate %p gives %p', (text, plate) => {
    expect(formatPlateInput(text)).toBe(plate);
  });

  test.each([
    // a company plate: three digits, then three letters
    ['01777aaa', '01 777 AAA'],
    ['01 777 AAA', '01 777 AAA'],
    ['01777', '01 777'],
    ['01777a', '01 777 A'],
    ['01 123 авс', '01 123 ABC'],
    // trailers: four digits and two letters, either way round
    ['011234ab', '01 1234 AB'],
    ['01 1234', '01 1234'],
    ['01ab1234', '01 AB 1234'],
    ['01 AB 12', '01 AB 12'],
  ])('company or trailer plate %p gives %p', (text, plate) => {
    expect(formatPlateInput(text)).toBe(plate);
  });

  test.each([
    // seventh character a digit: kept as typed, upper-cased, no spaces added
    ['01a7771a', '01A7771A'],
    ['01a777ba1', '01A777BA1'],
    ['ab 1234', 'AB 1234'],
    ['A', 'A'],
    ['kz 123-abc 02', 'KZ 123ABC 02'],
    ['  ab 12  ', '  AB 12  '],
    // longer than any form: the driver's spacing stays
    ['01 777 aaaa', '01 777 AAAA'],
    ['0112345ab', '0112345AB'],
    ['01a777bac', '01A777BAC'],
  ])('other plate %p gives %p', (text, plate) => {
    expect(formatPlateInput(text)).toBe(plate);
  });
});

describe('stripPlate', () => {
  test.each([
    ['01 A 777 BA', '01A777BA'],
    [' AB\t12\n3 ', 'AB123'],
    ['', ''],
  ])('%p gives %p', (text, plate) => {
    expect(stripPlate(text)).toBe(plate);
  });
});

describe('formatPlateDisplay', () => {
  test.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['01A777BA', '01 A 777 BA'],
    ['kz123abc02', 'KZ123ABC02'],
    ['01777AAA', '01 777 AAA'],
    ['011234AB', '01 1234 AB'],
  ])('%p gives %p', (plate, text) => {
    expect(formatPlateDisplay(plate)).toBe(text);
  });
});
