import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../http/context';
import { badRequest, conflict, notFound, unauthorized } from '../http/errors';
import { BirthDate, DateText, Id, IdParam, Nullable, Phone, Text } from '../http/schemas';
import {
  presentAgreement,
  presentContact,
  presentDocument,
  presentResponse,
  presentUser,
  presentVehicle,
} from '../http/present';
import { sameSecret } from '../auth/secrets';
import { requireBodyType, requireVehicleType } from '../http/checks';
import { CURRENCIES } from '../seed/reference-data';
import { presentOrders } from './orders';
import type { NewOrder } from '../db/orders';
import { autoRejectPending, lapseResponses, notifyResponse } from '../notifications/responses';
import { notifyModeration, watchAnnouncements } from '../notifications/moderation';
import { cancelTrip, TripListQuery } from './agreements';

export const OrderBody = Type.Object({
  addresses: Type.Array(
    Type.Object({
      kind: Type.Union([Type.Literal('FROM'), Type.Literal('TO')]),
      countryId: Type.Optional(Type.String({ pattern: '^[A-Za-z]{2}$' })),
      regionId: Type.Optional(Id),
    }),
    { minItems: 1, maxItems: 10 },
  ),
  price: Type.Optional(Nullable(Type.Number({ minimum: 0 }))),
  currency: Type.Union(CURRENCIES.map((c) => Type.Literal(c))),
  vehicleTypes: Type.Array(Text(40, 1), { minItems: 1, maxItems: 10, uniqueItems: true }),
  bodyTypes: Type.Optional(Type.Array(Text(40, 1), { maxItems: 10, uniqueItems: true })),
  urgent: Type.Optional(Type.Boolean()),
  dangerousGoods: Type.Optional(Type.Boolean()),
  cargoLabel: Text(200, 1),
  tonnageMinKg: Type.Optional(Nullable(Type.Number({ minimum: 0 }))),
  loadingDate: Type.String({
    pattern: '^\\d{4}-\\d{2}-\\d{2}(T[0-9:.]+(Z|[+-]\\d{2}:\\d{2})?)?$',
    format: 'event-date',
  }),
  vehiclesCount: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  publisher: Type.Optional(
    Type.Object({
      kind: Type.Union([Type.Literal('COMPANY'), Type.Literal('PERSON')]),
      name: Text(200, 1),
      phone: Type.Optional(Phone),
      telegram: Type.Optional(Type.String({ pattern: '^@?[A-Za-z][A-Za-z0-9_]{4,31}$' })),
    }),
  ),
});
export type OrderInput = import('@sinclair/typebox').Static<typeof OrderBody>;

export const Moderation = Type.Object({
  target: Type.Union([Type.Literal('USER'), Type.Literal('DOCUMENT'), Type.Literal('VEHICLE')]),
  id: Id,
  decision: Type.Union([
    Type.Literal('VERIFIED'),
    Type.Literal('REJECTED'),
    Type.Literal('BLOCKED'),
  ]),
  reason: Type.Optional(Text(500)),
  number: Type.Optional(Text(50)),
  expiresAt: Type.Optional(DateText),
});
export type ModerationInput = import('@sinclair/typebox').Static<typeof Moderation>;

