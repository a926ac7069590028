import type { TFunction } from 'i18next';

import { getErrorCode, isNetworkFailure } from '../../api/errors';
import { findAddress } from '../../api/orders';
import type { OrderResponse } from '../../api/records';
import { formatDate } from '../../format';
import type { TranslationKey } from '../../i18n';
import { placeName } from './orderRules';
import { priceWithCurrency } from './priceRules';

export type ResponseOrderText = {
  route: string;
  /** "№ 1042 · 10 июн. 2026"; the date only when the order has one. */
  meta: string;
};

/** What names the order of a response; nothing when the list came without it. */
export function responseOrderText(response: OrderResponse): ResponseOrderText | null {
  const order = response.order;
  if (!order) return null;
  const from = placeName(findAddress(order, 'FROM'));
  const to = placeName(findAddress(order, 'TO'));
  const number = order.number == null || order.number === '' ? '' : `№ ${order.number}`;
  const date = order.loadingDate ? formatDate(order.loadingDate) : '';
  return {
    route: from || to ? `${from} → ${to}` : '',
    meta: [number, date].filter(Boolean).join(' · '),
  };
}

/** The proposed price, in the order's currency when the list says which. */
export function responsePrice(response: OrderResponse, t: TFunction): string {
  return priceWithCurrency(response.proposedPrice, response.order?.currency, t);
}

/** Only a response still waiting for the shipper can be taken back. */
export const canWithdraw = (response: OrderResponse) => response.status === 'PENDING';

/**
 * Whole minutes a waiting response has left, counted up so the last minute reads 1; null when
 * it is not waiting, has no known end, or its end has passed.
 */
export function minutesLeft(response: OrderResponse, now: number): number | null {
  if (response.status !== 'PENDING' || !response.expiresAt) return null;
  const end = Date.parse(response.expiresAt);
  if (!Number.isFinite(end) || end <= now) return null;
  return Math.ceil((end - now) / 60_000);
}

/** A waiting response whose end has passed: the list is due a reload to learn how it ended. */
export function hasLapsed(response: OrderResponse, now: number): boolean {
  if (response.status !== 'PENDING' || !response.expiresAt) return false;
  const end = Date.parse(response.expiresAt);
  return Number.isFinite(end) && end <= now;
}

const WITHDRAW_FAILURES: Readonly<Record<string, { key: TranslationKey; text: string }>> = {
  RESPONSE_NOT_PENDING: {
    key: 'orders.mine.withdrawErrors.notPending',
    text: 'Отклик уже не ожидает ответа',
  },
  RESPONSE_NOT_FOUND: {
    key: 'orders.mine.withdrawErrors.notPending',
    text: 'Отклик уже не ожидает ответа',
  },
};

/** Why a withdrawal failed: no answer at all, a response that no longer waits, or anything else. */
export function withdrawFailure(error: unknown): { key: TranslationKey; text: string } {
  if (isNetworkFailure(error)) {
    return { key: 'auth.networkError', text: 'Проверьте подключение к интернету' };
  }
  const code = getErrorCode(error);
  return code && Object.prototype.hasOwnProperty.call(WITHDRAW_FAILURES, code)
    ? WITHDRAW_FAILURES[code]
    : {
        key: 'orders.mine.withdrawErrors.generic',
        text: 'Не удалось отозвать отклик. Попробуйте ещё раз',
      };
}
