import { AxiosError, AxiosHeaders } from 'axios';
import { changeLanguage, t } from 'i18next';

import '../../i18n';
import type { Announcement, DriverProfile, UserStatus, Vehicle } from '../../api/records';
import {
  activeTrailerPlates,
  buildAnnouncementBody,
  canClose,
  carRowParts,
  createFormValues,
  dateRangeText,
  editFormValues,
  eligibleVehicles,
  endpointLabel,
  getCreateBlockReason,
  isDimmed,
  offeredVehicle,
  offeredVehicleId,
  saveFailureText,
  statusLook,
  validateForm,
  vehicleIneligibleReason,
  vehicleTitle,
  type AnnouncementForm,
} from './announcementRules';
import { anAnnouncement } from './testing/announcement';

beforeAll(() => changeLanguage('ru'));

const truck = (over: Partial<Vehicle> = {}): Vehicle => ({
  id: 'st',
  kind: 'STANDALONE',
  status: 'ACTIVE',
  verificationStatus: 'VERIFIED',
  ...over,
});
const tractor = (over: Partial<Vehicle> = {}) => truck({ id: 'tr', kind: 'TRACTOR', ...over });
const trailer = (over: Partial<Vehicle> = {}) =>
  truck({ id: 'tl', kind: 'TRAILER', parentId: 'tr', ...over });

describe('vehicleIneligibleReason', () => {
  test.each<[string, Vehicle, Vehicle[], string | null]>([
    ['an active verified truck', truck(), [], null],
    ['an auto-verified truck', truck({ verificationStatus: 'AUTO_VERIFIED' }), [], null],
    ['a trailer', trailer(), [], 'trailer'],
    ['a vehicle without a kind', truck({ kind: null }), [], 'trailer'],
    [
      'a pending truck that is out of service',
      truck({ verificationStatus: 'PENDING', status: 'INACTIVE' }),
      [],
      'unverified',
    ],
    ['a verified truck out of service', truck({ status: 'BLOCKED' }), [], 'inactive'],
    ['a tractor with no trailer', tractor(), [], 'noTrailer'],
    [
      'a tractor whose trailer is detached',
      tractor(),
      [trailer({ status: 'DETACHED' })],
      'noTrailer',
    ],
    [
      'a tractor with an active trailer of another',
      tractor(),
      [trailer({ parentId: 'x' })],
      'noTrailer',
    ],
    ['a tractor with an active trailer', tractor(), [trailer()], null],
    [
      'an unverified tractor without trailer',
      tractor({ verificationStatus: 'REJECTED' }),
      [],
      'unverified',
    ],
  ])('%s: %p', (_, vehicle, others, reason) => {
    expect(vehicleIneligibleReason(vehicle, [vehicle, ...others])).toBe(reason);
  });
});

describe('getCreateBlockReason', () => {
  const profile = (vehicles: Vehicle[], status: UserStatus = 'REGISTERED'): DriverProfile => ({
    user: { status },
    vehicles,
  });

  test.each<[string, DriverProfile | null, string | null]>([
    ['no profile yet', null, 'completeRegistration'],
    ['status NEW', profile([truck()], 'NEW'), 'completeRegistration'],
    ['status BLOCKED', profile([truck()], 'BLOCKED'), 'completeRegistration'],
    ['status PROFILE_COMPLETED', profile([truck()], 'PROFILE_COMPLETED'), 'completeRegistration'],
    ['a registered driver with a good truck', profile([truck()]), null],
    ['a verified driver with a good truck', profile([truck()], 'AUTO_VERIFIED'), null],
    ['trailers only', profile([trailer()]), 'noVehicle'],
    ['no vehicles at all', { user: { status: 'VERIFIED' } } as DriverProfile, 'noVehicle'],
    ['a tractor without trailer', profile([tractor()]), 'tractorNoTrailer'],
    ['the trailer attached', profile([tractor(), trailer()]), null],
    ['one unverified', profile([truck({ verificationStatus: 'PENDING' })]), 'vehicleUnverified'],
    [
      'unverified and inactive',
      profile([truck({ verificationStatus: 'PENDING' }), truck({ id: 's2', status: 'OFF' })]),
      'vehicleInactive',
    ],
    [
      'any missing trailer wins',
      profile([
        truck({ status: 'OFF' }),
        tractor(),
        truck({ id: 's3', verificationStatus: 'DRAFT' }),
      ]),
      'tractorNoTrailer',
    ],
    ['one good among bad ones', profile([tractor(), truck({ id: 's4' })]), null],
  ])('%s: %p', (_, p, reason) => {
    expect(getCreateBlockReason(p)).toBe(reason);
  });

  test('the offered vehicle on create is the first eligible one, in profile order', () => {
    const vehicles = [
      tractor(),
      truck({ id: 'a', status: 'OFF' }),
      truck({ id: 'b' }),
      truck({ id: 'c' }),
    ];
    expect(eligibleVehicles(vehicles).map((v) => v.id)).toEqual(['b', 'c']);
    expect(offeredVehicle(vehicles, undefined, false)?.id).toBe('b');
  });
});

