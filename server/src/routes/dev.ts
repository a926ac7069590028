import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../http/context';
import { notFound } from '../http/errors';
import { Phone } from '../http/schemas';

/** Development helpers; registered only with DEV_TOOLS=1. */
export function devRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  r.get('/dev/otp', { schema: { querystring: Type.Object({ phone: Phone }) } }, async (req) => {
    const code = ctx.sender.lastCode?.(req.query.phone);
    if (!code) throw notFound('Code', 'OTP_NOT_FOUND');
    return { data: { code } };
  });
}
