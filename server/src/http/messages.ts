import type { Lang } from '../db/reference';

type Texts = Record<Lang, string>;
const t = (ru: string, uz: string, uzc: string): Texts => ({ ru, uz, uzc });

const SESSION_OVER = t(
  'Сессия завершена, войдите снова',
  'Seans tugadi, qaytadan kiring',
  'Сеанс тугади, қайтадан киринг',
);

/**
 * What the driver reads when the app shows a refusal as it came: one text per code, in the language of
 * the request. Codes meant for moderators (admin API) keep their technical message.
 */
export const MESSAGES: Record<string, Texts> = {
  VALIDATION_ERROR: t(
    'Проверьте заполненные поля',
    'Kiritilgan maʼlumotlarni tekshiring',
    'Киритилган маълумотларни текширинг',
  ),
  UNAUTHORIZED: SESSION_OVER,
  TOKEN_EXPIRED: SESSION_OVER,
  INVALID_REFRESH_TOKEN: SESSION_OVER,
  REFRESH_TOKEN_REUSED: SESSION_OVER,
  REFRESH_TOKEN_EXPIRED: SESSION_OVER,
  NOT_FOUND: t('Не найдено', 'Topilmadi', 'Топилмади'),
  FILE_NOT_FOUND: t(
    'Файл не найден, загрузите его ещё раз',
    'Fayl topilmadi, uni qaytadan yuklang',
    'Файл топилмади, уни қайтадан юкланг',
  ),
  VEHICLE_NOT_FOUND: t('Машина не найдена', 'Transport topilmadi', 'Транспорт топилмади'),
  ORDER_NOT_FOUND: t('Заказ не найден', 'Buyurtma topilmadi', 'Буюртма топилмади'),
  CONTACT_NOT_FOUND: t('Контакт не найден', 'Kontakt topilmadi', 'Контакт топилмади'),
  DOCUMENT_NOT_FOUND: t('Документ не найден', 'Hujjat topilmadi', 'Ҳужжат топилмади'),
  ANNOUNCEMENT_NOT_FOUND: t('Объявление не найдено', 'Eʼlon topilmadi', 'Эълон топилмади'),
  NOTIFICATION_NOT_FOUND: t(
    'Уведомление не найдено',
    'Bildirishnoma topilmadi',
    'Билдиришнома топилмади',
  ),
  PUSH_TOKEN_NOT_FOUND: t('Устройство не найдено', 'Qurilma topilmadi', 'Қурилма топилмади'),
  PHOTO_NOT_FOUND: t('Фото не найдено', 'Surat topilmadi', 'Сурат топилмади'),
  COUNTRY_NOT_FOUND: t('Страна не найдена', 'Davlat topilmadi', 'Давлат топилмади'),
  INVALID_USER_STATUS: t(
    'Действие недоступно при текущем статусе профиля',
    'Profilning joriy holatida bu amal mavjud emas',
    'Профилнинг жорий ҳолатида бу амал мавжуд эмас',
  ),
  UNSUPPORTED_FILE_TYPE: t(
    'Принимаются фото JPEG, PNG, HEIC и PDF для документов',
    'JPEG, PNG, HEIC suratlar va hujjatlar uchun PDF qabul qilinadi',
    'JPEG, PNG, HEIC суратлар ва ҳужжатлар учун PDF қабул қилинади',
  ),
  FILE_TOO_LARGE: t('Файл слишком большой', 'Fayl juda katta', 'Файл жуда катта'),
  PAYLOAD_TOO_LARGE: t('Слишком большой запрос', 'Soʻrov juda katta', 'Сўров жуда катта'),
  UNSUPPORTED_MEDIA_TYPE: t(
    'Неподдерживаемый формат запроса',
    'Soʻrov formati qoʻllab-quvvatlanmaydi',
    'Сўров формати қўллаб-қувватланмайди',
  ),
  OTP_DELIVERY_FAILED: t(
    'Не удалось отправить код, попробуйте позже',
    'Kodni yuborib boʻlmadi, keyinroq urinib koʻring',
    'Кодни юбориб бўлмади, кейинроқ уриниб кўринг',
  ),
  OTP_ALREADY_SENT: t(
    'Код уже отправлен. Подождите немного перед повторной отправкой.',
    'Kod allaqachon yuborilgan. Qayta yuborishdan oldin biroz kuting.',
    'Код аллақачон юборилган. Қайта юборишдан олдин бироз кутинг.',
  ),
  CODE_LIMIT: t(
    'Слишком много запросов кода. Новый код можно запросить через {minutes} мин.',
    'Kod juda koʻp soʻraldi. Yangi kodni {minutes} daqiqadan keyin soʻrash mumkin.',
    'Код жуда кўп сўралди. Янги кодни {minutes} дақиқадан кейин сўраш мумкин.',
  ),
  CODE_WAIT: t(
    'Слишком много попыток. Новый код можно запросить через {minutes} мин.',
    'Urinishlar juda koʻp. Yangi kodni {minutes} daqiqadan keyin soʻrash mumkin.',
    'Уринишлар жуда кўп. Янги кодни {minutes} дақиқадан кейин сўраш мумкин.',
  ),
  TOO_MANY_REQUESTS: t(
    'Слишком много запросов. Повторите через {seconds} с.',
    'Soʻrovlar juda koʻp. {seconds} soniyadan keyin qayta urinib koʻring.',
    'Сўровлар жуда кўп. {seconds} сониядан кейин қайта уриниб кўринг.',
  ),
  UPLOAD_LIMIT_REACHED: t(
    'Слишком много загруженных файлов, которые ещё нигде не использованы. Попробуйте позже.',
    'Hali ishlatilmagan yuklangan fayllar juda koʻp. Keyinroq urinib koʻring.',
    'Ҳали ишлатилмаган юкланган файллар жуда кўп. Кейинроқ уриниб кўринг.',
  ),
  MALFORMED_UPLOAD: t(
    'Файл дошёл не полностью, отправьте его ещё раз',
    'Fayl toʻliq yetib kelmadi, uni qaytadan yuboring',
    'Файл тўлиқ етиб келмади, уни қайтадан юборинг',
  ),
  INVALID_VERIFICATION_CODE: t('Неверный код', 'Kod notoʻgʻri', 'Код нотўғри'),
  OTP_EXPIRED: t(
    'Код истёк, запросите новый',
    'Kod muddati tugadi, yangisini soʻrang',
    'Код муддати тугади, янгисини сўранг',
  ),
  OTP_NOT_FOUND: t(
    'Код не найден, запросите новый',
    'Kod topilmadi, yangisini soʻrang',
    'Код топилмади, янгисини сўранг',
  ),
  TOO_MANY_ATTEMPTS: t(
    'Слишком много попыток, запросите новый код',
    'Urinishlar juda koʻp, yangi kod soʻrang',
    'Уринишлар жуда кўп, янги код сўранг',
  ),
  PHONE_ROLE_MISMATCH: t(
    'Этот номер принадлежит аккаунту компании',
    'Bu raqam kompaniya akkauntiga tegishli',
    'Бу рақам компания аккаунтига тегишли',
  ),
  NO_PHONE_TO_CHANGE: t(
    'Нет номера для смены',
    'Almashtirish uchun raqam yoʻq',
    'Алмаштириш учун рақам йўқ',
  ),
  PHONE_SAME_AS_CURRENT: t(
    'Это ваш текущий номер',
    'Bu sizning joriy raqamingiz',
    'Бу сизнинг жорий рақамингиз',
  ),
  PHONE_BELONGS_TO_ANOTHER: t(
    'Этот номер уже привязан к другому аккаунту',
    'Bu raqam boshqa akkauntga bogʻlangan',
    'Бу рақам бошқа аккаунтга боғланган',
  ),
  PHONE_NOT_AVAILABLE_TELEGRAM: t(
    'Номер недоступен в Telegram — код не отправить',
    'Raqam Telegramda mavjud emas — kodni yuborib boʻlmaydi',
    'Рақам Telegramда мавжуд эмас — кодни юбориб бўлмайди',
  ),
  CONTACT_PHONE_INVALID: t(
    'Укажите номер телефона, например +998 90 123 45 67',
    'Telefon raqamini kiriting, masalan +998 90 123 45 67',
    'Телефон рақамини киритинг, масалан +998 90 123 45 67',
  ),
  CONTACT_DUPLICATE: t(
    'Такой контакт уже добавлен',
    'Bunday kontakt allaqachon qoʻshilgan',
    'Бундай контакт аллақачон қўшилган',
  ),
  CONTACT_USED_FOR_AUTH: t(
    'Это номер для входа — сменить можно в настройках входа',
    'Bu kirish raqami — uni kirish sozlamalarida almashtirish mumkin',
    'Бу кириш рақами — уни кириш созламаларида алмаштириш мумкин',
  ),
  RESPONSE_ALREADY_EXISTS: t(
    'Вы уже откликнулись на этот заказ',
    'Siz bu buyurtmaga allaqachon javob bergansiz',
    'Сиз бу буюртмага аллақачон жавоб бергансиз',
  ),
  ORDER_NOT_RECRUITING: t(
    'Заказ больше не набирает исполнителей',
    'Buyurtma endi ijrochilarni qabul qilmayapti',
    'Буюртма энди ижрочиларни қабул қилмаяпти',
  ),
  VEHICLE_IS_TRAILER: t(
    'Прицеп нельзя выбрать отдельно — выберите тягач',
    'Tirkamani alohida tanlab boʻlmaydi — tortuvchini tanlang',
    'Тиркамани алоҳида танлаб бўлмайди — тортувчини танланг',
  ),
  VEHICLE_BLOCKED: t(
    'Эта машина заблокирована — выберите другую',
    'Bu transport bloklangan — boshqasini tanlang',
    'Бу транспорт блокланган — бошқасини танланг',
  ),
  VEHICLE_TYPE_NOT_WANTED: t(
    'Заказу нужна машина другого типа',
    'Buyurtmaga boshqa turdagi transport kerak',
    'Буюртмага бошқа турдаги транспорт керак',
  ),
  TRACTOR_FIELD_NOT_ALLOWED: t(
    'Тип кузова и грузоподъёмность у тягача задаются на прицепе',
    'Tortuvchining kuzov turi va yuk koʻtarish qobiliyati tirkamada belgilanadi',
    'Тортувчининг кузов тури ва юк кўтариш қобилияти тиркамада белгиланади',
  ),
  NOT_TRACTOR_CAPABLE: t(
    'Этот тип ТС не может тянуть прицеп',
    'Bu transport turi tirkama torta olmaydi',
    'Бу транспорт тури тиркама торта олмайди',
  ),
  CANNOT_ATTACH_TO_TRAILER: t(
    'Нельзя прицепить прицеп к прицепу',
    'Tirkamani tirkamaga ulab boʻlmaydi',
    'Тиркамани тиркамага улаб бўлмайди',
  ),
  PARENT_UNAVAILABLE: t(
    'Тягач недоступен — выберите другой',
    'Tortuvchi mavjud emas — boshqasini tanlang',
    'Тортувчи мавжуд эмас — бошқасини танланг',
  ),
  USE_TRAILER_ENDPOINT: t(
    'Прицеп редактируется отдельно',
    'Tirkama alohida tahrirlanadi',
    'Тиркама алоҳида таҳрирланади',
  ),
  NOT_A_TRAILER: t('Это не прицеп', 'Bu tirkama emas', 'Бу тиркама эмас'),
  PHOTO_LIMIT_REACHED: t(
    'Можно добавить не больше 10 фото',
    'Koʻpi bilan 10 ta surat qoʻshish mumkin',
    'Кўпи билан 10 та сурат қўшиш мумкин',
  ),
  PHOTO_MINIMUM_REACHED: t(
    'У машины должно остаться хотя бы одно фото',
    'Transportda kamida bitta surat qolishi kerak',
    'Транспортда камида битта сурат қолиши керак',
  ),
  CONTACT_LIMIT_REACHED: t(
    'Можно добавить не больше 100 контактов',
    'Koʻpi bilan 100 ta kontakt qoʻshish mumkin',
    'Кўпи билан 100 та контакт қўшиш мумкин',
  ),
  ANNOUNCEMENT_LIMIT_REACHED: t(
    'У этой машины уже 20 активных объявлений — закройте ненужные',
    'Bu transportda allaqachon 20 ta faol eʼlon bor — keraksizlarini yoping',
    'Бу транспортда аллақачон 20 та фаол эълон бор — кераксизларини ёпинг',
  ),
  DOCUMENT_ALREADY_EXISTS: t(
    'Документ уже загружен — отправьте его повторно или обновите',
    'Hujjat allaqachon yuklangan — uni qayta yuboring yoki yangilang',
    'Ҳужжат аллақачон юкланган — уни қайта юборинг ёки янгиланг',
  ),
  INVALID_DOCUMENT_STATUS: t(
    'Сейчас этот документ нельзя отправить заново',
    'Hozir bu hujjatni qayta yuborib boʻlmaydi',
    'Ҳозир бу ҳужжатни қайта юбориб бўлмайди',
  ),
  ANNOUNCEMENT_NOT_ACTIVE: t(
    'Закрытое или истёкшее объявление изменить нельзя — создайте новое',
    'Yopilgan yoki muddati oʻtgan eʼlonni oʻzgartirib boʻlmaydi — yangisini yarating',
    'Ёпилган ёки муддати ўтган эълонни ўзгартириб бўлмайди — янгисини яратинг',
  ),
  TRIP_NOT_FOUND: t('Рейс не найден', 'Reys topilmadi', 'Рейс топилмади'),
  TRIP_CANCELLED: t('Рейс отменён', 'Reys bekor qilingan', 'Рейс бекор қилинган'),
  TRIP_CLOSED: t('Рейс уже завершён', 'Reys allaqachon yakunlangan', 'Рейс аллақачон якунланган'),
  TRIP_STEP_NOT_ALLOWED: t(
    'Статус рейса уже изменился — обновите экран',
    'Reys holati allaqachon oʻzgargan — ekranni yangilang',
    'Рейс ҳолати аллақачон ўзгарган — экранни янгиланг',
  ),
  PROOF_REQUIRED: t(
    'Добавьте хотя бы одно фото доставленного груза',
    'Yetkazilgan yukning kamida bitta suratini qoʻshing',
    'Етказилган юкнинг камида битта суратини қўшинг',
  ),
  PROOF_LIMIT_REACHED: t(
    'Можно добавить не больше 10 фото',
    'Koʻpi bilan 10 ta surat qoʻshish mumkin',
    'Кўпи билан 10 та сурат қўшиш мумкин',
  ),
  FILE_ALREADY_USED: t(
    'Это фото уже прикреплено к другому рейсу',
    'Bu surat boshqa reysga biriktirilgan',
    'Бу сурат бошқа рейсга бириктирилган',
  ),
  STORAGE_FULL: t(
    'На сервере не хватает места. Попробуйте позже.',
    'Serverda joy yetmayapti. Keyinroq urinib koʻring.',
    'Серверда жой етмаяпти. Кейинроқ уриниб кўринг.',
  ),
  INTERNAL_ERROR: t(
    'Произошла ошибка. Попробуйте позже.',
    'Xatolik yuz berdi. Keyinroq urinib koʻring.',
    'Хатолик юз берди. Кейинроқ уриниб кўринг.',
  ),
};

/** The failure body: the driver's text in `message`, the technical detail in `error`. */
export function failureBody(
  code: string,
  detail: string,
  lang: Lang,
  own?: { key: string; vars: Record<string, string | number> },
) {
  let text = MESSAGES[own?.key ?? code]?.[lang];
  if (text && own)
    text = text.replace(/\{(\w+)\}/g, (whole, name: string) => String(own.vars[name] ?? whole));
  return text ? { code, message: text, error: detail } : { code, message: detail };
}
