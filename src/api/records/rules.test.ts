import type { Vehicle } from './vehicle';
import {
  accountTag,
  displayYear,
  getMainVehicle,
  getOwnVehicles,
  getTrailersOf,
  verificationBadge,
} from './rules';

const v = (id: string, extra: Partial<Vehicle> = {}): Vehicle => ({ id, ...extra });

describe('which vehicles count as what', () => {
  const list = [
    v('t1', { kind: 'TRAILER', parentId: 'tr', status: 'DETACHED' }),
    v('tr', { kind: 'TRACTOR' }),
    v('t2', { kind: 'TRAILER', parentId: 'tr', status: 'ACTIVE' }),
    v('other', { kind: 'TRAILER', parentId: 'x' }),
    v('s', { kind: 'STANDALONE' }),
    v('t3', { kind: 'TRAILER', parentId: 'tr' }),
  ];

  it('main vehicle is the first that is not a trailer, including one without a kind', () => {
    expect(getMainVehicle(list)?.id).toBe('tr');
    expect(getMainVehicle([v('a', { kind: 'TRAILER' }), v('b')])?.id).toBe('b');
    expect(getMainVehicle([v('a', { kind: 'TRAILER' })])).toBeNull();
    expect(getMainVehicle(undefined)).toBeNull();
  });

  it('counts only vehicles that are not trailers', () => {
    expect(getOwnVehicles(list).map((x) => x.id)).toEqual(['tr', 's']);
  });

  it('lists a tractor’s trailers with detached ones after the attached, order otherwise kept', () => {
    expect(getTrailersOf(list, 'tr').map((x) => x.id)).toEqual(['t2', 't3', 't1']);
    expect(getTrailersOf(list, 's')).toEqual([]);
  });
});

it.each([
  ['DRAFT', 'textMuted', 'verification.draft'],
  ['PENDING', 'warning', 'verification.pending'],
  ['IN_REVIEW', 'info', 'verification.inReview'],
  ['VERIFIED', 'success', 'verification.verified'],
  ['AUTO_VERIFIED', 'success', 'verification.verified'],
  ['REJECTED', 'danger', 'verification.rejected'],
  ['ARCHIVED', 'textMuted', 'verification.archived'],
])('verification badge of %s is %s with %s', (status, role, key) => {
  expect(verificationBadge(status)).toEqual({ role, key });
});

it('has no badge for an unknown or missing status, nor for inherited names', () => {
  expect(verificationBadge('SOMETHING')).toBeNull();
  expect(verificationBadge(null)).toBeNull();
  expect(verificationBadge('toString')).toBeNull();
});

it.each([
  ['VERIFIED', 'verified', 'success'],
  ['AUTO_VERIFIED', 'verified', 'success'],
  ['BLOCKED', 'blocked', 'danger'],
  ['REGISTERED', 'pending', 'warning'],
  ['NEW', 'pending', 'warning'],
  [undefined, 'pending', 'warning'],
])('account tag of %s is %s (%s)', (status, kind, role) => {
  expect(accountTag(status)).toEqual({ kind, role });
});

it.each([
  [2015, '2015'],
  [0, null],
  [-1, null],
  [null, null],
  [Number.NaN, null],
])('year %p shows as %p', (year, shown) => {
  expect(displayYear(year)).toBe(shown);
});
