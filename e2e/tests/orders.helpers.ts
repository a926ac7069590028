import type { Locator, Page } from '@playwright/test';

import type { UzbekCatalogue } from '../../src/i18n/catalogue';
import type { ApiServer } from '../fixtures';

type OrderTexts = { orders: Pick<UzbekCatalogue['orders'], 'card' | 'tabs' | 'respond'> };

/** The orders area's controls in the driver's language, as a screen reader names them. */
export const ordersControls = (page: Page, T: OrderTexts) => ({
  /** An order card's own respond button: every card has one of the same words. */
  respondTo: (orderId: string | number) =>
    page
      .getByTestId(`order-card-${orderId}`)
      .getByRole('button', { name: T.orders.card.respond, exact: true }),
  tab: (name: 'feed' | 'mine') => page.getByRole('tab', { name: T.orders.tabs[name], exact: true }),
  /** The respond sheet's fields and send button, inside the sheet. */
  sheet: (sheet: Locator) => ({
    price: sheet.getByRole('textbox', { name: T.orders.respond.price, exact: true }),
    message: sheet.getByRole('textbox', { name: T.orders.respond.message, exact: true }),
    submit: sheet.getByRole('button', { name: T.orders.respond.submit, exact: true }),
  }),
});

export type OrderFields = {
  price?: number | null;
  currency?: 'UZS' | 'USD' | 'RUB' | 'KZT';
  urgent?: boolean;
  dangerousGoods?: boolean;
  cargoLabel?: string;
  vehicleTypes?: string[];
};

/** An order every driver of `registerDriver` sees (a heavy truck with a tent). */
export async function createOrder(
  api: ApiServer,
  fields: OrderFields = {},
): Promise<{ id: string }> {
  return api.admin<{ id: string }>('POST', '/orders', {
    addresses: [
      { kind: 'FROM', regionId: 'UZ-TK' },
      { kind: 'TO', regionId: 'UZ-SA' },
    ],
    vehicleTypes: fields.vehicleTypes ?? ['HEAVY_TONNAGE'],
    currency: fields.currency ?? 'UZS',
    price: fields.price === undefined ? 2_000_000 : fields.price,
    urgent: fields.urgent ?? false,
    dangerousGoods: fields.dangerousGoods ?? false,
    cargoLabel: fields.cargoLabel ?? 'Кирпич',
    tonnageMinKg: 12_000,
    loadingDate: '2026-06-15',
    publisher: { kind: 'COMPANY', name: 'Trans Logistic' },
  });
}

export type Driver = Awaited<ReturnType<ApiServer['registerDriver']>>;

/** A driver whose registration is done; `verified` has a moderator accept the account too. */
export async function readyDriver(api: ApiServer, phone: string, verified = true): Promise<Driver> {
  const driver = await api.registerDriver(phone);
  if (verified) {
    await api.admin('POST', '/moderation', {
      target: 'USER',
      id: driver.user.id,
      decision: 'VERIFIED',
    });
  }
  return driver;
}

/**
 * Counts the app's API requests by method and path, and remembers any request sent
 * while the same one was still on its way.
 */
export function trackApi(page: Page) {
  const sent: string[] = [];
  const inFlight = new Map<string, number>();
  const doubled: string[] = [];
  const keyOf = (url: string, method: string) => {
    const u = new URL(url);
    return u.pathname.includes('/api/v1/') ? `${method} ${u.pathname.split('/api/v1')[1]}` : null;
  };
  const finished = (r: { url(): string; method(): string }) => {
    const key = keyOf(r.url(), r.method());
    if (key) inFlight.set(key, (inFlight.get(key) ?? 1) - 1);
  };
  page.on('request', (r) => {
    const key = keyOf(r.url(), r.method());
    if (!key) return;
    sent.push(key);
    const now = (inFlight.get(key) ?? 0) + 1;
    inFlight.set(key, now);
    if (now > 1) doubled.push(key);
  });
  page.on('requestfinished', finished);
  page.on('requestfailed', finished);
  return {
    count: (key: string) => sent.filter((k) => k === key).length,
    get total() {
      return sent.length;
    },
    sent,
    doubled,
  };
}

/** Drags a list down from near its top, as a thumb pulls to refresh. */
export async function pullToRefresh(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 160, { steps: 12 });
  await page.mouse.up();
}
