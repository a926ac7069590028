import type { TFunction } from 'i18next';

import type { FailureKey, FailureRule } from '../../api/errors';
import type { Order, Trip, TripStatus, TripStep } from '../../api/records';
import { TRIP_STEPS } from '../../api/records';
import { formatDate, formatPhoneNumber, formatPrice } from '../../format';
import type { TranslationKey } from '../../i18n';
import type { Palette } from '../../stores/palettes';
import { orderCardText } from '../orders/orderRules';

// Keys built from back-end codes at run time; an unknown code shows its default.
const lookup = (t: TFunction, key: string, defaultValue: string): string =>
  String(t(key as TranslationKey, { defaultValue }));

/** The step the driver may mark next, or null when the trip is over (or unknown). */
export function nextStep(status: string): TripStep | null {
  const at = TRIP_STEPS.indexOf(status as TripStep);
  return at >= 0 && at < TRIP_STEPS.length - 1 ? TRIP_STEPS[at + 1] : null;
}

/** Proof photos are taken on the way to delivery; afterwards they are only shown. */
export const takesProof = (status: string) => status === 'IN_TRANSIT';

export const proofCount = (trip: Trip) =>
  Array.isArray(trip.proofFiles) ? trip.proofFiles.length : 0;

/** Delivery needs at least one proof photo; every other step needs nothing. */
export function canMark(trip: Trip, step: TripStep): boolean {
  return step !== 'DELIVERED' || proofCount(trip) > 0;
}

type Look = { role: keyof Palette; bg: keyof Palette; label: string };

// Each step its own colour in both palettes: the accent and the warning are alike in the dark one.
export const TRIP_STATUS_LOOK: Record<TripStatus, Look> = {
  ASSIGNED: { role: 'textPrimary', bg: 'border', label: 'Назначен' },
  LOADING: { role: 'warning', bg: 'warningLight', label: 'Погрузка' },
  IN_TRANSIT: { role: 'info', bg: 'infoLight', label: 'В пути' },
  DELIVERED: { role: 'success', bg: 'successLight', label: 'Доставлен' },
  CANCELLED: { role: 'danger', bg: 'dangerLight', label: 'Отменён' },
};

/** Label and colours of a status; one the app does not know shows its code, muted. */
export function tripStatusLook(status: string, t: TFunction): Look {
  const known = Object.hasOwn(TRIP_STATUS_LOOK, status)
    ? TRIP_STATUS_LOOK[status as TripStatus]
    : { role: 'textMuted' as const, bg: 'border' as const, label: status };
  return { ...known, label: lookup(t, `trips.status.${status}`, known.label) };
}

const STEP_TIME: Record<TripStep, keyof Trip> = {
  ASSIGNED: 'assignedAt',
  LOADING: 'loadingAt',
  IN_TRANSIT: 'inTransitAt',
  DELIVERED: 'deliveredAt',
};

export type StepMark = { step: TripStep; at: string | null; done: boolean; current: boolean };

/**
 * The four steps with the time each was marked. A step counts as done when the trip has got
 * that far, even if its time is missing; the current one is the last done.
 */
export function stepMarks(trip: Trip): StepMark[] {
  const reached = TRIP_STEPS.indexOf(trip.status as TripStep);
  const timed = TRIP_STEPS.map((step) => {
    const value = trip[STEP_TIME[step]] ?? (step === 'ASSIGNED' ? trip.createdAt : null);
    return typeof value === 'string' ? value : null;
  });
  // A cancelled trip got as far as its last marked time.
  const last = reached >= 0 ? reached : timed.reduce((n, at, i) => (at ? i : n), -1);
  return TRIP_STEPS.map((step, i) => ({
    step,
    at: timed[i],
    done: i <= last,
    current: reached >= 0 && i === reached,
  }));
}

export type StepText = { button: string; title: string; message: string };

const STEP_TEXT: Record<Exclude<TripStep, 'ASSIGNED'>, Record<keyof StepText, string>> = {
  LOADING: {
    button: 'Начать погрузку',
    title: 'Начать погрузку?',
    message: 'Заказчик увидит, что вы на месте и машина грузится.',
  },
  IN_TRANSIT: {
    button: 'В пути',
    title: 'Груз в пути?',
    message: 'Отметьте, когда погрузка закончена и машина выехала.',
  },
  DELIVERED: {
    button: 'Доставлено',
    title: 'Груз доставлен?',
    message: 'Рейс будет завершён, фото доставки больше не изменить.',
  },
};

