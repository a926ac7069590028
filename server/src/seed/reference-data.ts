/** Reference lists shipped with the server; names in Russian, Uzbek Latin and Uzbek Cyrillic. */
export interface Names {
  ru: string;
  uz: string;
  uzc: string;
}

export const VEHICLE_TYPES: {
  value: string;
  tractorCapable: boolean;
  suggestedBodyType: string | null;
  capacitySuggested: number | null;
  names: Names;
}[] = [
  {
    value: 'FURA',
    tractorCapable: true,
    suggestedBodyType: 'TENT',
    capacitySuggested: 20,
    names: { ru: 'Фура', uz: 'Fura', uzc: 'Фура' },
  },
  {
    value: 'MEGA',
    tractorCapable: true,
    suggestedBodyType: 'TENT',
    capacitySuggested: 20,
    names: { ru: 'Мега', uz: 'Mega', uzc: 'Мега' },
  },
  {
    value: 'HEAVY_TONNAGE',
    tractorCapable: false,
    suggestedBodyType: 'TENT',
    capacitySuggested: 10,
    names: { ru: 'Крупнотоннажный', uz: 'Yirik tonnajli', uzc: 'Йирик тоннажли' },
  },
  {
    value: 'MEDIUM_TONNAGE',
    tractorCapable: false,
    suggestedBodyType: 'CLOSED_BOX',
    capacitySuggested: 5,
    names: { ru: 'Среднетоннажный', uz: 'Oʻrta tonnajli', uzc: 'Ўрта тоннажли' },
  },
];

export const BODY_TYPES: { value: string; suggestedLoadingTypes: string[]; names: Names }[] = [
  {
    value: 'TENT',
    suggestedLoadingTypes: ['REAR', 'SIDE', 'TOP'],
    names: { ru: 'Тент', uz: 'Tent', uzc: 'Тент' },
  },
  {
    value: 'REFRIGERATOR',
    suggestedLoadingTypes: ['REAR'],
    names: { ru: 'Рефрижератор', uz: 'Refrijerator', uzc: 'Рефрижератор' },
  },
  {
    value: 'ISOTHERMAL',
    suggestedLoadingTypes: ['REAR'],
    names: { ru: 'Изотермический', uz: 'Izotermik', uzc: 'Изотермик' },
  },
  {
    value: 'CLOSED_BOX',
    suggestedLoadingTypes: ['REAR'],
    names: { ru: 'Закрытый фургон', uz: 'Yopiq furgon', uzc: 'Ёпиқ фургон' },
  },
  {
    value: 'FLATBED',
    suggestedLoadingTypes: ['SIDE', 'TOP', 'REAR'],
    names: { ru: 'Бортовой', uz: 'Bortli', uzc: 'Бортли' },
  },
  {
    value: 'TANKER',
    suggestedLoadingTypes: ['TOP'],
    names: { ru: 'Цистерна', uz: 'Sisterna', uzc: 'Систерна' },
  },
  {
    value: 'CONTAINER',
    suggestedLoadingTypes: ['REAR', 'TOP'],
    names: { ru: 'Контейнеровоз', uz: 'Konteyner tashuvchi', uzc: 'Контейнер ташувчи' },
  },
  {
    value: 'CAR_CARRIER',
    suggestedLoadingTypes: ['REAR'],
    names: { ru: 'Автовоз', uz: 'Avtovoz', uzc: 'Автовоз' },
  },
  {
    value: 'LOWBED',
    suggestedLoadingTypes: ['REAR', 'SIDE'],
    names: { ru: 'Трал', uz: 'Tral', uzc: 'Трал' },
  },
  {
    value: 'OTHER',
    suggestedLoadingTypes: [],
    names: { ru: 'Другой', uz: 'Boshqa', uzc: 'Бошқа' },
  },
];

export const LOADING_TYPES = ['REAR', 'SIDE', 'TOP'] as const;

export const CURRENCIES = ['UZS', 'USD', 'RUB', 'KZT'] as const;

export const BRANDS = [
  'Volvo',
  'Scania',
  'MAN',
  'Mercedes-Benz',
  'DAF',
  'Renault Trucks',
  'Iveco',
  'KAMAZ',
  'MAZ',
  'Isuzu',
  'Hyundai',
  'HOWO',
  'Shacman',
  'FAW',
  'Foton',
  'JAC',
  'Dongfeng',
  'Hino',
  'Mitsubishi Fuso',
  'GAZ',
  'Ford Trucks',
  'International',
  'Kenworth',
  'Freightliner',
  'Tatra',
  'Ural',
  'ZIL',
  'Sitrak',
  'Chenglong',
  'BAW',
];

