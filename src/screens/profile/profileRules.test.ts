import type { DriverProfile } from '../../api/records';
import {
  displayName,
  getAccountTag,
  getLicenseTag,
  getRatingTag,
  initials,
  languageNameKey,
  licenseStatus,
  profileView,
  showsPullHint,
  themeNameKey,
  vehicleCount,
} from './profileRules';

describe('getRatingTag', () => {
  test.each([
    ['4.5 exactly', { average: 4.5, count: 3 }, '4,5', 'success', 'successLight'],
    ['4.6', { average: 4.6, count: 12 }, '4,6', 'success', 'successLight'],
    [
      '4.49 rounds up but stays below',
      { average: 4.49, count: 3 },
      '4,5',
      'primary',
      'primaryGlow',
    ],
    ['3 exactly', { average: 3, count: 1 }, '3,0', 'primary', 'primaryGlow'],
    ['2.95 rounds to 3.0 but is low', { average: 2.95, count: 2 }, '3,0', 'danger', 'dangerLight'],
  ])('%s', (_name, rating, label, fg, bg) => {
    expect(getRatingTag(rating)).toEqual({ icon: 'star', label, fg, bg });
  });

  // A lone dash beside a star did not say what it was.
  test.each([
    ['no record', null],
    ['no ratings yet', { average: 4.9, count: 0 }],
  ])('%s says so in words', (_name, rating) => {
    expect(getRatingTag(rating)).toEqual({
      icon: 'star',
      labelKey: 'profile.noRating',
      fg: 'textMuted',
      bg: 'background',
    });
  });
});

describe('getAccountTag', () => {
  test.each([
    ['VERIFIED', 'profile.statusTag.verified', 'success', 'successLight', 'shield-checkmark'],
    ['AUTO_VERIFIED', 'profile.statusTag.verified', 'success', 'successLight', 'shield-checkmark'],
    ['BLOCKED', 'profile.statusTag.blocked', 'danger', 'dangerLight', 'ban'],
    ['REGISTERED', 'profile.statusTag.pending', 'warning', 'warningLight', 'time'],
    ['NEW', 'profile.statusTag.pending', 'warning', 'warningLight', 'time'],
    ['SOMETHING_NEW', 'profile.statusTag.pending', 'warning', 'warningLight', 'time'],
  ])('%s', (status, labelKey, fg, bg, icon) => {
    expect(getAccountTag(status)).toEqual({ labelKey, fg, bg, icon });
  });
});

describe('getLicenseTag', () => {
  test.each([
    [null, 'profile.licenseTag.notUploaded', 'cloud-upload', 'textMuted', 'background'],
    ['VERIFIED', 'verification.verified', 'checkmark-circle', 'success', 'successLight'],
    ['AUTO_VERIFIED', 'verification.verified', 'checkmark-circle', 'success', 'successLight'],
    ['PENDING', 'verification.pending', 'time', 'warning', 'warningLight'],
    ['IN_REVIEW', 'verification.inReview', 'eye', 'info', 'infoLight'],
    ['REJECTED', 'verification.rejected', 'close-circle', 'danger', 'dangerLight'],
    ['DRAFT', 'verification.draft', 'document', 'textMuted', 'background'],
    ['ARCHIVED', 'verification.archived', 'document', 'textMuted', 'background'],
  ])('%s', (status, statusKey, icon, fg, bg) => {
    expect(getLicenseTag(status)).toEqual({ statusKey, icon, fg, bg });
  });

  test('the first licence among the documents decides', () => {
    const doc = (type: string, status: 'PENDING' | 'VERIFIED') => ({ id: type, type, status });
    expect(
      licenseStatus([
        doc('ID_CARD', 'VERIFIED'),
        doc('DRIVERS_LICENSE', 'PENDING'),
        doc('DRIVERS_LICENSE', 'VERIFIED'),
      ]),
    ).toBe('PENDING');
    expect(licenseStatus(undefined)).toBeNull();
  });
});

test.each([
  [{ firstName: 'Азиз', lastName: 'Каримов' }, 'АК', 'Азиз Каримов'],
  [{ firstName: ' ali ', lastName: null }, 'A', 'ali'],
  [{ firstName: '', lastName: 'Karimov' }, 'K', 'Karimov'],
  [{ firstName: null, lastName: '  ' }, '?', ''],
])('names of %j', (user, letters, name) => {
  expect(initials(user)).toBe(letters);
  expect(displayName(user)).toBe(name);
});

test.each([
  ['ru', 'profile.language.russian'],
  ['uz', 'profile.language.uzbekLatin'],
  ['uz-cyr', 'profile.language.uzbekCyrillic'],
  ['en', 'profile.language.russian'],
])('language %s is named by %s', (code, key) => {
  expect(languageNameKey(code)).toBe(key);
});

test.each([
  ['light', 'profile.theme.light'],
  ['dark', 'profile.theme.dark'],
  ['system', 'profile.theme.system'],
  ['sepia', 'profile.theme.system'],
])('theme %s is named by %s', (theme, key) => {
  expect(themeNameKey(theme)).toBe(key);
});

test('trailers are not counted as vehicles', () => {
  const profile = {
    user: { status: 'VERIFIED' },
    vehicles: [
      { id: '1', kind: 'TRAILER' },
      { id: '2', kind: 'TRACTOR' },
      { id: '3', kind: 'STANDALONE' },
    ],
  } as DriverProfile;
  expect(vehicleCount(profile)).toBe(2);
  expect(vehicleCount({ ...profile, vehicles: [{ id: '1', kind: 'TRAILER' }] })).toBe(0);
});

test.each([
  ['REGISTERED', true],
  ['NEW', true],
  ['VERIFIED', false],
  ['AUTO_VERIFIED', false],
  ['BLOCKED', false],
])('pull hint for %s: %s', (status, shown) => {
  expect(showsPullHint(status)).toBe(shown);
});

describe('profileView', () => {
  const profile = { user: { status: 'VERIFIED' }, vehicles: [] } as DriverProfile;
  test.each([
    ['loading', { profile: null, isLoading: true, error: null, failed: false }, 'loading'],
    [
      'reloading over a profile',
      { profile, isLoading: true, error: null, failed: false },
      'loading',
    ],
    ['not asked yet', { profile: null, isLoading: false, error: null, failed: false }, 'loading'],
    [
      'failed with a kind',
      { profile: null, isLoading: false, error: 'network', failed: true },
      'error',
    ],
    [
      'failed without a kind',
      { profile: null, isLoading: false, error: null, failed: true },
      'error',
    ],
    [
      'an old failure under a profile',
      { profile, isLoading: false, error: 'server', failed: false },
      'content',
    ],
  ] as const)('%s', (_name, state, view) => {
    expect(profileView(state)).toBe(view);
  });
});
