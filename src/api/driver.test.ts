import AsyncStorage from '@react-native-async-storage/async-storage';

import { ok, parseMultipart, startTestServer, type TestServer } from './testServer';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('./tokenStorage', () => jest.requireActual('./tokenStorage.web'));
// Under Node, FormData cannot stream a native file address; the web form (fetch, then File) can.
jest.mock('./uploadForm', () => jest.requireActual('./uploadForm.web'));

type Driver = typeof import('./driver');

let server: TestServer;
let api: Driver;
const authState = { accessToken: null as string | null };

beforeAll(async () => {
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_URL = server.apiUrl;
  api = require('./driver');
  require('./authSession').registerSession({
    accessToken: () => authState.accessToken,
    onAccessToken: () => {},
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  server.requests.length = 0;
  await AsyncStorage.setItem('accessToken', 'tok');
});

type Row = [
  string,
  (api: Driver) => Promise<unknown>,
  string,
  string,
  unknown?,
  Record<string, string>?,
];
type Case = {
  name: string;
  call: Row[1];
  method: string;
  route: string;
  body?: unknown;
  query?: Record<string, string>;
};

const ids = ['f1', 'f2'];

const rows: Row[] = [
  [
    'registerStep1',
    (a) =>
      a.registerStep1({
        firstName: 'A',
        lastName: 'B',
        driversLicense: { frontFileId: 'f1', backFileId: 'f2' },
      }),
    'POST',
    '/driver/register-step-1',
    { firstName: 'A', lastName: 'B', driversLicense: { frontFileId: 'f1', backFileId: 'f2' } },
  ],
  [
    'registerStep2',
    (a) =>
      a.registerStep2({
        vehicle: { vehicleType: 'FURA', year: 2020, plateNumber: '01A123BC' },
        vehiclePhotoFileIds: ids,
      }),
    'POST',
    '/driver/register-step-2',
    {
      vehicle: { vehicleType: 'FURA', year: 2020, plateNumber: '01A123BC' },
      vehiclePhotoFileIds: ids,
    },
  ],
  [
    'updateUserProfile',
    (a) => a.updateUserProfile({ avatarFileId: null }),
    'PATCH',
    '/users/me',
    { avatarFileId: null },
  ],
  [
    'getDriverProfile with both flags',
    (a) => a.getDriverProfile({ documents: true, contacts: true }),
    'GET',
    '/driver/me',
    undefined,
    { documents: 'true', contacts: 'true' },
  ],
  [
    'getDriverProfile with one flag',
    (a) => a.getDriverProfile({ contacts: true }),
    'GET',
    '/driver/me',
    undefined,
    { contacts: 'true' },
  ],
  [
    'getDriverProfile without flags',
    (a) => a.getDriverProfile(),
    'GET',
    '/driver/me',
    undefined,
    {},
  ],
  ['getDocuments', (a) => a.getDocuments(), 'GET', '/driver/documents'],
  ['getDocumentStatus', (a) => a.getDocumentStatus(), 'GET', '/driver/documents/status'],
  [
    'createDocument',
    (a) => a.createDocument('DRIVERS_LICENSE', ids),
    'POST',
    '/driver/documents',
    { type: 'DRIVERS_LICENSE', fileIds: ids },
  ],
  [
    'resubmitDocument',
    (a) => a.resubmitDocument('d1', ids),
    'POST',
    '/driver/documents/d1/resubmit',
    { fileIds: ids },
  ],
  [
    'renewDocument',
    (a) => a.renewDocument('d1', ids),
    'POST',
    '/driver/documents/d1/renew',
    { fileIds: ids },
  ],
  ['deleteDocument', (a) => a.deleteDocument('d1'), 'DELETE', '/driver/documents/d1'],
  [
    'createVehicle',
    (a) => a.createVehicle({ vehicleType: 'MEGA', plateNumber: '01A123BC', year: 2019 }),
    'POST',
    '/driver/vehicles',
    { vehicleType: 'MEGA', plateNumber: '01A123BC', year: 2019 },
  ],
  [
    'updateVehicle',
    (a) => a.updateVehicle('v1', { brand: null }),
    'PATCH',
    '/driver/vehicles/v1',
    { brand: null },
  ],
  ['deleteVehicleApi', (a) => a.deleteVehicleApi('v1'), 'DELETE', '/driver/vehicles/v1'],
  ['getVehicles', (a) => a.getVehicles(), 'GET', '/driver/vehicles'],
  [
    'addTrailer',
    (a) =>
      a.addTrailer('v1', { plateNumber: '01B', bodyType: 'TENT', capacity: 20, loadingTypes: [] }),
    'POST',
    '/driver/vehicles/v1/trailers',
    { plateNumber: '01B', bodyType: 'TENT', capacity: 20, loadingTypes: [] },
  ],
  [
    'updateTrailer',
    (a) => a.updateTrailer('t1', { capacity: 12.5 }),
    'PATCH',
    '/driver/vehicles/trailers/t1',
    { capacity: 12.5 },
  ],
  ['detachTrailer', (a) => a.detachTrailer('t1'), 'POST', '/driver/vehicles/trailers/t1/detach'],
  [
    'attachTrailer without a tractor',
    (a) => a.attachTrailer('t1'),
    'POST',
    '/driver/vehicles/trailers/t1/attach',
    {},
  ],
  [
    'attachTrailer to a tractor',
    (a) => a.attachTrailer('t1', 'v2'),
    'POST',
    '/driver/vehicles/trailers/t1/attach',
    { parentId: 'v2' },
  ],
  ['deleteTrailer', (a) => a.deleteTrailer('t1'), 'DELETE', '/driver/vehicles/trailers/t1'],
  ['getVehiclePhotos', (a) => a.getVehiclePhotos('v1'), 'GET', '/driver/vehicles/v1/photos'],
  [
    'attachVehiclePhotos',
    (a) => a.attachVehiclePhotos('v1', ids),
    'POST',
    '/driver/vehicles/v1/photos',
    { fileIds: ids },
  ],
  [
    'deleteVehiclePhoto',
    (a) => a.deleteVehiclePhoto('v1', 'p1'),
    'DELETE',
    '/driver/vehicles/v1/photos/p1',
  ],
  [
    'getVehicleDocuments',
    (a) => a.getVehicleDocuments('v1'),
    'GET',
    '/driver/vehicles/v1/documents',
  ],
  [
    'createVehicleDocument',
    (a) => a.createVehicleDocument('v1', 'VEHICLE_REGISTRATION', ids),
    'POST',
    '/driver/vehicles/v1/documents',
    { type: 'VEHICLE_REGISTRATION', fileIds: ids },
  ],
  [
    'resubmitVehicleDocument',
    (a) => a.resubmitVehicleDocument('v1', 'd1', ids),
    'POST',
    '/driver/vehicles/v1/documents/d1/resubmit',
    { fileIds: ids },
  ],
  [
    'renewVehicleDocument',
    (a) => a.renewVehicleDocument('v1', 'd1', ids),
    'POST',
    '/driver/vehicles/v1/documents/d1/renew',
    { fileIds: ids },
  ],
  ['getMyAnnouncements', (a) => a.getMyAnnouncements(), 'GET', '/driver/announcements/my'],
  [
    'createAnnouncement',
    (a) =>
      a.createAnnouncement({
        from: { countryId: 'UZ', cityId: null },
        availableFrom: '2026-12-24',
        vehicleId: 'v1',
      }),
    'POST',
    '/driver/announcements',
    { from: { countryId: 'UZ', cityId: null }, availableFrom: '2026-12-24', vehicleId: 'v1' },
  ],
  [
    'updateAnnouncement',
    (a) => a.updateAnnouncement('n1', { to: null }),
    'PATCH',
    '/driver/announcements/n1',
    { to: null },
  ],
  [
    'closeAnnouncement',
    (a) => a.closeAnnouncement('n1'),
    'PATCH',
    '/driver/announcements/n1',
    { status: 'CLOSED' },
  ],
  [
    'addContact',
    (a) => a.addContact({ type: 'TELEGRAM', value: '@aziz', isPrimary: false }),
    'POST',
    '/driver/me/contacts',
    { type: 'TELEGRAM', value: '@aziz', isPrimary: false },
  ],
  [
    'updateContact',
    (a) => a.updateContact('c1', { isPrimary: true }),
    'PATCH',
    '/driver/me/contacts/c1',
    { isPrimary: true },
  ],
  ['deleteContact', (a) => a.deleteContact('c1'), 'DELETE', '/driver/me/contacts/c1'],
  [
    'changePhone',
    (a) => a.changePhone('+998901112233'),
    'POST',
    '/auth/change-phone',
    { phone: '+998901112233' },
  ],
  [
    'verifyChangePhone',
    (a) => a.verifyChangePhone('+998901112233', '123456'),
    'POST',
    '/auth/verify-change-phone',
    { phone: '+998901112233', code: '123456' },
  ],
];

// Rows of unequal length would read as callback-style tests, so they become objects.
const cases: Case[] = rows.map(([name, call, method, route, body, query]) => ({
  name,
  call,
  method,
  route,
  body,
  query,
}));

test.each(cases)('$name → $method $route', async ({ call, method, route, body, query }) => {
  server.setHandler(() => ok({}));
  await call(api);
  expect(server.requests).toHaveLength(1);
  const [req] = server.requests;
  expect([req.method, req.route]).toEqual([method, route]);
  expect(req.headers.authorization).toBe('Bearer tok');
  if (body === undefined) expect(req.raw.length).toBe(0);
  else expect(req.json).toEqual(body);
  if (query) expect(req.query).toEqual(query);
});

test('operations give the data member, registration its user', async () => {
  const user = { status: 'PROFILE_COMPLETED' };
  server.setHandler((req) =>
    req.route === '/driver/register-step-1' ? ok({ user }) : ok([{ id: 'v1' }]),
  );
  await expect(
    api.registerStep1({
      firstName: 'A',
      lastName: 'B',
      driversLicense: { frontFileId: 'f', backFileId: 'b' },
    }),
  ).resolves.toEqual(user);
  await expect(api.getVehicles()).resolves.toEqual([{ id: 'v1' }]);
});

test('ids that carry path characters stay one path segment', async () => {
  server.setHandler(() => ok());
  await api.deleteContact('../users/me');
  expect(server.requests[0].route).toBe('/driver/me/contacts/..%2Fusers%2Fme');
});

describe('uploadFile', () => {
  const realFetch = global.fetch;
  const content = 'picture bytes';
  // Stands in for the browser reading the picker's blob: address.
  const readPicked = jest.fn(async (_uri: string) => ({ blob: async () => new Blob([content]) }));

  beforeAll(() => {
    global.fetch = readPicked as unknown as typeof fetch;
  });
  afterAll(() => {
    global.fetch = realFetch;
  });

  test.each([
    { file: 'IMG_0001.HEIC', purpose: 'VEHICLE_PHOTO', name: 'IMG_0001.jpg', type: 'image/jpeg' },
    {
      file: 'scan.pdf',
      purpose: 'VEHICLE_REGISTRATION_PHOTO',
      name: 'scan.pdf',
      type: 'application/pdf',
    },
    { file: 'noextension', purpose: undefined, name: 'noextension', type: 'image/jpeg' },
  ] as const)('$file is sent as $name, $type', async ({ file, purpose, name, type }) => {
    server.setHandler(() => ok({ id: 'file-9', url: null }));
    const uri = `blob:http://localhost:8081/${file}`;
    await expect(api.uploadFile(uri, purpose)).resolves.toEqual({ id: 'file-9', url: null });
    expect(readPicked).toHaveBeenLastCalledWith(uri);

    const [upload] = server.requests;
    expect([upload.method, upload.route]).toEqual(['POST', '/common/files/upload']);
    expect(upload.query).toEqual({ type: purpose ?? 'PROFILE_PHOTO' });
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.headers.authorization).toBe('Bearer tok');
    const parts = parseMultipart(upload);
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['file', name, type, content],
    ]);
  });
});

describe('getFileUrl', () => {
  test.each([
    [null, '/api/v1/common/files/f1'],
    ['jwt.part-2_x', '/api/v1/common/files/f1?token=jwt.part-2_x'],
  ])('with token %s', (token, path) => {
    authState.accessToken = token;
    expect(api.getFileUrl('f1')).toBe(server.origin + path);
  });
});
