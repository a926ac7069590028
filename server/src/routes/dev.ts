import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../http/context';
import { notFound } from '../http/errors';

// Typed into a browser or curl as it is, `?phone=+998…` arrives with its "+" read as a space.
const DevPhone = Type.String({ pattern: '^[+ ]?998\\d{9}$' });

/** Development helpers; registered only with DEV_TOOLS=1. */
export function devRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get('/dev/otp', { schema: { querystring: Type.Object({ phone: DevPhone }) } }, async (req) => {
    const phone = `+${req.query.phone.replace(/^[+ ]/, '')}`;
    const code = ctx.sender.lastCode?.(phone);
    if (!code) throw notFound('Code', 'OTP_NOT_FOUND');
    return { data: { code } };
  });
}
