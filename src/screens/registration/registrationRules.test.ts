import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import type { BodyTypeMeta, VehicleTypeMeta } from '../../api/records/reference';
import { emptyCargoSpec, type CargoSpec } from '../../vehicles/cargoSpec';
import {
  buildStep1Body,
  buildStep2Body,
  changeTrailerCount,
  chooseVehicleType,
  emptyVehicleForm,
  failureMessage,
  isStatusConflict,
  isStep1Ready,
  isStep2Ready,
  setHasTrailer,
  withTrailers,
  type ReferenceLists,
  type VehicleForm,
} from './registrationRules';

const NONE: ReferenceLists = { vehicleTypes: [], bodyTypes: [] };
const vehicleTypes: VehicleTypeMeta[] = [
  { value: 'FURA', tractorCapable: true, suggestedBodyType: 'TENT', capacitySuggested: 20 },
  {
    value: 'HEAVY_TONNAGE',
    tractorCapable: false,
    suggestedBodyType: 'CLOSED_BOX',
    capacitySuggested: 10,
  },
  { value: 'MEGA', tractorCapable: false },
];
const bodyTypes: BodyTypeMeta[] = [
  { value: 'TENT', suggestedLoadingTypes: ['REAR', 'SIDE'] },
  { value: 'CLOSED_BOX', suggestedLoadingTypes: ['REAR'] },
];
const LOADED: ReferenceLists = { vehicleTypes, bodyTypes };

const spec = (over: Partial<CargoSpec> = {}): CargoSpec => ({ ...emptyCargoSpec(), ...over });
const form = (over: Partial<VehicleForm> = {}): VehicleForm => ({ ...emptyVehicleForm(), ...over });

const completeVehicle = form({
  vehicleType: 'HEAVY_TONNAGE',
  year: '2019',
  plate: '01 A 777 BA',
  ownSpec: spec({ bodyType: 'TENT', capacity: '20' }),
  photos: ['file:///p1.jpg'],
});
const tractor = form({
  ...completeVehicle,
  vehicleType: 'FURA',
  hasTrailer: true,
  trailerSpecs: [spec({ bodyType: 'TENT', capacity: '20', plateNumber: '01 B 123 CD' })],
});

describe('step 1 readiness', () => {
  const ready = { firstName: 'Ali', lastName: 'Valiyev', front: 'f.jpg', back: 'b.jpg' };
  it.each([
    ['all present', ready, true],
    ['first name of spaces', { ...ready, firstName: '   ' }, false],
    ['last name empty', { ...ready, lastName: '' }, false],
    ['no front side', { ...ready, front: null }, false],
    ['no back side', { ...ready, back: null }, false],
    ['names padded with spaces', { ...ready, firstName: ' A ', lastName: '\tB' }, true],
  ])('%s → %s', (_, personal, expected) => {
    expect(isStep1Ready(personal)).toBe(expected);
  });

  it('sends the names trimmed with the two file ids', () => {
    expect(buildStep1Body({ firstName: '  Ali ', lastName: ' Valiyev' }, 'f1', 'b1')).toEqual({
      firstName: 'Ali',
      lastName: 'Valiyev',
      driversLicense: { frontFileId: 'f1', backFileId: 'b1' },
    });
  });
});

