import type { Context } from '../http/context';
import type { CodePurpose } from '../db/auth-codes';
import { AppError } from '../http/errors';
import { hashOtp, newOtpCode, sameHash } from './secrets';
import { SenderError } from './senders';

export const MAX_WRONG_TRIES = 5;

/** Issues and delivers a code unless one is still live for this number (the resend lock). */
export async function issueCode(
  ctx: Context,
  purpose: CodePurpose,
  phone: string,
  userId: string | null,
): Promise<number> {
  const now = ctx.now();
  const live = ctx.store.authCodes.latest(purpose, phone);
  if (live && live.closed_at == null && live.expires_at > now) {
    const left = Math.ceil((live.expires_at - now) / 1000);
    throw new AppError(
      429,
      'OTP_ALREADY_SENT',
      `A code was already sent; a new one can be requested in ${left} s`,
    );
  }
  const ttl = ctx.settings.otpTtlSeconds;
  const code = newOtpCode();
  ctx.store.authCodes.issue({
    purpose,
    phone,
    userId,
    codeHash: hashOtp(ctx.settings.jwtSecret, purpose, phone, code),
    expiresAt: now + ttl * 1000,
    now,
  });
  try {
    await ctx.sender.send(phone, code, ttl);
  } catch (e) {
    // An undelivered code must not hold the resend lock.
    const issued = ctx.store.authCodes.latest(purpose, phone);
    if (issued) ctx.store.authCodes.close(issued.id, ctx.now());
    if (e instanceof SenderError)
      throw new AppError(502, 'OTP_DELIVERY_FAILED', 'The code could not be delivered');
    throw e;
  }
  return ttl;
}

/** Consumes the code when it matches; every refusal says why with its own code. */
export function consumeCode(
  ctx: Context,
  purpose: CodePurpose,
  phone: string,
  code: string,
  userId: string | null,
): void {
  const now = ctx.now();
  const row = ctx.store.authCodes.latest(purpose, phone);
  if (!row || (userId !== null && row.user_id !== userId)) {
    throw new AppError(400, 'OTP_NOT_FOUND', 'No code was requested for this number');
  }
  if (row.closed_at != null) {
    if (row.attempts >= MAX_WRONG_TRIES)
      throw new AppError(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes; request a new one');
    throw new AppError(400, 'OTP_NOT_FOUND', 'This code has already been used; request a new one');
  }
  if (row.expires_at <= now)
    throw new AppError(400, 'OTP_EXPIRED', 'The code has expired; request a new one');
  if (!sameHash(row.code_hash, hashOtp(ctx.settings.jwtSecret, purpose, phone, code))) {
    const burnt = ctx.store.tx(() => {
      ctx.store.authCodes.countFailedAttempt(row.id);
      if (row.attempts + 1 >= MAX_WRONG_TRIES) {
        ctx.store.authCodes.close(row.id, now);
        return true;
      }
      return false;
    });
    if (burnt)
      throw new AppError(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes; request a new one');
    throw new AppError(400, 'INVALID_VERIFICATION_CODE', 'Wrong code');
  }
  if (!ctx.store.authCodes.close(row.id, now)) {
    throw new AppError(400, 'OTP_NOT_FOUND', 'This code has already been used; request a new one');
  }
}
