import type { Context } from '../http/context';
import type { AuthCodeRow, CodePurpose } from '../db/auth-codes';
import { AppError } from '../http/errors';
import { hashOtp, newOtpCode, sameHash } from './secrets';
import { SenderError } from './senders';

export const MAX_WRONG_TRIES = 5;
/** Codes per number in a rolling hour: with five tries each, 25 guesses of a million an hour. */
export const MAX_CODES_PER_HOUR = 5;
/** Phone-change codes one account may have sent in a rolling hour, to any numbers. */
export const MAX_CHANGE_CODES_PER_ACCOUNT = 10;
const HOUR = 3600_000;

const minutes = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

const tooMany = (max: number, left: number) =>
  new AppError(
    429,
    'TOO_MANY_ATTEMPTS',
    `${max} codes an hour at most; a new one can be requested in ${Math.ceil(left / 1000)} s`,
    { key: 'CODE_LIMIT', vars: { minutes: minutes(left) } },
  );

/**
 * Refuses an account that has had its phone-change codes for this hour: one session must not
 * send paid messages to a crowd of strangers and use up each one's own hourly budget.
 */
export async function refuseSpentAccount(ctx: Context, userId: string): Promise<void> {
  const now = ctx.now();
  const recent = await ctx.store.authCodes.issuedForUserSince('CHANGE_PHONE', userId, now - HOUR);
  if (recent.n >= MAX_CHANGE_CODES_PER_ACCOUNT)
    throw tooMany(MAX_CHANGE_CODES_PER_ACCOUNT, recent.oldest! + HOUR - now);
}

/**
 * Issues and delivers a code unless one is still live for this number (the resend lock), a code
 * burnt by wrong tries has not yet run its time, or the number had its codes for this hour. The
 * checks and the new code are one transaction holding the number (and the account), so requests
 * side by side, to any instance, are weighed one after the other.
 */
export async function issueCode(
  ctx: Context,
  purpose: CodePurpose,
  phone: string,
  userId: string | null,
): Promise<number> {
  const now = ctx.now();
  const ttl = ctx.settings.otpTtlSeconds;
  const code = newOtpCode();
  const id = await ctx.store.tx(async () => {
    await ctx.store.db.lock(`code:${purpose}:${phone}`);
    if (purpose === 'CHANGE_PHONE' && userId) await ctx.store.users.lock(userId);
    const last = await ctx.store.authCodes.latest(purpose, phone);
    if (last && last.expires_at > now) {
      const left = last.expires_at - now;
      if (last.closed_at == null)
        throw new AppError(
          429,
          'OTP_ALREADY_SENT',
          `A code was already sent; a new one can be requested in ${Math.ceil(left / 1000)} s`,
        );
      if (last.attempts >= MAX_WRONG_TRIES)
        throw new AppError(
          429,
          'TOO_MANY_ATTEMPTS',
          `Too many wrong codes; a new one can be requested in ${Math.ceil(left / 1000)} s`,
          { key: 'CODE_WAIT', vars: { minutes: minutes(left) } },
        );
    }
    const recent = await ctx.store.authCodes.issuedSince(purpose, phone, now - HOUR);
    if (recent.n >= MAX_CODES_PER_HOUR)
      throw tooMany(MAX_CODES_PER_HOUR, recent.oldest! + HOUR - now);
    if (purpose === 'CHANGE_PHONE' && userId) await refuseSpentAccount(ctx, userId);
    return ctx.store.authCodes.issue({
      purpose,
      phone,
      userId,
      codeHash: hashOtp(ctx.settings.jwtSecret, purpose, phone, code),
      expiresAt: now + ttl * 1000,
      now,
    });
  });
  try {
    await ctx.sender.send(phone, code, ttl);
  } catch (e) {
    // An undelivered code neither holds the resend lock nor counts against the hour.
    await ctx.store.authCodes.remove(id);
    if (e instanceof SenderError)
      throw new AppError(502, 'OTP_DELIVERY_FAILED', 'The code could not be delivered');
    throw e;
  }
  return ttl;
}

/** Why a code that is no longer live refuses a try. */
function refusal(row: AuthCodeRow, now: number): AppError {
  if (row.closed_at != null) {
    if (row.attempts >= MAX_WRONG_TRIES)
      return new AppError(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes; request a new one');
    return new AppError(400, 'OTP_NOT_FOUND', 'This code has already been used; request a new one');
  }
  if (row.expires_at <= now)
    return new AppError(400, 'OTP_EXPIRED', 'The code has expired; request a new one');
  return new AppError(400, 'OTP_NOT_FOUND', 'No code was requested for this number');
}

/** Consumes the code when it matches; every refusal says why with its own code. */
export async function consumeCode(
  ctx: Context,
  purpose: CodePurpose,
  phone: string,
  code: string,
  userId: string | null,
): Promise<void> {
  const now = ctx.now();
  const row = await ctx.store.authCodes.latest(purpose, phone);
  if (!row || (userId !== null && row.user_id !== userId)) {
    throw new AppError(400, 'OTP_NOT_FOUND', 'No code was requested for this number');
  }
  if (row.closed_at != null || row.expires_at <= now) throw refusal(row, now);
  const matched = sameHash(row.code_hash, hashOtp(ctx.settings.jwtSecret, purpose, phone, code));
  const outcome = await ctx.store.authCodes.attempt(row.id, matched, MAX_WRONG_TRIES, now);
  if (outcome === 'accepted') return;
  if (outcome === 'burnt')
    throw new AppError(429, 'TOO_MANY_ATTEMPTS', 'Too many wrong codes; request a new one');
  if (outcome === 'wrong') throw new AppError(400, 'INVALID_VERIFICATION_CODE', 'Wrong code');
  // Another try closed it first.
  const current = await ctx.store.authCodes.get(row.id);
  throw refusal(current ?? row, now);
}
