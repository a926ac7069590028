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
    const data: Record<string, unknown> = {
      user: presentUser(ctx.store, user),
      vehicles: ctx.store.vehicles
        .listOwned(user.id)
        .map((v) => presentVehicle(ctx.store, v, lang)),
      rating: { average: user.rating_average ?? 0, count: user.rating_count ?? 0 },
    };
    if (req.query.documents) {
      data.documents = ctx.store.documents
        .driverDocuments(user.id)
        .map((d) => presentDocument(ctx.store, d));
    }
    if (req.query.contacts) data.contacts = ctx.store.contacts.list(user.id).map(presentContact);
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
      const [file] = requireOwnFiles(ctx, user.id, [avatarFileId]);
      if (!file.mime_type.startsWith('image/')) throw badRequest('The avatar must be a picture');
    }
    const now = ctx.now();
    ctx.store.tx(() => {
      if (first !== undefined || last !== undefined)
        ctx.store.users.setNames(user.id, first, last, now);
      if (avatarFileId !== undefined) ctx.store.users.setAvatar(user.id, avatarFileId, now);
    });
    return { data: presentUser(ctx.store, ctx.store.users.get(user.id)!) };
  });
}