const announcement = anAnnouncement;

describe('the edit form', () => {
  test('starts from the announcement', () => {
    expect(editFormValues(announcement())).toEqual({
      fromCountry: { id: 'UZ', name: 'Узбекистан' },
      fromRegion: { id: 'r1', name: 'Ташкент' },
      toCountry: { id: 'KZ', name: 'Казахстан' },
      toRegion: null,
      availableFrom: '2027-01-10',
      availableTo: '2027-01-20',
      note: 'Обратка',
    });
    expect(editFormValues(announcement({ to: null, availableTo: null, note: null }))).toMatchObject(
      {
        toCountry: null,
        toRegion: null,
        availableTo: null,
        note: '',
      },
    );
  });

  test("offers the profile vehicle of the announcement, else sends the announcement's vehicle id", () => {
    const a = announcement();
    const own = truck({ id: 'v1', brand: 'MAN' });
    expect(offeredVehicle([truck({ id: 'other' }), own], a, true)).toBe(own);
    expect(offeredVehicle([truck({ id: 'other' })], a, true)).toBeNull();
    expect(offeredVehicleId(null, a)).toBe('v1');
    expect(offeredVehicleId(null, undefined)).toBeNull();
  });

  test.each<[boolean, Partial<Announcement> | undefined, boolean]>([
    [true, {}, true],
    [true, { status: 'CLOSED' }, false],
    [true, { status: 'EXPIRED' }, false],
    [false, {}, false],
  ])('edit %p of %p may close: %p', (edit, over, shown) => {
    expect(canClose(edit, over ? announcement(over) : undefined)).toBe(shown);
  });
});

describe('validateForm', () => {
  const valid: AnnouncementForm = {
    ...createFormValues('Узбекистан'),
    availableFrom: '2027-01-10',
  };
  test.each<[string, Partial<AnnouncementForm>, string | null, string | null]>([
    ['a valid form', {}, 'v1', null],
    [
      'no from country',
      { fromCountry: null, availableFrom: null },
      null,
      'announcements.form.errors.selectFrom',
    ],
    [
      'no start date',
      { availableFrom: null, availableTo: '2027-01-01' },
      null,
      'announcements.form.errors.selectDate',
    ],
    [
      'an end before the start',
      { availableTo: '2027-01-09' },
      null,
      'announcements.form.errors.dateOrder',
    ],
    ['an end on the start day', { availableTo: '2027-01-10' }, 'v1', null],
    ['no vehicle', {}, null, 'announcements.form.errors.noVehicle'],
  ])('%s', (_, over, vehicleId, error) => {
    expect(validateForm({ ...valid, ...over }, vehicleId)).toBe(error);
  });
});

