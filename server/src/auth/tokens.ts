import { createCipheriv, createDecipheriv, createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Context } from '../http/context';
import { AppError } from '../http/errors';
import { signAccessToken } from './jwt';
import { hashRefreshToken, newRefreshToken } from './secrets';

export async function issueTokenPair(
  ctx: Context,
  userId: string,
  familyId: string = randomUUID(),
) {
  const now = ctx.now();
  const refreshToken = newRefreshToken();
  await ctx.store.refreshTokens.insert({
    tokenHash: hashRefreshToken(refreshToken),
    userId,
    familyId,
    expiresAt: now + ctx.settings.refreshTokenTtlSeconds * 1000,
    now,
  });
  return {
    accessToken: signAccessToken(
      userId,
      ctx.settings.jwtSecret,
      now,
      ctx.settings.accessTokenTtlSeconds,
      familyId,
    ),
    refreshToken,
    expiresIn: ctx.settings.accessTokenTtlSeconds,
  };
}

/** A renewal whose answer was lost may be replayed this long and gets the same pair back. */
export const REFRESH_GRACE_MS = 10_000;

type Pair = Awaited<ReturnType<typeof issueTokenPair>>;

// The kept pair is sealed with a key only the presented token gives, so the table alone opens nothing.
const keyOf = (token: string) => createHash('sha256').update(`successor:${token}`).digest();

function seal(token: string, pair: Pair): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', keyOf(token), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair)), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

function unseal(token: string, sealed: string): Pair | null {
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', keyOf(token), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return JSON.parse(
      Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString(),
    ) as Pair;
  } catch {
    return null;
  }
}

/**
 * Rotates a refresh token. Presented again within the grace window it answers the same new pair;
 * later, a spent token revokes its whole family (it may have been stolen). The token's row is held
 * for the whole renewal, so a replay on another instance waits for the pair and then gets it.
 */
export async function rotateRefreshToken(ctx: Context, token: string) {
  const now = ctx.now();
  // The transaction returns its verdict instead of throwing, so that a revocation is committed.
  const outcome = await ctx.store.tx(async () => {
    const row = await ctx.store.refreshTokens.lock(hashRefreshToken(token));
    if (!row || row.revoked_at != null)
      return { code: 'INVALID_REFRESH_TOKEN', message: 'Refresh token is not valid' };
    if (row.used_at != null && row.successor && now - row.used_at < REFRESH_GRACE_MS) {
      const pair = unseal(token, row.successor);
      if (pair) return { pair };
    }
    if (row.used_at != null || !(await ctx.store.refreshTokens.markUsed(row.id, now))) {
      await ctx.store.refreshTokens.revokeFamily(row.family_id, now);
      return {
        code: 'REFRESH_TOKEN_REUSED',
        message: 'Refresh token was already used; sign in again',
      };
    }
    if (row.expires_at <= now)
      return { code: 'REFRESH_TOKEN_EXPIRED', message: 'Refresh token expired; sign in again' };
    const user = await ctx.store.users.get(row.user_id);
    if (!user || user.deleted_at != null)
      return { code: 'INVALID_REFRESH_TOKEN', message: 'Refresh token is not valid' };
    const pair = await issueTokenPair(ctx, row.user_id, row.family_id);
    await ctx.store.refreshTokens.setSuccessor(row.id, seal(token, pair));
    return { pair };
  });
  if ('pair' in outcome) return outcome.pair;
  throw new AppError(401, outcome.code, outcome.message);
}
