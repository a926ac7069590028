import type { TFunction } from 'i18next';

import type { Order } from '../../api/records';
import { formatPrice } from '../../format';
import { MAX_AMOUNT, parseAmount, type AmountReading } from '../../format/amount';
import type { TranslationKey } from '../../i18n';

type Text = { key: TranslationKey; text: string };

const lookup = (t: TFunction, key: string, defaultValue: string): string =>
  String(t(key as TranslationKey, { defaultValue }));

/** The currency as the card shows it ("сум", "$"); an unknown code shows itself. */
export function currencyLabel(code: string | null | undefined, t: TFunction): string {
  return code ? lookup(t, `currencies.${code}`, code) : '';
}

/** An amount with the order's currency: "4 200 000 сум". */
export function priceWithCurrency(amount: number, code: string | null | undefined, t: TFunction) {
  return [formatPrice(amount), currencyLabel(code, t)].filter(Boolean).join(' ');
}

const PLACEHOLDERS: Readonly<Record<string, string>> = {
  UZS: 'Сумма в сумах',
  USD: 'Сумма в долларах',
  RUB: 'Сумма в рублях',
  KZT: 'Сумма в тенге',
};

/** The price field's placeholder names the order's currency; another code gets a plain one. */
export function pricePlaceholder(code: string | null | undefined, t: TFunction): string {
  return code && Object.prototype.hasOwnProperty.call(PLACEHOLDERS, code)
    ? lookup(t, `orders.respond.pricePlaceholder.${code}`, PLACEHOLDERS[code])
    : lookup(t, 'orders.respond.pricePlaceholder.other', 'Сумма');
}

/**
 * The order's price as the field starts with, grouped: whole units, a fraction rounded (the field
 * would read "1500.5" as 1500); nothing when negotiable or too long to send.
 */
export function pricePrefill(price: number | null | undefined): string {
  if (price == null || !Number.isFinite(price) || price < 0) return '';
  const whole = Math.round(price);
  return whole <= MAX_AMOUNT ? formatPrice(whole) : '';
}

/** The amount the field's text means, or null when it means none. */
export function proposedPrice(text: string): number | null {
  const reading = parseAmount(text);
  return reading.ok ? reading.value : null;
}

const REFUSALS: Record<Exclude<AmountReading, { ok: true }>['reason'], Text | null> = {
  empty: null,
  negative: {
    key: 'orders.respond.priceErrors.negative',
    text: 'Цена не может быть отрицательной',
  },
  unreadable: {
    key: 'orders.respond.priceErrors.unreadable',
    text: 'Введите цену цифрами, например 1 500 000',
  },
  tooBig: { key: 'orders.respond.priceErrors.tooBig', text: 'Слишком большая сумма' },
};

/**
 * What the line under the price field says: why the text is no price, or the amount it was read
 * as when that is not plain to see (a multiplier, a fraction, grouping by points).
 */
export function priceNote(
  text: string,
  currency: string | null | undefined,
  t: TFunction,
): { tone: 'danger' | 'muted'; text: string } | null {
  const reading = parseAmount(text);
  if (!reading.ok) {
    const refusal = REFUSALS[reading.reason];
    return refusal ? { tone: 'danger', text: lookup(t, refusal.key, refusal.text) } : null;
  }
  if (formatPrice(reading.value) === text.trim()) return null;
  return {
    tone: 'muted',
    text: String(
      t('orders.respond.priceRead', {
        amount: priceWithCurrency(reading.value, currency, t),
        defaultValue: 'Будет отправлено: {{amount}}',
      }),
    ),
  };
}

/** A price under a tenth or over ten times the order's own is worth a second look. */
export function priceLooksWrong(amount: number, order: Pick<Order, 'price'> | null): boolean {
  const price = order?.price;
  if (price == null || !Number.isFinite(price) || price <= 0) return false;
  return amount * 10 < price || amount > price * 10;
}

/** The question asked before sending such a price. */
export function priceQuestion(amount: number, order: Order, t: TFunction): string {
  return String(
    t('orders.respond.priceAsk.message', {
      offer: priceWithCurrency(amount, order.currency, t),
      price: priceWithCurrency(order.price ?? 0, order.currency, t),
      defaultValue: 'Вы предлагаете {{offer}} при цене заказа {{price}}. Отправить?',
    }),
  );
}
