import { test } from 'node:test';
import assert from 'node:assert/strict';
import { stepRefusal } from './trip-status';

const STATUSES = ['ASSIGNED', 'LOADING', 'IN_TRANSIT', 'DELIVERED', 'CANCELLED'];
// Only these moves are the driver's to make; every other pair is refused.
const ALLOWED = new Set(['ASSIGNED>LOADING', 'LOADING>IN_TRANSIT', 'IN_TRANSIT>DELIVERED']);

test('a trip moves one step forward only; a cancelled trip refuses every step', () => {
  for (const from of STATUSES)
    for (const to of STATUSES) {
      const expected =
        from === 'CANCELLED'
          ? 'TRIP_CANCELLED'
          : ALLOWED.has(`${from}>${to}`)
            ? null
            : 'TRIP_STEP_NOT_ALLOWED';
      assert.equal(stepRefusal(from, to), expected, `${from} → ${to}`);
    }
  assert.equal(stepRefusal('ACTIVE', 'LOADING'), 'TRIP_STEP_NOT_ALLOWED');
});
