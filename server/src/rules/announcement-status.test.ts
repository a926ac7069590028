import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  announcementAvailability,
  marketDate,
  type AvailabilityFacts,
} from './announcement-status';

const base: AvailabilityFacts = {
  status: 'ACTIVE',
  availableTo: null,
  today: '2026-06-01',
  driver: { status: 'VERIFIED', deleted: false },
  vehicle: { kind: 'STANDALONE', status: 'ACTIVE', verificationStatus: 'VERIFIED', deleted: false },
  hasActiveTrailer: false,
};
const veh = (v: Partial<NonNullable<AvailabilityFacts['vehicle']>>) => ({
  vehicle: { ...base.vehicle!, ...v },
});

test('computed state of an announcement', () => {
  const cases: [Partial<AvailabilityFacts>, string, string, string | null][] = [
    [{}, 'ACTIVE', 'AVAILABLE', null],
    [
      { vehicle: { ...base.vehicle!, verificationStatus: 'AUTO_VERIFIED' } },
      'ACTIVE',
      'AVAILABLE',
      null,
    ],
    [veh({ kind: 'TRACTOR' }), 'ACTIVE', 'UNAVAILABLE', 'TRACTOR_NO_ACTIVE_TRAILER'],
    [{ ...veh({ kind: 'TRACTOR' }), hasActiveTrailer: true }, 'ACTIVE', 'AVAILABLE', null],
    [veh({ verificationStatus: 'PENDING' }), 'ACTIVE', 'UNAVAILABLE', 'VEHICLE_UNVERIFIED'],
    [veh({ status: 'INACTIVE' }), 'ACTIVE', 'UNAVAILABLE', 'VEHICLE_INACTIVE'],
    [
      veh({ deleted: true, verificationStatus: 'PENDING' }),
      'ACTIVE',
      'UNAVAILABLE',
      'VEHICLE_INACTIVE',
    ],
    [{ vehicle: null }, 'ACTIVE', 'UNAVAILABLE', 'VEHICLE_INACTIVE'],
    [
      { driver: { status: 'BLOCKED', deleted: false }, ...veh({ status: 'INACTIVE' }) },
      'ACTIVE',
      'UNAVAILABLE',
      'DRIVER_BLOCKED',
    ],
    [{ driver: { status: 'BLOCKED', deleted: true } }, 'ACTIVE', 'UNAVAILABLE', 'DRIVER_DELETED'],
    // The last day still counts; the day after, it has lapsed.
    [{ availableTo: '2026-06-01' }, 'ACTIVE', 'AVAILABLE', null],
    [{ availableTo: '2026-05-31' }, 'EXPIRED', 'EXPIRED', null],
    [{ status: 'CLOSED', ...veh({ status: 'INACTIVE' }) }, 'CLOSED', 'CLOSED', null],
  ];
  for (const [facts, status, effectiveStatus, unavailableReason] of cases) {
    assert.deepEqual(
      announcementAvailability({ ...base, ...facts }),
      { status, effectiveStatus, unavailableReason },
      JSON.stringify(facts),
    );
  }
});

test('the market date turns at midnight in Tashkent', () => {
  assert.equal(marketDate(Date.UTC(2026, 5, 1, 18, 59)), '2026-06-01');
  assert.equal(marketDate(Date.UTC(2026, 5, 1, 19, 0)), '2026-06-02');
});
