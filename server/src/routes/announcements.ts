import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { badRequest, conflict, notFound, unlessStorageFull } from '../http/errors';
import { isRealDate } from '../http/checks';
import { DateText, Id, IdParam, Note, Nullable } from '../http/schemas';
import { presentAnnouncement } from '../http/present';
import { langOf } from '../http/lang';
import { announcementAvailability, marketDate } from '../rules/announcement-status';
import type { AnnouncementFields, AnnouncementRow } from '../db/announcements';
import type { UserRow } from '../db/users';

const Endpoint = Type.Object({
  countryId: Type.String({ pattern: '^[A-Za-z]{2}$' }),
  regionId: Type.Optional(Nullable(Id)),
  cityId: Type.Optional(Nullable(Id)),
});
const WriteBody = Type.Object({
  from: Endpoint,
  to: Type.Optional(Nullable(Endpoint)),
  availableFrom: DateText,
  availableTo: Type.Optional(Nullable(DateText)),
  vehicleId: Id,
  note: Type.Optional(Nullable(Note(1000))),
});
const PatchBody = Type.Object({
  status: Type.Optional(Type.Literal('CLOSED')),
  from: Type.Optional(Endpoint),
  to: Type.Optional(Nullable(Endpoint)),
  availableFrom: Type.Optional(DateText),
  availableTo: Type.Optional(Nullable(DateText)),
  vehicleId: Type.Optional(Id),
  note: Type.Optional(Nullable(Note(1000))),
});

const MAX_ACTIVE_PER_VEHICLE = 20;

const PUBLISHING_STATUSES = new Set(['REGISTERED', 'VERIFIED', 'AUTO_VERIFIED']);

/** Whether shippers see the announcement now, from the stored state of its driver and vehicle. */
export async function announcementState(ctx: Context, a: AnnouncementRow, user: UserRow) {
  const v = await ctx.store.vehicles.getAny(a.vehicle_id);
  const hasActiveTrailer =
    !!v &&
    (await ctx.store.vehicles.listOwned(user.id)).some(
      (x) => x.kind === 'TRAILER' && x.parent_id === v.id && x.status === 'ACTIVE',
    );
  return announcementAvailability({
    status: a.status,
    availableTo: a.available_to,
    today: marketDate(ctx.now()),
    driver: { status: user.status, deleted: user.deleted_at != null },
    vehicle: v
      ? {
          kind: v.kind,
          status: v.status,
          verificationStatus: v.verification_status,
          deleted: v.deleted_at != null,
        }
      : null,
    hasActiveTrailer,
  });
}

