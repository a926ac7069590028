import {
  BODY_TYPES,
  bodyTypeLabelKey,
  canHaveTrailer,
  hintKey,
  LOADING_TYPES,
  labelKey,
  loadingTypeLabelKey,
  MAX_TRAILERS,
  TRAILER_CAPABLE_TYPES,
  VEHICLE_TYPES,
} from './catalogue';

test('the tables hold their codes in order', () => {
  expect(VEHICLE_TYPES).toEqual(['FURA', 'MEGA', 'HEAVY_TONNAGE', 'MEDIUM_TONNAGE']);
  expect(BODY_TYPES).toEqual([
    'TENT',
    'REFRIGERATOR',
    'ISOTHERMAL',
    'CLOSED_BOX',
    'FLATBED',
    'TANKER',
    'CONTAINER',
    'CAR_CARRIER',
    'LOWBED',
    'OTHER',
  ]);
  expect(LOADING_TYPES).toEqual(['REAR', 'SIDE', 'TOP']);
  expect(TRAILER_CAPABLE_TYPES).toEqual(['FURA', 'MEGA']);
  expect(MAX_TRAILERS).toBe(5);
});

describe('vehicle type keys', () => {
  test.each([
    ['FURA', 'vehicleTypes.fura.label', 'vehicleTypes.fura.hint'],
    ['MEGA', 'vehicleTypes.mega.label', 'vehicleTypes.mega.hint'],
    ['HEAVY_TONNAGE', 'vehicleTypes.heavyTonnage.label', 'vehicleTypes.heavyTonnage.hint'],
    ['MEDIUM_TONNAGE', 'vehicleTypes.mediumTonnage.label', 'vehicleTypes.mediumTonnage.hint'],
    // outside the table: a key that names no catalogue entry
    ['VAN', 'vehicleTypes.VAN.label', 'vehicleTypes.VAN.hint'],
    ['toString', 'vehicleTypes.toString.label', 'vehicleTypes.toString.hint'],
  ])('%s', (code, label, hint) => {
    expect(labelKey(code)).toBe(label);
    expect(hintKey(code)).toBe(hint);
  });
});

test.each([
  ['TENT', 'bodyTypes.tent'],
  ['REFRIGERATOR', 'bodyTypes.refrigerator'],
  ['ISOTHERMAL', 'bodyTypes.isothermal'],
  ['CLOSED_BOX', 'bodyTypes.closedBox'],
  ['FLATBED', 'bodyTypes.flatbed'],
  ['TANKER', 'bodyTypes.tanker'],
  ['CONTAINER', 'bodyTypes.container'],
  ['CAR_CARRIER', 'bodyTypes.carCarrier'],
  ['LOWBED', 'bodyTypes.lowbed'],
  ['OTHER', 'bodyTypes.other'],
  ['HOPPER', 'bodyTypes.HOPPER'],
  ['__proto__', 'bodyTypes.__proto__'],
])('body type %s has the key %s', (code, key) => {
  expect(bodyTypeLabelKey(code)).toBe(key);
});

test.each([
  ['REAR', 'loadingTypes.rear'],
  ['SIDE', 'loadingTypes.side'],
  ['TOP', 'loadingTypes.top'],
  ['FULL', 'loadingTypes.FULL'],
])('loading type %s has the key %s', (code, key) => {
  expect(loadingTypeLabelKey(code)).toBe(key);
});

test.each([
  ['FURA', true],
  ['MEGA', true],
  ['HEAVY_TONNAGE', false],
  ['MEDIUM_TONNAGE', false],
  ['fura', false],
  ['VAN', false],
  ['', false],
  [null, false],
  [undefined, false],
])('canHaveTrailer(%p) is %p', (code, can) => {
  expect(canHaveTrailer(code)).toBe(can);
});
