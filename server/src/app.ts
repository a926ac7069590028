import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { openStore, type Store } from './db';
import { devJwtSecret, type Settings } from './settings';
import { ConsoleSender, TelegramGatewaySender, type OtpSender } from './auth/senders';
import { installErrorHandling } from './http/errors';
import { authenticate, needsDriver, type Context } from './http/context';
import { authRoutes } from './routes/auth';
import { registrationRoutes } from './routes/registration';
import { profileRoutes } from './routes/profile';
import { fileRoutes } from './routes/files';
import { documentRoutes } from './routes/documents';
import { vehicleRoutes } from './routes/vehicles';
import { contactRoutes } from './routes/contacts';
import { referenceRoutes } from './routes/reference';
import { orderRoutes } from './routes/orders';
import { announcementRoutes } from './routes/announcements';
import { adminRoutes } from './routes/admin';
import { devRoutes } from './routes/dev';

export type App = FastifyInstance;

export interface BuildOptions extends Partial<Settings> {
  /** Replaces the sender chosen by `otpSender` (tests use a recording one). */
  sender?: OtpSender;
  /** Clock in ms; tests move it to reach lifetimes. */
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  store?: Store;
}

const DEFAULTS: Omit<Settings, 'jwtSecret' | 'dataDir'> = {
  port: 4000,
  host: '127.0.0.1',
  otpSender: 'console',
  telegramGatewayUrl: 'https://gatewayapi.telegram.org',
  devTools: false,
  otpTtlSeconds: 300,
  accessTokenTtlSeconds: 900,
  refreshTokenTtlSeconds: 30 * 24 * 3600,
  production: false,
  maxUploadBytes: 10 * 1024 * 1024,
  logLevel: 'info',
};

function resolveSettings(options: BuildOptions): Settings {
  const { sender: _s, now: _n, logger: _l, store: _st, ...given } = options;
  const dataDir = path.resolve(given.dataDir ?? './.data');
  const merged = { ...DEFAULTS, ...given, dataDir } as Settings;
  if (!merged.jwtSecret) {
    if (merged.production) throw new Error('JWT_SECRET is required in production');
    merged.jwtSecret = devJwtSecret(dataDir);
  }
  return merged;
}

function makeSender(settings: Settings): OtpSender {
  if (settings.otpSender === 'telegram') {
    if (!settings.telegramGatewayToken)
      throw new Error('The telegram sender needs TELEGRAM_GATEWAY_TOKEN');
    return new TelegramGatewaySender(settings.telegramGatewayToken, settings.telegramGatewayUrl);
  }
  return new ConsoleSender();
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** Keeps the file token out of every log line. */
export const redactUrl = (url: string) => url.replace(/([?&]token=)[^&#]*/gi, '$1[redacted]');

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
        url: redactUrl(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

export async function buildServer(options: BuildOptions = {}): Promise<App> {
  const settings = resolveSettings(options);
  const store = options.store ?? openStore(settings.dataDir);
  const filesDir = path.join(settings.dataDir, 'files');
  mkdirSync(filesDir, { recursive: true });
  const ctx: Context = {
    store,
    settings,
    sender: options.sender ?? makeSender(settings),
    now: options.now ?? Date.now,
    filesDir,
  };

  const app = Fastify({
    logger: withRedaction(options.logger ?? false),
    bodyLimit: 1024 * 1024,
    ajv: {
      customOptions: {
        coerceTypes: 'array',
        removeAdditional: true,
        useDefaults: true,
        allErrors: true,
      },
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  installErrorHandling(app);

  // An empty JSON body (a bodiless POST from some clients) reads as no body rather than an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    jsonParser(request, body as string, done);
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
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: settings.maxUploadBytes, files: 1, fields: 10, parts: 11 },
  });

  app.get('/health', async () => ({ data: { status: 'ok' } }));

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request) => {
        const route = request.routeOptions.url;
        if (needsDriver(route)) {
          authenticate(ctx, request, {
            queryToken:
              route === '/api/v1/common/files/:fileId' &&
              (request.method === 'GET' || request.method === 'HEAD'),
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
      announcementRoutes(api, ctx);
      if (settings.adminToken) adminRoutes(api, ctx);
      // Codes are shown only when they never leave this machine anyway.
      if (settings.devTools && ctx.sender.kind === 'console') devRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );

  app.addHook('onClose', async () => {
    if (!options.store) store.close();
  });
  return app;
}
