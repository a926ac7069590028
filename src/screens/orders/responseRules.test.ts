import type { OrderResponse } from '../../api/records';
import { changeLanguage } from '../../i18n';
import { hasLapsed, minutesLeft, responseOrderText, withdrawFailure } from './responseRules';

beforeAll(() => changeLanguage('ru'));

const NOW = Date.parse('2026-06-01T10:00:00Z');
const at = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();
const response = (extra: Partial<OrderResponse>): OrderResponse => ({
  id: 'r1',
  orderId: 'o1',
  status: 'PENDING',
  proposedPrice: 1,
  ...extra,
});

it.each([
  ['15 minutes ahead', response({ expiresAt: at(900) }), 15, false],
  ['a second over 12 minutes', response({ expiresAt: at(721) }), 13, false],
  ['the last seconds', response({ expiresAt: at(5) }), 1, false],
  ['the very end', response({ expiresAt: at(0) }), null, true],
  ['past its end', response({ expiresAt: at(-60) }), null, true],
  ['no known end', response({ expiresAt: null }), null, false],
  ['an end that is no date', response({ expiresAt: 'soon' }), null, false],
  ['decided', response({ status: 'REJECTED', expiresAt: at(-60) }), null, false],
  ['accepted', response({ status: 'ACCEPTED', expiresAt: at(600) }), null, false],
])('a response with %s: %p minutes left, lapsed %p', (_name, r, minutes, lapsed) => {
  expect(minutesLeft(r, NOW)).toBe(minutes);
  expect(hasLapsed(r, NOW)).toBe(lapsed);
});

it.each([
  [
    'a whole summary',
    {
      id: 'o1',
      number: 1042,
      loadingDate: '2026-06-10',
      addresses: [
        { kind: 'TO', regionId: 'KZ-ALA', region: { name: 'Алматы' } },
        { kind: 'FROM', regionId: 'UZ-TK' },
      ],
    },
    { route: 'UZ-TK → Алматы', meta: '№ 1042 · 10 июн. 2026' },
  ],
  ['no route or date', { id: 'o1', number: 7 }, { route: '', meta: '№ 7' }],
  ['no summary', null, null],
])('the order of a response with %s reads %p', (_name, order, text) => {
  expect(responseOrderText(response({ order }))).toEqual(text);
});

it.each([
  [{ isAxiosError: true, code: 'ERR_NETWORK' }, 'auth.networkError'],
  [
    { isAxiosError: true, response: { status: 409, data: { code: 'RESPONSE_NOT_PENDING' } } },
    'orders.mine.withdrawErrors.notPending',
  ],
  [
    { isAxiosError: true, response: { status: 404, data: { code: 'RESPONSE_NOT_FOUND' } } },
    'orders.mine.withdrawErrors.notPending',
  ],
  [
    { isAxiosError: true, response: { status: 500, data: { message: 'db down' } } },
    'orders.mine.withdrawErrors.generic',
  ],
])('a withdrawal failing with %p says %s', (error, key) => {
  expect(withdrawFailure(Object.assign(new Error('x'), error)).key).toBe(key);
});
