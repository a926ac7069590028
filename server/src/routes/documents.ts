import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { conflict, notFound } from '../http/errors';
import { FileIds, IdParam } from '../http/schemas';
import { presentDocument } from '../http/present';
import { requireOwnFiles } from '../http/checks';
import { resubmitOrRenew } from './vehicles';

const DRIVER_DOCUMENT_TYPES = ['DRIVERS_LICENSE'] as const;

export function documentRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const docs = ctx.store.documents;

  const ownDriverDocument = async (userId: string, id: string) => {
    const d = await docs.getOwned(id, userId);
    if (!d || d.vehicle_id) throw notFound('Document', 'DOCUMENT_NOT_FOUND');
    return d;
  };

  r.get('/driver/documents', async (req) => {
    const user = authenticate(ctx, req);
    return {
      data: await Promise.all(
        (await docs.driverDocuments(user.id)).map((d) => presentDocument(ctx.store, d)),
      ),
    };
  });

  r.get('/driver/documents/status', async (req) => {
    const user = authenticate(ctx, req);
    const byVehicle = new Map<string, { type: string; status: string }[]>();
    for (const v of await ctx.store.vehicles.listOwned(user.id)) byVehicle.set(v.id, []);
    const driver: { type: string; status: string }[] = [];
    for (const d of await docs.allOwned(user.id)) {
      const entry = { type: d.type, status: d.status };
      if (!d.vehicle_id) driver.push(entry);
      else byVehicle.get(d.vehicle_id)?.push(entry);
    }
    return {
      data: {
        driver,
        vehicles: [...byVehicle].map(([vehicleId, documents]) => ({ vehicleId, documents })),
      },
    };
  });

  r.post(
    '/driver/documents',
    {
      schema: {
        body: Type.Object({
          type: Type.Union(DRIVER_DOCUMENT_TYPES.map((t) => Type.Literal(t))),
          fileIds: FileIds(4),
        }),
      },
    },
    async (req, reply) => {
      const user = authenticate(ctx, req);
      await requireOwnFiles(ctx, user.id, req.body.fileIds);
      const id = randomUUID();
      await ctx.store.tx(async () => {
        // One document of a type per driver: the account is held while that is checked.
        await ctx.store.users.lock(user.id);
        if ((await docs.driverDocuments(user.id)).some((d) => d.type === req.body.type)) {
          throw conflict(
            'DOCUMENT_ALREADY_EXISTS',
            'This document is already uploaded; resubmit or renew it instead',
          );
        }
        await docs.insert({
          id,
          ownerId: user.id,
          vehicleId: null,
          type: req.body.type,
          fileIds: req.body.fileIds,
          now: ctx.now(),
        });
      });
      reply.status(201);
      return { data: await presentDocument(ctx.store, (await docs.getOwned(id, user.id))!) };
    },
  );

  for (const action of ['resubmit', 'renew'] as const) {
    r.post(
      `/driver/documents/:documentId/${action}`,
      { schema: { params: IdParam('documentId'), body: Type.Object({ fileIds: FileIds(4) }) } },
      async (req) => {
        const user = authenticate(ctx, req);
        const d = await ownDriverDocument(user.id, req.params.documentId);
        return { data: await resubmitOrRenew(ctx, user.id, d.id, action, req.body.fileIds) };
      },
    );
  }

  r.delete(
    '/driver/documents/:documentId',
    { schema: { params: IdParam('documentId') } },
    async (req) => {
      const user = authenticate(ctx, req);
      const d = await ownDriverDocument(user.id, req.params.documentId);
      await docs.softDelete(d.id, ctx.now());
      return { data: null };
    },
  );
}
