import {
  type CargoSpec,
  emptyCargoSpec,
  isCargoSpecComplete,
  parseCapacity,
  resizeCargoSpecs,
} from './cargoSpec';

const spec = (fields: Partial<CargoSpec>): CargoSpec => ({ ...emptyCargoSpec(), ...fields });

test('emptyCargoSpec gives a fresh record each time', () => {
  const a = emptyCargoSpec();
  const b = emptyCargoSpec();
  expect(a).toEqual({ bodyType: null, capacity: '', loadingTypes: [], plateNumber: '' });
  expect(a).not.toBe(b);
  a.loadingTypes.push('REAR');
  expect(b.loadingTypes).toEqual([]);
});

describe('parseCapacity', () => {
  test.each([
    ['20', 20],
    [' 12,5 ', 12.5],
    ['1,5,3', 1.5],
    ['12.5.1', 12.5],
    [',5', 0.5],
    ['.5', 0.5],
    ['20т', 20],
    ['0', 0],
    ['0,0', 0],
    ['12.', 12],
    ['007', 7],
    ['1e3', 1000],
    ['1e', 1],
    ['-3', -3],
    ['+4', 4],
    ['1000000', 1000000],
    ['12,5.3', 12.5],
    ['12.5,3', 12.5],
  ])('%p gives %p', (text, tonnes) => {
    expect(parseCapacity(text)).toBe(tonnes);
  });

  test.each(['', '   ', ',', '.', ',,5', 'abc', 't20', '-', 'Infinity', '1e999'])(
    '%p gives no value',
    (text) => {
      expect(parseCapacity(text)).toBeNull();
    },
  );
});

describe('isCargoSpecComplete', () => {
  test.each([
    [spec({ bodyType: 'TENT', capacity: '20' }), undefined, true],
    [spec({ bodyType: 'TENT', capacity: ',' }), undefined, true],
    [spec({ bodyType: 'TENT', capacity: ',' }), false, true],
    [spec({ bodyType: 'TENT', capacity: ',', plateNumber: '   ' }), true, false],
    [spec({ bodyType: 'TENT', capacity: '20', plateNumber: '01 A 777 BA' }), true, true],
    [spec({ bodyType: 'TENT', capacity: '20', plateNumber: '' }), true, false],
    [spec({ bodyType: 'TENT', capacity: '  ' }), undefined, false],
    [spec({ bodyType: 'TENT', capacity: '' }), undefined, false],
    [spec({ bodyType: null, capacity: '20', loadingTypes: ['REAR'] }), undefined, false],
    [spec({ bodyType: 'UNKNOWN_BODY', capacity: '0' }), undefined, true],
  ])('%o with plate required %p is %p', (value, plateRequired, complete) => {
    expect(isCargoSpecComplete(value, plateRequired)).toBe(complete);
  });
});

describe('resizeCargoSpecs', () => {
  const first = spec({ bodyType: 'TENT', capacity: '20' });
  const second = spec({ bodyType: 'FLATBED', capacity: '10', plateNumber: '01 A 777 BA' });
  const list = [first, second];

  test('the same count gives a new list with the same specs', () => {
    const result = resizeCargoSpecs(list, 2);
    expect(result).not.toBe(list);
    expect(result[0]).toBe(first);
    expect(result[1]).toBe(second);
  });

  test('growing appends distinct empty specs and leaves the input alone', () => {
    const result = resizeCargoSpecs(list, 5);
    expect(result.slice(0, 2)).toEqual([first, second]);
    expect(result.slice(2)).toEqual([emptyCargoSpec(), emptyCargoSpec(), emptyCargoSpec()]);
    expect(new Set(result).size).toBe(5);
    expect(list).toEqual([first, second]);
  });

  test.each([
    [1, 1],
    [0, 0],
    [-1, 0],
    [Number.NaN, 0],
    [3.7, 3],
  ])('to %p gives %p specs', (count, length) => {
    const result = resizeCargoSpecs(list, count);
    expect(result).toHaveLength(length);
    expect(result.slice(0, 2)).toEqual(list.slice(0, length));
  });
});
