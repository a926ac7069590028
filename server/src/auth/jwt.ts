import { createHmac, timingSafeEqual } from 'node:crypto';

export interface AccessClaims {
  sub: string;
  iat: number;
  exp: number;
  typ: 'access';
  /** The refresh-token family of the session the token belongs to. */
  fam?: string;
}

const b64 = (s: string | Buffer) => Buffer.from(s).toString('base64url');
const HEADER = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signAccessToken(
  userId: string,
  secret: string,
  nowMs: number,
  ttlSeconds: number,
  family?: string,
): string {
  const iat = Math.floor(nowMs / 1000);
  const payload = b64(
    JSON.stringify({ sub: userId, iat, exp: iat + ttlSeconds, typ: 'access', fam: family }),
  );
  const sig = createHmac('sha256', secret).update(`${HEADER}.${payload}`).digest('base64url');
  return `${HEADER}.${payload}.${sig}`;
}

export type VerifyResult =
  { ok: true; claims: AccessClaims } | { ok: false; reason: 'invalid' | 'expired' };

export function verifyAccessToken(token: string, secret: string, nowMs: number): VerifyResult {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [header, payload, sig] = parts;
  // Only our own header is accepted, which rules out "alg: none" and algorithm swaps.
  if (header !== HEADER) return { ok: false, reason: 'invalid' };
  // The exact text is compared: padding, the `+/` alphabet or spare bits decode to the same bytes,
  // and a signature is only ever accepted as we wrote it.
  const expected = Buffer.from(
    createHmac('sha256', secret).update(`${header}.${payload}`).digest('base64url'),
  );
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    return { ok: false, reason: 'invalid' };
  if (!/^[A-Za-z0-9_-]+$/.test(payload)) return { ok: false, reason: 'invalid' };
  let claims: AccessClaims;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (
    claims?.typ !== 'access' ||
    typeof claims.sub !== 'string' ||
    typeof claims.exp !== 'number' ||
    (claims.fam !== undefined && typeof claims.fam !== 'string')
  ) {
    return { ok: false, reason: 'invalid' };
  }
  if (claims.exp * 1000 <= nowMs) return { ok: false, reason: 'expired' };
  return { ok: true, claims };
}