describe('step 2 readiness', () => {
  it.each<[string, VehicleForm, ReferenceLists, boolean]>([
    ['own body complete', completeVehicle, NONE, true],
    ['no type', form({ ...completeVehicle, vehicleType: null }), NONE, false],
    ['no year', form({ ...completeVehicle, year: '' }), NONE, false],
    ['plate of spaces', form({ ...completeVehicle, plate: '  ' }), NONE, false],
    ['no photo', form({ ...completeVehicle, photos: [] }), NONE, false],
    [
      'own body without capacity',
      form({ ...completeVehicle, ownSpec: spec({ bodyType: 'TENT' }) }),
      NONE,
      false,
    ],
    [
      'own capacity «,» counts',
      form({ ...completeVehicle, ownSpec: spec({ bodyType: 'TENT', capacity: ',' }) }),
      NONE,
      true,
    ],
    ['trailer complete, own body empty', form({ ...tractor, ownSpec: spec() }), NONE, true],
    [
      'a trailer without plate',
      form({
        ...tractor,
        trailerSpecs: [...tractor.trailerSpecs, spec({ bodyType: 'TENT', capacity: '5' })],
      }),
      NONE,
      false,
    ],
    ['switch on, no trailer specs', form({ ...tractor, trailerSpecs: [] }), NONE, false],
    // The loaded flag says FURA cannot pull here: the own body is what counts.
    [
      'switch on but the type cannot pull',
      form({ ...tractor, vehicleType: 'MEGA', ownSpec: spec() }),
      LOADED,
      false,
    ],
    [
      'switch on, type cannot pull, own body complete',
      form({ ...tractor, vehicleType: 'MEGA' }),
      LOADED,
      true,
    ],
  ])('%s → %s', (_, f, lists, expected) => {
    expect(isStep2Ready(f, lists)).toBe(expected);
  });
});

describe('step 2 body', () => {
  it('without trailers sends the own body, trims the brand and strips the plate', () => {
    const body = buildStep2Body(
      form({
        ...completeVehicle,
        brand: '  Volvo ',
        ownSpec: spec({ bodyType: 'TENT', capacity: ' 12,5 ', loadingTypes: ['TOP', 'REAR'] }),
      }),
      NONE,
      ['p1', 'p2'],
    );
    expect(body).toEqual({
      vehicle: {
        vehicleType: 'HEAVY_TONNAGE',
        year: 2019,
        plateNumber: '01A777BA',
        brand: 'Volvo',
        bodyType: 'TENT',
        capacity: 12.5,
        loadingTypes: ['TOP', 'REAR'],
      },
      vehiclePhotoFileIds: ['p1', 'p2'],
    });
    expect(Object.keys(body.vehicle)).toEqual([
      'vehicleType',
      'year',
      'plateNumber',
      'brand',
      'bodyType',
      'capacity',
      'loadingTypes',
    ]);
    expect(body).not.toHaveProperty('trailers');
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['Volvo', 'Volvo'],
  ])('brand %j is sent as %j', (brand, sent) => {
    const body = buildStep2Body(form({ ...completeVehicle, brand }), NONE, ['p']);
    if (sent === undefined) expect(body.vehicle).not.toHaveProperty('brand');
    else expect(body.vehicle.brand).toBe(sent);
  });

  it('a capacity of «,» is sent as null', () => {
    const body = buildStep2Body(
      form({ ...completeVehicle, ownSpec: spec({ bodyType: 'TENT', capacity: ',' }) }),
      NONE,
      ['p'],
    );
    expect(body.vehicle.capacity).toBeNull();
  });

  it('with trailers sends them in order and no own body', () => {
    const f = form({
      ...tractor,
      trailerSpecs: [
        spec({
          bodyType: 'TENT',
          capacity: '20',
          plateNumber: '01 B 123 CD',
          loadingTypes: ['REAR'],
        }),
        spec({ bodyType: 'LOWBED', capacity: ',', plateNumber: ' 01 C 456 EF ' }),
      ],
    });
    const body = buildStep2Body(f, NONE, ['p1']);
    expect(body.vehicle).toEqual({ vehicleType: 'FURA', year: 2019, plateNumber: '01A777BA' });
    expect(body.trailers).toEqual([
      { plateNumber: '01B123CD', bodyType: 'TENT', capacity: 20, loadingTypes: ['REAR'] },
      { plateNumber: '01C456EF', bodyType: 'LOWBED', capacity: null, loadingTypes: [] },
    ]);
  });

  it('with the switch on but a type that cannot pull, sends the own body and no trailers', () => {
    const body = buildStep2Body(form({ ...tractor, vehicleType: 'HEAVY_TONNAGE' }), NONE, ['p']);
    expect(body).not.toHaveProperty('trailers');
    expect(body.vehicle.bodyType).toBe('TENT');
  });
});

