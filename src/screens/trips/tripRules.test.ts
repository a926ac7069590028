import { AxiosError, AxiosHeaders } from 'axios';
import { t } from 'i18next';

import { failureMessage } from '../../api/errors';
import type { Trip } from '../../api/records';
import { changeLanguage } from '../../i18n';
import {
  TRIP_FAILURES,
  agreedOrder,
  canMark,
  nextStep,
  phoneLink,
  staleAfter,
  stepMarks,
  telegramLink,
  tripStatusLook,
  tripSummary,
} from './tripRules';

beforeAll(() => changeLanguage('ru'));

const trip = (fields: Partial<Trip> = {}): Trip => ({
  id: 't1',
  orderId: 'o1',
  status: 'ASSIGNED',
  price: 2_000_000,
  currency: 'UZS',
  ...fields,
});

test.each([
  ['ASSIGNED', 'LOADING'],
  ['LOADING', 'IN_TRANSIT'],
  ['IN_TRANSIT', 'DELIVERED'],
  ['DELIVERED', null],
  ['CANCELLED', null],
  ['SOMETHING_NEW', null],
])('after %s the driver marks %s', (status, next) => {
  expect(nextStep(status)).toBe(next);
});

test('delivery waits for a proof photo; the other steps need none', () => {
  expect(canMark(trip({ status: 'IN_TRANSIT' }), 'DELIVERED')).toBe(false);
  expect(canMark(trip({ status: 'IN_TRANSIT', proofFiles: [{ id: 'f1' }] }), 'DELIVERED')).toBe(
    true,
  );
  expect(canMark(trip(), 'LOADING')).toBe(true);
});

describe('step marks', () => {
  const times = {
    createdAt: '2026-06-15T08:00',
    assignedAt: '2026-06-15T08:00',
    loadingAt: '2026-06-15T09:00',
    inTransitAt: '2026-06-15T11:00',
  };
  const marks = (fields: Partial<Trip>) =>
    stepMarks(trip(fields)).map((m) => [m.step, m.done, m.current, m.at]);

  test('a trip on its way: the steps so far are done with their times, the last is current', () => {
    expect(marks({ ...times, status: 'IN_TRANSIT' })).toEqual([
      ['ASSIGNED', true, false, '2026-06-15T08:00'],
      ['LOADING', true, false, '2026-06-15T09:00'],
      ['IN_TRANSIT', true, true, '2026-06-15T11:00'],
      ['DELIVERED', false, false, null],
    ]);
  });

  test('a cancelled trip got as far as its last time, with nothing current', () => {
    expect(marks({ ...times, inTransitAt: null, status: 'CANCELLED' })).toEqual([
      ['ASSIGNED', true, false, '2026-06-15T08:00'],
      ['LOADING', true, false, '2026-06-15T09:00'],
      ['IN_TRANSIT', false, false, null],
      ['DELIVERED', false, false, null],
    ]);
  });

  test('the acceptance time stands in for a missing assignment time', () => {
    expect(marks({ createdAt: '2026-06-15T08:00' })[0]).toEqual([
      'ASSIGNED',
      true,
      true,
      '2026-06-15T08:00',
    ]);
  });
});

test.each([
  ['ASSIGNED', 'Назначен', 'textPrimary'],
  ['IN_TRANSIT', 'В пути', 'info'],
  ['CANCELLED', 'Отменён', 'danger'],
  ['LOST', 'LOST', 'textMuted'],
])('status %s reads %p in %s', (status, label, role) => {
  expect(tripStatusLook(status, t)).toMatchObject({ label, role });
});

const refusal = (status: number, code?: string) =>
  new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    headers: {},
    config: { headers: new AxiosHeaders() },
    data: { code, message: 'Back-end words' },
  });

describe('failures', () => {
  test.each([
    ['TRIP_STEP_NOT_ALLOWED', 'Этот шаг уже недоступен: статус рейса изменился', true],
    ['TRIP_CANCELLED', 'Рейс отменён, отмечать в нём больше нечего', true],
    ['PROOF_REQUIRED', 'Сначала добавьте хотя бы одно фото доставленного груза', true],
    ['PROOF_LIMIT_REACHED', 'К рейсу можно приложить не больше 10 фото', false],
    ['FILE_ALREADY_USED', 'Это фото уже приложено к другому рейсу', false],
    ['TRIP_CLOSED', 'Рейс завершён, фото доставки уже не изменить', true],
    ['TRIP_NOT_FOUND', 'Рейс не найден', false],
  ])('%s says %p', (code, text, stale) => {
    expect(failureMessage(refusal(409, code), t, TRIP_FAILURES)).toBe(text);
    expect(staleAfter(code)).toBe(stale);
  });

  test('no answer is the no-connection text; an unknown code, the back end words', () => {
    const lost = new AxiosError('Network Error', 'ERR_NETWORK');
    expect(failureMessage(lost, t, TRIP_FAILURES)).toBe('Проверьте подключение к интернету');
    expect(failureMessage(refusal(400, 'VALIDATION_ERROR'), t, TRIP_FAILURES)).toBe(
      'Back-end words',
    );
    expect(failureMessage(new Error('x'), t, TRIP_FAILURES)).toBe(
      'Не удалось обновить рейс. Попробуйте ещё раз',
    );
  });
});

describe('contacts', () => {
  test.each([
    ['+998 90 123 45 67', 'tel:+998901234567'],
    ['998901234567', 'tel:998901234567'],
    ['', null],
    [null, null],
    ['12', null],
  ])('phone %p dials %p', (phone, link) => {
    expect(phoneLink(phone)).toBe(link);
  });

  test.each([
    ['@trans_logistic', 'https://t.me/trans_logistic'],
    ['trans_logistic', 'https://t.me/trans_logistic'],
    ['https://t.me/trans_logistic', 'https://t.me/trans_logistic'],
    ['t.me/Trans', 'https://t.me/Trans'],
    ['@ab', null],
    ['trans logistic', null],
    ['javascript:alert(1)', null],
    [null, null],
  ])('Telegram %p opens %p', (value, link) => {
    expect(telegramLink(value)).toBe(link);
  });
});

describe('summary', () => {
  const order = {
    id: 'o1',
    addresses: [
      { kind: 'FROM', regionId: 'UZ-TK', region: { name: 'Ташкент' } },
      { kind: 'TO', regionId: 'UZ-SA', region: { name: 'Самарканд' } },
    ],
    price: 2_500_000,
    currency: 'UZS',
    vehicleTypes: ['FURA'],
    loadingDate: '2026-06-15',
  };

  test('shows the agreed price, not the offered one', () => {
    const shown = trip({ order, price: 2_000_000, vehicle: { id: 'v', plateNumber: '01A777BA' } });
    expect(agreedOrder(shown)?.price).toBe(2_000_000);
    expect(tripSummary(shown, t)).toEqual({
      route: 'Ташкент → Самарканд',
      date: '15 июн. 2026',
      price: '2 000 000 сум',
      plate: '01A777BA',
    });
  });

  test('a trip whose order is gone still shows its price', () => {
    expect(tripSummary(trip({ order: null, currency: 'USD', price: 900 }), t)).toEqual({
      route: '—',
      date: '—',
      price: '900 $',
      plate: null,
    });
  });
});
