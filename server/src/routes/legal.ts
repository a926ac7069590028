import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Lang } from '../db/reference';
import { langOf } from '../http/lang';

type Page = { title: string; paragraphs: string[] };
type Document = 'terms' | 'privacy';

// The reference texts the app links to from its sign-in screen until a build names the
// operator's own pages (EXPO_PUBLIC_TERMS_URL, EXPO_PUBLIC_PRIVACY_URL).
const PAGES: Record<Document, Record<Lang, Page>> = {
  terms: {
    ru: {
      title: 'Условия использования Zarvona',
      paragraphs: [
        'Zarvona — приложение, в котором водители грузовых автомобилей находят заказы на перевозку и откликаются на них. Пользуясь приложением, вы принимаете эти условия.',
        'Учётная запись. Вход — по номеру телефона Узбекистана и одноразовому коду из Telegram. Вы отвечаете за точность сведений о себе, своих документах и транспорте; учётную запись проверяют модераторы, за нарушения её могут заблокировать.',
        'Заказы и отклики. Заказы публикуют грузовладельцы; отклик — ваше предложение цены и транспорта, а не заключённый договор. Условия перевозки вы согласуете с грузовладельцем.',
        'Объявления. Публикуйте только транспорт, который у вас действительно есть и свободен.',
        'Изменения. Приложение и эти условия могут обновляться; новая редакция действует с публикации на этой странице.',
        'Вопросы задавайте в чате поддержки в Telegram: он открывается из приложения.',
      ],
    },
    uz: {
      title: 'Zarvona foydalanish shartlari',
      paragraphs: [
        'Zarvona — yuk mashinasi haydovchilari yuk tashish buyurtmalarini topadigan va ularga taklif yuboradigan ilova. Ilovadan foydalanib, siz ushbu shartlarni qabul qilasiz.',
        "Hisob. Kirish O'zbekiston telefon raqami va Telegram orqali keladigan bir martalik kod bilan amalga oshiriladi. O'zingiz, hujjatlaringiz va transportingiz haqidagi ma'lumotlar to'g'riligi uchun o'zingiz javobgarsiz; hisobni moderatorlar tekshiradi, qoidabuzarlik uchun u bloklanishi mumkin.",
        "Buyurtmalar va takliflar. Buyurtmalarni yuk egalari joylaydi; taklif — sizning narx va transport bo'yicha taklifingiz, tuzilgan shartnoma emas. Tashish shartlarini yuk egasi bilan kelishasiz.",
        "E'lonlar. Faqat haqiqatan sizda bor va bo'sh bo'lgan transport haqida e'lon bering.",
        "O'zgarishlar. Ilova va ushbu shartlar yangilanishi mumkin; yangi tahrir shu sahifada e'lon qilingan paytdan kuchga kiradi.",
        "Savollaringizni ilovadan ochiladigan Telegram qo'llab-quvvatlash chatiga yozing.",
      ],
    },
    uzc: {
      title: 'Zarvona фойдаланиш шартлари',
      paragraphs: [
        'Zarvona — юк машинаси ҳайдовчилари юк ташиш буюртмаларини топадиган ва уларга таклиф юборадиган илова. Иловадан фойдаланиб, сиз ушбу шартларни қабул қиласиз.',
        'Ҳисоб. Кириш Ўзбекистон телефон рақами ва Telegram орқали келадиган бир марталик код билан амалга оширилади. Ўзингиз, ҳужжатларингиз ва транспортингиз ҳақидаги маълумотлар тўғрилиги учун ўзингиз жавобгарсиз; ҳисобни модераторлар текширади, қоидабузарлик учун у блокланиши мумкин.',
        'Буюртмалар ва таклифлар. Буюртмаларни юк эгалари жойлайди; таклиф — сизнинг нарх ва транспорт бўйича таклифингиз, тузилган шартнома эмас. Ташиш шартларини юк эгаси билан келишасиз.',
        'Эълонлар. Фақат ҳақиқатан сизда бор ва бўш бўлган транспорт ҳақида эълон беринг.',
        'Ўзгаришлар. Илова ва ушбу шартлар янгиланиши мумкин; янги таҳрир шу саҳифада эълон қилинган пайтдан кучга киради.',
        'Саволларингизни иловадан очиладиган Telegram қўллаб-қувватлаш чатига ёзинг.',
      ],
    },
  },
  privacy: {
    ru: {
      title: 'Политика конфиденциальности Zarvona',
      paragraphs: [
        'Что мы собираем: номер телефона для входа; имя, фамилию и ПИНФЛ; фотографии водительского удостоверения и других документов; сведения о транспорте и его фотографии; контакты, которые вы добавляете; ваши отклики и объявления.',
        'Зачем: чтобы проверить вас и ваш транспорт, показывать подходящие заказы, передавать ваши отклики грузовладельцам и связываться с вами.',
        'Кто их видит: модераторы — для проверки; грузовладелец, на чей заказ вы откликнулись, — сведения из отклика. Мы не продаём данные и не передаём их для рекламы.',
        'Хранение: данные хранятся на наших серверах, файлы открыты только вам и модераторам. На телефоне приложение хранит лишь ключи входа, выбранный язык и тему.',
        'Ваши права: сведения можно исправить в профиле; чтобы удалить учётную запись, напишите в поддержку.',
        'Вопросы задавайте в чате поддержки в Telegram: он открывается из приложения.',
      ],
    },
    uz: {
      title: 'Zarvona maxfiylik siyosati',
      paragraphs: [
        "Qanday ma'lumotlarni yig'amiz: kirish uchun telefon raqami; ism, familiya va JShShIR; haydovchilik guvohnomasi va boshqa hujjatlar suratlari; transport haqidagi ma'lumotlar va uning suratlari; siz qo'shgan kontaktlar; takliflaringiz va e'lonlaringiz.",
        "Nima uchun: sizni va transportingizni tekshirish, mos buyurtmalarni ko'rsatish, takliflaringizni yuk egalariga yetkazish va siz bilan bog'lanish uchun.",
        "Kim ko'radi: moderatorlar — tekshiruv uchun; siz taklif yuborgan buyurtmaning yuk egasi — taklifdagi ma'lumotlarni. Ma'lumotlarni sotmaymiz va reklama uchun bermaymiz.",
        "Saqlash: ma'lumotlar serverlarimizda saqlanadi, fayllar faqat sizga va moderatorlarga ochiq. Telefonda ilova faqat kirish kalitlari, tanlangan til va mavzuni saqlaydi.",
        "Huquqlaringiz: ma'lumotlarni profilda tuzatish mumkin; hisobni o'chirish uchun qo'llab-quvvatlashga yozing.",
        "Savollaringizni ilovadan ochiladigan Telegram qo'llab-quvvatlash chatiga yozing.",
      ],
    },
    uzc: {
      title: 'Zarvona махфийлик сиёсати',
      paragraphs: [
        'Қандай маълумотларни йиғамиз: кириш учун телефон рақами; исм, фамилия ва ЖШШИР; ҳайдовчилик гувоҳномаси ва бошқа ҳужжатлар суратлари; транспорт ҳақидаги маълумотлар ва унинг суратлари; сиз қўшган контактлар; таклифларингиз ва эълонларингиз.',
        'Нима учун: сизни ва транспортингизни текшириш, мос буюртмаларни кўрсатиш, таклифларингизни юк эгаларига етказиш ва сиз билан боғланиш учун.',
        'Ким кўради: модераторлар — текширув учун; сиз таклиф юборган буюртманинг юк эгаси — таклифдаги маълумотларни. Маълумотларни сотмаймиз ва реклама учун бермаймиз.',
        'Сақлаш: маълумотлар серверларимизда сақланади, файллар фақат сизга ва модераторларга очиқ. Телефонда илова фақат кириш калитлари, танланган тил ва мавзуни сақлайди.',
        'Ҳуқуқларингиз: маълумотларни профилда тузатиш мумкин; ҳисобни ўчириш учун қўллаб-қувватлашга ёзинг.',
        'Саволларингизни иловадан очиладиган Telegram қўллаб-қувватлаш чатига ёзинг.',
      ],
    },
  },
};

