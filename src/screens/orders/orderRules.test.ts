import { t } from 'i18next';

import type { Order, Vehicle } from '../../api/records';
import { changeLanguage } from '../../i18n';
import {
  buildRespondBody,
  canSend,
  orderCardText,
  respondFailure,
  responseStatusLook,
  usableVehicles,
  vehicleOptionLabel,
} from './orderRules';

beforeAll(() => changeLanguage('ru'));

const base: Order = {
  id: 'o1',
  number: 1042,
  addresses: [
    { kind: 'FROM', regionId: 'UZ-TK', region: { name: 'Ташкент' } },
    { kind: 'TO', regionId: 'KZ-ALA', region: { name: 'Алматы' } },
  ],
  price: 4500000,
  currency: 'UZS',
  vehicleTypes: ['FURA'],
  cargoLabel: 'Хлопок',
  tonnageMinKg: 20000,
  loadingDate: '2026-05-01',
  vehiclesCount: 1,
  publisher: { kind: 'COMPANY', name: 'Trans' },
};
const text = (extra: Partial<Order>) => orderCardText({ ...base, ...extra }, t);

describe('order card texts', () => {
  it('shows a full order', () => {
    expect(text({})).toEqual({
      number: '№ 1042',
      from: 'Ташкент',
      to: 'Алматы',
      cargo: 'Хлопок · 20 т',
      date: '1 мая 2026',
      price: '4 500 000 сум',
      negotiable: false,
      vehicles: 'Фура',
      bodies: 'любой кузов',
      multiplier: null,
      publisherIcon: 'business-outline',
      publisher: 'Trans',
    });
  });

  it.each([
    ['a null price', { price: null }, { price: 'Договорная', negotiable: true }],
    ['no price at all', { price: undefined }, { price: 'Договорная', negotiable: true }],
    ['a price of 0', { price: 0 }, { price: '0 сум', negotiable: false }],
    ['an unknown currency', { price: 900, currency: 'EUR' }, { price: '900 EUR' }],
    ['dollars', { price: 1800, currency: 'USD' }, { price: '1 800 $' }],
    ['two vehicle types', { vehicleTypes: ['FURA', 'MEGA'] }, { vehicles: 'Фура, Мега' }],
    ['an unknown vehicle type', { vehicleTypes: ['ROCKET'] }, { vehicles: 'ROCKET' }],
    [
      'body types',
      { bodyTypes: ['TENT', 'CLOSED_BOX', 'XX'] },
      { bodies: 'Тент, Закрытый фургон, XX' },
    ],
    ['empty body types', { bodyTypes: [] }, { bodies: 'любой кузов' }],
    ['one vehicle', { vehiclesCount: 1 }, { multiplier: null }],
    ['three vehicles', { vehiclesCount: 3 }, { multiplier: '×3' }],
    ['1500 kg', { tonnageMinKg: 1500 }, { cargo: 'Хлопок · 1,5 т' }],
    ['no weight', { tonnageMinKg: null }, { cargo: 'Хлопок' }],
    ['no cargo label', { cargoLabel: '' }, { cargo: '20 т' }],
    ['no date', { loadingDate: null }, { date: '—' }],
    ['a date-time', { loadingDate: '2026-05-01T09:00:00' }, { date: '1 мая 2026' }],
    [
      'a region without a name and no TO',
      { addresses: [{ kind: 'FROM', regionId: 'UZ-SA' }] },
      { from: 'UZ-SA', to: '' },
    ],
    ['no addresses', { addresses: undefined }, { from: '', to: '' }],
    [
      'a private publisher',
      { publisher: { kind: 'PERSON', name: 'Ali' } },
      { publisherIcon: 'person-outline', publisher: 'Ali' },
    ],
    [
      'no publisher',
      { publisher: null },
      { publisherIcon: 'person-outline', publisher: 'Заказчик' },
    ],
    [
      'a company without a name',
      { publisher: { kind: 'COMPANY' } },
      { publisherIcon: 'business-outline', publisher: 'Заказчик' },
    ],
  ] as [string, Partial<Order>, object][])('with %s', (_name, extra, expected) => {
    expect(text(extra)).toMatchObject(expected);
  });
});