/** Shared by the admin API and the CLI, so both act exactly alike. */
export async function createOrder(ctx: Context, b: OrderInput) {
  b.vehicleTypes.forEach((t) => requireVehicleType(ctx, t));
  (b.bodyTypes ?? []).forEach((t) => requireBodyType(ctx, t));
  const addresses = b.addresses.map((a, i) => {
    const region = a.regionId ? ctx.store.reference.region(a.regionId) : undefined;
    if (a.regionId && !region)
      throw badRequest(`addresses.${i}.regionId: unknown region ${a.regionId}`);
    const countryId = a.countryId?.toUpperCase() ?? region?.country_id ?? null;
    if (!countryId) throw badRequest(`addresses.${i}: give a countryId or a regionId`);
    if (!ctx.store.reference.country(countryId))
      throw badRequest(`addresses.${i}.countryId: unknown country ${countryId}`);
    if (region && region.country_id !== countryId)
      throw badRequest(`addresses.${i}: region ${region.id} is not in ${countryId}`);
    return { kind: a.kind, countryId, regionId: region?.id ?? null };
  });
  const now = ctx.now();
  let publisherUserId: string | null = null;
  const phone = b.publisher?.phone;
  return ctx.store.tx(async () => {
    if (phone) {
      // A shipper's number names one account, however many orders arrive with it at once.
      await ctx.store.db.lock(`phone:${phone}`);
      const owner = await ctx.store.users.findByPhone(phone);
      if (owner && owner.role !== 'COMPANY')
        throw conflict('PHONE_BELONGS_TO_DRIVER', 'This number belongs to a driver account');
      publisherUserId = owner?.id ?? randomUUID();
      if (!owner) {
        await ctx.store.users.insert({
          id: publisherUserId,
          phone,
          role: 'COMPANY',
          status: 'VERIFIED',
          displayName: b.publisher!.name,
          now,
        });
      }
    }
    const order: NewOrder = {
      id: randomUUID(),
      price: b.price ?? null,
      currency: b.currency,
      vehicleTypes: b.vehicleTypes,
      bodyTypes: b.bodyTypes ?? [],
      urgent: !!b.urgent,
      dangerousGoods: !!b.dangerousGoods,
      cargoLabel: b.cargoLabel.trim(),
      tonnageMinKg: b.tonnageMinKg ?? null,
      loadingDate: b.loadingDate,
      vehiclesCount: b.vehiclesCount ?? 1,
      publisherKind: b.publisher?.kind ?? null,
      publisherName: b.publisher?.name.trim() ?? null,
      publisherUserId,
      publisherTelegram: b.publisher?.telegram?.replace(/^@/, '') ?? null,
      addresses,
      typeMask: ctx.store.reference.vehicleTypeMask(b.vehicleTypes),
      bodyMask: ctx.store.reference.bodyTypeMask(b.bodyTypes ?? []),
      now,
    };
    await ctx.store.orders.insert(order);
    return presentOrders(ctx, [(await ctx.store.orders.get(order.id))!], 'ru')[0];
  });
}

export async function moderate(ctx: Context, m: ModerationInput) {
  return ctx.store.tx(async () => {
    const owner =
      m.target === 'USER'
        ? m.id
        : m.target === 'DOCUMENT'
          ? (await ctx.store.documents.getAny(m.id))?.owner_id
          : (await ctx.store.vehicles.getAny(m.id))?.owner_id;
    // Whatever the decision hides from shippers, the driver hears of with the reason.
    const hidden = owner ? await watchAnnouncements(ctx, owner) : async () => {};
    const result = await decideModeration(ctx, m);
    await hidden();
    return result;
  });
}

async function decideModeration(ctx: Context, m: ModerationInput) {
  const now = ctx.now();
  const notApplicable = () =>
    badRequest(`${m.decision} does not apply to a ${m.target.toLowerCase()}`);
  if (m.target === 'USER') {
    const user = await ctx.store.users.get(m.id);
    if (!user || user.role !== 'DRIVER') throw notFound('User', 'USER_NOT_FOUND');
    if (m.decision === 'REJECTED') throw notApplicable();
    if (
      m.decision === 'VERIFIED' &&
      (user.status === 'NEW' || user.status === 'PROFILE_COMPLETED')
    ) {
      throw conflict('INVALID_USER_STATUS', 'The driver has not finished registration');
    }
    await ctx.store.users.setStatus(user.id, m.decision, now);
    await notifyModeration(ctx, {
      target: 'USER',
      userId: user.id,
      before: user.status,
      after: m.decision,
    });
    return { user: await presentUser(ctx.store, (await ctx.store.users.get(user.id))!) };
  }
  if (m.target === 'DOCUMENT') {
    const doc = await ctx.store.documents.getAny(m.id);
    if (!doc) throw notFound('Document', 'DOCUMENT_NOT_FOUND');
    if (m.decision === 'BLOCKED') throw notApplicable();
    await ctx.store.documents.moderate({
      id: doc.id,
      status: m.decision,
      reason: m.decision === 'REJECTED' ? (m.reason ?? null) : null,
      number: m.number ?? null,
      expiresAt: m.expiresAt ?? null,
      now,
    });
    const after = (await ctx.store.documents.getAny(doc.id))!;
    await notifyModeration(ctx, { target: 'DOCUMENT', before: doc, after });
    return { document: await presentDocument(ctx.store, after) };
  }
  const v = await ctx.store.vehicles.getAny(m.id);
  if (!v || v.deleted_at != null) throw notFound('Vehicle', 'VEHICLE_NOT_FOUND');
  // Blocking takes a vehicle out of service; verifying it again puts it back.
  if (m.decision === 'BLOCKED') await ctx.store.vehicles.update(v, { status: 'INACTIVE' }, now);
  else {
    const back = m.decision === 'VERIFIED' && v.status === 'INACTIVE' ? { status: 'ACTIVE' } : {};
    await ctx.store.vehicles.update(v, { verificationStatus: m.decision, ...back }, now);
  }
  const after = (await ctx.store.vehicles.getAny(v.id))!;
  await notifyModeration(ctx, { target: 'VEHICLE', before: v, after, reason: m.reason ?? null });
  return { vehicle: presentVehicle(ctx.store, after, 'ru') };
}

