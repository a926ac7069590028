import { AxiosError, AxiosHeaders } from 'axios';
import { createInstance } from 'i18next';

import type { Vehicle } from '../../api/records';
import ru from '../../i18n/ru';
import {
  allowedVehicleTypes,
  buildTrailerBody,
  buildTrailerPatch,
  buildVehicleBody,
  buildVehiclePatch,
  initialTrailerSpec,
  initialVehicleForm,
  isVehicleFormFilled,
  normalizeBrand,
  sameLoadingTypes,
  trailerActions,
  trailerValues,
  vehicleCardTexts,
  vehicleErrorMessage,
  vehicleHeaderTitle,
  vehicleValues,
  type VehicleForm,
} from './vehicleRules';

const truck: Vehicle = {
  id: 'v1',
  kind: 'STANDALONE',
  vehicleType: 'HEAVY_TONNAGE',
  brand: 'Mercedes-Benz',
  year: 2019,
  plateNumber: '01A777BA',
  bodyType: 'TENT',
  capacity: 20,
  loadingTypes: ['REAR', 'SIDE'],
};
const tractor: Vehicle = { ...truck, id: 'v2', kind: 'TRACTOR', vehicleType: 'FURA' };

/** The stored vehicle's form with some fields changed as the driver would. */
function edited(vehicle: Vehicle, change: (form: VehicleForm) => VehicleForm) {
  return buildVehiclePatch(vehicle, vehicleValues(change(initialVehicleForm(vehicle))));
}

test.each([
  ['  Volvo ', 'Volvo'],
  ['   ', null],
  ['', null],
  [null, null],
])('normalizeBrand(%j) = %j', (brand, result) => {
  expect(normalizeBrand(brand)).toBe(result);
});

test.each([
  [['REAR', 'SIDE'], ['SIDE', 'REAR'], true],
  [['REAR'], ['REAR', 'TOP'], false],
  [null, [], true],
  [['REAR'], undefined, false],
])('sameLoadingTypes(%j, %j) = %s', (a, b, same) => {
  expect(sameLoadingTypes(a, b)).toBe(same);
});

describe('buildVehiclePatch', () => {
  test.each([
    ['nothing changed', (f: VehicleForm) => f, {}],
    ['brand cleared', (f: VehicleForm) => ({ ...f, brand: '' }), { brand: null }],
    ['brand with spaces around', (f: VehicleForm) => ({ ...f, brand: '  Mercedes-Benz  ' }), {}],
    [
      'loading types reordered',
      (f: VehicleForm) => ({ ...f, spec: { ...f.spec, loadingTypes: ['SIDE', 'REAR'] } }),
      {},
    ],
    [
      'a loading type added',
      (f: VehicleForm) => ({ ...f, spec: { ...f.spec, loadingTypes: ['REAR', 'SIDE', 'TOP'] } }),
      { loadingTypes: ['REAR', 'SIDE', 'TOP'] },
    ],
    [
      'capacity with a comma',
      (f: VehicleForm) => ({ ...f, spec: { ...f.spec, capacity: '12,5' } }),
      { capacity: 12.5 },
    ],
    [
      'capacity without a number',
      (f: VehicleForm) => ({ ...f, spec: { ...f.spec, capacity: ',' } }),
      { capacity: null },
    ],
    [
      'plate retyped with spaces',
      (f: VehicleForm) => ({ ...f, plate: '01 B 123 CD' }),
      { plateNumber: '01B123CD' },
    ],
    ['year cleared', (f: VehicleForm) => ({ ...f, year: '' }), { year: null }],
    ['type changed', (f: VehicleForm) => ({ ...f, vehicleType: 'MEGA' }), { vehicleType: 'MEGA' }],
  ])('%s', (_name, change, patch) => {
    expect(edited(truck, change)).toEqual(patch);
  });

  test('a tractor never sends its body, whatever the form holds', () => {
    const patch = edited(tractor, (f) => ({
      ...f,
      brand: 'DAF',
      spec: { bodyType: 'REF', capacity: '5', loadingTypes: ['TOP'], plateNumber: '' },
    }));
    expect(patch).toEqual({ brand: 'DAF' });
  });

  test('fields absent on the stored vehicle compare as empty', () => {
    const bare: Vehicle = { id: 'v3', kind: 'STANDALONE', vehicleType: 'GAZELLE' };
    expect(edited(bare, (f) => ({ ...f, plate: '01A777BA' }))).toEqual({ plateNumber: '01A777BA' });
  });
});

