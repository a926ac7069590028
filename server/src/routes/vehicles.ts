import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { badRequest, conflict, notFound } from '../http/errors';
import {
  Capacity,
  FileIds,
  Id,
  IdParam,
  LoadingTypes,
  Name,
  Nullable,
  Plate,
  Text,
} from '../http/schemas';
import { presentDocument, presentFile, presentVehicle } from '../http/present';
import { langOf } from '../http/lang';
import {
  normalizePlate,
  requireBodyType,
  requireOwnFiles,
  requireOwnVehicle,
  requireVehicleType,
  requireYear,
  trimmedOrNull,
} from '../http/checks';
import type { VehicleChanges, VehicleRow } from '../db/vehicles';
import type { FileRow } from '../db/files';

export const MAX_VEHICLE_PHOTOS = 10;
const MIN_VEHICLE_PHOTOS = 1;
const VEHICLE_DOCUMENT_TYPES = ['VEHICLE_REGISTRATION'] as const;

const NewVehicle = Type.Object({
  vehicleType: Text(40, 1),
  plateNumber: Plate,
  year: Type.Optional(Nullable(Type.Integer())),
  brand: Type.Optional(Nullable(Name(100))),
  model: Type.Optional(Nullable(Name(100))),
  bodyType: Type.Optional(Nullable(Text(40, 1))),
  capacity: Type.Optional(Capacity),
  loadingTypes: Type.Optional(LoadingTypes),
});
const VehiclePatch = Type.Partial(NewVehicle);
const NewTrailer = Type.Object({
  plateNumber: Plate,
  bodyType: Text(40, 1),
  capacity: Type.Optional(Capacity),
  loadingTypes: Type.Optional(LoadingTypes),
});
const TrailerPatch = Type.Partial(
  Type.Object({
    plateNumber: Plate,
    bodyType: Text(40, 1),
    capacity: Capacity,
    loadingTypes: LoadingTypes,
  }),
);
const VehicleDocBody = Type.Object({
  type: Type.Union(VEHICLE_DOCUMENT_TYPES.map((t) => Type.Literal(t))),
  fileIds: FileIds(4),
});

const VehicleParams = IdParam('vehicleId');
const TrailerParams = IdParam('trailerId');

/** Edits of what identifies a verified vehicle send it back to moderation. */
const REVIEWED_FIELDS: (keyof VehicleChanges)[] = ['vehicleType', 'plateNumber'];