export const RatingBody = Type.Object({
  average: Type.Number({ minimum: 0, maximum: 5 }),
  count: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
});
export type RatingInput = import('@sinclair/typebox').Static<typeof RatingBody>;

export const IdentityBody = Type.Object({
  pinfl: Type.Optional(Type.String({ pattern: '^\\d{14}$' })),
  birthDate: Type.Optional(BirthDate),
});
export type IdentityInput = import('@sinclair/typebox').Static<typeof IdentityBody>;

/** The personal number and birth date a moderator reads from the driver's papers. */
export async function setIdentity(ctx: Context, userId: string, b: IdentityInput) {
  const user = await ctx.store.users.get(userId);
  if (!user || user.role !== 'DRIVER') throw notFound('User', 'USER_NOT_FOUND');
  if (b.pinfl === undefined && b.birthDate === undefined) throw badRequest('Nothing to change');
  await ctx.store.users.setIdentity(user.id, b.pinfl, b.birthDate, ctx.now());
  return { user: await presentUser(ctx.store, (await ctx.store.users.get(user.id))!) };
}

/** A driver's rating as moderators set it; no count means no rating at all. */
export async function setRating(ctx: Context, userId: string, r: RatingInput) {
  const user = await ctx.store.users.get(userId);
  if (!user || user.role !== 'DRIVER') throw notFound('User', 'USER_NOT_FOUND');
  const average = r.count > 0 ? r.average : 0;
  await ctx.store.users.setRating(user.id, average, r.count, ctx.now());
  return { userId: user.id, rating: { average, count: r.count } };
}

export async function decideResponse(
  ctx: Context,
  responseId: string,
  decision: 'ACCEPTED' | 'REJECTED',
) {
  const now = ctx.now();
  const orders = ctx.store.orders;
  await lapseResponses(ctx, now);
  const outcome = await ctx.store.tx(async () => {
    const found = await orders.response(responseId);
    if (!found) return 'missing' as const;
    // Decisions on one order are weighed one at a time: two accepts at once cannot both take
    // the last vehicle the order wants.
    const order = (await orders.lock(found.order_id))!;
    const response = (await orders.response(responseId))!;
    if (response.status !== 'PENDING') return response.status;
    if (decision === 'ACCEPTED' && order.status !== 'OPEN') return 'closed' as const;
    if (!(await orders.decide(response.id, decision, now)))
      return (await orders.response(responseId))!.status;
    await notifyResponse(
      ctx,
      response,
      decision === 'ACCEPTED' ? 'RESPONSE_ACCEPTED' : 'RESPONSE_REJECTED',
    );
    if (decision === 'ACCEPTED') {
      await ctx.store.agreements.insert({
        id: randomUUID(),
        orderId: order.id,
        responseId: response.id,
        driverId: response.driver_id,
        vehicleId: response.vehicle_id,
        price: response.proposed_price,
        currency: order.currency,
        now,
      });
      // Once every wanted vehicle is found, the order stops recruiting and the rest are told.
      if ((await orders.acceptedCount(order.id)) >= order.vehicles_count) {
        await orders.setStatus(order.id, 'ASSIGNED');
        await autoRejectPending(ctx, order.id, now);
      }
    }
    return 'done' as const;
  });
  if (outcome === 'missing') throw notFound('Response', 'RESPONSE_NOT_FOUND');
  if (outcome === 'closed')
    throw conflict('ORDER_NOT_RECRUITING', 'The order no longer takes responses');
  if (outcome !== 'done') throw conflict('RESPONSE_NOT_PENDING', `The response is ${outcome}`);
  return presentResponse((await orders.response(responseId))!);
}

/** The shipper takes the order back: it leaves the feed and whoever still waits is told. */
export async function withdrawOrder(ctx: Context, orderId: string) {
  const orders = ctx.store.orders;
  const now = ctx.now();
  await lapseResponses(ctx, now);
  return ctx.store.tx(async () => {
    const order = await orders.lock(orderId);
    if (!order) throw notFound('Order', 'ORDER_NOT_FOUND');
    if (order.status !== 'OPEN')
      throw conflict('ORDER_NOT_RECRUITING', 'The order no longer takes responses');
    await orders.setStatus(order.id, 'WITHDRAWN');
    await autoRejectPending(ctx, order.id, now);
    return presentOrders(ctx, [(await orders.get(order.id))!], 'ru')[0];
  });
}