describe('buildVehicleBody', () => {
  const fresh = initialVehicleForm(null);
  test('a bare vehicle carries only its type and plate', () => {
    expect(
      buildVehicleBody(
        vehicleValues({ ...fresh, vehicleType: 'FURA', plate: '01 A 777 BA', brand: '  ' }),
      ),
    ).toEqual({ vehicleType: 'FURA', plateNumber: '01A777BA' });
  });

  test('everything given is sent, and a capacity without a number is left out', () => {
    const form: VehicleForm = {
      ...fresh,
      vehicleType: 'HEAVY_TONNAGE',
      plate: '01 A 777 BA',
      year: '2020',
      brand: ' Volvo ',
      spec: { bodyType: 'TENT', capacity: '12,5', loadingTypes: ['REAR'], plateNumber: '' },
    };
    expect(buildVehicleBody(vehicleValues(form))).toEqual({
      vehicleType: 'HEAVY_TONNAGE',
      plateNumber: '01A777BA',
      year: 2020,
      brand: 'Volvo',
      bodyType: 'TENT',
      capacity: 12.5,
      loadingTypes: ['REAR'],
    });
    const noNumber = { ...form, spec: { ...form.spec, capacity: ',' } };
    expect(buildVehicleBody(vehicleValues(noNumber))).not.toHaveProperty('capacity');
  });
});

test('the form opens with the stored values in their input forms', () => {
  expect(initialVehicleForm(truck)).toEqual({
    vehicleType: 'HEAVY_TONNAGE',
    year: '2019',
    plate: '01 A 777 BA',
    brand: 'Mercedes-Benz',
    kind: 'STANDALONE',
    spec: { bodyType: 'TENT', capacity: '20', loadingTypes: ['REAR', 'SIDE'], plateNumber: '' },
  });
  // A fractional capacity is written with the decimal comma, and reads back unchanged.
  const fractional = initialVehicleForm({ ...truck, capacity: 20.5 });
  expect(fractional.spec.capacity).toBe('20,5');
  expect(vehicleValues(fractional).capacity).toBe(20.5);
  expect(initialTrailerSpec({ id: 't', kind: 'TRAILER', capacity: 7.5 }).capacity).toBe('7,5');
  const form = initialVehicleForm(null);
  expect(isVehicleFormFilled(form)).toBe(false);
  expect(isVehicleFormFilled({ ...form, vehicleType: 'FURA', plate: '   ' })).toBe(false);
  expect(isVehicleFormFilled({ ...form, vehicleType: 'FURA', plate: '01' })).toBe(true);
});

describe('allowed vehicle types', () => {
  const meta = [
    { value: 'GAZELLE', tractorCapable: false },
    { value: 'FURA', tractorCapable: true },
    { value: 'ROAD_TRAIN', tractorCapable: true },
  ];
  test.each([
    ['a truck, reference loaded', 'STANDALONE', meta, ['GAZELLE', 'FURA', 'ROAD_TRAIN']],
    ['a tractor, reference loaded', 'TRACTOR', meta, ['FURA', 'ROAD_TRAIN']],
    [
      'a truck, nothing loaded',
      'STANDALONE',
      [],
      ['FURA', 'MEGA', 'HEAVY_TONNAGE', 'MEDIUM_TONNAGE'],
    ],
    ['a tractor, nothing loaded', 'TRACTOR', [], ['FURA', 'MEGA']],
    ['a tractor, no entry flagged', 'TRACTOR', [{ value: 'FURA' }, { value: 'GAZELLE' }], ['FURA']],
  ] as const)('%s', (_name, kind, vehicleTypes, codes) => {
    expect(allowedVehicleTypes(kind, vehicleTypes as never)).toEqual(codes);
  });
});