export function announcementRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const repo = ctx.store.announcements;
  const ref = ctx.store.reference;

  function place(e: { countryId: string; regionId?: string | null }, side: string) {
    const countryId = e.countryId.toUpperCase();
    if (!ref.country(countryId))
      throw badRequest(`${side}.countryId: unknown country ${countryId}`);
    const regionId = e.regionId ?? null;
    if (regionId) {
      const region = ref.region(regionId);
      if (!region || region.country_id !== countryId)
        throw badRequest(`${side}.regionId: no such region in ${countryId}`);
    }
    return { country: countryId, region: regionId };
  }

  /** `locked` holds the vehicle until the transaction ends: its announcements are counted alone. */
  async function checkVehicle(userId: string, vehicleId: string, locked = false) {
    const v = locked
      ? await ctx.store.vehicles.lockOwned(vehicleId, userId)
      : await ctx.store.vehicles.getOwned(vehicleId, userId);
    if (!v) throw notFound('Vehicle', 'VEHICLE_NOT_FOUND');
    if (v.kind === 'TRAILER')
      throw badRequest(
        'A trailer cannot be offered alone; choose the tractor',
        'VEHICLE_IS_TRAILER',
      );
  }

  function checkDates(from: string, to: string | null) {
    if (!isRealDate(from)) throw badRequest('availableFrom is not a calendar date');
    if (to !== null && !isRealDate(to)) throw badRequest('availableTo is not a calendar date');
    if (to !== null && to < from)
      throw badRequest('availableTo cannot be earlier than availableFrom');
  }

  /** Counted inside the caller's transaction, so publishing side by side cannot pass it. */
  async function refuseFullVehicle(vehicleId: string) {
    if ((await repo.activeCount(vehicleId, marketDate(ctx.now()))) >= MAX_ACTIVE_PER_VEHICLE) {
      throw conflict(
        'ANNOUNCEMENT_LIMIT_REACHED',
        `A vehicle carries at most ${MAX_ACTIVE_PER_VEHICLE} active announcements`,
      );
    }
  }

  async function present(a: AnnouncementRow, user: UserRow, lang: ReturnType<typeof langOf>) {
    return presentAnnouncement(ctx.store, a, await announcementState(ctx, a, user), lang);
  }

  r.get('/driver/announcements/my', async (req) => {
    const user = authenticate(ctx, req);
    await unlessStorageFull(() => repo.expireLapsed(marketDate(ctx.now()), ctx.now()));
    const lang = langOf(req.headers['accept-language']);
    return {
      data: await Promise.all((await repo.list(user.id)).map((a) => present(a, user, lang))),
    };
  });

  r.post('/driver/announcements', { schema: { body: WriteBody } }, async (req, reply) => {
    const user = authenticate(ctx, req);
    if (!PUBLISHING_STATUSES.has(user.status)) {
      throw conflict('INVALID_USER_STATUS', 'Finish registration before publishing announcements');
    }
    const b = req.body;
    const from = place(b.from, 'from');
    const to = b.to ? place(b.to, 'to') : null;
    checkDates(b.availableFrom, b.availableTo ?? null);
    await checkVehicle(user.id, b.vehicleId);
    const id = randomUUID();
    await ctx.store.tx(async () => {
      await checkVehicle(user.id, b.vehicleId, true);
      await refuseFullVehicle(b.vehicleId);
      await repo.insert({
        id,
        driverId: user.id,
        vehicleId: b.vehicleId,
        fromCountry: from.country,
        fromRegion: from.region,
        toCountry: to?.country ?? null,
        toRegion: to?.region ?? null,
        availableFrom: b.availableFrom,
        availableTo: b.availableTo ?? null,
        note: b.note?.trim() || null,
        now: ctx.now(),
      });
    });
    reply.status(201);
    return {
      data: await present(
        (await repo.getOwned(id, user.id))!,
        user,
        langOf(req.headers['accept-language']),
      ),
    };
  });

  r.patch(
    '/driver/announcements/:announcementId',
    { schema: { params: IdParam('announcementId'), body: PatchBody } },
    async (req) => {
      const user = authenticate(ctx, req);
      await repo.expireLapsed(marketDate(ctx.now()), ctx.now());
      const current = await repo.getOwned(req.params.announcementId, user.id);
      if (!current) throw notFound('Announcement', 'ANNOUNCEMENT_NOT_FOUND');
      const b = req.body;
      const lang = langOf(req.headers['accept-language']);
      const edits = Object.keys(b).filter((k) => k !== 'status');
      if (b.status === 'CLOSED' && edits.length > 0)
        throw badRequest('Close an announcement with a body of status alone');
      if (current.status !== 'ACTIVE') {
        throw conflict(
          'ANNOUNCEMENT_NOT_ACTIVE',
          'Closed and expired announcements cannot be changed; create a new one',
        );
      }
      if (b.status === 'CLOSED') {
        await repo.setStatus(current.id, 'CLOSED', ctx.now());
        return { data: await present((await repo.getOwned(current.id, user.id))!, user, lang) };
      }
      if (edits.length === 0) throw badRequest('Nothing to change');
      // The form sends its whole state: a write that carries availableFrom and leaves out the
      // end date or the note has cleared them. A narrower patch keeps what it does not name.
      const whole = b.availableFrom !== undefined;
      const keep = <T>(given: T | undefined, old: T) =>
        given === undefined ? (whole ? null : old) : given;
      const from = b.from
        ? place(b.from, 'from')
        : { country: current.from_country, region: current.from_region };
      const to =
        b.to === undefined
          ? { country: current.to_country, region: current.to_region }
          : b.to
            ? place(b.to, 'to')
            : { country: null, region: null };
      const next: AnnouncementFields = {
        vehicleId: b.vehicleId ?? current.vehicle_id,
        fromCountry: from.country,
        fromRegion: from.region,
        toCountry: to.country,
        toRegion: to.region,
        availableFrom: b.availableFrom ?? current.available_from,
        availableTo: keep(b.availableTo, current.available_to) as string | null,
        note: (b.note === undefined ? keep(undefined, current.note) : b.note?.trim() || null) as
          string | null,
      };
      checkDates(next.availableFrom, next.availableTo);
      if (b.vehicleId !== undefined) await checkVehicle(user.id, b.vehicleId);
      await ctx.store.tx(async () => {
        if (next.vehicleId !== current.vehicle_id) {
          await checkVehicle(user.id, next.vehicleId, true);
          await refuseFullVehicle(next.vehicleId);
        }
        await repo.update(current.id, next, ctx.now());
      });
      return { data: await present((await repo.getOwned(current.id, user.id))!, user, lang) };
    },
  );
}
