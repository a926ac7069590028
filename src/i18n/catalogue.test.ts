import ru from './ru';
import uz from './uz';
import uzCyr from './uz-cyr';

type Tree = { readonly [key: string]: string | Tree };

function flatten(tree: Tree, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix + name;
    if (typeof value === 'string') out[key] = value;
    else Object.assign(out, flatten(value, key + '.'));
  }
  return out;
}

const catalogues = { ru: flatten(ru), uz: flatten(uz), 'uz-cyr': flatten(uzCyr) };
const pluralSuffix = /_(one|few|many|other)$/;
const baseKeys = (texts: Record<string, string>) =>
  Object.keys(texts)
    .filter((key) => !pluralSuffix.test(key))
    .sort();
const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();

describe('catalogues', () => {
  it('have 658, 654 and 654 keys in 20 namespaces', () => {
    expect(Object.keys(catalogues.ru)).toHaveLength(658);
    expect(Object.keys(catalogues.uz)).toHaveLength(654);
    expect(Object.keys(catalogues['uz-cyr'])).toHaveLength(654);
    for (const tree of [ru, uz, uzCyr]) expect(Object.keys(tree)).toHaveLength(20);
    for (const tree of [ru, uz, uzCyr]) expect(Object.keys(tree)).toHaveLength(20);
  });

  it('share one key set apart from the plural forms of each language', () => {
    expect(baseKeys(catalogues.uz)).toEqual(baseKeys(catalogues.ru));
    expect(Object.keys(catalogues['uz-cyr']).sort()).toEqual(Object.keys(catalogues.uz).sort());
    const plurals = (texts: Record<string, string>) =>
      Object.keys(texts).filter((key) => pluralSuffix.test(key));
    expect(plurals(catalogues.ru)).toEqual([
      'profile.contactCount_one',
      'profile.contactCount_few',
      'profile.contactCount_many',
      'orders.subtitleCount_one',
      'orders.subtitleCount_few',
      'orders.subtitleCount_many',
      'orders.filters.show_one',
      'orders.filters.show_few',
      'orders.filters.show_many',
      'orders.filters.subtitleCount_one',
      'orders.filters.subtitleCount_few',
      'orders.filters.subtitleCount_many',
    ]);
    expect(plurals(catalogues.uz)).toEqual([
      'profile.contactCount_one',
      'profile.contactCount_other',
      'orders.subtitleCount_one',
      'orders.subtitleCount_other',
      'orders.filters.show_one',
      'orders.filters.show_other',
      'orders.filters.subtitleCount_one',
      'orders.filters.subtitleCount_other',
    ]);
  });

  it('use the same placeholders in every language', () => {
    const mismatches: string[] = [];
    for (const [key, text] of Object.entries(catalogues.ru)) {
      const base = key.replace(pluralSuffix, '');
      for (const code of ['uz', 'uz-cyr'] as const) {
        const texts = catalogues[code];
        const forms = key === base ? [key] : [`${base}_one`, `${base}_other`];
        for (const form of forms) {
          if (placeholders(texts[form] ?? '').join() !== placeholders(text).join()) {
            mismatches.push(`${code} ${form}`);
          }
        }
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('keep the Latin and Cyrillic Uzbek catalogues in their own scripts', () => {
    // Names that stay Latin in Cyrillic text; the languages carry their own names in their own
    // scripts.
    const latinNames =
      /Mercedes-Benz|Telegram|WhatsApp|Viber|WeChat|IMO|MAX|SMS|PDF|JPEG|PNG|HEIC|E-mail|Email|ID|01 A 777 BA/g;
    const ownScript = ([key]: [string, string]) => !key.startsWith('profile.language.');
    const stray = Object.entries(catalogues['uz-cyr'])
      .filter(ownScript)
      .filter(([, text]) =>
        /[A-Za-z]/.test(text.replace(/\{\{\w+\}\}/g, '').replace(latinNames, '')),
      );
    expect(stray).toEqual([]);
    const cyrillicInLatin = Object.entries(catalogues.uz)
      .filter(ownScript)
      .filter(([, text]) => /[А-Яа-яЁёЎўҚқҒғҲҳ]/.test(text));
    expect(cyrillicInLatin).toEqual([]);
    // Uzbek Cyrillic has no letters of its own for these Russian sounds in native words.
    expect(Object.values(catalogues['uz-cyr']).filter((text) => /[щыЩЫ]/.test(text))).toEqual([]);
  });

  it.each([
    ['auth.resendCodeIn', 'Повторная отправка через {{time}}'],
    [
      'auth.phoneRoleMismatch',
      'Этот номер уже используется для входа в аккаунт компании. Приложение {{appName}} предназначено только для водителей.',
    ],
    ['registration.trailerLabel', 'Прицеп {{n}}'],
    ['registration.docs.hintVehiclePhotos', 'Минимум 1 фото, максимум {{max}}'],
    ['home.greeting', 'Привет, {{name}}!'],
    ['home.completeProfile.progress', '{{done}}/{{total}} выполнено'],
    ['announcements.list.total', 'Активных: {{count}}'],
    ['announcements.card.from', 'с {{date}}'],
    ['orders.subtitleCount_one', '{{count}} заказ в ленте'],
    ['orders.subtitleCount_few', '{{count}} заказа в ленте'],
    ['orders.subtitleCount_many', '{{count}} заказов в ленте'],
    ['errors.network.title', 'Нет подключения'],
    ['errors.network.message', 'Проверьте интернет-соединение и попробуйте снова'],
    ['errors.timeout.title', 'Слишком долго'],
    ['errors.timeout.message', 'Сервер не ответил вовремя. Попробуйте чуть позже'],
    ['errors.server.title', 'Что-то сломалось'],
    ['errors.server.message', 'Мы уже в курсе и чиним. Попробуйте через пару минут'],
    ['common.tonsShort', 'т'],
    ['common.kg', 'кг'],
    ['profile.userStatus.NEW', 'Регистрация не завершена'],
    ['profile.userStatus.PROFILE_COMPLETED', 'Ожидает отправки'],
    ['profile.userStatus.REGISTERED', 'На проверке'],
    ['profile.userStatus.VERIFIED', 'Подтверждён'],
    ['profile.userStatus.AUTO_VERIFIED', 'Подтверждён'],
    ['profile.userStatus.BLOCKED', 'Заблокирован'],
    ['verification.draft', 'Черновик'],
    ['verification.pending', 'На проверке'],
    ['verification.inReview', 'Проверяется'],
    ['verification.verified', 'Подтверждён'],
    ['verification.auto_verified', 'Подтверждён'],
    ['verification.rejected', 'Отклонён'],
    ['verification.archived', 'В архиве'],
    ['auth.enterPhone', 'Введите номер телефона для входа'],
    ['auth.slogan', 'Платформа грузоперевозок'],
    ['auth.phoneLabel', 'Номер телефона'],
    ['auth.getCode', 'Получить код'],
    ['auth.smsHelper', 'Мы отправим код подтверждения через Telegram'],
    ['auth.terms', 'Продолжая, вы соглашаетесь с'],
    ['auth.termsOfService', 'Условиями использования'],
    ['auth.privacyPolicy', 'Политикой конфиденциальности'],
    ['auth.enterCode', 'Введите код'],
    ['auth.resendCode', 'Отправить код повторно'],
    ['auth.codeSentViaTelegram', 'Код отправлен в Telegram на номер'],
    ['auth.verify', 'Подтвердить'],
    ['auth.noCode', 'Не пришел код?'],
    ['auth.tryAnotherNumber', 'Попробовать другой номер'],
    ['auth.ok', 'Понятно'],
    ['auth.changePhone', 'Изменить'],
    ['auth.invalidCode', 'Неверный код. Попробуйте еще раз.'],
    ['auth.codeExpired', 'Код истек. Запросите новый код.'],
    ['auth.networkError', 'Проверьте подключение к интернету'],
    ['home.completeProfile.desc', 'Чем полнее профиль, тем больше заказов вы увидите'],
    [
      'home.noOrders.desc',
      'Мы подбираем рейсы по вашему ТС и маршруту — лента обновится автоматически',
    ],
    ['home.noOrders.feature1Title', 'Подбор по вашему ТС'],
    ['home.noOrders.feature1Desc', 'Видите только то, что подходит по категории и весу'],
    ['home.noOrders.feature2Title', 'Обновления в реальном времени'],
    ['home.noOrders.feature2Desc', 'Новые заказы появляются сразу, без перезагрузки'],
    ['home.noOrders.feature3Title', 'Уведомления на телефон'],
    ['home.noOrders.feature3Desc', 'Не пропустите подходящий рейс даже без приложения'],
    [
      'notifications.emptyDesc',
      'Мы сообщим о новых заказах, принятых откликах и сообщениях от грузоотправителей',
    ],
    ['profile.theme.light', 'Светлая'],
    ['profile.theme.dark', 'Тёмная'],
    ['profile.theme.system', 'Системная'],
    ['profile.changePhone.newPhone', 'Новый номер'],
    ['profile.changePhone.sendCode', 'Получить код'],
    ['orders.respond.messagePlaceholder', 'Когда можете выехать, особые условия'],
    ['currencies.UZS', 'сум'],
    ['bodyTypes.closedBox', 'Закрытый фургон'],
    ['vehicleTypes.mega.hint', '90+ м³'],
  ])('Russian %s is "%s"', (key, text) => {
    expect(catalogues.ru[key]).toBe(text);
  });

  it('starts the vehicle photos hint with the quoted sentence', () => {
    expect(catalogues.ru['profile.vehicles.photosHint']).toMatch(
      /^Добавьте до \{\{max\}\} фотографий вашего транспорта\./,
    );
  });

  it.each([
    ['uz', 'orders.subtitleCount_one', 'Lentada {{count}} buyurtma'],
    ['uz', 'orders.subtitleCount_other', 'Lentada {{count}} buyurtma'],
    ['uz', 'common.tonsShort', 't'],
    ['uz-cyr', 'common.tonsShort', 'т'],
    ['ru', 'profile.language.russian', 'Русский'],
    // Each language is named in its own language, whatever language the sheet speaks.
    ['uz', 'profile.language.russian', 'Русский'],
    ['uz-cyr', 'profile.language.russian', 'Русский'],
    ['ru', 'profile.language.uzbekLatin', "O'zbekcha (lotin)"],
    ['uz', 'profile.language.uzbekLatin', "O'zbekcha (lotin)"],
    ['uz-cyr', 'profile.language.uzbekLatin', "O'zbekcha (lotin)"],
    ['ru', 'profile.language.uzbekCyrillic', 'Ўзбекча (кирилл)'],
    ['uz', 'profile.language.uzbekCyrillic', 'Ўзбекча (кирилл)'],
    ['uz-cyr', 'profile.language.uzbekCyrillic', 'Ўзбекча (кирилл)'],
  ] as const)('%s %s is "%s"', (code, key, text) => {
    expect(catalogues[code][key]).toBe(text);
  });
});