describe('choosing a vehicle type', () => {
  it('the same type changes nothing', () => {
    const f = form({ vehicleType: 'FURA', ownSpec: spec({ bodyType: 'LOWBED' }) });
    expect(chooseVehicleType(f, 'FURA', LOADED)).toBe(f);
  });

  it('applies the suggestions to the own spec and every trailer, plates kept', () => {
    const f = form({
      ownSpec: spec({ bodyType: 'LOWBED', capacity: '3', loadingTypes: ['TOP'] }),
      trailerSpecs: [spec({ bodyType: 'FLATBED', plateNumber: '01 B 123 CD' })],
    });
    const next = chooseVehicleType(f, 'FURA', LOADED);
    expect(next.ownSpec).toEqual(
      spec({ bodyType: 'TENT', capacity: '20', loadingTypes: ['REAR', 'SIDE'] }),
    );
    expect(next.trailerSpecs).toEqual([
      spec({
        bodyType: 'TENT',
        capacity: '20',
        loadingTypes: ['REAR', 'SIDE'],
        plateNumber: '01 B 123 CD',
      }),
    ]);
  });

  it('without reference data the specs stay as typed', () => {
    const f = form({ ownSpec: spec({ bodyType: 'LOWBED', capacity: '3' }) });
    expect(chooseVehicleType(f, 'FURA', NONE).ownSpec).toEqual(f.ownSpec);
  });

  it('FURA with two trailers → HEAVY_TONNAGE → FURA: switch off, both trailers kept for the switch', () => {
    let f = form({ vehicleType: 'FURA', year: '2020', plate: '01 A 777 BA', photos: ['p'] });
    f = setHasTrailer(f, true, LOADED);
    f = changeTrailerCount(f, +1, LOADED);
    f = {
      ...f,
      trailerSpecs: f.trailerSpecs.map((s, i) => ({ ...s, plateNumber: `0${i + 1} B 123 CD` })),
    };
    expect(withTrailers(f, LOADED)).toBe(true);

    f = chooseVehicleType(f, 'HEAVY_TONNAGE', LOADED);
    expect(f.hasTrailer).toBe(false);
    expect(withTrailers(f, LOADED)).toBe(false);
    expect(f.trailerSpecs.map((s) => [s.plateNumber, s.bodyType, s.capacity])).toEqual([
      ['01 B 123 CD', 'CLOSED_BOX', '10'],
      ['02 B 123 CD', 'CLOSED_BOX', '10'],
    ]);
    expect(buildStep2Body(f, LOADED, ['p'])).not.toHaveProperty('trailers');

    f = chooseVehicleType(f, 'FURA', LOADED);
    expect(f.hasTrailer).toBe(false);
    f = setHasTrailer(f, true, LOADED);
    expect(
      f.trailerSpecs.map((s) => [s.plateNumber, s.bodyType, s.capacity, s.loadingTypes]),
    ).toEqual([
      ['01 B 123 CD', 'TENT', '20', ['REAR', 'SIDE']],
      ['02 B 123 CD', 'TENT', '20', ['REAR', 'SIDE']],
    ]);
  });

  it('a type that can pull keeps the switch as it was', () => {
    const f = form({ vehicleType: 'MEGA', hasTrailer: true, trailerSpecs: [spec()] });
    expect(chooseVehicleType(f, 'FURA', NONE).hasTrailer).toBe(true);
  });
});

