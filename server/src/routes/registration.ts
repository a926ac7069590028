import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { badRequest, conflict } from '../http/errors';
import { Capacity, FileIds, Id, LoadingTypes, Name, Nullable, Plate, Text } from '../http/schemas';
import { presentUser } from '../http/present';
import {
  normalizePlate,
  requireBodyType,
  requireName,
  requireOwnFiles,
  requireVehicleType,
  requireYear,
  trimmedOrNull,
} from '../http/checks';

const Step1 = Type.Object({
  firstName: Name(100, 1),
  lastName: Name(100, 1),
  driversLicense: Type.Object({ frontFileId: Id, backFileId: Id }),
});

const Step2 = Type.Object({
  vehicle: Type.Object({
    vehicleType: Text(40, 1),
    year: Type.Integer(),
    plateNumber: Plate,
    brand: Type.Optional(Name(100)),
    bodyType: Type.Optional(Nullable(Text(40, 1))),
    capacity: Type.Optional(Capacity),
    loadingTypes: Type.Optional(LoadingTypes),
  }),
  trailers: Type.Optional(
    Type.Array(
      Type.Object({
        plateNumber: Plate,
        bodyType: Text(40, 1),
        capacity: Type.Optional(Capacity),
        loadingTypes: Type.Optional(LoadingTypes),
      }),
      { maxItems: 5 },
    ),
  ),
  vehiclePhotoFileIds: FileIds(10),
});

export function registrationRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.post('/driver/register-step-1', { schema: { body: Step1 } }, async (req) => {
    const user = authenticate(ctx, req);
    if (user.status !== 'NEW')
      throw conflict('INVALID_USER_STATUS', 'Personal data has already been submitted');
    const firstName = requireName(req.body.firstName, 'firstName');
    const lastName = requireName(req.body.lastName, 'lastName');
    const { frontFileId, backFileId } = req.body.driversLicense;
    await requireOwnFiles(ctx, user.id, [frontFileId, backFileId]);
    const now = ctx.now();
    await ctx.store.tx(async () => {
      // Held, so that the same step sent twice at once is taken once.
      const fresh = (await ctx.store.users.lock(user.id))!;
      if (fresh.status !== 'NEW')
        throw conflict('INVALID_USER_STATUS', 'Personal data has already been submitted');
      await ctx.store.users.setNames(user.id, firstName, lastName, now);
      const existing = (await ctx.store.documents.driverDocuments(user.id)).find(
        (d) => d.type === 'DRIVERS_LICENSE',
      );
      if (existing)
        await ctx.store.documents.submitAgain(existing.id, [frontFileId, backFileId], now);
      else {
        await ctx.store.documents.insert({
          id: randomUUID(),
          ownerId: user.id,
          vehicleId: null,
          type: 'DRIVERS_LICENSE',
          fileIds: [frontFileId, backFileId],
          now,
        });
      }
      await ctx.store.users.setStatus(user.id, 'PROFILE_COMPLETED', now);
    });
    return { data: { user: await presentUser(ctx.store, (await ctx.store.users.get(user.id))!) } };
  });

  r.post('/driver/register-step-2', { schema: { body: Step2 } }, async (req) => {
    const user = authenticate(ctx, req);
    if (user.status !== 'PROFILE_COMPLETED') {
      throw conflict(
        'INVALID_USER_STATUS',
        user.status === 'NEW'
          ? 'Submit personal data first'
          : 'The vehicle has already been submitted',
      );
    }
    const { vehicle, vehiclePhotoFileIds } = req.body;
    const trailers = req.body.trailers ?? [];
    const now = ctx.now();
    const type = requireVehicleType(ctx, vehicle.vehicleType);
    requireYear(vehicle.year, now);
    await requireOwnFiles(ctx, user.id, vehiclePhotoFileIds);
    const withTrailers = trailers.length > 0;
    if (withTrailers) {
      if (!type.tractor_capable)
        throw badRequest(`${type.value} cannot pull trailers`, 'NOT_TRACTOR_CAPABLE');
      if (
        vehicle.bodyType != null ||
        vehicle.capacity != null ||
        (vehicle.loadingTypes?.length ?? 0) > 0
      ) {
        throw badRequest('A tractor carries its body on the trailers', 'TRACTOR_FIELD_NOT_ALLOWED');
      }
      trailers.forEach((t) => requireBodyType(ctx, t.bodyType));
    } else {
      requireBodyType(ctx, vehicle.bodyType);
    }
    const vehicleId = randomUUID();
    await ctx.store.tx(async () => {
      const fresh = (await ctx.store.users.lock(user.id))!;
      if (fresh.status !== 'PROFILE_COMPLETED')
        throw conflict('INVALID_USER_STATUS', 'The vehicle has already been submitted');
      await ctx.store.vehicles.insert({
        id: vehicleId,
        ownerId: user.id,
        kind: withTrailers ? 'TRACTOR' : 'STANDALONE',
        parentId: null,
        vehicleType: type.value,
        brand: trimmedOrNull(vehicle.brand),
        year: vehicle.year,
        plateNumber: normalizePlate(vehicle.plateNumber),
        bodyType: withTrailers ? null : (vehicle.bodyType ?? null),
        capacity: withTrailers ? null : (vehicle.capacity ?? null),
        loadingTypes: withTrailers ? [] : (vehicle.loadingTypes ?? []),
        now,
      });
      for (const t of trailers) {
        await ctx.store.vehicles.insert({
          id: randomUUID(),
          ownerId: user.id,
          kind: 'TRAILER',
          parentId: vehicleId,
          vehicleType: null,
          brand: null,
          year: null,
          plateNumber: normalizePlate(t.plateNumber),
          bodyType: t.bodyType,
          capacity: t.capacity ?? null,
          loadingTypes: t.loadingTypes ?? [],
          now,
        });
      }
      await ctx.store.vehicles.addPhotos(vehicleId, vehiclePhotoFileIds);
      await ctx.store.users.setStatus(user.id, 'REGISTERED', now);
    });
    return { data: { user: await presentUser(ctx.store, (await ctx.store.users.get(user.id))!) } };
  });
}
