import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { openStore, type Store } from './db';
import {
  devJwtSecret,
  EXPO_PUSH_URL,
  productionRefusals,
  SettingsError,
  type Settings,
} from './settings';
import { REFRESH_GRACE_MS } from './auth/tokens';
import { ConsoleSender, TelegramGatewaySender, type OtpSender } from './auth/senders';
import { AppError, badRequest, installErrorHandling } from './http/errors';
import { installConditionalAnswers } from './http/conditional';
import { jsonOddity } from './http/json-guard';
import { langOf } from './http/lang';
import { failureBody } from './http/messages';
import { installDefaultHeaders } from './http/headers';
import { buildValidator, installTextCleaning } from './http/validation';
import { authenticateRequest, needsDriver, type Context } from './http/context';
import { authRoutes } from './routes/auth';
import { registrationRoutes } from './routes/registration';
import { profileRoutes } from './routes/profile';
import { fileRoutes, incomingDir, sweepUploads } from './routes/files';
import { databaseRateStore } from './http/rate-store';
import { documentRoutes } from './routes/documents';
import { vehicleRoutes } from './routes/vehicles';
import { contactRoutes } from './routes/contacts';
import { referenceRoutes } from './routes/reference';
import { orderRoutes } from './routes/orders';
import { agreementRoutes } from './routes/agreements';
import { announcementRoutes } from './routes/announcements';
import { adminRoutes } from './routes/admin';
import { devRoutes } from './routes/dev';
import { notificationRoutes } from './routes/notifications';
import { legalRoutes } from './routes/legal';
import { PushDispatcher } from './push/dispatch';
import { ConsolePushSender, ExpoPushSender, type PushSender } from './push/senders';
import { lapseResponses } from './notifications/responses';
import { warnExpiringDocuments } from './notifications/expiring';

export type App = FastifyInstance;

const HOUR_MS = 3600_000;

export interface ListedRoute {
  method: string;
  url: string;
  /** Whether the route reads a JSON body by schema. */
  body: boolean;
}
const listedRoutes = new WeakMap<App, ListedRoute[]>();
const contexts = new WeakMap<App, Context>();
/** Every route the server answers, as registered (tests walk them all). */
export const routesOf = (app: App): ListedRoute[] => listedRoutes.get(app) ?? [];
/** The context the routes of this server run with (tests run its periodic work by hand). */
export const contextOf = (app: App): Context | undefined => contexts.get(app);

export interface BuildOptions extends Partial<Settings> {
  /** Replaces the sender chosen by `otpSender` (tests use a recording one). */
  sender?: OtpSender;
  /** Replaces the push sender chosen by `pushSender`. */
  push?: PushSender;
  /** Clock in ms; tests move it to reach lifetimes. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  store?: Store;
  /** How long headers may take to arrive, and a body may pause; tests shorten it. */
  stallTimeoutMs?: number;
}

const DEFAULTS: Omit<Settings, 'jwtSecret' | 'dataDir'> = {
  port: 4000,
  host: '127.0.0.1',
  otpSender: 'console',
  telegramGatewayUrl: 'https://gatewayapi.telegram.org',
  devTools: false,
  otpTtlSeconds: 300,
  responseLifetimeSeconds: 15 * 60,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  production: false,
  maxUploadBytes: 10 * 1024 * 1024,
  authRateLimit: 30,
  logLevel: 'info',
  pushSender: 'none',
  expoPushUrl: EXPO_PUSH_URL,
};

function resolveSettings(options: BuildOptions): Settings {
  const {
    sender: _s,
    push: _p,
    now: _n,
    logger: _l,
    store: _st,
    stallTimeoutMs: _t,
    ...given
  } = options;
  const dataDir = path.resolve(given.dataDir ?? './.data');
  const merged = { ...DEFAULTS, ...given, dataDir } as Settings;
  const refusals = productionRefusals(merged);
  if (refusals.length > 0) throw new SettingsError(refusals.join('; '));
  if (!merged.jwtSecret) merged.jwtSecret = devJwtSecret(dataDir);
  return merged;
}

function makeSender(settings: Settings): OtpSender {
  if (settings.otpSender === 'telegram') {
    if (!settings.telegramGatewayToken)
      throw new Error('The telegram sender needs TELEGRAM_GATEWAY_TOKEN');
    return new TelegramGatewaySender(settings.telegramGatewayToken, settings.telegramGatewayUrl);
  }
  return new ConsoleSender(undefined, settings.unreachablePhones);
}

