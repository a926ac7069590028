import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/**
 * Answers that carry an ETag: the app keeps them and asks again with If-None-Match, getting 304
 * without a body while nothing changed. Polled or reloaded often, and the same for a while.
 */
const CONDITIONAL_ROUTES = new Set([
  '/api/v1/driver/me',
  '/api/v1/driver/orders',
  '/api/v1/driver/orders/my/responses',
  '/api/v1/driver/announcements/my',
  '/api/v1/driver/notifications',
  '/api/v1/driver/notifications/unread-count',
  '/api/v1/common/vehicle-types',
  '/api/v1/common/body-types',
  '/api/v1/common/vehicle-brands',
  '/api/v1/common/geography/countries',
  '/api/v1/common/geography/countries/:countryId/regions',
]);

// Feed pages come from a cache as the same Buffer each time: their tag is computed once.
const tagsOfBuffers = new WeakMap<Buffer, string>();

// 96 bits of the digest: plenty to tell one answer of an address from the next, and the tag
// travels twice on every poll.
function hashTag(payload: string | Buffer): string {
  return `W/"${createHash('sha1').update(payload).digest('base64url').slice(0, 16)}"`;
}

/** A weak tag of the answer's bytes (weak: the same answer may travel compressed or not). */
export function etagOf(payload: string | Buffer): string {
  if (typeof payload === 'string') return hashTag(payload);
  let tag = tagsOfBuffers.get(payload);
  if (tag === undefined) {
    tag = hashTag(payload);
    tagsOfBuffers.set(payload, tag);
  }
  return tag;
}

const opaque = (tag: string) => tag.trim().replace(/^W\//, '');

/** Weak comparison against every tag the request lists, as If-None-Match wants. */
export function noneMatchHits(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const listed = [header].flat().join(',');
  if (listed.trim() === '*') return true;
  const wanted = opaque(tag);
  return listed.split(',').some((candidate) => opaque(candidate) === wanted);
}

function addVary(current: unknown, name: string): string {
  const names = String(current ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  return names.join(', ');
}

/**
 * Tags the successful GET answers of the routes above. Added before compression, so the tag is
 * of the plain bytes and a 304 is never compressed.
 */
export function installConditionalAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return payload;
    if (!CONDITIONAL_ROUTES.has(request.routeOptions.url ?? '')) return payload;
    if (reply.statusCode !== 200) return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const tag = etagOf(payload);
    reply.header('ETag', tag);
    // Kept by the client but always asked again: the answer belongs to one signed-in driver.
    reply.header('Cache-Control', 'private, no-cache');
    reply.header('Vary', addVary(reply.getHeader('vary'), 'Accept-Language'));
    if (!noneMatchHits(request.headers['if-none-match'], tag)) return payload;
    reply.code(304);
    reply.removeHeader('content-type');
    reply.removeHeader('content-length');
    // No body at all: an empty one would be sent as a length of 0, which is not the answer's.
    return null;
  });
}