/**
 * The Cyrillic spellings drivers type for brands written in Latin letters. Only those whose
 * folded Latin form differs from the brand's own are needed: "Камаз" already folds to "kamaz".
 */
export const BRAND_ALIASES: Readonly<Record<string, readonly string[]>> = {
  Volvo: ['Вольво'],
  Scania: ['Скания'],
  MAN: ['МАН'],
  'Mercedes-Benz': ['Мерседес-Бенц'],
  DAF: ['ДАФ'],
  'Renault Trucks': ['Рено'],
  Iveco: ['Ивеко'],
  Isuzu: ['Исузу'],
  Hyundai: ['Хендай', 'Хундай', 'Хёндэ'],
  HOWO: ['Хово'],
  Shacman: ['Шакман', 'Шахман'],
  FAW: ['ФАВ'],
  JAC: ['Джак'],
  Dongfeng: ['Донгфенг', 'Дунфэн'],
  Hino: ['Хино'],
  'Mitsubishi Fuso': ['Мицубиси Фусо', 'Митсубиши Фусо'],
  'Ford Trucks': ['Форд'],
  International: ['Интернешнл'],
  Kenworth: ['Кенворт'],
  Freightliner: ['Фредлайнер', 'Фрейтлайнер'],
  Chenglong: ['Чэнлун', 'Ченлонг'],
  BAW: ['БАВ'],
};

export const COUNTRIES: { id: string; names: Names }[] = [
  { id: 'UZ', names: { ru: 'Узбекистан', uz: 'Oʻzbekiston', uzc: 'Ўзбекистон' } },
  { id: 'KZ', names: { ru: 'Казахстан', uz: 'Qozogʻiston', uzc: 'Қозоғистон' } },
  { id: 'KG', names: { ru: 'Киргизия', uz: 'Qirgʻiziston', uzc: 'Қирғизистон' } },
  { id: 'TJ', names: { ru: 'Таджикистан', uz: 'Tojikiston', uzc: 'Тожикистон' } },
  { id: 'TM', names: { ru: 'Туркменистан', uz: 'Turkmaniston', uzc: 'Туркманистон' } },
  { id: 'AF', names: { ru: 'Афганистан', uz: 'Afgʻoniston', uzc: 'Афғонистон' } },
  { id: 'RU', names: { ru: 'Россия', uz: 'Rossiya', uzc: 'Россия' } },
  { id: 'CN', names: { ru: 'Китай', uz: 'Xitoy', uzc: 'Хитой' } },
  { id: 'TR', names: { ru: 'Турция', uz: 'Turkiya', uzc: 'Туркия' } },
  { id: 'IR', names: { ru: 'Иран', uz: 'Eron', uzc: 'Эрон' } },
  { id: 'AZ', names: { ru: 'Азербайджан', uz: 'Ozarbayjon', uzc: 'Озарбайжон' } },
  { id: 'GE', names: { ru: 'Грузия', uz: 'Gruziya', uzc: 'Грузия' } },
];

const r = (id: string, ru: string, uz: string, uzc: string) => ({ id, names: { ru, uz, uzc } });

