import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, countersOf, type Context } from '../http/context';
import { badRequest, conflict, notFound, unlessStorageFull } from '../http/errors';
import { Id, IdParam, Note } from '../http/schemas';
import { presentOrder, presentOwnResponses, presentResponse } from '../http/present';
import { langOf } from '../http/lang';
import { OrderJsonCache } from '../http/orderJson';
import { FeedFilterQuery, readFeedFilter } from '../http/feedFilter';
import type { Lang } from '../db/reference';
import type { OrderRow } from '../db/orders';
import { lapseResponses } from '../notifications/responses';

const RESPONDING_STATUSES = new Set(['REGISTERED', 'VERIFIED', 'AUTO_VERIFIED']);

const FeedQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  ...FeedFilterQuery,
});

const RespondBody = Type.Object({
  vehicleId: Id,
  proposedPrice: Type.Integer({ minimum: 1, maximum: 1_000_000_000_000 }),
  message: Type.Optional(Note(1000)),
});

export function presentOrders(ctx: Context, rows: OrderRow[], lang: Lang) {
  return rows.map((o) => presentOrder(ctx.store, o, lang));
}

export function orderRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const orders = ctx.store.orders;
  const feedJson = new OrderJsonCache();
  // Each driver's vehicle-type mask, kept until any vehicle changes (the database's counter).
  const masks = new Map<string, number>();
  let masksVersion = -1;
  const maskOf = async (userId: string, vehiclesVersion: number) => {
    // Counters only grow: a request that read an older one neither resets the masks nor fills them.
    if (vehiclesVersion > masksVersion || masks.size > 50_000) {
      masks.clear();
      masksVersion = Math.max(vehiclesVersion, masksVersion);
    }
    const current = vehiclesVersion === masksVersion;
    let mask = current ? masks.get(userId) : undefined;
    if (mask === undefined) {
      mask = ctx.store.reference.vehicleTypeMask(
        await ctx.store.vehicles.driverVehicleTypes(userId),
      );
      if (current && vehiclesVersion === masksVersion) masks.set(userId, mask);
    }
    return mask;
  };

  r.get('/driver/orders', { schema: { querystring: FeedQuery } }, async (req, reply) => {
    const user = authenticate(ctx, req);
    const page = req.query.page ?? 1;
    const limit = req.query.limit ?? 20;
    // Counters first (read with the driver): what is derived after them is never older.
    const state = countersOf(req) ?? (await orders.feedState());
    // The back end decides the feed: open orders that want one of the driver's vehicle types.
    const mask = user.status === 'BLOCKED' ? 0 : await maskOf(user.id, state.vehicles);
    const filter = await readFeedFilter(ctx, req.query, user.id);
    const lang = langOf(req.headers['accept-language']);
    reply.type('application/json; charset=utf-8');
    return feedJson.page(
      state.orders,
      lang,
      filter.key === '' ? `${mask}:${page}:${limit}` : `${mask}:${page}:${limit}|${filter.key}`,
      async () => {
        const { seqs, total } = await orders.feedPage(mask, page, limit, state.orders, filter);
        return { seqs, meta: { total, page, limit, totalPages: Math.ceil(total / limit) } };
      },
      (seqs) => orders.bySeqs(seqs),
      (row) => presentOrder(ctx.store, row, lang),
    );
  });

  r.post(
    '/driver/orders/:orderId/respond',
    { schema: { params: IdParam('orderId'), body: RespondBody } },
    async (req, reply) => {
      const user = authenticate(ctx, req);
      if (!RESPONDING_STATUSES.has(user.status)) {
        throw conflict(
          'INVALID_USER_STATUS',
          user.status === 'BLOCKED' ? 'The account is blocked' : 'Finish registration first',
        );
      }
      const now = ctx.now();
      const order = await orders.get(req.params.orderId);
      if (!order) throw notFound('Order', 'ORDER_NOT_FOUND');
      const vehicle = await ctx.store.vehicles.getOwned(req.body.vehicleId, user.id);
      if (!vehicle) throw notFound('Vehicle', 'VEHICLE_NOT_FOUND');
      if (vehicle.kind === 'TRAILER')
        throw badRequest('A trailer cannot respond; choose the tractor', 'VEHICLE_IS_TRAILER');
      // A moderator's block takes the vehicle out of service.
      if (vehicle.status !== 'ACTIVE')
        throw conflict('VEHICLE_BLOCKED', 'This vehicle is blocked and cannot respond');
      if (!(JSON.parse(order.vehicle_types) as string[]).includes(vehicle.vehicle_type ?? ''))
        throw conflict('VEHICLE_TYPE_NOT_WANTED', 'The order does not ask for this vehicle type');
      const message = req.body.message?.trim() || null;
      const id = randomUUID();
      // A lapsed response no longer holds the driver's place on the order.
      await lapseResponses(ctx, now);
      await ctx.store.tx(async () => {
        // Held while the response goes in: a decision filling the order waits for it, or it
        // finds the order filled.
        if ((await orders.lock(order.id))!.status !== 'OPEN')
          throw conflict('ORDER_NOT_RECRUITING', 'The order no longer takes responses');
        const added = await orders.insertResponse({
          id,
          orderId: order.id,
          driverId: user.id,
          vehicleId: vehicle.id,
          proposedPrice: req.body.proposedPrice,
          message,
          now,
          expiresAt: now + ctx.settings.responseLifetimeSeconds * 1000,
        });
        if (!added)
          throw conflict('RESPONSE_ALREADY_EXISTS', 'You have already responded to this order');
      });
      reply.status(201);
      return { data: presentResponse((await orders.response(id))!) };
    },
  );

  r.get('/driver/orders/my/responses', async (req) => {
    const user = authenticate(ctx, req);
    await unlessStorageFull(() => lapseResponses(ctx));
    const lang = langOf(req.headers['accept-language']);
    return {
      data: await presentOwnResponses(ctx.store, await orders.responsesOfDriver(user.id), lang),
    };
  });

  // The driver takes back a response still waiting for the shipper; the order can be answered again.
  r.post(
    '/driver/responses/:responseId/withdraw',
    { schema: { params: IdParam('responseId') } },
    async (req) => {
      const user = authenticate(ctx, req);
      const now = ctx.now();
      await lapseResponses(ctx, now);
      // One conditional statement: a withdrawal and a shipper's decision at once leave one outcome.
      const response = await orders.response(req.params.responseId);
      if (!response || response.driver_id !== user.id)
        throw notFound('Response', 'RESPONSE_NOT_FOUND');
      if (!(await orders.withdraw(response.id, now))) {
        const status = (await orders.response(response.id))!.status;
        throw conflict('RESPONSE_NOT_PENDING', `The response is ${status}`);
      }
      return { data: presentResponse((await orders.response(response.id))!) };
    },
  );
}