describe('titles', () => {
  const label = (code: string) => `<${code}>`;
  test.each([
    [
      'brand and model',
      { brand: 'Volvo', model: 'FH', year: 2019 },
      'Volvo',
      'Volvo FH',
      '<FURA> · 2019',
    ],
    ['model only', { brand: ' ', model: 'FH', year: 0 }, '<FURA>', 'FH', '<FURA>'],
    ['neither', { brand: null, model: null, year: 2019 }, '<FURA>', '<FURA>', '2019'],
    ['no type', { vehicleType: null, brand: null, year: null }, 'Прицеп', 'Прицеп', ''],
  ])('%s', (_name, fields, header, title, subtitle) => {
    const vehicle: Vehicle = { id: 'v', vehicleType: 'FURA', ...fields };
    expect(vehicleHeaderTitle(vehicle, label, 'Прицеп')).toBe(header);
    expect(vehicleCardTexts(vehicle, label, 'Прицеп')).toEqual({ title, subtitle });
  });
});

describe('trailers', () => {
  const trailer: Vehicle = {
    id: 't1',
    kind: 'TRAILER',
    parentId: 'v2',
    plateNumber: '01B123CD',
    bodyType: 'TENT',
    capacity: 20,
    loadingTypes: ['REAR'],
  };

  test('an unchanged trailer gives an empty patch; each change shows alone', () => {
    const values = trailerValues(initialTrailerSpec(trailer))!;
    expect(buildTrailerPatch(trailer, values)).toEqual({});
    expect(buildTrailerPatch(trailer, { ...values, plateNumber: '01B999CD' })).toEqual({
      plateNumber: '01B999CD',
    });
    expect(buildTrailerPatch(trailer, { ...values, capacity: 22 })).toEqual({ capacity: 22 });
    expect(buildTrailerPatch(trailer, { ...values, loadingTypes: [] })).toEqual({
      loadingTypes: [],
    });
    expect(buildTrailerPatch({ id: 't2' }, values)).toEqual(values);
  });

  test('a new trailer sends all four fields, an empty loading list too', () => {
    const spec = { bodyType: 'REF', capacity: '12,5', loadingTypes: [], plateNumber: '01 B 1' };
    expect(buildTrailerBody(trailerValues(spec)!)).toEqual({
      plateNumber: '01B1',
      bodyType: 'REF',
      capacity: 12.5,
      loadingTypes: [],
    });
  });

  test.each([
    [{ bodyType: null, capacity: '5', loadingTypes: [], plateNumber: 'A' }],
    [{ bodyType: 'TENT', capacity: ',', loadingTypes: [], plateNumber: 'A' }],
  ])('a spec without a body type or a readable capacity gives nothing: %j', (spec) => {
    expect(trailerValues(spec)).toBeNull();
  });

  test.each([
    ['ACTIVE', ['edit', 'detach', 'delete']],
    [null, ['edit', 'detach', 'delete']],
    ['DETACHED', ['attach', 'edit', 'delete']],
  ])('a trailer %s offers %j', (status, actions) => {
    expect(trailerActions({ ...trailer, status })).toEqual(actions);
  });
});

describe('vehicleErrorMessage', () => {
  const config = { headers: new AxiosHeaders() };
  const refused = (body: unknown) =>
    new AxiosError(
      'x',
      'ERR_BAD_REQUEST',
      config,
      {},
      {
        status: 400,
        statusText: '',
        headers: {},
        config,
        data: body,
      },
    );
  let t: Parameters<typeof vehicleErrorMessage>[1];
  beforeAll(async () => {
    const i18n = createInstance();
    await i18n.init({ lng: 'ru', resources: { ru: { translation: ru } } });
    t = i18n.t;
  });

  test.each([
    [
      'a listed code',
      refused({ code: 'PARENT_UNAVAILABLE', message: 'x' }),
      'Тягач недоступен — выберите другой',
    ],
    [
      'validation',
      refused({ code: 'VALIDATION_ERROR', message: 'plate' }),
      'Проверьте заполненные поля',
    ],
    ['an unlisted code', refused({ code: 'PLATE_TAKEN', message: 'Номер занят' }), 'Номер занят'],
    ['only an error field', refused({ error: 'Bad Request' }), 'Bad Request'],
    ['no body', refused(undefined), 'Произошла ошибка. Попробуйте позже.'],
    [
      'no answer',
      new AxiosError('Network Error', 'ERR_NETWORK', config),
      'Проверьте подключение к интернету',
    ],
  ])('%s', (_name, error, text) => {
    expect(vehicleErrorMessage(error, t)).toBe(text);
  });
});