function makePushSender(settings: Settings): PushSender | null {
  if (settings.pushSender === 'console') return new ConsolePushSender();
  if (settings.pushSender === 'expo')
    return new ExpoPushSender(settings.expoPushUrl, settings.expoAccessToken);
  return null;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function decodedKey(raw: string): string | null {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * Keeps the file token out of every log line, however its key is spelled: each key is read as the
 * query parser reads it (`tok%65n` is `token`), and a key that cannot be read is redacted too.
 */
export function redactUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodedKey(eq < 0 ? pair : pair.slice(0, eq));
      if (key !== null && key.trim().toLowerCase() !== 'token') return pair;
      return `${eq < 0 ? pair : pair.slice(0, eq)}=[redacted]`;
    });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

/** A full number in a logged address keeps its country code and last four digits. */
export const maskPhones = (text: string) =>
  text.replace(
    /(?<![\dA-Za-z])(\+|%2B)?998(\d{5})(\d{4})(?!\d)/gi,
    (_, plus = '', _mid, tail) => `${plus}998*****${tail}`,
  );

interface LoggedRequest {
  method: string;
  url: string;
  ip?: string;
}

function withRedaction(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = typeof logger === 'object' ? logger : {};
  return {
    ...base,
    serializers: {
      ...(base as { serializers?: object }).serializers,
      req: (req: LoggedRequest) => ({
        method: req.method,
        url: maskPhones(redactUrl(req.url)),
        remoteAddress: req.ip,
      }),
    },
  };
}