describe('trailer switch and counter', () => {
  const fura = form({ vehicleType: 'FURA' });

  it('turning on with no specs adds one suggested spec; off keeps the list', () => {
    const on = setHasTrailer(fura, true, LOADED);
    expect(on.trailerSpecs).toEqual([
      spec({ bodyType: 'TENT', capacity: '20', loadingTypes: ['REAR', 'SIDE'] }),
    ]);
    const off = setHasTrailer(on, false, LOADED);
    expect(off.hasTrailer).toBe(false);
    expect(off.trailerSpecs).toBe(on.trailerSpecs);
    expect(setHasTrailer(off, true, LOADED).trailerSpecs).toBe(on.trailerSpecs);
  });

  it.each([
    [1, -1, 1],
    [1, +1, 2],
    [3, -1, 2],
    [5, +1, 5],
    [4, +1, 5],
  ])('%i trailers stepped by %i give %i', (count, delta, expected) => {
    const specs = Array.from({ length: count }, (_, i) => spec({ plateNumber: `P${i}` }));
    const next = changeTrailerCount(
      form({ ...fura, hasTrailer: true, trailerSpecs: specs }),
      delta,
      NONE,
    );
    expect(next.trailerSpecs).toHaveLength(expected);
    // The first trailers are kept as they were; the last one goes.
    expect(next.trailerSpecs.slice(0, Math.min(count, expected))).toEqual(
      specs.slice(0, Math.min(count, expected)),
    );
  });

  it('new trailers start from the suggestions, each its own record', () => {
    const start = setHasTrailer(fura, true, LOADED);
    const next = changeTrailerCount(changeTrailerCount(start, +1, LOADED), +1, LOADED);
    expect(next.trailerSpecs[2]).toEqual(
      spec({ bodyType: 'TENT', capacity: '20', loadingTypes: ['REAR', 'SIDE'] }),
    );
    expect(next.trailerSpecs[1]).not.toBe(next.trailerSpecs[2]);
    expect(next.trailerSpecs[1].loadingTypes).not.toBe(next.trailerSpecs[2].loadingTypes);
  });
});

function httpError(status: number | null, data?: unknown, code = 'ERR_BAD_REQUEST'): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response =
    status === null
      ? undefined
      : ({ status, statusText: '', data, headers: {}, config } as AxiosResponse);
  return new AxiosError('failed', code, config, {}, response);
}

describe('failures', () => {
  it.each<[string, boolean, unknown]>([
    ['409 INVALID_USER_STATUS', true, httpError(409, { code: 'INVALID_USER_STATUS' })],
    ['409 with another code', false, httpError(409, { code: 'CONFLICT' })],
    ['400 INVALID_USER_STATUS', false, httpError(400, { code: 'INVALID_USER_STATUS' })],
    ['no answer', false, httpError(null, undefined, 'ERR_NETWORK')],
  ])('%s is a status conflict: %s', (_, expected, error) => {
    expect(isStatusConflict(error)).toBe(expected);
  });

  it.each<[string, unknown, ReturnType<typeof failureMessage>]>([
    [
      'body message verbatim',
      httpError(400, { code: 'X', message: 'Номер уже занят' }),
      { text: 'Номер уже занят' },
    ],
    ['network failure', httpError(null, undefined, 'ERR_NETWORK'), { key: 'auth.networkError' }],
    ['time-out', httpError(null, undefined, 'ECONNABORTED'), { key: 'auth.networkError' }],
    [
      'no answer, odd code',
      httpError(null, undefined, 'ERR_CANCELED'),
      { key: 'auth.networkError' },
    ],
    ['500 without body', httpError(500, ''), { key: 'registration.errorGeneric' }],
    [
      'a server short of space, its own message aside',
      httpError(507, { code: 'STORAGE_FULL', message: 'На сервере…' }),
      { key: 'errors.storageFull' },
    ],
    [
      '400 with blank message',
      httpError(400, { message: '  ' }),
      { key: 'registration.errorGeneric' },
    ],
    ['not an HTTP failure', new Error('boom'), { key: 'registration.errorGeneric' }],
  ])('%s', (_, error, expected) => {
    expect(failureMessage(error)).toEqual(expected);
  });
});
