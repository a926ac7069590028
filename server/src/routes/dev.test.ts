import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startApp } from '../testing/harness';

test('the dev code route takes the number with its plus escaped, raw or left out', async () => {
  const t = await startApp({ sender: undefined, devTools: true });
  try {
    const phone = '+998900000079';
    await t.call('POST', '/api/v1/auth/send-otp', { body: { phone, type: 'DRIVER' } });
    const codes = [];
    for (const query of ['%2B998900000079', '+998900000079', '998900000079']) {
      const res = await t.call('GET', `/api/v1/dev/otp?phone=${query}`);
      assert.equal(res.status, 200, query);
      codes.push(res.body.data.code);
    }
    assert.match(codes[0], /^\d{6}$/);
    assert.deepEqual(new Set(codes).size, 1);

    const cases: [string, number, string][] = [
      ['+99890000007', 400, 'VALIDATION_ERROR'],
      ['++998900000079', 400, 'VALIDATION_ERROR'],
      ['+998900000080', 404, 'OTP_NOT_FOUND'],
    ];
    for (const [query, status, code] of cases) {
      const res = await t.call('GET', `/api/v1/dev/otp?phone=${query}`);
      assert.deepEqual([res.status, res.body.code], [status, code], query);
    }
  } finally {
    await t.close();
  }
});
