import type { BodyTypeMeta, VehicleTypeMeta } from '../api/records/reference';
import { type CargoSpec, emptyCargoSpec } from './cargoSpec';
import { BODY_TYPES, VEHICLE_TYPES } from './catalogue';
import {
  applyVehicleTypeSuggestions,
  findVehicleTypeMeta,
  offeredBodyTypes,
  offeredVehicleTypes,
  suggestedLoadingTypes,
  tractorVehicleTypes,
  vehicleTypeCanHaveTrailer,
} from './referenceRules';

const vt = (value: string, fields: Omit<VehicleTypeMeta, 'value'> = {}): VehicleTypeMeta => ({
  value,
  ...fields,
});
const body = (value: string, suggestedLoadingTypes?: string[] | null): BodyTypeMeta => ({
  value,
  suggestedLoadingTypes,
});

describe('offered types', () => {
  test.each([
    ['nothing loaded', [], VEHICLE_TYPES],
    ['the loaded order', [vt('MEGA'), vt('FURA')], ['MEGA', 'FURA']],
    ['codes the catalogue lacks', [vt('VAN'), vt('FURA')], ['VAN', 'FURA']],
    ['repeats and blanks dropped', [vt('FURA'), vt(''), vt('FURA'), vt('MEGA')], ['FURA', 'MEGA']],
  ])('vehicle types: %s', (_, loaded, offered) => {
    expect(offeredVehicleTypes(loaded)).toEqual(offered);
  });

  test.each([
    ['nothing loaded', [], BODY_TYPES],
    [
      'the loaded order',
      [body('FLATBED'), body('TENT'), body('HOPPER')],
      ['FLATBED', 'TENT', 'HOPPER'],
    ],
  ])('body types: %s', (_, loaded, offered) => {
    expect(offeredBodyTypes(loaded)).toEqual(offered);
  });
});

describe('vehicleTypeCanHaveTrailer', () => {
  test.each([
    ['FURA', [], true],
    ['HEAVY_TONNAGE', [], false],
    [null, [vt('FURA', { tractorCapable: true })], false],
    ['FURA', [vt('FURA', { tractorCapable: false })], false],
    ['FURA', [vt('FURA')], true],
    ['FURA', [vt('FURA', { tractorCapable: null })], true],
    ['MEDIUM_TONNAGE', [vt('MEDIUM_TONNAGE', { tractorCapable: true })], true],
    ['MEDIUM_TONNAGE', [vt('FURA', { tractorCapable: true })], false],
    ['VAN', [vt('VAN', { tractorCapable: true })], true],
    ['VAN', [vt('VAN')], false],
  ])('%p with %o is %p', (code, loaded, can) => {
    expect(vehicleTypeCanHaveTrailer(code, loaded)).toBe(can);
  });
});

describe('tractorVehicleTypes', () => {
  test.each([
    ['nothing loaded', [], ['FURA', 'MEGA']],
    [
      'loaded flags decide',
      [
        vt('MEDIUM_TONNAGE', { tractorCapable: true }),
        vt('FURA', { tractorCapable: false }),
        vt('MEGA'),
        vt('VAN', { tractorCapable: true }),
      ],
      ['MEDIUM_TONNAGE', 'VAN'],
    ],
    [
      'no entry flagged: built-in tractors among the offered',
      [
        vt('MEGA'),
        vt('HEAVY_TONNAGE', { tractorCapable: false }),
        vt('FURA', { tractorCapable: false }),
      ],
      ['MEGA', 'FURA'],
    ],
    ['no entry flagged and no built-in tractor offered', [vt('VAN'), vt('HEAVY_TONNAGE')], []],
  ])('%s', (_, loaded, types) => {
    expect(tractorVehicleTypes(loaded)).toEqual(types);
  });
});

