import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { badRequest, conflict, notFound } from '../http/errors';
import { CONTACT_TYPES, IdParam, Text } from '../http/schemas';
import { presentContact } from '../http/present';
import { contactKey, storedContactValue } from '../rules/contacts';

const MAX_CONTACTS = 100;

const ContactType = Type.Union(CONTACT_TYPES.map((t) => Type.Literal(t)));
const NewContact = Type.Object({
  type: ContactType,
  value: Text(200),
  isPrimary: Type.Optional(Type.Boolean()),
});
const ContactPatch = Type.Object({
  type: Type.Optional(ContactType),
  value: Type.Optional(Text(200)),
  isPrimary: Type.Optional(Type.Boolean()),
});

export function contactRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const contacts = ctx.store.contacts;

  /** A phone type's value must be a possible number; it is kept in international form. */
  function kept(type: string, value: string): string {
    const stored = storedContactValue(type, value);
    if (stored === null) throw badRequest('value is not a phone number', 'CONTACT_PHONE_INVALID');
    return stored;
  }

  async function refuseDuplicate(userId: string, type: string, value: string, exceptId?: string) {
    const key = contactKey(type, value);
    if (
      (await contacts.list(userId)).some(
        (c) => c.id !== exceptId && contactKey(c.type, c.value) === key,
      )
    ) {
      throw conflict('CONTACT_DUPLICATE', 'This contact is already on the list');
    }
  }

  r.get('/driver/me/contacts', async (req) => {
    const user = authenticate(ctx, req);
    return { data: (await contacts.list(user.id)).map(presentContact) };
  });

  r.post('/driver/me/contacts', { schema: { body: NewContact } }, async (req, reply) => {
    const user = authenticate(ctx, req);
    const typed = req.body.value.trim();
    if (!typed) throw badRequest('value must not be empty');
    const value = kept(req.body.type, typed);
    const id = randomUUID();
    await ctx.store.tx(async () => {
      // The account is held while its contacts are counted and one is made primary.
      await ctx.store.users.lock(user.id);
      if ((await contacts.list(user.id)).length >= MAX_CONTACTS)
        throw conflict('CONTACT_LIMIT_REACHED', `A driver keeps at most ${MAX_CONTACTS} contacts`);
      await refuseDuplicate(user.id, req.body.type, value);
      await contacts.insert({
        id,
        userId: user.id,
        type: req.body.type,
        value,
        isPrimary: !!req.body.isPrimary,
        usedForAuth: false,
        now: ctx.now(),
      });
      if (req.body.isPrimary) await contacts.clearOtherPrimaries(user.id, req.body.type, id);
    });
    reply.status(201);
    return { data: presentContact((await contacts.get(id, user.id))!) };
  });

  r.patch(
    '/driver/me/contacts/:contactId',
    { schema: { params: IdParam('contactId'), body: ContactPatch } },
    async (req) => {
      const user = authenticate(ctx, req);
      const current = await contacts.get(req.params.contactId, user.id);
      if (!current) throw notFound('Contact', 'CONTACT_NOT_FOUND');
      const type = req.body.type ?? current.type;
      let value = req.body.value === undefined ? current.value : req.body.value.trim();
      if (!value) throw badRequest('value must not be empty');
      // What is kept stays as it is until the driver changes the type or the value.
      if (type !== current.type || value !== current.value) value = kept(type, value);
      if (current.used_for_auth === 1 && (type !== current.type || value !== current.value)) {
        throw conflict(
          'CONTACT_USED_FOR_AUTH',
          'This is the sign-in number; change it through the sign-in phone change',
        );
      }
      const isPrimary = req.body.isPrimary ?? current.is_primary === 1;
      await ctx.store.tx(async () => {
        await ctx.store.users.lock(user.id);
        await refuseDuplicate(user.id, type, value, current.id);
        await contacts.update(current.id, { type, value, isPrimary });
        if (isPrimary) await contacts.clearOtherPrimaries(user.id, type, current.id);
      });
      return { data: presentContact((await contacts.get(current.id, user.id))!) };
    },
  );

  r.delete(
    '/driver/me/contacts/:contactId',
    { schema: { params: IdParam('contactId') } },
    async (req) => {
      const user = authenticate(ctx, req);
      const current = await contacts.get(req.params.contactId, user.id);
      if (!current) throw notFound('Contact', 'CONTACT_NOT_FOUND');
      if (current.used_for_auth === 1) {
        throw conflict('CONTACT_USED_FOR_AUTH', 'The sign-in number cannot be deleted');
      }
      await contacts.delete(current.id);
      return { data: null };
    },
  );
}
