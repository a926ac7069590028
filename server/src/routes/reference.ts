import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Context } from '../http/context';
import { notFound } from '../http/errors';
import { langOf } from '../http/lang';
import { nameIn } from '../db/reference';

/** Reference lists: public, the same for every driver, names in the asked language. */
export function referenceRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const ref = ctx.store.reference;

  r.get('/common/vehicle-types', async (req) => {
    const lang = langOf(req.headers['accept-language']);
    return {
      data: ref.vehicleTypes().map((t) => ({
        value: t.value,
        label: nameIn(t, lang),
        tractorCapable: t.tractor_capable === 1,
        suggestedBodyType: t.suggested_body_type,
        capacitySuggested: t.capacity_suggested,
      })),
    };
  });

  r.get('/common/body-types', async (req) => {
    const lang = langOf(req.headers['accept-language']);
    return {
      data: ref.bodyTypes().map((b) => ({
        value: b.value,
        label: nameIn(b, lang),
        suggestedLoadingTypes: JSON.parse(b.suggested_loading_types) as string[],
      })),
    };
  });

  r.get(
    '/common/vehicle-brands',
    {
      schema: {
        querystring: Type.Object({
          search: Type.Optional(Type.String({ maxLength: 100 })),
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
        }),
      },
    },
    async (req) => ({ data: ref.brands((req.query.search ?? '').trim(), req.query.limit ?? 8) }),
  );

  r.get(
    '/common/geography/countries',
    {
      schema: {
        querystring: Type.Object({
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
        }),
      },
    },
    async (req) => {
      const lang = langOf(req.headers['accept-language']);
      return {
        data: ref
          .countries(req.query.limit ?? 100)
          .map((c) => ({ id: c.id, name: nameIn(c, lang) })),
      };
    },
  );

  r.get(
    '/common/geography/countries/:countryId/regions',
    {
      schema: {
        params: Type.Object({ countryId: Type.String({ pattern: '^[A-Za-z]{2}$' }) }),
        querystring: Type.Object({
          limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
        }),
      },
    },
    async (req) => {
      const lang = langOf(req.headers['accept-language']);
      const country = ref.country(req.params.countryId.toUpperCase());
      if (!country) throw notFound('Country', 'COUNTRY_NOT_FOUND');
      return {
        data: ref
          .regions(country.id, req.query.limit ?? 50)
          .map((x) => ({ id: x.id, name: nameIn(x, lang), countryId: x.country_id })),
      };
    },
  );
}
