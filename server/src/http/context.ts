import type { FastifyRequest } from 'fastify';
import type { Store } from '../db';
import type { UserRow } from '../db/users';
import type { FeedState } from '../db/orders';
import type { Settings } from '../settings';
import type { OtpSender } from '../auth/senders';
import type { PushDispatcher } from '../push/dispatch';
import { verifyAccessToken } from '../auth/jwt';
import { unauthorized } from './errors';

export interface Context {
  store: Store;
  settings: Settings;
  sender: OtpSender;
  push: PushDispatcher;
  now: () => number;
  filesDir: string;
}

function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (!h) return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h);
  return m?.[1];
}

const seen = new WeakMap<FastifyRequest, UserRow>();
const countersSeen = new WeakMap<FastifyRequest, FeedState>();

/** The change counters read with the driver, for a request that asked for them. */
export const countersOf = (request: FastifyRequest): FeedState | undefined =>
  countersSeen.get(request);
const families = new WeakMap<FastifyRequest, string>();

/** The refresh-token family of the session a request was made in, when its token names one. */
export const sessionFamily = (request: FastifyRequest): string | undefined => families.get(request);

/** Routes that belong to a signed-in driver; their token is checked before the body is even read. */
export function needsDriver(routeUrl: string | undefined): boolean {
  if (!routeUrl) return false;
  return (
    routeUrl.startsWith('/api/v1/driver/') ||
    routeUrl.startsWith('/api/v1/users/') ||
    routeUrl.startsWith('/api/v1/common/files/') ||
    routeUrl === '/api/v1/auth/change-phone' ||
    routeUrl === '/api/v1/auth/verify-change-phone'
  );
}

/**
 * Checks the request's access token and finds its driver, or gives the 401 the app answers with
 * one token renewal. Run once per request by the API's request hook.
 */
export async function authenticateRequest(
  ctx: Context,
  request: FastifyRequest,
  opts: { queryToken?: boolean; counters?: boolean } = {},
): Promise<UserRow> {
  const known = seen.get(request);
  if (known) return known;
  const user = await check(ctx, request, opts);
  seen.set(request, user);
  return user;
}

/** The signed-in driver of a request the hook has let through. */
export function authenticate(_ctx: Context, request: FastifyRequest): UserRow {
  const user = seen.get(request);
  if (!user) throw unauthorized();
  return user;
}

async function check(
  ctx: Context,
  request: FastifyRequest,
  opts: { queryToken?: boolean; counters?: boolean },
): Promise<UserRow> {
  let token = bearer(request);
  if (!token && opts.queryToken) {
    const q = (request.query as { token?: unknown } | undefined)?.token;
    if (typeof q === 'string' && q) token = q;
  }
  if (!token) throw unauthorized();
  const result = verifyAccessToken(token, ctx.settings.jwtSecret, ctx.now());
  if (!result.ok) {
    throw result.reason === 'expired'
      ? unauthorized('Access token expired', 'TOKEN_EXPIRED')
      : unauthorized('Invalid access token');
  }
  let user: UserRow | undefined;
  if (opts.counters) {
    const found = await ctx.store.users.getWithCounters(result.claims.sub);
    if (found) countersSeen.set(request, found.counters);
    user = found?.user;
  } else user = await ctx.store.users.get(result.claims.sub);
  if (!user || user.deleted_at != null || user.role !== 'DRIVER')
    throw unauthorized('Invalid access token');
  if (result.claims.fam) families.set(request, result.claims.fam);
  return user;
}
