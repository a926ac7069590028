import type { DriverDocument } from '../../../api/records';
import {
  birthDateText,
  fitFontSize,
  formatDateShort,
  licenseCard,
  maskDocNumber,
  maskPinfl,
  namesChanged,
  statusColor,
  statusLabelKey,
} from './myDataRules';

describe('masks keep the length and show only the ends', () => {
  it.each([
    ['ABCDEFGHIJKLMN', 'ABCD******KLMN'],
    ['ABCDEFGH', 'ABCDEFGH'],
    ['  ABCDEFGHI  ', 'ABCD*FGHI'],
    ['', ''],
    ['32109876543210', '3210******3210'],
  ])('maskPinfl(%j) → %j', (text, expected) => {
    expect(maskPinfl(text)).toBe(expected);
  });

  it.each([
    ['ABCDEFGHI', '*****FGHI'],
    ['ABCD', 'ABCD'],
    ['ABCDE', '*BCDE'],
    ['***FGHI', '***FGHI'],
    ['   ', ''],
    [' AB1234567 ', '*****4567'],
  ])('maskDocNumber(%j) → %j', (text, expected) => {
    expect(maskDocNumber(text)).toBe(expected);
  });
});

describe('short dates', () => {
  it.each([
    ['1990-05-07', '07.05.1990'],
    ['', '—'],
    ['1990-05', '—'],
  ])('formatDateShort(%j) → %j', (text, expected) => {
    expect(formatDateShort(text)).toBe(expected);
  });

  it.each([
    ['1990-05-07', '07.05.1990'],
    ['1990-05-07T00:00:00.000Z', '07.05.1990'],
    [null, '—'],
    [undefined, '—'],
  ])('birth date %j → %j', (birthDate, expected) => {
    expect(birthDateText(birthDate)).toBe(expected);
  });
});

it.each([
  ['NEW', 'warning', 'profile.userStatus.NEW'],
  ['REGISTERED', 'warning', 'profile.userStatus.REGISTERED'],
  ['VERIFIED', 'success', 'profile.userStatus.VERIFIED'],
  ['AUTO_VERIFIED', 'success', 'profile.userStatus.AUTO_VERIFIED'],
  ['BLOCKED', 'danger', 'profile.userStatus.BLOCKED'],
  ['SUSPENDED', 'warning', 'profile.statusTag.pending'],
])('status %s is %s with %s', (status, role, key) => {
  expect(statusColor(status)).toBe(role);
  expect(statusLabelKey(status)).toBe(key);
});

it.each([
  ['same names', { firstName: 'Aziz', lastName: 'Karimov' }, false],
  ['a trailing space', { firstName: 'Aziz ', lastName: 'Karimov' }, true],
  ['cleared last name', { firstName: 'Aziz', lastName: '' }, true],
])('%s → changed %s', (_, current, expected) => {
  expect(namesChanged(current, { firstName: 'Aziz', lastName: 'Karimov' })).toBe(expected);
});

describe('the licence card', () => {
  const licence = (over: Partial<DriverDocument>): DriverDocument => ({
    id: 'd1',
    type: 'DRIVERS_LICENSE',
    status: 'PENDING',
    ...over,
  });
  it('passes an automatic verification as a manual one and masks the number', () => {
    expect(
      licenseCard([
        { id: 'v', type: 'VEHICLE_REGISTRATION', status: 'REJECTED' },
        licence({
          status: 'AUTO_VERIFIED',
          number: 'AB1234567',
          expiresAt: '2030-01-01',
          files: [{ id: 'f1' }, { id: 'f2' }],
        }),
      ]),
    ).toEqual({
      status: 'VERIFIED',
      documentId: 'd1',
      number: '*****4567',
      expiresAt: '2030-01-01',
      rejectionReason: null,
      files: [{ id: 'f1' }, { id: 'f2' }],
    });
  });
  it('is empty without a licence', () => {
    expect(licenseCard(undefined)).toEqual({
      status: null,
      documentId: null,
      number: null,
      expiresAt: null,
      rejectionReason: null,
      files: null,
    });
  });
});

it.each([
  ['a short value keeps its size', '07.05.1990', 200, 14],
  ['a long value shrinks to fit', '3210******3210', 84, 9.8],
  ['never below the floor', '3210******3210', 40, 9.8],
  ['unmeasured keeps its size', '3210******3210', 0, 14],
])('%s', (_, text, width, size) => {
  expect(fitFontSize(text, width, 14, 0.7)).toBeCloseTo(size, 5);
});