it.each([
  ['PENDING', 'info', 'Ожидает ответа'],
  ['ACCEPTED', 'success', 'Принят'],
  ['REJECTED', 'danger', 'Отклонён'],
  ['AUTO_REJECTED', 'textMuted', 'Заказ ушёл другому'],
  ['EXPIRED', 'textMuted', 'Истёк'],
  ['WITHDRAWN', 'textMuted', 'Отозван'],
  ['ON_HOLD', 'textMuted', 'ON_HOLD'],
])('response status %s is shown in %s as %s', (status, role, label) => {
  expect(responseStatusLook(status, t)).toEqual({ role, label });
});

describe('respond failures', () => {
  const refused = (code?: string, status = 409) =>
    Object.assign(new Error('x'), { isAxiosError: true, response: { status, data: { code } } });
  it.each([
    [refused('RESPONSE_ALREADY_EXISTS'), 'orders.respond.errors.already'],
    [refused('ORDER_NOT_RECRUITING'), 'orders.respond.errors.notRecruiting'],
    [refused('VEHICLE_IS_TRAILER', 400), 'orders.respond.errors.trailer'],
    [refused('VEHICLE_NOT_FOUND', 404), 'orders.respond.errors.vehicle'],
    [refused('VEHICLE_BLOCKED'), 'orders.respond.errors.blocked'],
    [refused('VEHICLE_TYPE_NOT_WANTED'), 'orders.respond.errors.vehicleType'],
    [refused('STORAGE_FULL', 507), 'errors.storageFull'],
    [refused('INVALID_USER_STATUS'), 'orders.respond.errors.generic'],
    [refused('toString'), 'orders.respond.errors.generic'],
    [refused(undefined, 500), 'orders.respond.errors.generic'],
    [
      Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' }),
      'orders.respond.errors.generic',
    ],
    [new Error('boom'), 'orders.respond.errors.generic'],
  ])('%#: %s', (error, key) => {
    expect(respondFailure(error).key).toBe(key);
  });
});

it.each([
  [{ hasOrder: true, vehicleId: 'v', price: '100', sending: false }, true],
  [{ hasOrder: false, vehicleId: 'v', price: '100', sending: false }, false],
  [{ hasOrder: true, vehicleId: null, price: '100', sending: false }, false],
  [{ hasOrder: true, vehicleId: 'v', price: '0', sending: false }, false],
  [{ hasOrder: true, vehicleId: 'v', price: '', sending: false }, false],
  [{ hasOrder: true, vehicleId: 'v', price: '-5', sending: false }, false],
  [{ hasOrder: true, vehicleId: 'v', price: '1,5 млн', sending: false }, true],
  [{ hasOrder: true, vehicleId: 'v', price: '100', sending: true }, false],
])('send enabled for %p: %p', (form, enabled) => {
  expect(canSend(form)).toBe(enabled);
});

it('builds the body with the trimmed message, leaving out an empty one', () => {
  expect(buildRespondBody('v1', '1500', '  завтра утром \n')).toEqual({
    vehicleId: 'v1',
    proposedPrice: 1500,
    message: 'завтра утром',
  });
  expect(buildRespondBody('v1', '1 500,50', '   ')).toEqual({
    vehicleId: 'v1',
    proposedPrice: 1500,
  });
});

describe('vehicles that may respond', () => {
  const v = (id: string, extra: Partial<Vehicle> = {}): Vehicle => ({ id, ...extra });
  it('keeps trucks and tractors that are not deleted, whatever their state', () => {
    const list = [
      v('s', { kind: 'STANDALONE', verificationStatus: 'REJECTED' }),
      v('t', { kind: 'TRAILER' }),
      v('tr', { kind: 'TRACTOR', status: 'INACTIVE' }),
      v('d', { kind: 'STANDALONE', deletedAt: '2026-01-01' }),
      v('n'),
    ];
    expect(usableVehicles(list).map((x) => x.id)).toEqual(['s', 'tr', 'n']);
    expect(usableVehicles({ data: [] })).toEqual([]);
    expect(usableVehicles(null)).toEqual([]);
  });

  it.each([
    [v('a', { vehicleType: 'FURA', plateNumber: '01A123BC' }), 'Фура · 01\u00A0A\u00A0123\u00A0BC'],
    [v('b', { vehicleType: 'MEGA' }), 'Мега'],
    [v('c', { plateNumber: '01A123BC' }), '— · 01\u00A0A\u00A0123\u00A0BC'],
  ])('labels %p as %p', (vehicle, label) => {
    expect(vehicleOptionLabel(vehicle, t)).toBe(label);
  });
});
