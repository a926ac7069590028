import { randomUUID } from 'node:crypto';
import type { Context } from '../http/context';
import { AppError } from '../http/errors';
import { signAccessToken } from './jwt';
import { hashRefreshToken, newRefreshToken } from './secrets';

export function issueTokenPair(ctx: Context, userId: string, familyId: string = randomUUID()) {
  const now = ctx.now();
  const refreshToken = newRefreshToken();
  ctx.store.refreshTokens.insert({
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
    ),
    refreshToken,
    expiresIn: ctx.settings.accessTokenTtlSeconds,
  };
}

/** Rotates a refresh token; presenting a spent one revokes its whole family (it may have been stolen). */
export function rotateRefreshToken(ctx: Context, token: string) {
  const now = ctx.now();
  // The transaction returns its verdict instead of throwing, so that a revocation is committed.
  const outcome = ctx.store.tx(() => {
    const row = ctx.store.refreshTokens.find(hashRefreshToken(token));
    if (!row || row.revoked_at != null)
      return { code: 'INVALID_REFRESH_TOKEN', message: 'Refresh token is not valid' };
    if (row.used_at != null || !ctx.store.refreshTokens.markUsed(row.id, now)) {
      ctx.store.refreshTokens.revokeFamily(row.family_id, now);
      return {
        code: 'REFRESH_TOKEN_REUSED',
        message: 'Refresh token was already used; sign in again',
      };
    }
    if (row.expires_at <= now)
      return { code: 'REFRESH_TOKEN_EXPIRED', message: 'Refresh token expired; sign in again' };
    const user = ctx.store.users.get(row.user_id);
    if (!user || user.deleted_at != null)
      return { code: 'INVALID_REFRESH_TOKEN', message: 'Refresh token is not valid' };
    return { pair: issueTokenPair(ctx, row.user_id, row.family_id) };
  });
  if ('pair' in outcome) return outcome.pair;
  throw new AppError(401, outcome.code, outcome.message);
}