export function vehicleRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const vehicles = ctx.store.vehicles;
  const lang = (req: { headers: Record<string, unknown> }) =>
    langOf(req.headers['accept-language'] as string | undefined);

  const ownTrailer = async (userId: string, id: string): Promise<VehicleRow> => {
    const v = await requireOwnVehicle(ctx, userId, id);
    if (v.kind !== 'TRAILER') throw badRequest('This vehicle is not a trailer', 'NOT_A_TRAILER');
    return v;
  };
  const ownTractive = async (userId: string, id: string): Promise<VehicleRow> => {
    const v = await requireOwnVehicle(ctx, userId, id);
    if (v.kind === 'TRAILER')
      throw badRequest(
        'Trailers are changed through the trailer endpoints',
        'USE_TRAILER_ENDPOINT',
      );
    return v;
  };
  /** A tractor for a trailer: own, alive, not a trailer, and of a type that pulls trailers. */
  const tractorFor = async (
    userId: string,
    parentId: string,
    code = 'PARENT_UNAVAILABLE',
  ): Promise<VehicleRow> => {
    const parent = await vehicles.getOwned(parentId, userId);
    if (!parent) throw conflict(code, 'The tractor is not available');
    if (parent.kind === 'TRAILER')
      throw badRequest('A trailer cannot pull a trailer', 'CANNOT_ATTACH_TO_TRAILER');
    if (
      !parent.vehicle_type ||
      !ctx.store.reference.vehicleType(parent.vehicle_type)?.tractor_capable
    ) {
      throw badRequest('This vehicle type cannot pull trailers', 'NOT_TRACTOR_CAPABLE');
    }
    return parent;
  };
  const photosOf = async (vehicleId: string) => {
    const ids = await vehicles.photos(vehicleId);
    const found = new Map((await ctx.store.files.many(ids)).map((f) => [f.id, f]));
    return ids
      .map((id) => found.get(id))
      .filter((f): f is FileRow => !!f)
      .map(presentFile);
  };

  r.get('/driver/vehicles', async (req) => {
    const user = authenticate(ctx, req);
    return {
      data: (await vehicles.listOwned(user.id)).map((v) => presentVehicle(ctx.store, v, lang(req))),
    };
  });

  r.get('/driver/vehicles/:vehicleId', { schema: { params: VehicleParams } }, async (req) => {
    const user = authenticate(ctx, req);
    return {
      data: presentVehicle(
        ctx.store,
        await requireOwnVehicle(ctx, user.id, req.params.vehicleId),
        lang(req),
      ),
    };
  });

  r.post('/driver/vehicles', { schema: { body: NewVehicle } }, async (req, reply) => {
    const user = authenticate(ctx, req);
    const b = req.body;
    requireVehicleType(ctx, b.vehicleType);
    requireBodyType(ctx, b.bodyType);
    requireYear(b.year, ctx.now());
    const id = randomUUID();
    await vehicles.insert({
      id,
      ownerId: user.id,
      kind: 'STANDALONE',
      parentId: null,
      vehicleType: b.vehicleType,
      brand: trimmedOrNull(b.brand),
      model: trimmedOrNull(b.model),
      year: b.year ?? null,
      plateNumber: normalizePlate(b.plateNumber),
      bodyType: b.bodyType ?? null,
      capacity: b.capacity ?? null,
      loadingTypes: b.loadingTypes ?? [],
      now: ctx.now(),
    });
    reply.status(201);
    return { data: presentVehicle(ctx.store, (await vehicles.getOwned(id, user.id))!, lang(req)) };
  });

  r.patch(
    '/driver/vehicles/:vehicleId',
    { schema: { params: VehicleParams, body: VehiclePatch } },
    async (req) => {
      const user = authenticate(ctx, req);
      const v = await ownTractive(user.id, req.params.vehicleId);
      const b = req.body;
      const changes: VehicleChanges = {};
      if (b.vehicleType !== undefined) {
        const type = requireVehicleType(ctx, b.vehicleType);
        if (v.kind === 'TRACTOR' && !type.tractor_capable) {
          throw badRequest(
            'A tractor must be of a type that pulls trailers',
            'NOT_TRACTOR_CAPABLE',
          );
        }
        changes.vehicleType = b.vehicleType;
      }
      const bodyFields = [b.bodyType, b.capacity, b.loadingTypes];
      if (
        v.kind === 'TRACTOR' &&
        bodyFields.some((f) => f != null && !(Array.isArray(f) && f.length === 0))
      ) {
        throw badRequest('A tractor carries its body on the trailers', 'TRACTOR_FIELD_NOT_ALLOWED');
      }
      requireBodyType(ctx, b.bodyType);
      requireYear(b.year, ctx.now());
      if (b.plateNumber !== undefined) changes.plateNumber = normalizePlate(b.plateNumber);
      if (b.year !== undefined) changes.year = b.year;
      if (b.brand !== undefined) changes.brand = trimmedOrNull(b.brand);
      if (b.model !== undefined) changes.model = trimmedOrNull(b.model);
      if (v.kind !== 'TRACTOR') {
        if (b.bodyType !== undefined) changes.bodyType = b.bodyType;
        if (b.capacity !== undefined) changes.capacity = b.capacity;
        if (b.loadingTypes !== undefined) changes.loadingTypes = b.loadingTypes;
      }
      const reviewed = REVIEWED_FIELDS.some(
        (k) =>
          changes[k] !== undefined &&
          changes[k] !== (k === 'vehicleType' ? v.vehicle_type : v.plate_number),
      );
      if (reviewed && ['VERIFIED', 'AUTO_VERIFIED', 'REJECTED'].includes(v.verification_status)) {
        changes.verificationStatus = 'PENDING';
      }
      await vehicles.update(v, changes, ctx.now());
      return {
        data: presentVehicle(ctx.store, (await vehicles.getOwned(v.id, user.id))!, lang(req)),
      };
    },
  );

  r.delete('/driver/vehicles/:vehicleId', { schema: { params: VehicleParams } }, async (req) => {
    const user = authenticate(ctx, req);
    const v = await ownTractive(user.id, req.params.vehicleId);
    await ctx.store.tx(async () => await vehicles.softDelete(v.id, ctx.now()));
    return { data: null };
  });

  // Trailers

  r.post(
    '/driver/vehicles/:vehicleId/trailers',
    { schema: { params: VehicleParams, body: NewTrailer } },
    async (req, reply) => {
      const user = authenticate(ctx, req);
      const owned = await vehicles.getOwned(req.params.vehicleId, user.id);
      if (!owned) throw notFound('Vehicle', 'VEHICLE_NOT_FOUND');
      const parent = await tractorFor(user.id, owned.id);
      requireBodyType(ctx, req.body.bodyType);
      const id = randomUUID();
      const now = ctx.now();
      await ctx.store.tx(async () => {
        // A truck that gets a trailer becomes a tractor; its body now lives on the trailer.
        if (parent.kind === 'STANDALONE') {
          await vehicles.update(
            parent,
            { kind: 'TRACTOR', bodyType: null, capacity: null, loadingTypes: [] },
            now,
          );
        }
        await vehicles.insert({
          id,
          ownerId: user.id,
          kind: 'TRAILER',
          parentId: parent.id,
          vehicleType: null,
          brand: null,
          year: null,
          plateNumber: normalizePlate(req.body.plateNumber),
          bodyType: req.body.bodyType,
          capacity: req.body.capacity ?? null,
          loadingTypes: req.body.loadingTypes ?? [],
          now,
        });
      });
      reply.status(201);
      return {
        data: presentVehicle(ctx.store, (await vehicles.getOwned(id, user.id))!, lang(req)),
      };
    },
  );

  r.patch(
    '/driver/vehicles/trailers/:trailerId',
    { schema: { params: TrailerParams, body: TrailerPatch } },
    async (req) => {
      const user = authenticate(ctx, req);
      const tr = await ownTrailer(user.id, req.params.trailerId);
      const b = req.body;
      requireBodyType(ctx, b.bodyType);
      const changes: VehicleChanges = {};
      if (b.plateNumber !== undefined) changes.plateNumber = normalizePlate(b.plateNumber);
      if (b.bodyType !== undefined) changes.bodyType = b.bodyType;
      if (b.capacity !== undefined) changes.capacity = b.capacity;
      if (b.loadingTypes !== undefined) changes.loadingTypes = b.loadingTypes;
      if (
        changes.plateNumber !== undefined &&
        changes.plateNumber !== tr.plate_number &&
        tr.verification_status !== 'PENDING'
      ) {
        changes.verificationStatus = 'PENDING';
      }
      await vehicles.update(tr, changes, ctx.now());
      return {
        data: presentVehicle(ctx.store, (await vehicles.getOwned(tr.id, user.id))!, lang(req)),
      };
    },
  );

  r.post(
    '/driver/vehicles/trailers/:trailerId/detach',
    { schema: { params: TrailerParams } },
    async (req) => {
      const user = authenticate(ctx, req);
      const tr = await ownTrailer(user.id, req.params.trailerId);
      await vehicles.update(tr, { status: 'DETACHED' }, ctx.now());
      return {
        data: presentVehicle(ctx.store, (await vehicles.getOwned(tr.id, user.id))!, lang(req)),
      };
    },
  );

  r.post(
    '/driver/vehicles/trailers/:trailerId/attach',
    {
      // A bodiless attach means "back to its own tractor", the same as an empty object.
      preValidation: async (req) => {
        req.body ??= {};
      },
      schema: {
        params: TrailerParams,
        body: Type.Object({ parentId: Type.Optional(Nullable(Id)) }),
      },
    },
    async (req) => {
      const user = authenticate(ctx, req);
      const tr = await ownTrailer(user.id, req.params.trailerId);
      const parentId = req.body?.parentId ?? tr.parent_id;
      if (!parentId)
        throw conflict('PARENT_UNAVAILABLE', 'Name the tractor to attach the trailer to');
      const parent = await tractorFor(user.id, parentId);
      const now = ctx.now();
      await ctx.store.tx(async () => {
        if (parent.kind === 'STANDALONE') {
          await vehicles.update(
            parent,
            { kind: 'TRACTOR', bodyType: null, capacity: null, loadingTypes: [] },
            now,
          );
        }
        await vehicles.update(tr, { status: 'ACTIVE', parentId: parent.id }, now);
      });
      return {
        data: presentVehicle(ctx.store, (await vehicles.getOwned(tr.id, user.id))!, lang(req)),
      };
    },
  );

  r.delete(
    '/driver/vehicles/trailers/:trailerId',
    { schema: { params: TrailerParams } },
    async (req) => {
      const user = authenticate(ctx, req);
      const tr = await ownTrailer(user.id, req.params.trailerId);
      await vehicles.softDelete(tr.id, ctx.now());
      return { data: null };
    },
  );

  // Photos

  r.get(
    '/driver/vehicles/:vehicleId/photos',
    { schema: { params: VehicleParams } },
    async (req) => {
      const user = authenticate(ctx, req);
      const v = await requireOwnVehicle(ctx, user.id, req.params.vehicleId);
      return { data: await photosOf(v.id) };
    },
  );

  r.post(
    '/driver/vehicles/:vehicleId/photos',
    {
      schema: {
        params: VehicleParams,
        body: Type.Object({ fileIds: FileIds(MAX_VEHICLE_PHOTOS) }),
      },
    },
    async (req) => {
      const user = authenticate(ctx, req);
      const v = await requireOwnVehicle(ctx, user.id, req.params.vehicleId);
      const files = await requireOwnFiles(ctx, user.id, req.body.fileIds);
      if (files.some((f) => !f.mime_type.startsWith('image/')))
        throw badRequest('Vehicle photos must be pictures');
      await ctx.store.tx(async () => {
        // The vehicle is held while its photos are counted and changed.
        await vehicles.lockOwned(v.id, user.id);
        const current = await vehicles.photos(v.id);
        const added = req.body.fileIds.filter((id) => !current.includes(id));
        if (current.length + added.length > MAX_VEHICLE_PHOTOS) {
          throw badRequest(
            `A vehicle has at most ${MAX_VEHICLE_PHOTOS} photos`,
            'PHOTO_LIMIT_REACHED',
          );
        }
        await vehicles.addPhotos(v.id, added);
      });
      return { data: await photosOf(v.id) };
    },
  );

  r.delete(
    '/driver/vehicles/:vehicleId/photos/:photoId',
    { schema: { params: Type.Object({ vehicleId: Id, photoId: Id }) } },
    async (req) => {
      const user = authenticate(ctx, req);
      const v = await requireOwnVehicle(ctx, user.id, req.params.vehicleId);
      // Counted and deleted in one transaction, so deletes side by side cannot pass it together.
      await ctx.store.tx(async () => {
        await vehicles.lockOwned(v.id, user.id);
        const current = await vehicles.photos(v.id);
        if (!current.includes(req.params.photoId)) throw notFound('Photo', 'PHOTO_NOT_FOUND');
        if (current.length <= MIN_VEHICLE_PHOTOS)
          throw conflict('PHOTO_MINIMUM_REACHED', 'A vehicle keeps at least one photo');
        await vehicles.deletePhoto(v.id, req.params.photoId);
      });
      return { data: null };
    },
  );

  // Vehicle documents

  r.get(
    '/driver/vehicles/:vehicleId/documents',
    { schema: { params: VehicleParams } },
    async (req) => {
      const user = authenticate(ctx, req);
      const v = await requireOwnVehicle(ctx, user.id, req.params.vehicleId);
      return {
        data: await Promise.all(
          (await ctx.store.documents.vehicleDocuments(v.id)).map((d) =>
            presentDocument(ctx.store, d),
          ),
        ),
      };
    },
  );

  r.post(
    '/driver/vehicles/:vehicleId/documents',
    { schema: { params: VehicleParams, body: VehicleDocBody } },
    async (req, reply) => {
      const user = authenticate(ctx, req);
      const v = await requireOwnVehicle(ctx, user.id, req.params.vehicleId);
      await requireOwnFiles(ctx, user.id, req.body.fileIds);
      const now = ctx.now();
      const id = randomUUID();
      await ctx.store.tx(async () => {
        await vehicles.lockOwned(v.id, user.id);
        if (
          (await ctx.store.documents.vehicleDocuments(v.id)).some((d) => d.type === req.body.type)
        ) {
          throw conflict(
            'DOCUMENT_ALREADY_EXISTS',
            'This document is already uploaded; resubmit or renew it instead',
          );
        }
        await ctx.store.documents.insert({
          id,
          ownerId: user.id,
          vehicleId: v.id,
          type: req.body.type,
          fileIds: req.body.fileIds,
          now,
        });
        // New papers for a refused or draft vehicle put it back in the queue.
        if (v.verification_status === 'REJECTED' || v.verification_status === 'DRAFT') {
          await vehicles.update(v, { verificationStatus: 'PENDING' }, now);
        }
      });
      reply.status(201);
      const doc = (await ctx.store.documents.getOwned(id, user.id))!;
      return {
        data: {
          document: await presentDocument(ctx.store, doc),
          vehicleStatus: (await vehicles.getOwned(v.id, user.id))!.verification_status,
        },
      };
    },
  );

  for (const action of ['resubmit', 'renew'] as const) {
    r.post(
      `/driver/vehicles/:vehicleId/documents/:documentId/${action}`,
      {
        schema: {
          params: Type.Object({ vehicleId: Id, documentId: Id }),
          body: Type.Object({ fileIds: FileIds(4) }),
        },
      },
      async (req) => {
        const user = authenticate(ctx, req);
        const v = await requireOwnVehicle(ctx, user.id, req.params.vehicleId);
        const doc = await ctx.store.documents.getOwned(req.params.documentId, user.id);
        if (!doc || doc.vehicle_id !== v.id) throw notFound('Document', 'DOCUMENT_NOT_FOUND');
        return { data: await resubmitOrRenew(ctx, user.id, doc.id, action, req.body.fileIds) };
      },
    );
  }
}

/** Resubmit answers a refusal; renew replaces verified papers. Either way the document goes back to review. */
export async function resubmitOrRenew(
  ctx: Context,
  userId: string,
  documentId: string,
  action: 'resubmit' | 'renew',
  fileIds: string[],
) {
  await requireOwnFiles(ctx, userId, fileIds);
  const doc = (await ctx.store.documents.getOwned(documentId, userId))!;
  const allowed =
    action === 'resubmit'
      ? doc.status === 'REJECTED'
      : doc.status === 'VERIFIED' || doc.status === 'AUTO_VERIFIED';
  if (!allowed) {
    throw conflict(
      'INVALID_DOCUMENT_STATUS',
      action === 'resubmit'
        ? 'Only a rejected document can be resubmitted'
        : 'Only a verified document can be renewed',
    );
  }
  await ctx.store.tx(() => ctx.store.documents.submitAgain(doc.id, fileIds, ctx.now()));
  return presentDocument(ctx.store, (await ctx.store.documents.getOwned(doc.id, userId))!);
}
