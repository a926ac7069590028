import type { Context } from '../http/context';
import type { ResponseRow, StoredAddress } from '../db/orders';
import { orderNumber } from '../http/present';
import { notify, type NotificationType, type PlaceRef } from './notify';

const place = (a: StoredAddress | undefined): PlaceRef | null =>
  a ? { countryId: a.countryId, regionId: a.regionId } : null;

/** Tells the driver how a response ended: the order's number, its route and the proposed price. */
export async function notifyResponse(ctx: Context, r: ResponseRow, type: NotificationType) {
  const order = (await ctx.store.orders.get(r.order_id))!;
  const addresses = JSON.parse(order.addresses) as StoredAddress[];
  const to = addresses.filter((a) => a.kind === 'TO');
  await notify(ctx, {
    userId: r.driver_id,
    type,
    target: { kind: 'RESPONSE', id: r.id },
    data: {
      orderId: order.id,
      orderNumber: orderNumber(order),
      from: place(addresses.find((a) => a.kind === 'FROM')),
      to: place(to[to.length - 1]),
      proposedPrice: r.proposed_price,
      currency: order.currency,
    },
  });
}

/**
 * Responses past their lifetime lapse to EXPIRED, each driver told once. Run before anything reads
 * or decides responses; when nothing is due it only reads.
 */
export async function lapseResponses(ctx: Context, now = ctx.now()) {
  const orders = ctx.store.orders;
  if (!(await orders.anyLapsed(now))) return;
  await ctx.store.tx(async () => {
    for (const r of await orders.lapseResponses(now))
      await notifyResponse(ctx, r, 'RESPONSE_EXPIRED');
  });
}

/** The order stopped recruiting: whoever still waits is told it went elsewhere. */
export async function autoRejectPending(ctx: Context, orderId: string, now = ctx.now()) {
  for (const r of await ctx.store.orders.autoRejectPending(orderId, now))
    await notifyResponse(ctx, r, 'RESPONSE_AUTO_REJECTED');
}
