import type { Context } from '../http/context';
import { createOrder, type OrderInput } from '../routes/admin';

export const DEMO_PUBLISHER = 'Zarvona Demo Logistics';

const day = (now: number, plus: number) =>
  new Date(now + plus * 86_400_000).toISOString().slice(0, 10);

/** A handful of believable orders across the region, so a fresh install has a feed to look at. */
export function demoOrders(now: number): OrderInput[] {
  const o = (
    from: string,
    to: string,
    vehicleTypes: string[],
    cargoLabel: string,
    price: number | null,
    currency: OrderInput['currency'],
    extra: Partial<OrderInput> = {},
  ): OrderInput => ({
    addresses: [
      { kind: 'FROM', regionId: from },
      { kind: 'TO', regionId: to },
    ],
    vehicleTypes,
    cargoLabel,
    price,
    currency,
    loadingDate: day(now, 1 + (cargoLabel.length % 5)),
    tonnageMinKg: vehicleTypes.includes('MEDIUM_TONNAGE') ? 3000 : 18000,
    vehiclesCount: 1,
    publisher: { kind: 'COMPANY', name: DEMO_PUBLISHER },
    ...extra,
  });
  return [
    o('UZ-TK', 'KZ-ALA', ['FURA', 'MEGA'], 'Хлопковая пряжа', 1800, 'USD', { bodyTypes: ['TENT'] }),
    o('UZ-SA', 'UZ-TK', ['HEAVY_TONNAGE'], 'Строительные материалы', 4_500_000, 'UZS'),
    o('UZ-FA', 'KG-GB', ['FURA'], 'Фрукты', 1200, 'USD', {
      bodyTypes: ['REFRIGERATOR'],
      urgent: true,
    }),
    o('UZ-AN', 'UZ-BU', ['MEDIUM_TONNAGE'], 'Мебель', 3_200_000, 'UZS', {
      bodyTypes: ['CLOSED_BOX'],
    }),
    o('UZ-NW', 'TJ-DU', ['FURA', 'HEAVY_TONNAGE'], 'Цемент', null, 'USD', {
      bodyTypes: ['TENT', 'FLATBED'],
    }),
    o('KZ-SHY', 'UZ-TK', ['FURA'], 'Зерно', 650_000, 'KZT'),
    o('UZ-TO', 'UZ-XO', ['HEAVY_TONNAGE', 'MEDIUM_TONNAGE'], 'Бытовая техника', 5_000_000, 'UZS', {
      vehiclesCount: 2,
    }),
    o('UZ-QA', 'UZ-SU', ['MEDIUM_TONNAGE'], 'Продукты питания', 2_800_000, 'UZS', {
      bodyTypes: ['ISOTHERMAL'],
    }),
    o('UZ-TK', 'KZ-AST', ['MEGA'], 'Текстиль', 2100, 'USD', { bodyTypes: ['TENT'] }),
    o('UZ-JI', 'UZ-NG', ['HEAVY_TONNAGE'], 'Удобрения', 3_900_000, 'UZS', { dangerousGoods: true }),
    o('UZ-BU', 'KZ-AKT', ['FURA'], 'Нефтепродукты', 2500, 'USD', {
      bodyTypes: ['TANKER'],
      dangerousGoods: true,
    }),
    o('UZ-TK', 'UZ-SA', ['MEDIUM_TONNAGE'], 'Посылки', 1_500_000, 'UZS', { urgent: true }),
    // Shippers write in their own language; the app shows the label as it came.
    o('UZ-SA', 'UZ-FA', ['FURA', 'HEAVY_TONNAGE'], 'Paxta tolasi', null, 'UZS', {
      bodyTypes: ['TENT'],
      publisher: { kind: 'PERSON', name: 'Akmal Yusupov' },
    }),
    o('UZ-NG', 'UZ-TK', ['HEAVY_TONNAGE', 'FURA'], 'Кимёвий ўғитлар', 4_200_000, 'UZS', {
      urgent: true,
      dangerousGoods: true,
      bodyTypes: ['CLOSED_BOX'],
    }),
    o('UZ-SU', 'UZ-TK', ['MEDIUM_TONNAGE'], "Qurilish g'ishti", 2_350_500.5, 'UZS', {
      tonnageMinKg: 4500,
      vehiclesCount: 3,
    }),
  ];
}

/** Adds the demo orders once; a second run finds them and adds nothing. */
export async function seedDemo(ctx: Context): Promise<number> {
  if ((await ctx.store.orders.countByPublisher(DEMO_PUBLISHER)) > 0) return 0;
  const orders = demoOrders(ctx.now());
  await ctx.store.tx(async () => {
    for (const order of orders) await createOrder(ctx, order);
  });
  return orders.length;
}
