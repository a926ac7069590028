import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { authenticate, type Context } from '../http/context';
import { notFound, unlessStorageFull } from '../http/errors';
import { Id } from '../http/schemas';
import { presentNotification } from '../http/present';
import { langOf } from '../http/lang';
import { lapseResponses } from '../notifications/responses';

const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
});

const ReadBody = Type.Object({
  ids: Type.Optional(Type.Array(Id, { maxItems: 200, uniqueItems: true })),
});

/** What the app obtains from the push service; a device of another kind never registers. */
const PushToken = Type.String({
  maxLength: 255,
  pattern: '^Expo(nent)?PushToken\\[[^\\]\\s]+\\]$',
});

export function notificationRoutes(app: FastifyInstance, ctx: Context) {
  const r = app.withTypeProvider<TypeBoxTypeProvider>();
  const repo = ctx.store.notifications;

  r.get('/driver/notifications', { schema: { querystring: PageQuery } }, async (req) => {
    const user = authenticate(ctx, req);
    await unlessStorageFull(() => lapseResponses(ctx));
    const page = req.query.page ?? 1;
    const limit = req.query.limit ?? 20;
    const lang = langOf(req.headers['accept-language']);
    const total = await repo.total(user.id);
    return {
      data: (await repo.page(user.id, limit, (page - 1) * limit)).map((n) =>
        presentNotification(ctx.store, n, lang),
      ),
      meta: {
        total,
        unread: await repo.unread(user.id),
        page,
        limit,
        totalPages: Math.ceil(total / limit),
      },
    };
  });

  // Polled every 30 s by every open app: one indexed count, no write unless a response lapsed.
  r.get('/driver/notifications/unread-count', async (req) => {
    const user = authenticate(ctx, req);
    await unlessStorageFull(() => lapseResponses(ctx));
    return { data: { count: await repo.unread(user.id) } };
  });

  r.post('/driver/notifications/read', { schema: { body: ReadBody } }, async (req) => {
    const user = authenticate(ctx, req);
    const ids = req.body?.ids;
    const now = ctx.now();
    await ctx.store.tx(async () => {
      if (ids === undefined) return await repo.markAllRead(user.id, now);
      // Another driver's notification is not found, and nothing of the request is marked.
      const distinct = [...new Set(ids)];
      if ((await repo.ownedCount(user.id, distinct)) !== distinct.length)
        throw notFound('Notification', 'NOTIFICATION_NOT_FOUND');
      await repo.markRead(user.id, distinct, now);
    });
    return { data: { count: await repo.unread(user.id) } };
  });

  r.post(
    '/driver/push-tokens',
    {
      schema: {
        body: Type.Object({
          token: PushToken,
          platform: Type.Union([Type.Literal('ios'), Type.Literal('android')]),
        }),
      },
    },
    async (req, reply) => {
      const user = authenticate(ctx, req);
      // Pushes are worded in the language the app spoke when it registered.
      const lang = langOf(req.headers['accept-language']);
      await ctx.store.pushTokens.save({
        token: req.body.token,
        userId: user.id,
        platform: req.body.platform,
        lang,
        now: ctx.now(),
      });
      reply.status(201);
      return { data: { token: req.body.token, platform: req.body.platform } };
    },
  );

  r.delete(
    '/driver/push-tokens/:token',
    { schema: { params: Type.Object({ token: Type.String({ minLength: 1, maxLength: 255 }) }) } },
    async (req) => {
      const user = authenticate(ctx, req);
      if (!(await ctx.store.pushTokens.removeOwned(req.params.token, user.id)))
        throw notFound('Push token', 'PUSH_TOKEN_NOT_FOUND');
      return { data: null };
    },
  );
}
