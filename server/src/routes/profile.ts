import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { badRequest } from '../http/errors';
import { Id, Name, Nullable } from '../http/schemas';
import { presentContact, presentDocument, presentUser, presentVehicle } from '../http/present';
import { langOf } from '../http/lang';
import { requireName, requireOwnFiles } from '../http/checks';

const ProfileQuery = Type.Object({
  documents: Type.Optional(Type.Boolean()),
  contacts: Type.Optional(Type.Boolean()),
});

const UserPatch = Type.Object({
  firstName: Type.Optional(Name(100)),
  lastName: Type.Optional(Name(100)),
  avatarFileId: Type.Optional(Nullable(Id)),
});

export function profileRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();

  r.get('/driver/me', { schema: { querystring: ProfileQuery } }, async (req) => {
    const user = authenticate(ctx, req);
    const lang = langOf(req.headers['accept-language']);
    // Independent reads go out together: on a shared database each is a round trip.
    const [presented, vehicles, documents, contacts] = await Promise.all([
      presentUser(ctx.store, user),
      ctx.store.vehicles.listOwned(user.id),
      req.query.documents
        ? ctx.store.documents
            .driverDocuments(user.id)
            .then((docs) => Promise.all(docs.map((d) => presentDocument(ctx.store, d))))
        : undefined,
      req.query.contacts ? ctx.store.contacts.list(user.id) : undefined,
    ]);
    const data: Record<string, unknown> = {
      user: presented,
      vehicles: vehicles.map((v) => presentVehicle(ctx.store, v, lang)),
      rating: { average: user.rating_average ?? 0, count: user.rating_count ?? 0 },
    };
    if (documents) data.documents = documents;
    if (contacts) data.contacts = contacts.map(presentContact);
    return { data };
  });

  r.patch('/users/me', { schema: { body: UserPatch } }, async (req) => {
    const user = authenticate(ctx, req);
    const { firstName, lastName, avatarFileId } = req.body;
    if (firstName === undefined && lastName === undefined && avatarFileId === undefined) {
      throw badRequest('Nothing to change');
    }
    const first = firstName === undefined ? undefined : requireName(firstName, 'firstName');
    const last = lastName === undefined ? undefined : requireName(lastName, 'lastName');
    if (avatarFileId) {
      const [file] = await requireOwnFiles(ctx, user.id, [avatarFileId]);
      if (!file.mime_type.startsWith('image/')) throw badRequest('The avatar must be a picture');
    }
    const now = ctx.now();
    await ctx.store.tx(async () => {
      if (first !== undefined || last !== undefined)
        await ctx.store.users.setNames(user.id, first, last, now);
      if (avatarFileId !== undefined) await ctx.store.users.setAvatar(user.id, avatarFileId, now);
    });
    return { data: await presentUser(ctx.store, (await ctx.store.users.get(user.id))!) };
  });
}