describe('buildAnnouncementBody', () => {
  const bare: AnnouncementForm = {
    ...createFormValues('Узбекистан'),
    availableFrom: '2027-01-10',
    note: '   ',
  };
  const full: AnnouncementForm = {
    fromCountry: { id: 'UZ', name: 'Узбекистан' },
    fromRegion: { id: 'r1', name: 'Ташкент' },
    toCountry: { id: 'KZ', name: 'Казахстан' },
    toRegion: { id: 'k1', name: 'Алматы' },
    availableFrom: '2027-01-10',
    availableTo: '2027-01-12',
    note: '  Обратка ',
  };

  test.each<[string, AnnouncementForm, boolean, object]>([
    [
      'create, nothing optional',
      bare,
      false,
      {
        from: { countryId: 'UZ', cityId: null },
        availableFrom: '2027-01-10',
        vehicleId: 'v1',
      },
    ],
    [
      'edit, nothing optional: cleared values are sent as null',
      bare,
      true,
      {
        from: { countryId: 'UZ', cityId: null },
        to: null,
        availableFrom: '2027-01-10',
        availableTo: null,
        vehicleId: 'v1',
        note: null,
      },
    ],
    [
      'create, everything',
      full,
      false,
      {
        from: { countryId: 'UZ', regionId: 'r1', cityId: null },
        to: { countryId: 'KZ', regionId: 'k1', cityId: null },
        availableFrom: '2027-01-10',
        availableTo: '2027-01-12',
        vehicleId: 'v1',
        note: 'Обратка',
      },
    ],
    [
      'edit, a destination country alone',
      { ...bare, toCountry: { id: 'KZ', name: 'Казахстан' } },
      true,
      {
        from: { countryId: 'UZ', cityId: null },
        to: { countryId: 'KZ', cityId: null },
        availableFrom: '2027-01-10',
        availableTo: null,
        vehicleId: 'v1',
        note: null,
      },
    ],
  ])('%s', (_, form, edit, body) => {
    // toStrictEqual: a member left out must be absent, not undefined.
    expect(JSON.parse(JSON.stringify(buildAnnouncementBody(form, 'v1', edit)))).toStrictEqual(body);
    expect(Object.keys(buildAnnouncementBody(form, 'v1', edit)).sort()).toEqual(
      Object.keys(body).sort(),
    );
  });
});

describe('save failure text', () => {
  const refusal = (data: unknown) =>
    new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
      status: 400,
      statusText: 'Bad Request',
      data,
      headers: {},
      config: { headers: new AxiosHeaders() },
    });
  test.each<[string, unknown, object]>([
    [
      "the back end's message, verbatim",
      refusal({ code: 'X', message: 'availableTo cannot be earlier' }),
      { text: 'availableTo cannot be earlier' },
    ],
    [
      'a blank message',
      refusal({ code: 'X', message: '  ' }),
      { key: 'announcements.form.errors.generic' },
    ],
    ['no body', refusal(undefined), { key: 'announcements.form.errors.generic' }],
    [
      'a vehicle with all its announcements',
      refusal({ code: 'ANNOUNCEMENT_LIMIT_REACHED', message: 'У этой машины уже 20…' }),
      {
        key: 'announcements.form.errors.limit',
        defaultValue: 'У этой машины уже 20 активных объявлений — закройте ненужные',
      },
    ],
    [
      'no answer at all',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      { key: 'auth.networkError' },
    ],
  ])('%s', (_, error, text) => {
    expect(saveFailureText(error)).toEqual(text);
  });
});

