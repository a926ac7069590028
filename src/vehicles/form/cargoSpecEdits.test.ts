import { emptyCargoSpec, type CargoSpec } from '../cargoSpec';
import {
  sanitizeCapacity,
  toggleLoadingType,
  withBodyType,
  withCapacity,
  withPlate,
  type SuggestLoadingTypes,
} from './cargoSpecEdits';

const spec = (over: Partial<CargoSpec> = {}): CargoSpec => ({ ...emptyCargoSpec(), ...over });

describe('sanitizeCapacity', () => {
  it.each([
    ['12a,5', '12,5'],
    ['20 т', '20'],
    ['1.5', '1.5'],
    [',', ','],
    ['-3e5', '35'],
    ['abc', ''],
    ['1234567', '123456'],
    ['12,5.1,', '12,5.1'],
  ])('%j → %j', (typed, kept) => {
    expect(sanitizeCapacity(typed)).toBe(kept);
  });

  it('gives a new spec and leaves the old one alone', () => {
    const before = spec({ bodyType: 'TENT', plateNumber: '01 A' });
    const after = withCapacity(before, '2x0');
    expect(after).toEqual({ ...before, capacity: '20' });
    expect(before.capacity).toBe('');
  });
});

describe('withPlate', () => {
  it.each([
    ['01a777ba', '01 A 777 BA'],
    ['01 a', '01 A'],
    ['KZ 123 abc', 'KZ 123 ABC'],
  ])('%j → %j', (typed, shown) => {
    expect(withPlate(spec({ capacity: '20' }), typed)).toEqual(
      spec({ capacity: '20', plateNumber: shown }),
    );
  });
});

describe('withBodyType', () => {
  const suggest: SuggestLoadingTypes = (code) =>
    ({ TENT: ['REAR', 'SIDE'], TANKER: [] })[code] ?? null;

  it.each<[string, string, string[], SuggestLoadingTypes | undefined, string[]]>([
    ['suggestion replaces the ticks', 'TENT', ['TOP'], suggest, ['REAR', 'SIDE']],
    ['no entry keeps the ticks', 'FLATBED', ['TOP'], suggest, ['TOP']],
    ['an empty suggestion keeps the ticks', 'TANKER', ['TOP', 'REAR'], suggest, ['TOP', 'REAR']],
    ['no rule at all keeps the ticks', 'TENT', ['TOP'], undefined, ['TOP']],
  ])('%s', (_, body, ticked, rule, expected) => {
    const next = withBodyType(spec({ loadingTypes: ticked, capacity: '5' }), body, rule);
    expect(next).toEqual(spec({ bodyType: body, loadingTypes: expected, capacity: '5' }));
  });

  it('choosing the same body again applies the suggestion again', () => {
    const edited = spec({ bodyType: 'TENT', loadingTypes: ['TOP'] });
    expect(withBodyType(edited, 'TENT', suggest).loadingTypes).toEqual(['REAR', 'SIDE']);
  });

  it('does not share the suggested list with the rule', () => {
    const list = ['REAR'];
    const next = withBodyType(spec(), 'TENT', () => list);
    next.loadingTypes.push('TOP');
    expect(list).toEqual(['REAR']);
  });
});

describe('toggleLoadingType', () => {
  it('keeps the order of ticking and unticks in place', () => {
    let s = spec();
    s = toggleLoadingType(s, 'TOP');
    s = toggleLoadingType(s, 'REAR');
    expect(s.loadingTypes).toEqual(['TOP', 'REAR']);
    s = toggleLoadingType(s, 'SIDE');
    s = toggleLoadingType(s, 'REAR');
    expect(s.loadingTypes).toEqual(['TOP', 'SIDE']);
  });
});
