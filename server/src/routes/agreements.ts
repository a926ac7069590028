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
export async function presentTrip(ctx: Context, a: AgreementRow, lang: Lang) {
  const [trip, order] = await Promise.all([
    presentAgreement(ctx.store, a),
    ctx.store.orders.get(a.order_id),
  ]);
  return { ...trip, order: order ? presentOrders(ctx, [order], lang)[0] : null };
}

/**
 * The driver's own trip; `locked` holds it until the transaction ends, so its steps and proof
 * photos change one request at a time.
 */
async function requireOwnTrip(
  ctx: Context,
  id: string,
  driverId: string,
  locked = false,
): Promise<AgreementRow> {
  const a = locked ? await ctx.store.agreements.lock(id) : await ctx.store.agreements.get(id);
  if (!a || a.driver_id !== driverId) throw notFound('Trip', 'TRIP_NOT_FOUND');
  return a;
}

function requireOpenTrip(a: AgreementRow) {
  if (a.status === 'CANCELLED') throw conflict('TRIP_CANCELLED', STEP_TEXT.TRIP_CANCELLED);
  if (!isOpenTrip(a.status)) throw conflict('TRIP_CLOSED', 'The trip is delivered');
}

/** The driver moves the trip on; delivery needs a proof photo. */
export async function advanceTrip(ctx: Context, driverId: string, id: string, to: string) {
  return ctx.store.tx(async () => {
    const a = await requireOwnTrip(ctx, id, driverId, true);
    const refusal = stepRefusal(a.status, to);
    if (refusal) throw conflict(refusal, STEP_TEXT[refusal]);
    if (to === 'DELIVERED' && (await ctx.store.agreements.proofCount(a.id)) === 0)
      throw conflict('PROOF_REQUIRED', 'Attach a photo of the delivered load first');
    if (!(await ctx.store.agreements.step(a.id, a.status, to, ctx.now())))
      throw conflict('TRIP_STEP_NOT_ALLOWED', STEP_TEXT.TRIP_STEP_NOT_ALLOWED);
    return (await ctx.store.agreements.get(a.id))!;
  });
}

/** Adds the driver's own uploads as proof; files already there are kept once. */
export async function attachProof(ctx: Context, driverId: string, id: string, fileIds: string[]) {
  const files = await requireOwnFiles(ctx, driverId, fileIds);
  if (files.some((f) => !f.mime_type.startsWith('image/')))
    throw badRequest('Proof of delivery must be photos');
  return ctx.store.tx(async () => {
    const a = await requireOwnTrip(ctx, id, driverId, true);
    requireOpenTrip(a);
    const current = await ctx.store.agreements.proofFiles(a.id);
    const have = new Set(current.map((p) => p.file_id));
    const added = [...new Set(fileIds)].filter((f) => !have.has(f));
    if (current.length + added.length > MAX_PROOF_FILES)
      throw badRequest(
        `A trip keeps at most ${MAX_PROOF_FILES} proof photos`,
        'PROOF_LIMIT_REACHED',
      );
    for (const f of added)
      if (await ctx.store.agreements.proofOwner(f))
        throw conflict('FILE_ALREADY_USED', 'This photo is already the proof of another trip');
    const now = ctx.now();
    let position = current.reduce((max, p) => Math.max(max, p.position + 1), 0);
    for (const f of added) await ctx.store.agreements.addProof(a.id, f, position++, now);
    return (await ctx.store.agreements.get(a.id))!;
  });
}

export async function removeProof(ctx: Context, driverId: string, id: string, fileId: string) {
  return ctx.store.tx(async () => {
    const a = await requireOwnTrip(ctx, id, driverId, true);
    requireOpenTrip(a);
    if (!(await ctx.store.agreements.removeProof(a.id, fileId)))
      throw notFound('File', 'FILE_NOT_FOUND');
    return (await ctx.store.agreements.get(a.id))!;
  });
}

/** The moderator calls a trip off; the driver is told in the same transaction. */
export async function cancelTrip(ctx: Context, id: string, reason: string | null) {
  return ctx.store.tx(async () => {
    const a = await ctx.store.agreements.get(id);
    if (!a) throw notFound('Trip', 'TRIP_NOT_FOUND');
    if (!(await ctx.store.agreements.cancel(a.id, reason, ctx.now())))
      throw conflict('TRIP_CLOSED', `The trip is already ${a.status}`);
    const order = await ctx.store.orders.get(a.order_id);
    await notify(ctx, {
      userId: a.driver_id,
      type: 'TRIP_CANCELLED',
      target: { kind: 'TRIP', id: a.id },
      data: { orderId: a.order_id, orderNumber: order ? orderNumber(order) : null, reason },
    });
    return (await ctx.store.agreements.get(a.id))!;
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
    return {
      data: await Promise.all(
        (await ctx.store.agreements.ofDriver(user.id)).map((a) => presentTrip(ctx, a, l)),
      ),
    };
  });

  r.get('/driver/agreements/:agreementId', { schema: { params: TripParams } }, async (req) => {
    const user = authenticate(ctx, req);
    return {
      data: await presentTrip(
        ctx,
        await requireOwnTrip(ctx, req.params.agreementId, user.id),
        lang(req),
      ),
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
      const a = await advanceTrip(ctx, user.id, req.params.agreementId, req.body.status);
      return { data: await presentTrip(ctx, a, lang(req)) };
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
      const a = await attachProof(ctx, user.id, req.params.agreementId, req.body.fileIds);
      return { data: await presentTrip(ctx, a, lang(req)) };
    },
  );

  r.delete(
    '/driver/agreements/:agreementId/proof/:fileId',
    { schema: { params: Type.Object({ agreementId: Id, fileId: Id }) } },
    async (req) => {
      const user = authenticate(ctx, req);
      const a = await removeProof(ctx, user.id, req.params.agreementId, req.params.fileId);
      return { data: await presentTrip(ctx, a, lang(req)) };
    },
  );
}