const LANGUAGES: { lang: Lang; tag: string; name: string }[] = [
  { lang: 'ru', tag: 'ru', name: 'Русский' },
  { lang: 'uz', tag: 'uz-Latn', name: "O'zbekcha" },
  { lang: 'uzc', tag: 'uz-Cyrl', name: 'Ўзбекча' },
];

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plain page that reads on any phone's browser, with the other languages one tap away. */
export function legalPage(document: Document, lang: Lang): string {
  const page = PAGES[document][lang];
  const tag = LANGUAGES.find((l) => l.lang === lang)!.tag;
  const others = LANGUAGES.map((l) =>
    l.lang === lang
      ? `<strong>${escape(l.name)}</strong>`
      : `<a href="?lang=${l.lang}" hreflang="${l.tag}" lang="${l.tag}">${escape(l.name)}</a>`,
  ).join(' · ');
  return `<!doctype html>
<html lang="${tag}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(page.title)}</title>
<style>
body{font:16px/1.5 system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1rem;color:#0f172a;background:#f1f5f9}
a{color:#015f8d}
@media (prefers-color-scheme:dark){body{color:#f1f5f9;background:#0f172a}a{color:#f4ba20}}
</style>
</head>
<body>
<nav>${others}</nav>
<h1>${escape(page.title)}</h1>
${page.paragraphs.map((p) => `<p>${escape(p)}</p>`).join('\n')}
</body>
</html>
`;
}

/** The terms of use and the privacy policy, in the language asked for (`lang`, then the header). */
export function legalRoutes(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const schema = {
    querystring: Type.Object({ lang: Type.Optional(Type.String({ maxLength: 16 })) }),
  };
  for (const document of ['terms', 'privacy'] as const) {
    r.get(`/legal/${document}`, { schema }, async (req, reply) => {
      const lang = langOf(req.query.lang ?? req.headers['accept-language']);
      return reply
        .header('content-type', 'text/html; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .header('vary', 'accept-language')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(legalPage(document, lang));
    });
  }
}