export const REGIONS: Record<string, { id: string; names: Names }[]> = {
  UZ: [
    r('UZ-TK', 'Ташкент', 'Toshkent shahri', 'Тошкент шаҳри'),
    r('UZ-TO', 'Ташкентская область', 'Toshkent viloyati', 'Тошкент вилояти'),
    r('UZ-AN', 'Андижанская область', 'Andijon viloyati', 'Андижон вилояти'),
    r('UZ-BU', 'Бухарская область', 'Buxoro viloyati', 'Бухоро вилояти'),
    r('UZ-FA', 'Ферганская область', 'Fargʻona viloyati', 'Фарғона вилояти'),
    r('UZ-JI', 'Джизакская область', 'Jizzax viloyati', 'Жиззах вилояти'),
    r('UZ-NG', 'Наманганская область', 'Namangan viloyati', 'Наманган вилояти'),
    r('UZ-NW', 'Навоийская область', 'Navoiy viloyati', 'Навоий вилояти'),
    r('UZ-QA', 'Кашкадарьинская область', 'Qashqadaryo viloyati', 'Қашқадарё вилояти'),
    r(
      'UZ-QR',
      'Республика Каракалпакстан',
      'Qoraqalpogʻiston Respublikasi',
      'Қорақалпоғистон Республикаси',
    ),
    r('UZ-SA', 'Самаркандская область', 'Samarqand viloyati', 'Самарқанд вилояти'),
    r('UZ-SI', 'Сырдарьинская область', 'Sirdaryo viloyati', 'Сирдарё вилояти'),
    r('UZ-SU', 'Сурхандарьинская область', 'Surxondaryo viloyati', 'Сурхондарё вилояти'),
    r('UZ-XO', 'Хорезмская область', 'Xorazm viloyati', 'Хоразм вилояти'),
  ],
  KZ: [
    r('KZ-AST', 'Астана', 'Astana shahri', 'Астана шаҳри'),
    r('KZ-ALA', 'Алматы', 'Almati shahri', 'Алмати шаҳри'),
    r('KZ-SHY', 'Шымкент', 'Chimkent shahri', 'Чимкент шаҳри'),
    r('KZ-ABY', 'Абайская область', 'Abay viloyati', 'Абай вилояти'),
    r('KZ-AKM', 'Акмолинская область', 'Aqmola viloyati', 'Ақмола вилояти'),
    r('KZ-AKT', 'Актюбинская область', 'Aqtoʻbe viloyati', 'Ақтўбе вилояти'),
    r('KZ-ALM', 'Алматинская область', 'Almati viloyati', 'Алмати вилояти'),
    r('KZ-ATY', 'Атырауская область', 'Atirau viloyati', 'Атирау вилояти'),
    r(
      'KZ-VOS',
      'Восточно-Казахстанская область',
      'Sharqiy Qozogʻiston viloyati',
      'Шарқий Қозоғистон вилояти',
    ),
    r('KZ-ZHA', 'Жамбылская область', 'Jambul viloyati', 'Жамбул вилояти'),
    r('KZ-ZHT', 'Жетысуская область', 'Yettisuv viloyati', 'Еттисув вилояти'),
    r(
      'KZ-ZAP',
      'Западно-Казахстанская область',
      'Gʻarbiy Qozogʻiston viloyati',
      'Ғарбий Қозоғистон вилояти',
    ),
    r('KZ-KAR', 'Карагандинская область', 'Qaragʻandi viloyati', 'Қарағанди вилояти'),
    r('KZ-KUS', 'Костанайская область', 'Qoʻstanay viloyati', 'Қўстанай вилояти'),
    r('KZ-KZY', 'Кызылординская область', 'Qiziloʻrda viloyati', 'Қизилўрда вилояти'),
    r('KZ-MAN', 'Мангистауская область', 'Mangʻishloq viloyati', 'Манғишлоқ вилояти'),
    r('KZ-PAV', 'Павлодарская область', 'Pavlodar viloyati', 'Павлодар вилояти'),
    r(
      'KZ-SEV',
      'Северо-Казахстанская область',
      'Shimoliy Qozogʻiston viloyati',
      'Шимолий Қозоғистон вилояти',
    ),
    r('KZ-YUZ', 'Туркестанская область', 'Turkiston viloyati', 'Туркистон вилояти'),
    r('KZ-ULT', 'Улытауская область', 'Ulitov viloyati', 'Улитов вилояти'),
  ],
  KG: [
    r('KG-GB', 'Бишкек', 'Bishkek shahri', 'Бишкек шаҳри'),
    r('KG-GO', 'Ош', 'Oʻsh shahri', 'Ўш шаҳри'),
    r('KG-B', 'Баткенская область', 'Botken viloyati', 'Боткен вилояти'),
    r('KG-C', 'Чуйская область', 'Chuy viloyati', 'Чуй вилояти'),
    r('KG-J', 'Джалал-Абадская область', 'Jalolobod viloyati', 'Жалолобод вилояти'),
    r('KG-N', 'Нарынская область', 'Norin viloyati', 'Норин вилояти'),
    r('KG-O', 'Ошская область', 'Oʻsh viloyati', 'Ўш вилояти'),
    r('KG-T', 'Таласская область', 'Talas viloyati', 'Талас вилояти'),
    r('KG-Y', 'Иссык-Кульская область', 'Issiqkoʻl viloyati', 'Иссиқкўл вилояти'),
  ],
  TJ: [
    r('TJ-DU', 'Душанбе', 'Dushanbe shahri', 'Душанбе шаҳри'),
    r('TJ-SU', 'Согдийская область', 'Sugʻd viloyati', 'Суғд вилояти'),
    r('TJ-KT', 'Хатлонская область', 'Xatlon viloyati', 'Хатлон вилояти'),
    r(
      'TJ-GB',
      'Горно-Бадахшанская автономная область',
      'Togʻli Badaxshon muxtor viloyati',
      'Тоғли Бадахшон мухтор вилояти',
    ),
    r(
      'TJ-RA',
      'Районы республиканского подчинения',
      'Respublikaga boʻysunuvchi tumanlar',
      'Республикага бўйсунувчи туманлар',
    ),
  ],
};
