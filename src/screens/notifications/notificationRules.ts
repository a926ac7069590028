import type { TFunction } from 'i18next';

import type { AppNotification, NotificationData } from '../../api/records';
import { ageOf, formatDate, formatPlateDisplay, formatPrice } from '../../format';
import type { TranslationKey } from '../../i18n';
import type { Palette } from '../../stores/palettes';
import type { IconName } from '../../ui';

// Keys built from back-end codes at run time; an unknown code shows its default.
const lookup = (t: TFunction, key: string, defaultValue: string, vars?: object): string =>
  String(t(key as TranslationKey, { defaultValue, ...vars }));

type Look = { icon: IconName; tone: keyof Palette };

const LOOKS: Record<string, Look> = {
  RESPONSE_ACCEPTED: { icon: 'checkmark-circle', tone: 'success' },
  RESPONSE_REJECTED: { icon: 'close-circle', tone: 'danger' },
  RESPONSE_EXPIRED: { icon: 'time-outline', tone: 'textMuted' },
  RESPONSE_AUTO_REJECTED: { icon: 'swap-horizontal', tone: 'textMuted' },
  DOCUMENT_VERIFIED: { icon: 'document-text-outline', tone: 'success' },
  DOCUMENT_REJECTED: { icon: 'document-text-outline', tone: 'danger' },
  DOCUMENT_EXPIRING: { icon: 'hourglass-outline', tone: 'warning' },
  VEHICLE_VERIFIED: { icon: 'car-outline', tone: 'success' },
  VEHICLE_REJECTED: { icon: 'car-outline', tone: 'danger' },
  VEHICLE_BLOCKED: { icon: 'ban', tone: 'danger' },
  ACCOUNT_VERIFIED: { icon: 'shield-checkmark-outline', tone: 'success' },
  ANNOUNCEMENT_HIDDEN: { icon: 'eye-off-outline', tone: 'warning' },
  TRIP_CANCELLED: { icon: 'close-circle-outline', tone: 'danger' },
};
const OTHER: Look = { icon: 'notifications-outline', tone: 'info' };

const DOCUMENT_KEYS: Record<string, TranslationKey> = {
  DRIVERS_LICENSE: 'registration.docs.titleDriversLicense',
  VEHICLE_REGISTRATION: 'registration.docs.vehicleRegistration',
};

export type NotificationText = Look & { title: string; body: string };

function route(d: NotificationData): string {
  return [d.from?.name, d.to?.name].filter(Boolean).join(' → ');
}

function documentName(t: TFunction, d: NotificationData): string {
  const code = d.documentType ?? '';
  return DOCUMENT_KEYS[code] ? t(DOCUMENT_KEYS[code]) : code;
}

/** The line that names the order: number, route and the proposed price. */
function orderLine(t: TFunction, d: NotificationData): string {
  const number =
    d.orderNumber != null
      ? lookup(t, 'notifications.order', 'Заказ № {{number}}', { number: d.orderNumber })
      : '';
  const price =
    d.proposedPrice != null
      ? [
          formatPrice(d.proposedPrice),
          d.currency ? lookup(t, `currencies.${d.currency}`, d.currency) : '',
        ]
          .filter(Boolean)
          .join(' ')
      : '';
  const where = [route(d), price].filter(Boolean).join(' · ');
  return [number, where].filter(Boolean).join(': ');
}

const sentences = (...parts: (string | null | undefined)[]) => parts.filter(Boolean).join('. ');

/** Title, text and look of a notification, worded here from its type and data alone. */
export function notificationText(n: AppNotification, t: TFunction): NotificationText {
  const d = n.data ?? {};
  const look = LOOKS[n.type] ?? OTHER;
  const title = LOOKS[n.type]
    ? lookup(t, `notifications.types.${n.type}`, n.type)
    : t('notifications.types.other');
  const tail = lookup(t, `notifications.tails.${n.type}`, '');
  const reason = d.reason ? t('notifications.reason', { reason: d.reason }) : null;
  let body = '';
  if (n.type.startsWith('RESPONSE_')) body = sentences(orderLine(t, d), tail);
  else if (n.type === 'TRIP_CANCELLED') body = sentences(orderLine(t, d), reason);
  else if (n.type === 'DOCUMENT_EXPIRING')
    body = d.expiresAt
      ? t('notifications.validUntil', {
          document: documentName(t, d),
          date: formatDate(d.expiresAt),
        })
      : documentName(t, d);
  else if (n.type.startsWith('DOCUMENT_')) body = sentences(documentName(t, d), reason);
  else if (n.type.startsWith('VEHICLE_'))
    body = sentences(formatPlateDisplay(d.plateNumber), reason, tail);
  else if (n.type === 'ACCOUNT_VERIFIED') body = tail;
  else if (n.type === 'ANNOUNCEMENT_HIDDEN') {
    const why = d.reason ? lookup(t, `announcements.reason.${d.reason}`, d.reason) : '';
    body = [route(d), why].filter(Boolean).join(': ');
  }
  return { ...look, title, body };
}

/** "5 мин назад" within a week, the date after. */
export function notificationTime(iso: string, now: number, t: TFunction): string {
  const age = ageOf(iso, now);
  if (age.unit === 'date') return formatDate(iso);
  if (age.unit === 'now') return t('notifications.time.now');
  return t(`notifications.time.${age.unit}`, { n: age.n });
}

/** Where a tap (in the list or on a push) takes the driver. */
export type NotificationDestination =
  | { to: 'mine' }
  | { to: 'myData' }
  | { to: 'vehicleDocument'; vehicleId: string }
  | { to: 'vehicle'; vehicleId: string }
  | { to: 'announcements' }
  | { to: 'profile' }
  | { to: 'trip'; tripId: string }
  | null;

export function notificationDestination(
  n: Pick<AppNotification, 'target' | 'data'>,
): NotificationDestination {
  const d = n.data ?? {};
  switch (n.target?.kind) {
    case 'RESPONSE':
      return { to: 'mine' };
    case 'DOCUMENT':
      return d.vehicleId != null
        ? { to: 'vehicleDocument', vehicleId: String(d.vehicleId) }
        : { to: 'myData' };
    case 'VEHICLE': {
      // A trailer is shown on its tractor's page.
      const id = d.kind === 'TRAILER' && d.parentId != null ? d.parentId : n.target.id;
      return { to: 'vehicle', vehicleId: String(id) };
    }
    case 'ANNOUNCEMENT':
      return { to: 'announcements' };
    case 'ACCOUNT':
      return { to: 'profile' };
    case 'TRIP':
      return { to: 'trip', tripId: String(n.target.id) };
    default:
      return null;
  }
}