describe('suggestedLoadingTypes', () => {
  const bodies = [
    body('TENT', ['REAR', 'SIDE']),
    body('TANKER', []),
    body('FLATBED'),
    body('LOWBED', null),
  ];

  test.each([
    ['TENT', ['REAR', 'SIDE']],
    ['TANKER', []],
    ['FLATBED', null],
    ['LOWBED', null],
    ['REFRIGERATOR', null],
    [null, null],
  ])('%p suggests %p', (code, suggestion) => {
    expect(suggestedLoadingTypes(code, bodies)).toEqual(suggestion);
  });

  test('nothing is suggested without loaded body types', () => {
    expect(suggestedLoadingTypes('TENT', [])).toBeNull();
  });
});

describe('applyVehicleTypeSuggestions', () => {
  const bodies = [body('TENT', ['REAR', 'SIDE']), body('TANKER', []), body('FLATBED')];
  const typed: CargoSpec = {
    bodyType: 'REFRIGERATOR',
    capacity: '7',
    loadingTypes: ['TOP'],
    plateNumber: '01 A 777 BA',
  };

  test.each<[string, CargoSpec, VehicleTypeMeta, CargoSpec]>([
    [
      'full suggestion on an empty spec',
      emptyCargoSpec(),
      vt('FURA', { suggestedBodyType: 'TENT', capacitySuggested: 20 }),
      { bodyType: 'TENT', capacity: '20', loadingTypes: ['REAR', 'SIDE'], plateNumber: '' },
    ],
    [
      'fractional capacity',
      typed,
      vt('HEAVY_TONNAGE', { capacitySuggested: 12.5 }),
      { ...typed, capacity: '12.5' },
    ],
    [
      'zero capacity is a suggestion',
      typed,
      vt('HEAVY_TONNAGE', { capacitySuggested: 0 }),
      { ...typed, capacity: '0' },
    ],
    [
      'body entry with an empty list keeps the loading types',
      typed,
      vt('MEGA', { suggestedBodyType: 'TANKER' }),
      { ...typed, bodyType: 'TANKER' },
    ],
    [
      'body entry without a list keeps the loading types',
      typed,
      vt('MEGA', { suggestedBodyType: 'FLATBED' }),
      { ...typed, bodyType: 'FLATBED' },
    ],
    [
      'body type without an entry keeps the loading types',
      typed,
      vt('MEGA', { suggestedBodyType: 'LOWBED' }),
      { ...typed, bodyType: 'LOWBED' },
    ],
    [
      'nulls suggest nothing',
      typed,
      vt('MEGA', { suggestedBodyType: null, capacitySuggested: null, tractorCapable: true }),
      typed,
    ],
  ])('%s', (_, spec, entry, result) => {
    expect(applyVehicleTypeSuggestions(spec, entry, bodies)).toEqual(result);
  });

  test('without a loaded entry the cargo spec is returned unchanged', () => {
    expect(applyVehicleTypeSuggestions(typed, undefined, bodies)).toBe(typed);
    expect(applyVehicleTypeSuggestions(typed, findVehicleTypeMeta('FURA', []), bodies)).toBe(typed);
  });

  test('the suggested list is not shared with the reference entry', () => {
    const spec = applyVehicleTypeSuggestions(
      emptyCargoSpec(),
      vt('FURA', { suggestedBodyType: 'TENT' }),
      bodies,
    );
    spec.loadingTypes.push('TOP');
    expect(bodies[0].suggestedLoadingTypes).toEqual(['REAR', 'SIDE']);
  });
});

test('findVehicleTypeMeta finds the first entry with the code', () => {
  const loaded = [vt('FURA', { tractorCapable: false }), vt('FURA', { tractorCapable: true })];
  expect(findVehicleTypeMeta('FURA', loaded)).toBe(loaded[0]);
  expect(findVehicleTypeMeta('MEGA', loaded)).toBeUndefined();
  expect(findVehicleTypeMeta(null, loaded)).toBeUndefined();
});
