import type { Lang } from '../db/reference';

type Texts = Record<Lang, string>;
const t = (ru: string, uz: string, uzc: string): Texts => ({ ru, uz, uzc });

/**
 * A push is shown by the phone's system while the app may be closed, so its words are the server's,
 * in the language the device registered with. The app words its own list from `type` and `data`.
 */
const TITLES: Record<string, Texts> = {
  RESPONSE_ACCEPTED: t('Отклик принят', 'Taklifingiz qabul qilindi', 'Таклифингиз қабул қилинди'),
  RESPONSE_REJECTED: t('Отклик отклонён', 'Taklifingiz rad etildi', 'Таклифингиз рад этилди'),
  RESPONSE_EXPIRED: t('Отклик истёк', 'Taklif muddati oʻtdi', 'Таклиф муддати ўтди'),
  RESPONSE_AUTO_REJECTED: t(
    'Заказ ушёл другому',
    'Buyurtma boshqa haydovchiga berildi',
    'Буюртма бошқа ҳайдовчига берилди',
  ),
  DOCUMENT_VERIFIED: t('Документ проверен', 'Hujjat tasdiqlandi', 'Ҳужжат тасдиқланди'),
  DOCUMENT_REJECTED: t('Документ отклонён', 'Hujjat rad etildi', 'Ҳужжат рад этилди'),
  DOCUMENT_EXPIRING: t(
    'Срок документа истекает',
    'Hujjat muddati tugamoqda',
    'Ҳужжат муддати тугамоқда',
  ),
  VEHICLE_VERIFIED: t('Транспорт проверен', 'Transport tasdiqlandi', 'Транспорт тасдиқланди'),
  VEHICLE_REJECTED: t('Транспорт отклонён', 'Transport rad etildi', 'Транспорт рад этилди'),
  VEHICLE_BLOCKED: t('Транспорт заблокирован', 'Transport bloklandi', 'Транспорт блокланди'),
  ACCOUNT_VERIFIED: t('Профиль подтверждён', 'Profil tasdiqlandi', 'Профил тасдиқланди'),
  ANNOUNCEMENT_HIDDEN: t('Объявление скрыто', 'Eʼlon yashirildi', 'Эълон яширилди'),
  TRIP_CANCELLED: t('Рейс отменён', 'Reys bekor qilindi', 'Рейс бекор қилинди'),
};

const ORDER = t('Заказ № {n}', 'Buyurtma № {n}', 'Буюртма № {n}');
const ACCOUNT_BODY = t(
  'Можно откликаться на заказы',
  'Buyurtmalarga taklif yuborishingiz mumkin',
  'Буюртмаларга таклиф юборишингиз мумкин',
);
const VALID_UNTIL = t('действует до {date}', '{date} gacha amal qiladi', '{date} гача амал қилади');

const DOCUMENT_NAMES: Record<string, Texts> = {
  DRIVERS_LICENSE: t(
    'Водительское удостоверение',
    'Haydovchilik guvohnomasi',
    'Ҳайдовчилик гувоҳномаси',
  ),
  VEHICLE_REGISTRATION: t('Техпаспорт', 'Texpasport', 'Техпаспорт'),
};

const HIDDEN_REASONS: Record<string, Texts> = {
  VEHICLE_INACTIVE: t('ТС не в строю', 'Transport ishda emas', 'Транспорт ишда эмас'),
  VEHICLE_UNVERIFIED: t('ТС на проверке', 'Transport tekshiruvda', 'Транспорт текширувда'),
  TRACTOR_NO_ACTIVE_TRAILER: t('Подцепите прицеп', 'Tirkamani ulang', 'Тиркамани уланг'),
  DRIVER_BLOCKED: t('Профиль заблокирован', 'Profil bloklangan', 'Профил блокланган'),
  DRIVER_DELETED: t('Профиль удалён', 'Profil oʻchirilgan', 'Профил ўчирилган'),
};

const fill = (text: string, vars: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => String(vars[name] ?? whole));

const dotted = (date: string) => date.split('-').reverse().join('.');

/** The presented data of a notification: places already named in `lang`. */
export interface PushData {
  orderNumber?: number;
  from?: { name?: string | null } | null;
  to?: { name?: string | null } | null;
  documentType?: string;
  reason?: string | null;
  expiresAt?: string | null;
  plateNumber?: string | null;
}

export function pushText(type: string, d: PushData, lang: Lang): { title: string; body: string } {
  const title = TITLES[type]?.[lang] ?? TITLES.ACCOUNT_VERIFIED[lang];
  const route = [d.from?.name, d.to?.name].filter(Boolean).join(' → ');
  const doc = d.documentType ? (DOCUMENT_NAMES[d.documentType]?.[lang] ?? d.documentType) : '';
  let body = '';
  if (type.startsWith('RESPONSE_') || type === 'TRIP_CANCELLED') {
    body = [fill(ORDER[lang], { n: d.orderNumber ?? '' }), route].filter(Boolean).join(': ');
  } else if (type === 'DOCUMENT_EXPIRING') {
    body = d.expiresAt ? `${doc}: ${fill(VALID_UNTIL[lang], { date: dotted(d.expiresAt) })}` : doc;
  } else if (type.startsWith('DOCUMENT_')) {
    body = d.reason ? `${doc}: ${d.reason}` : doc;
  } else if (type.startsWith('VEHICLE_')) {
    body = [d.plateNumber, d.reason].filter(Boolean).join(': ');
  } else if (type === 'ACCOUNT_VERIFIED') {
    body = ACCOUNT_BODY[lang];
  } else if (type === 'ANNOUNCEMENT_HIDDEN') {
    body = (d.reason && HIDDEN_REASONS[d.reason]?.[lang]) || route;
  }
  return { title, body };
}