export async function buildServer(options: BuildOptions = {}): Promise<App> {
  const settings = resolveSettings(options);
  const store = options.store ?? (await openStore(settings));
  const filesDir = settings.filesDir ?? path.join(settings.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true, mode: 0o700 });
  const ctx: Context = {
    store,
    settings,
    sender: options.sender ?? makeSender(settings),
    push: new PushDispatcher(store, options.push ?? makePushSender(settings), (line) =>
      app.log.warn(line),
    ),
    now: options.now ?? Date.now,
    filesDir,
  };

  const stall = options.stallTimeoutMs ?? 30_000;
  const app = Fastify({
    logger: withRedaction(options.logger ?? false),
    bodyLimit: 1024 * 1024,
    // Headers must be whole within the limit; a body may take as long as a slow link needs, but
    // a pause that long drops it (the socket's idle time-out).
    connectionTimeout: stall,
    http: { headersTimeout: stall, connectionsCheckingInterval: Math.min(1000, stall / 2) },
    // Behind a reverse proxy the client's own address is what the sign-in limits count.
    trustProxy: (settings.trustProxy ?? false) as FastifyServerOptions['trustProxy'],
    // An address the router cannot even decode is refused in the same envelope as the rest.
    frameworkErrors: (error, request, reply) => {
      const lang = langOf(request.headers['accept-language']);
      void (reply as FastifyReply)
        .status(400)
        .send(failureBody('VALIDATION_ERROR', error.message, lang));
    },
    schemaController: { compilersFactory: { buildValidator } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  installErrorHandling(app);
  installDefaultHeaders(app);
  installTextCleaning(app);
  // Query and path values are checked as bodies are: "1e400" coerced to a number is Infinity.
  app.addHook('preHandler', async (request) => {
    const oddity = jsonOddity(request.query) ?? jsonOddity(request.params);
    if (oddity) throw badRequest(oddity);
  });
  mkdirSync(incomingDir(ctx), { recursive: true, mode: 0o700 });
  const routes: ListedRoute[] = [];
  listedRoutes.set(app, routes);
  contexts.set(app, ctx);
  app.addHook('onRoute', (route) => {
    const body = Boolean(route.schema?.body);
    for (const method of [route.method].flat()) routes.push({ method, url: route.url, body });
  });

  // An empty JSON body (a bodiless POST from some clients) reads as no body rather than an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    jsonParser(request, body as string, (err, value) => {
      if (err) return done(err, undefined);
      const oddity = jsonOddity(value);
      if (oddity) return done(badRequest(oddity), undefined);
      done(null, value);
    });
  });

  await app.register(cors, {
    origin: (origin, cb) => {
      if (!origin) return cb(null, false);
      if (settings.corsOrigins)
        return cb(
          null,
          settings.corsOrigins.includes('*') || settings.corsOrigins.includes(origin),
        );
      cb(null, !settings.production && LOCAL_ORIGIN.test(origin));
    },
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-Type', 'If-None-Match'],
    // The app keeps answers by their tag, so a web page must be able to read it.
    exposedHeaders: ['ETag'],
    maxAge: 600,
  });
  // Per client address on each sign-in route; the routes opt in with their own config.
  await app.register(rateLimit, {
    global: false,
    // Counted in the database: every instance behind the same address sees the same count.
    store: databaseRateStore(store.shared, ctx.now),
    errorResponseBuilder: (_req, limit) =>
      new AppError(429, 'TOO_MANY_REQUESTS', `Rate limit exceeded, retry in ${limit.after}`, {
        key: 'TOO_MANY_REQUESTS',
        vars: { seconds: Math.max(1, Math.ceil(limit.ttl / 1000)) },
      }),
  });
  // Tags are taken of the plain bytes, before compression.
  installConditionalAnswers(app);
  // JSON answers above 1 KB travel compressed; pictures and PDFs are left as they are (their
  // types are not compressible), and request bodies are never inflated.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    globalDecompression: false,
  });
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 10, parts: 11 },
  });

  // A load balancer takes an instance whose database does not answer out of rotation.
  app.get('/health', async (_req, reply) => {
    const answered = await Promise.race([
      store.shared.ping().then(
        () => true,
        () => false,
      ),
      new Promise<false>((resolve) => setTimeout(resolve, 2000, false).unref()),
    ]);
    if (!answered) reply.status(503);
    return {
      data: { status: answered ? 'ok' : 'unavailable', database: answered ? 'up' : 'down' },
    };
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        const route = request.routeOptions.url;
        if (needsDriver(route)) {
          await authenticateRequest(ctx, request, {
            queryToken:
              route === '/api/v1/common/files/:fileId' &&
              (request.method === 'GET' || request.method === 'HEAD'),
            // The feed keys its caches by the change counters: read with the driver, one round trip.
            counters: route === '/api/v1/driver/orders',
          });
        }
      });
      authRoutes(api, ctx);
      registrationRoutes(api, ctx);
      profileRoutes(api, ctx);
      fileRoutes(api, ctx);
      documentRoutes(api, ctx);
      vehicleRoutes(api, ctx);
      contactRoutes(api, ctx);
      referenceRoutes(api, ctx);
      orderRoutes(api, ctx);
      agreementRoutes(api, ctx);
      announcementRoutes(api, ctx);
      notificationRoutes(api, ctx);
      legalRoutes(api);
      if (settings.adminToken) adminRoutes(api, ctx);
      // Codes are shown only when they never leave this machine anyway.
      if (settings.devTools && ctx.sender.kind === 'console') devRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  // Once an hour across all instances (the first to start takes the turn): uploads no record
  // took, warnings of documents about to expire, kept refresh pairs and spent request counters.
  const hourly = async () => {
    try {
      if (!(await store.shared.takeTurn('hourly', HOUR_MS, ctx.now()))) return;
      await sweepUploads(ctx);
      await warnExpiringDocuments(ctx);
      await store.refreshTokens.forgetSuccessors(ctx.now() - REFRESH_GRACE_MS);
      await store.shared.forgetHits(ctx.now());
    } catch (err) {
      app.log.error({ err }, 'hourly sweep failed');
    }
  };
  await hourly();
  const sweeper = setInterval(() => void hourly(), HOUR_MS);
  sweeper.unref();
  // Lapsed responses are told of within a minute even when nobody reads them (each lapse is
  // one statement, so instances doing it at once tell each driver once); pushes another process
  // wrote go out with them.
  const lapse = async () => {
    try {
      await lapseResponses(ctx);
    } catch (err) {
      app.log.error({ err }, 'response lapse failed');
    }
    await ctx.push.flush();
  };
  await lapse();
  const lapser = setInterval(() => void lapse(), 60_000);
  lapser.unref();

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    clearInterval(lapser);
    // The admin tools exit right after their change: its pushes go first.
    await ctx.push.flush();
    await ctx.push.idle();
    if (!options.store) await store.close();
  });
  return app;
}