describe('vehicle block', () => {
  test.each<[string, Vehicle | null, Announcement['vehicle'], string]>([
    ['the offered brand', truck({ brand: 'MAN' }), { id: 'st', brand: 'Volvo' }, 'MAN'],
    [
      "the announcement's brand",
      truck(),
      { id: 'st', brand: 'Volvo', vehicleType: 'FURA' },
      'Volvo',
    ],
    [
      'the offered type label',
      truck({ vehicleType: 'FURA' }),
      { id: 'st', vehicleType: 'TRUCK' },
      'Фура',
    ],
    ['an unknown type code', null, { id: 'st', vehicleType: 'ROCKET' }, 'ROCKET'],
    ['nothing known', null, null, 'Транспорт'],
  ])('title: %s', (_, offered, summary, title) => {
    expect(vehicleTitle(t, offered, summary)).toBe(title);
  });

  test('lists the plates of active trailers with a plate only', () => {
    const own = tractor();
    const vehicles = [
      own,
      trailer({ id: 't1', plateNumber: '01B123CD' }),
      trailer({ id: 't2', plateNumber: '01C456EF', status: 'DETACHED' }),
      trailer({ id: 't3', plateNumber: null }),
      trailer({ id: 't4', plateNumber: '01D000AA', parentId: 'other' }),
    ];
    expect(activeTrailerPlates(own, vehicles)).toEqual(['01 B 123 CD']);
    expect(activeTrailerPlates(null, vehicles)).toEqual([]);
  });
});

describe('card', () => {
  test.each<[string, Partial<Announcement>, boolean]>([
    ['active and available', {}, false],
    ['active and hidden', { effectiveStatus: 'HIDDEN' }, true],
    ['closed', { status: 'CLOSED' }, true],
    ['expired but marked available', { status: 'EXPIRED' }, true],
  ])('%s is dimmed: %p', (_, over, dimmed) => {
    expect(isDimmed(announcement(over))).toBe(dimmed);
  });

  test.each([
    [{ countryId: 'UZ', country: { name: 'Узбекистан' }, region: { name: 'Ташкент' } }, 'Ташкент'],
    [{ countryId: 'KZ', country: { name: 'Казахстан' }, region: null }, '🇰🇿 Казахстан'],
    [{ countryId: 'KZ', country: { name: 'Казахстан' }, region: { name: 'Алматы' } }, '🇰🇿 Алматы'],
    [{ countryId: 'TJ' }, '🇹🇯 TJ'],
  ])('endpoint %p reads %p', (endpoint, label) => {
    expect(endpointLabel(endpoint)).toBe(label);
  });

  test('dates: a range with an en dash, or "from" a day', () => {
    expect(dateRangeText(t, announcement())).toBe('10 янв. 2027 – 20 янв. 2027');
    expect(dateRangeText(t, announcement({ availableTo: null }))).toBe('с 10 янв. 2027');
  });

  test.each<[Announcement['vehicle'], string[]]>([
    [
      { id: 'v', brand: 'Volvo', vehicleType: 'FURA', bodyType: 'TENT', capacity: 20 },
      ['Volvo', 'Фура', 'Тент', '20 т'],
    ],
    [{ id: 'v', brand: '', bodyType: 'PLASMA', capacity: 0 }, ['PLASMA', '0 т']],
    [{ id: 'v', capacity: 20.5 }, ['20,5 т']],
    [{ id: 'v', capacity: null }, []],
    [null, []],
  ])('car row of %p', (vehicle, parts) => {
    expect(carRowParts(t, vehicle)).toEqual(parts);
  });

  test.each<[Partial<Announcement>, string, string]>([
    [{}, 'available', 'Активно'],
    [
      { effectiveStatus: 'HIDDEN', unavailableReason: 'TRACTOR_NO_ACTIVE_TRAILER' },
      'hidden',
      'Прицепите прицеп',
    ],
    [
      { effectiveStatus: 'HIDDEN', unavailableReason: 'DRIVER_DELETED' },
      'hidden',
      'Профиль удалён',
    ],
    [{ effectiveStatus: 'HIDDEN', unavailableReason: 'SOMETHING_NEW' }, 'hidden', 'Скрыто'],
    [{ effectiveStatus: 'HIDDEN', unavailableReason: null }, 'hidden', 'Скрыто'],
    [{ status: 'CLOSED' }, 'closed', 'Закрыто'],
    [{ status: 'EXPIRED' }, 'expired', 'Истекло'],
  ])('status pill of %p', (over, tone, text) => {
    const look = statusLook(announcement(over));
    expect(look.tone).toBe(tone);
    expect(t(look.key, { defaultValue: look.defaultValue })).toBe(text);
  });
});