/** The button and the confirmation of a step. */
export function stepText(step: Exclude<TripStep, 'ASSIGNED'>, t: TFunction): StepText {
  const text = STEP_TEXT[step];
  return {
    button: lookup(t, `trips.next.${step}`, text.button),
    title: lookup(t, `trips.confirm.${step}.title`, text.title),
    message: lookup(t, `trips.confirm.${step}.message`, text.message),
  };
}

const code = (key: TranslationKey, defaultValue: string): FailureKey => ({ key, defaultValue });

/** Why the back end refused a step or a photo, by its code; the rest as every action says it. */
export const TRIP_FAILURES: FailureRule = {
  codes: {
    TRIP_STEP_NOT_ALLOWED: code(
      'trips.errors.stepNotAllowed',
      'Этот шаг уже недоступен: статус рейса изменился',
    ),
    TRIP_CANCELLED: code('trips.errors.cancelled', 'Рейс отменён, отмечать в нём больше нечего'),
    PROOF_REQUIRED: code(
      'trips.errors.proofRequired',
      'Сначала добавьте хотя бы одно фото доставленного груза',
    ),
    PROOF_LIMIT_REACHED: code(
      'trips.errors.proofLimit',
      'К рейсу можно приложить не больше 10 фото',
    ),
    FILE_ALREADY_USED: code('trips.errors.fileUsed', 'Это фото уже приложено к другому рейсу'),
    TRIP_CLOSED: code('trips.errors.closed', 'Рейс завершён, фото доставки уже не изменить'),
    TRIP_NOT_FOUND: code('trips.errors.notFound', 'Рейс не найден'),
  },
  generic: 'trips.errors.generic',
};

/** A refusal means the trip moved on elsewhere: the screen reads it again to show where it is. */
export function staleAfter(codeOfFailure: string | undefined): boolean {
  return (
    codeOfFailure === 'TRIP_STEP_NOT_ALLOWED' ||
    codeOfFailure === 'TRIP_CANCELLED' ||
    codeOfFailure === 'TRIP_CLOSED' ||
    codeOfFailure === 'PROOF_REQUIRED'
  );
}

/** The order as its card shows it, with the price the shipper agreed to in place of the offer. */
export function agreedOrder(trip: Trip): Order | null {
  if (!trip.order) return null;
  return {
    ...trip.order,
    price: trip.price ?? trip.order.price,
    currency: trip.currency ?? trip.order.currency,
  };
}

/** A number to dial, digits and a leading "+" only; null when there is nothing to dial. */
export function phoneLink(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/[^\d+]/g, '');
  return /\d{5,}/.test(digits) ? `tel:${digits}` : null;
}

export function phoneShown(phone: string): string {
  return /^\+?998\d{9}$/.test(phone.replace(/\s/g, '')) ? formatPhoneNumber(phone) : phone;
}

const TELEGRAM_NAME = /^[A-Za-z][A-Za-z0-9_]{3,31}$/;

/** A Telegram name ("@name", "name" or a t.me address) as a link; null when it is not a name. */
export function telegramLink(value: string | null | undefined): string | null {
  const name = (value ?? '')
    .trim()
    .replace(/^(https?:\/\/)?(t\.me|telegram\.me)\//i, '')
    .replace(/^@/, '');
  return TELEGRAM_NAME.test(name) ? `https://t.me/${name}` : null;
}

export type TripSummary = { route: string; date: string; price: string; plate: string | null };

/** What a row or card says of a trip: the route, the loading day and the agreed price. */
export function tripSummary(trip: Trip, t: TFunction): TripSummary {
  const order = agreedOrder(trip);
  const text = order ? orderCardText(order, t) : null;
  const currency = trip.currency ? lookup(t, `currencies.${trip.currency}`, trip.currency) : '';
  return {
    route: text ? `${text.from} → ${text.to}` : '—',
    date: text ? text.date : formatDate(null),
    price: text ? text.price : [formatPrice(trip.price), currency].filter(Boolean).join(' ') || '—',
    plate: trip.vehicle?.plateNumber || null,
  };
}
