import { test } from 'node:test';
import assert from 'node:assert/strict';
import { signAccessToken, verifyAccessToken } from './jwt';

const secret = 'x'.repeat(40);
const now = 1_700_000_000_000;

test('a signed token verifies until it expires', () => {
  const token = signAccessToken('user-1', secret, now, 60);
  const ok = verifyAccessToken(token, secret, now + 59_000);
  assert.equal(ok.ok && ok.claims.sub, 'user-1');
  assert.deepEqual(verifyAccessToken(token, secret, now + 60_000), {
    ok: false,
    reason: 'expired',
  });
});

test('tampered, foreign or unsigned tokens are refused', () => {
  const token = signAccessToken('user-1', secret, now, 60);
  const [h, , s] = token.split('.');
  const forged = `${h}.${Buffer.from(JSON.stringify({ sub: 'admin', iat: 0, exp: 9e12, typ: 'access' })).toString('base64url')}.${s}`;
  const none = `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${token.split('.')[1]}.`;
  for (const t of [
    forged,
    none,
    signAccessToken('user-1', 'y'.repeat(40), now, 60),
    'garbage',
    '',
  ]) {
    assert.deepEqual(verifyAccessToken(t, secret, now), { ok: false, reason: 'invalid' });
  }
});

test('a genuine signature is accepted only as written, not in a lenient spelling', () => {
  // A token whose signature has characters that the `+/` alphabet spells otherwise.
  let token = '';
  for (let i = 0; !/[-_]/.test(token.split('.')[2] ?? ''); i++)
    token = signAccessToken(`user-${i}`, secret, now, 60);
  const [h, p, s] = token.split('.');
  assert.equal(verifyAccessToken(token, secret, now).ok, true);
  const std = Buffer.from(s, 'base64url').toString('base64');
  for (const t of [
    `${h}.${p}.${s}=`,
    `${h}.${p}.${std}`,
    `${h}.${p}.${std.replace(/=+$/, '')}`,
    `${h}.${p}=.${s}`,
  ]) {
    assert.deepEqual(verifyAccessToken(t, secret, now), { ok: false, reason: 'invalid' }, t);
  }
});
