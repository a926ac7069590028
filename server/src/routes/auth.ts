import { randomUUID } from 'node:crypto';
import type { FastifyContextConfig, FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../http/context';
import { authenticate, sessionFamily } from '../http/context';
import { AppError, conflict } from '../http/errors';
import { Phone } from '../http/schemas';
import { presentUser } from '../http/present';
import { consumeCode, issueCode, refuseSpentAccount } from '../auth/otp';
import { issueTokenPair, rotateRefreshToken } from '../auth/tokens';
import { SenderError } from '../auth/senders';
import type { UserRow } from '../db/users';

const SignInBody = Type.Object({ phone: Phone, type: Type.Optional(Type.Literal('DRIVER')) });
const VerifyBody = Type.Object({
  phone: Phone,
  code: Type.String({ minLength: 1, maxLength: 12 }),
  type: Type.Optional(Type.Literal('DRIVER')),
});

/** A number that belongs to a company account cannot sign in to the driver app. */
function refuseOtherRoles(user: UserRow | undefined) {
  if (user && user.role !== 'DRIVER') {
    throw conflict('PHONE_ROLE_MISMATCH', 'This number belongs to an account that is not a driver');
  }
}

async function canReceive(ctx: Context, phone: string): Promise<boolean> {
  try {
    return await ctx.sender.check(phone);
  } catch (e) {
    if (e instanceof SenderError)
      throw new AppError(502, 'OTP_DELIVERY_FAILED', 'The code service is unavailable');
    throw e;
  }
}

/**
 * The account a verified number signs in to, made when it has none. A number taken at the same
 * moment (a sign-up or a phone change elsewhere) is the account it signs in to.
 */
export async function createDriver(ctx: Context, phone: string): Promise<UserRow> {
  const now = ctx.now();
  const id = randomUUID();
  return ctx.store.tx(async () => {
    await ctx.store.db.lock(`phone:${phone}`);
    if (!(await ctx.store.users.insert({ id, phone, role: 'DRIVER', status: 'NEW', now })))
      return (await ctx.store.users.findByPhone(phone))!;
    await ctx.store.contacts.insert({
      id: randomUUID(),
      userId: id,
      type: 'PHONE',
      value: phone,
      isPrimary: true,
      usedForAuth: true,
      now,
    });
    return (await ctx.store.users.get(id))!;
  });
}

export function authRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  // Per client address and route: a sign-in takes a few calls, guessing takes thousands.
  const max = ctx.settings.authRateLimit;
  const limited: FastifyContextConfig = {
    rateLimit: max > 0 ? { max, timeWindow: 60_000 } : false,
  };

  r.post('/auth/check-phone', { schema: { body: SignInBody }, config: limited }, async (req) => {
    refuseOtherRoles(await ctx.store.users.findByPhone(req.body.phone));
    return { data: { available: await canReceive(ctx, req.body.phone) } };
  });

  r.post('/auth/send-otp', { schema: { body: SignInBody }, config: limited }, async (req) => {
    refuseOtherRoles(await ctx.store.users.findByPhone(req.body.phone));
    const expiresIn = await issueCode(ctx, 'LOGIN', req.body.phone, null);
    return { data: { expiresIn } };
  });

  r.post('/auth/verify-otp', { schema: { body: VerifyBody }, config: limited }, async (req) => {
    const { phone, code } = req.body;
    refuseOtherRoles(await ctx.store.users.findByPhone(phone));
    await consumeCode(ctx, 'LOGIN', phone, code, null);
    const user = (await ctx.store.users.findByPhone(phone)) ?? (await createDriver(ctx, phone));
    refuseOtherRoles(user);
    return {
      data: { ...(await issueTokenPair(ctx, user.id)), user: await presentUser(ctx.store, user) },
    };
  });

  r.post(
    '/auth/refresh',
    {
      schema: {
        body: Type.Object({ refreshToken: Type.String({ minLength: 1, maxLength: 200 }) }),
      },
      config: limited,
    },
    async (req) => ({ data: await rotateRefreshToken(ctx, req.body.refreshToken) }),
  );

  r.post(
    '/auth/change-phone',
    { schema: { body: Type.Object({ phone: Phone }) }, config: limited },
    async (req) => {
      const user = authenticate(ctx, req);
      const { phone } = req.body;
      if (!user.phone)
        throw conflict('NO_PHONE_TO_CHANGE', 'The account has no sign-in number to change');
      if (user.phone === phone)
        throw conflict('PHONE_SAME_AS_CURRENT', 'This is already your sign-in number');
      if (await ctx.store.users.findByPhone(phone))
        throw conflict('PHONE_BELONGS_TO_ANOTHER', 'This number belongs to another account');
      // Before asking the gateway, whose checks are paid for too.
      await refuseSpentAccount(ctx, user.id);
      if (!(await canReceive(ctx, phone))) {
        throw conflict(
          'PHONE_NOT_AVAILABLE_TELEGRAM',
          'This number cannot receive a code through Telegram',
        );
      }
      const expiresIn = await issueCode(ctx, 'CHANGE_PHONE', phone, user.id);
      return { data: { expiresIn } };
    },
  );

  r.post(
    '/auth/verify-change-phone',
    {
      schema: {
        body: Type.Object({ phone: Phone, code: Type.String({ minLength: 1, maxLength: 12 }) }),
      },
    },
    async (req) => {
      const user = authenticate(ctx, req);
      const { phone, code } = req.body;
      await consumeCode(ctx, 'CHANGE_PHONE', phone, code, user.id);
      const now = ctx.now();
      const moved = await ctx.store.tx(async () => {
        // Someone may have taken the number while the code was on its way, or be signing up
        // with it now: the number's lock puts the two one after the other.
        await ctx.store.db.lock(`phone:${phone}`);
        if (!(await ctx.store.users.setPhone(user.id, phone, now))) return false;
        const authContact = await ctx.store.contacts.authContact(user.id);
        // The old number may be on a lost phone: its sessions end, this one goes on.
        await ctx.store.refreshTokens.revokeOtherFamilies(user.id, sessionFamily(req), now);
        if (authContact) await ctx.store.contacts.setValue(authContact.id, phone);
        else {
          await ctx.store.contacts.insert({
            id: randomUUID(),
            userId: user.id,
            type: 'PHONE',
            value: phone,
            isPrimary: true,
            usedForAuth: true,
            now,
          });
        }
        return true;
      });
      if (!moved)
        throw conflict('PHONE_BELONGS_TO_ANOTHER', 'This number belongs to another account');
      const updated = (await ctx.store.users.get(user.id))!;
      return { data: { phone, user: await presentUser(ctx.store, updated) } };
    },
  );
}