/** Trips for moderators, newest first, with the driver's number beside each. */
export async function listTrips(ctx: Context, status: string | null, limit: number) {
  return Promise.all(
    (await ctx.store.agreements.list(status, limit)).map(async (a) => ({
      ...(await presentAgreement(ctx.store, a)),
      driverPhone: (await ctx.store.users.get(a.driver_id))?.phone ?? null,
    })),
  );
}

export async function findUsers(ctx: Context, phone: string) {
  const user = await ctx.store.users.findByPhone(phone);
  if (!user) return [];
  const orders = ctx.store.orders;
  await lapseResponses(ctx);
  return [
    {
      ...(await presentUser(ctx.store, user)),
      vehicles: (await ctx.store.vehicles.listOwned(user.id)).map((v) =>
        presentVehicle(ctx.store, v, 'ru'),
      ),
      documents: await Promise.all(
        (await ctx.store.documents.allOwned(user.id)).map((d) => presentDocument(ctx.store, d)),
      ),
      contacts: (await ctx.store.contacts.list(user.id)).map(presentContact),
      responses: (await orders.responsesOfDriver(user.id)).map(presentResponse),
    },
  ];
}

/** Moderator and shipper operations; present only when ADMIN_TOKEN is set, and only with it. */
export function adminRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const expected = ctx.settings.adminToken!;
  const requireAdmin = async (req: FastifyRequest) => {
    const m = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
    if (!m || !sameSecret(m[1], expected))
      throw unauthorized('Admin token required', 'ADMIN_UNAUTHORIZED');
  };

  r.post(
    '/admin/orders',
    { onRequest: requireAdmin, schema: { body: OrderBody } },
    async (req, reply) => {
      reply.status(201);
      return { data: await createOrder(ctx, req.body) };
    },
  );

  r.get(
    '/admin/orders/:orderId/responses',
    { onRequest: requireAdmin, schema: { params: IdParam('orderId') } },
    async (req) => {
      if (!(await ctx.store.orders.get(req.params.orderId)))
        throw notFound('Order', 'ORDER_NOT_FOUND');
      await lapseResponses(ctx);
      return {
        data: (await ctx.store.orders.responsesOfOrder(req.params.orderId)).map(presentResponse),
      };
    },
  );

  r.post(
    '/admin/orders/:orderId/withdraw',
    { onRequest: requireAdmin, schema: { params: IdParam('orderId') } },
    async (req) => ({ data: await withdrawOrder(ctx, req.params.orderId) }),
  );

  r.post(
    '/admin/moderation',
    { onRequest: requireAdmin, schema: { body: Moderation } },
    async (req) => ({
      data: await moderate(ctx, req.body),
    }),
  );

  r.post(
    '/admin/responses/:responseId/decision',
    {
      onRequest: requireAdmin,
      schema: {
        params: IdParam('responseId'),
        body: Type.Object({
          decision: Type.Union([Type.Literal('ACCEPTED'), Type.Literal('REJECTED')]),
        }),
      },
    },
    async (req) => ({ data: await decideResponse(ctx, req.params.responseId, req.body.decision) }),
  );

  r.post(
    '/admin/users/:userId/rating',
    { onRequest: requireAdmin, schema: { params: IdParam('userId'), body: RatingBody } },
    async (req) => ({ data: await setRating(ctx, req.params.userId, req.body) }),
  );

  r.post(
    '/admin/users/:userId/identity',
    { onRequest: requireAdmin, schema: { params: IdParam('userId'), body: IdentityBody } },
    async (req) => ({ data: await setIdentity(ctx, req.params.userId, req.body) }),
  );

  r.get(
    '/admin/agreements',
    { onRequest: requireAdmin, schema: { querystring: TripListQuery } },
    async (req) => ({
      data: await listTrips(ctx, req.query.status ?? null, req.query.limit ?? 100),
    }),
  );

  r.post(
    '/admin/agreements/:agreementId/cancel',
    {
      onRequest: requireAdmin,
      schema: {
        params: IdParam('agreementId'),
        body: Type.Object({ reason: Type.Optional(Text(500)) }),
      },
    },
    async (req) => ({
      data: await presentAgreement(
        ctx.store,
        await cancelTrip(ctx, req.params.agreementId, req.body.reason ?? null),
      ),
    }),
  );

  r.get(
    '/admin/users',
    { onRequest: requireAdmin, schema: { querystring: Type.Object({ phone: Phone }) } },
    async (req) => ({
      data: await findUsers(ctx, req.query.phone),
    }),
  );
}
