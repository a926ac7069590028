import { t as translate } from 'i18next';

import type { AppNotification } from '../../api/records';
import { changeLanguage } from '../../i18n';
import { notificationDestination, notificationText, notificationTime } from './notificationRules';

const t = translate;
const n = (type: string, data: AppNotification['data'], target = { kind: 'RESPONSE', id: 'r1' }) =>
  ({
    id: 'x',
    type,
    createdAt: '2026-06-10T12:00:00.000Z',
    readAt: null,
    target,
    data,
  }) as AppNotification;
const route = { orderNumber: 1042, from: { name: 'Ташкент' }, to: { name: 'Алматы' } };

describe('texts, worded from type and data', () => {
  beforeAll(() => changeLanguage('ru'));

  test.each([
    [
      n('RESPONSE_ACCEPTED', { ...route, proposedPrice: 1400, currency: 'USD' }),
      'Ваш отклик принят',
      'Заказ № 1042: Ташкент → Алматы · 1 400 $. Заказ ваш',
    ],
    [n('RESPONSE_REJECTED', route), 'Отклик отклонён', 'Заказ № 1042: Ташкент → Алматы'],
    [
      n('RESPONSE_EXPIRED', { orderNumber: 7 }),
      'Отклик истёк без ответа',
      'Заказ № 7. Можно откликнуться снова',
    ],
    [n('RESPONSE_AUTO_REJECTED', route), 'Заказ ушёл другому', 'Заказ № 1042: Ташкент → Алматы'],
    [
      n('DOCUMENT_REJECTED', { documentType: 'DRIVERS_LICENSE', reason: 'Размыто' }),
      'Документ отклонён',
      'Водительское удостоверение. Причина: Размыто',
    ],
    [
      n('DOCUMENT_VERIFIED', { documentType: 'VEHICLE_REGISTRATION' }),
      'Документ проверен',
      'Техпаспорт',
    ],
    [
      n('DOCUMENT_EXPIRING', { documentType: 'DRIVERS_LICENSE', expiresAt: '2026-07-01' }),
      'Срок документа истекает',
      'Водительское удостоверение действует до 1 июл. 2026',
    ],
    [
      n('VEHICLE_BLOCKED', { plateNumber: '01A777BA' }),
      'Транспорт заблокирован',
      '01 A 777 BA. Он не может брать заказы',
    ],
    [
      n('VEHICLE_REJECTED', { plateNumber: '01A777BA', reason: 'Номер не читается' }),
      'Транспорт отклонён',
      '01 A 777 BA. Причина: Номер не читается',
    ],
    [n('ACCOUNT_VERIFIED', {}), 'Профиль подтверждён', 'Теперь вы можете откликаться на заказы'],
    [
      n('ANNOUNCEMENT_HIDDEN', { reason: 'VEHICLE_INACTIVE', from: { name: 'Ташкент' }, to: null }),
      'Объявление скрыто',
      'Ташкент: ТС не в строю',
    ],
    [
      n(
        'TRIP_CANCELLED',
        { orderId: 'o1', orderNumber: 1042, reason: 'Груз не готов' },
        { kind: 'TRIP', id: 't1' },
      ),
      'Рейс отменён',
      'Заказ № 1042. Причина: Груз не готов',
    ],
    [n('TRIP_CANCELLED', { orderNumber: 7, reason: null }), 'Рейс отменён', 'Заказ № 7'],
    [n('TRIP_SOMETHING_NEW', { orderNumber: 1 }), 'Новое уведомление', ''],
    [n('RESPONSE_REJECTED', null), 'Отклик отклонён', ''],
  ])('%# %p', (notification, title, body) => {
    expect(notificationText(notification, t)).toMatchObject({ title, body });
  });

  test('Uzbek in both scripts', async () => {
    const item = n('DOCUMENT_REJECTED', { documentType: 'DRIVERS_LICENSE', reason: 'Xira' });
    await changeLanguage('uz');
    expect(notificationText(item, t).body).toBe('Haydovchilik guvohnomasi. Sabab: Xira');
    await changeLanguage('uz-cyr');
    expect(notificationText(item, t).title).toBe('Ҳужжат рад этилди');
    await changeLanguage('ru');
  });
});

test('times: minutes, hours and days ago within a week, a date after', async () => {
  await changeLanguage('ru');
  const now = Date.parse('2026-06-10T12:00:00.000Z');
  const at = (ms: number) => new Date(now - ms).toISOString();
  expect(
    [30_000, 5 * 60_000, 3 * 3600_000, 2 * 86400_000, 9 * 86400_000].map((ms) =>
      notificationTime(at(ms), now, t),
    ),
  ).toEqual(['только что', '5 мин назад', '3 ч назад', '2 дн. назад', '1 июн. 2026']);
  await changeLanguage('uz');
  expect(notificationTime(at(5 * 60_000), now, t)).toBe('5 daqiqa oldin');
  await changeLanguage('ru');
});

test.each([
  [{ kind: 'RESPONSE', id: 'r1' }, {}, { to: 'mine' }],
  [{ kind: 'DOCUMENT', id: 'd1' }, { vehicleId: null }, { to: 'myData' }],
  [{ kind: 'DOCUMENT', id: 'd2' }, { vehicleId: 'v1' }, { to: 'vehicleDocument', vehicleId: 'v1' }],
  [{ kind: 'VEHICLE', id: 'v1' }, { kind: 'STANDALONE' }, { to: 'vehicle', vehicleId: 'v1' }],
  [
    { kind: 'VEHICLE', id: 't1' },
    { kind: 'TRAILER', parentId: 'v9' },
    { to: 'vehicle', vehicleId: 'v9' },
  ],
  [{ kind: 'ANNOUNCEMENT', id: 'a1' }, {}, { to: 'announcements' }],
  [{ kind: 'ACCOUNT', id: 'u1' }, {}, { to: 'profile' }],
  [{ kind: 'TRIP', id: 't1' }, { orderId: 'o1' }, { to: 'trip', tripId: 't1' }],
  [{ kind: 'SOMETHING', id: 'x' }, {}, null],
])('a tap on %j opens %j', (target, data, destination) => {
  expect(notificationDestination({ target, data })).toEqual(destination);
});
