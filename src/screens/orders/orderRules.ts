import type { TFunction } from 'i18next';

import { getErrorCode, STORAGE_FULL_TEXT } from '../../api/errors';
import { findAddress } from '../../api/orders';
import type { Order, OrderAddress, RespondBody, ResponseStatus, Vehicle } from '../../api/records';
import { formatDate, formatPlateDisplay, formatPrice, formatWeight } from '../../format';
import type { TranslationKey } from '../../i18n';
import type { Palette } from '../../stores/palettes';
import type { IconName } from '../../ui';
import { bodyTypeLabel, vehicleTypeLabel } from '../../vehicles/form/labels';
import { currencyLabel, proposedPrice } from './priceRules';

// Keys built from back-end codes at run time; an unknown code shows its default.
const lookup = (t: TFunction, key: string, defaultValue: string): string =>
  String(t(key as TranslationKey, { defaultValue }));

/** Region name, else the region id, else nothing. */
export function placeName(address: OrderAddress | undefined): string {
  if (!address) return '';
  const name = address.region?.name;
  if (name) return name;
  return address.regionId == null ? '' : String(address.regionId);
}

export type OrderCardText = {
  number: string;
  from: string;
  to: string;
  /** Cargo label and weight, joined only when both are there. */
  cargo: string;
  date: string;
  price: string;
  negotiable: boolean;
  vehicles: string;
  bodies: string;
  /** "×N" only above one vehicle. */
  multiplier: string | null;
  publisherIcon: IconName;
  publisher: string;
};

export function orderCardText(order: Order, t: TFunction): OrderCardText {
  const negotiable = order.price == null || !Number.isFinite(order.price);
  const currency = currencyLabel(order.currency, t);
  const price = negotiable
    ? lookup(t, 'orders.card.negotiable', 'Договорная')
    : [formatPrice(order.price), currency].filter(Boolean).join(' ');
  const bodies = order.bodyTypes?.length
    ? order.bodyTypes.map((code) => bodyTypeLabel(t, code)).join(', ')
    : lookup(t, 'orders.card.anyBody', 'любой кузов');
  const count = order.vehiclesCount ?? 1;
  const publisherName = order.publisher?.name?.trim();
  return {
    number: `№ ${order.number ?? ''}`,
    from: placeName(findAddress(order, 'FROM')),
    to: placeName(findAddress(order, 'TO')),
    cargo: [order.cargoLabel?.trim(), formatWeight(order.tonnageMinKg)].filter(Boolean).join(' · '),
    date: formatDate(order.loadingDate),
    price,
    negotiable,
    vehicles: (order.vehicleTypes ?? []).map((code) => vehicleTypeLabel(t, code)).join(', '),
    bodies,
    multiplier: count > 1 ? `×${count}` : null,
    publisherIcon: order.publisher?.kind === 'COMPANY' ? 'business-outline' : 'person-outline',
    publisher: publisherName || lookup(t, 'orders.card.publisherUnknown', 'Заказчик'),
  };
}

export const RESPONSE_STATUS_LOOK: Record<ResponseStatus, { role: keyof Palette; label: string }> =
  {
    PENDING: { role: 'info', label: 'Ожидает ответа' },
    ACCEPTED: { role: 'success', label: 'Принят' },
    REJECTED: { role: 'danger', label: 'Отклонён' },
    AUTO_REJECTED: { role: 'textMuted', label: 'Заказ ушёл другому' },
    EXPIRED: { role: 'textMuted', label: 'Истёк' },
    WITHDRAWN: { role: 'textMuted', label: 'Отозван' },
  };

/** Label and colour of a response status; a status the app does not know shows its code, muted. */
export function responseStatusLook(
  status: string,
  t: TFunction,
): { role: keyof Palette; label: string } {
  const known = Object.prototype.hasOwnProperty.call(RESPONSE_STATUS_LOOK, status)
    ? RESPONSE_STATUS_LOOK[status as ResponseStatus]
    : { role: 'textMuted' as const, label: status };
  return { role: known.role, label: lookup(t, `orders.responseStatus.${status}`, known.label) };
}

const RESPOND_FAILURES: Readonly<Record<string, { key: TranslationKey; text: string }>> = {
  RESPONSE_ALREADY_EXISTS: {
    key: 'orders.respond.errors.already',
    text: 'Вы уже откликнулись на этот заказ',
  },
  ORDER_NOT_RECRUITING: {
    key: 'orders.respond.errors.notRecruiting',
    text: 'Заказ больше не набирает исполнителей',
  },
  VEHICLE_IS_TRAILER: {
    key: 'orders.respond.errors.trailer',
    text: 'Прицепом откликнуться нельзя — выберите тягач',
  },
  VEHICLE_NOT_FOUND: { key: 'orders.respond.errors.vehicle', text: 'Машина не найдена' },
  VEHICLE_BLOCKED: {
    key: 'orders.respond.errors.blocked',
    text: 'Эта машина заблокирована — выберите другую',
  },
  VEHICLE_TYPE_NOT_WANTED: {
    key: 'orders.respond.errors.vehicleType',
    text: 'Заказу нужна машина другого типа — выберите другую',
  },
  STORAGE_FULL: { key: STORAGE_FULL_TEXT.key, text: STORAGE_FULL_TEXT.defaultValue },
};

const RESPOND_GENERIC = {
  key: 'orders.respond.errors.generic' as TranslationKey,
  text: 'Не удалось отправить отклик. Попробуйте ещё раз',
};

/**
 * A refused response is explained only by its code; everything else (no answer, a time-out,
 * a server fault, an unknown code) asks the driver to try again.
 */
export function respondFailure(error: unknown): { key: TranslationKey; text: string } {
  const code = getErrorCode(error);
  return code && Object.prototype.hasOwnProperty.call(RESPOND_FAILURES, code)
    ? RESPOND_FAILURES[code]
    : RESPOND_GENERIC;
}

/** Vehicles that may respond: anything but a trailer, and not deleted; a list of another shape is empty. */
export function usableVehicles(list: unknown): Vehicle[] {
  if (!Array.isArray(list)) return [];
  return (list as Vehicle[]).filter((v) => v && v.kind !== 'TRAILER' && !v.deletedAt);
}

/**
 * The option's label: the vehicle type, then the plate when there is one. The plate's
 * spaces do not break, so a narrow sheet moves it to the next line whole.
 */
export function vehicleOptionLabel(vehicle: Vehicle, t: TFunction): string {
  const type = vehicle.vehicleType ? vehicleTypeLabel(t, vehicle.vehicleType) : '—';
  if (!vehicle.plateNumber) return type;
  return `${type} · ${formatPlateDisplay(vehicle.plateNumber).replace(/ /g, '\u00A0')}`;
}

export function canSend(form: {
  hasOrder: boolean;
  vehicleId: string | null;
  price: string;
  sending: boolean;
}): boolean {
  const amount = proposedPrice(form.price);
  return form.hasOrder && form.vehicleId !== null && amount !== null && amount > 0 && !form.sending;
}

/** The trimmed message is left out when nothing remains. */
export function buildRespondBody(vehicleId: string, price: string, message: string): RespondBody {
  const text = message.trim();
  return {
    vehicleId,
    proposedPrice: proposedPrice(price) ?? 0,
    ...(text ? { message: text } : {}),
  };
}
