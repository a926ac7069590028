import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { badRequest, conflict, notFound } from '../http/errors';
import { requireOwnFiles } from '../http/checks';
import { FileIds, Id, IdParam } from '../http/schemas';
import { orderNumber, presentAgreement } from '../http/present';
import { langOf } from '../http/lang';
import type { Lang } from '../db/reference';
import type { AgreementRow } from '../db/agreements';
import { isOpenTrip, stepRefusal, TRIP_STEPS } from '../rules/trip-status';
import { notify } from '../notifications/notify';
import { presentOrders } from './orders';

/** Proof photos a trip keeps at most. */
export const MAX_PROOF_FILES = 10;

const STEP_TEXT: Record<string, string> = {
  TRIP_CANCELLED: 'The trip was cancelled',
  TRIP_STEP_NOT_ALLOWED: 'A trip moves one step forward at a time',
};

/** A trip as the driver reads it: the agreement with its order, vehicle, shipper and proof. */
export function presentTrip(ctx: Context, a: AgreementRow, lang: Lang) {
  const order = ctx.store.orders.get(a.order_id);
  return {
    ...presentAgreement(ctx.store, a),
    order: order ? presentOrders(ctx, [order], lang)[0] : null,
  };
}

function requireOwnTrip(ctx: Context, id: string, driverId: string): AgreementRow {
  const a = ctx.store.agreements.getOwned(id, driverId);
  if (!a) throw notFound('Trip', 'TRIP_NOT_FOUND');
  return a;
}

function requireOpenTrip(a: AgreementRow) {
  if (a.status === 'CANCELLED') throw conflict('TRIP_CANCELLED', STEP_TEXT.TRIP_CANCELLED);
  if (!isOpenTrip(a.status)) throw conflict('TRIP_CLOSED', 'The trip is delivered');
}

/** The driver moves the trip on; delivery needs a proof photo. */
export function advanceTrip(ctx: Context, driverId: string, id: string, to: string) {
  return ctx.store.tx(() => {
    const a = requireOwnTrip(ctx, id, driverId);
    const refusal = stepRefusal(a.status, to);
    if (refusal) throw conflict(refusal, STEP_TEXT[refusal]);
    if (to === 'DELIVERED' && ctx.store.agreements.proofCount(a.id) === 0)
      throw conflict('PROOF_REQUIRED', 'Attach a photo of the delivered load first');
    if (!ctx.store.agreements.step(a.id, a.status, to, ctx.now()))
      throw conflict('TRIP_STEP_NOT_ALLOWED', STEP_TEXT.TRIP_STEP_NOT_ALLOWED);
    return ctx.store.agreements.get(a.id)!;
  });
}

/** Adds the driver's own uploads as proof; files already there are kept once. */
export function attachProof(ctx: Context, driverId: string, id: string, fileIds: string[]) {
  const files = requireOwnFiles(ctx, driverId, fileIds);
  if (files.some((f) => !f.mime_type.startsWith('image/')))
    throw badRequest('Proof of delivery must be photos');
  return ctx.store.tx(() => {
    const a = requireOwnTrip(ctx, id, driverId);
    requireOpenTrip(a);
    const current = ctx.store.agreements.proofFiles(a.id);
    const have = new Set(current.map((p) => p.file_id));
    const added = [...new Set(fileIds)].filter((f) => !have.has(f));
    if (current.length + added.length > MAX_PROOF_FILES)
      throw badRequest(
        `A trip keeps at most ${MAX_PROOF_FILES} proof photos`,
        'PROOF_LIMIT_REACHED',
      );
    if (added.some((f) => ctx.store.agreements.proofOwner(f)))
      throw conflict('FILE_ALREADY_USED', 'This photo is already the proof of another trip');
    const now = ctx.now();
    let position = current.reduce((max, p) => Math.max(max, p.position + 1), 0);
    for (const f of added) ctx.store.agreements.addProof(a.id, f, position++, now);
    return ctx.store.agreements.get(a.id)!;
  });
}

export function removeProof(ctx: Context, driverId: string, id: string, fileId: string) {
  return ctx.store.tx(() => {
    const a = requireOwnTrip(ctx, id, driverId);
    requireOpenTrip(a);
    if (!ctx.store.agreements.removeProof(a.id, fileId)) throw notFound('File', 'FILE_NOT_FOUND');
    return ctx.store.agreements.get(a.id)!;
  });
}

/** The moderator calls a trip off; the driver is told in the same transaction. */
export function cancelTrip(ctx: Context, id: string, reason: string | null) {
  return ctx.store.tx(() => {
    const a = ctx.store.agreements.get(id);
    if (!a) throw notFound('Trip', 'TRIP_NOT_FOUND');
    if (!ctx.store.agreements.cancel(a.id, reason, ctx.now()))
      throw conflict('TRIP_CLOSED', `The trip is already ${a.status}`);
    const order = ctx.store.orders.get(a.order_id);
    notify(ctx, {
      userId: a.driver_id,
      type: 'TRIP_CANCELLED',
      target: { kind: 'TRIP', id: a.id },
      data: { orderId: a.order_id, orderNumber: order ? orderNumber(order) : null, reason },
    });
    return ctx.store.agreements.get(a.id)!;
  });
}

export const TripListQuery = Type.Object({
  status: Type.Optional(Type.Union([...TRIP_STEPS, 'CANCELLED'].map((s) => Type.Literal(s)))),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
});

const TripParams = IdParam('agreementId');

export function agreementRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const lang = (req: { headers: Record<string, unknown> }) =>
    langOf(req.headers['accept-language'] as string | undefined);

  r.get('/driver/agreements/my', async (req) => {
    const user = authenticate(ctx, req);
    const l = lang(req);
    return { data: ctx.store.agreements.ofDriver(user.id).map((a) => presentTrip(ctx, a, l)) };
  });

  r.get('/driver/agreements/:agreementId', { schema: { params: TripParams } }, async (req) => {
    const user = authenticate(ctx, req);
    return {
      data: presentTrip(ctx, requireOwnTrip(ctx, req.params.agreementId, user.id), lang(req)),
    };
  });

  r.post(
    '/driver/agreements/:agreementId/status',
    {
      schema: {
        params: TripParams,
        body: Type.Object({ status: Type.Union(TRIP_STEPS.map((s) => Type.Literal(s))) }),
      },
    },
    async (req) => {
      const user = authenticate(ctx, req);
      const a = advanceTrip(ctx, user.id, req.params.agreementId, req.body.status);
      return { data: presentTrip(ctx, a, lang(req)) };
    },
  );

  r.post(
    '/driver/agreements/:agreementId/proof',
    {
      schema: {
        params: TripParams,
        body: Type.Object({ fileIds: FileIds(MAX_PROOF_FILES) }),
      },
    },
    async (req) => {
      const user = authenticate(ctx, req);
      const a = attachProof(ctx, user.id, req.params.agreementId, req.body.fileIds);
      return { data: presentTrip(ctx, a, lang(req)) };
    },
  );

  r.delete(
    '/driver/agreements/:agreementId/proof/:fileId',
    { schema: { params: Type.Object({ agreementId: Id, fileId: Id }) } },
    async (req) => {
      const user = authenticate(ctx, req);
      const a = removeProof(ctx, user.id, req.params.agreementId, req.params.fileId);
      return { data: presentTrip(ctx, a, lang(req)) };
    },
  );
}
