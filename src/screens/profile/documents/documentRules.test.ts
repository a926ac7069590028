import {
  extractFilename,
  isReady,
  offeredAction,
  sendDocument,
  showsStatusView,
  standingMode,
  uploadItems,
  type DocumentApi,
  type DocumentTarget,
  type SendMode,
} from './documentRules';

describe('what a status offers', () => {
  it.each([
    ['VERIFIED', 'd1', 'renew'],
    ['VERIFIED', null, null],
    ['REJECTED', 'd1', 'resubmit'],
    ['REJECTED', undefined, null],
    ['PENDING', 'd1', null],
    ['IN_REVIEW', 'd1', null],
    ['AUTO_VERIFIED', 'd1', null],
    ['DRAFT', 'd1', null],
    ['ARCHIVED', 'd1', null],
  ])('%s with id %j → %j', (status, id, expected) => {
    expect(offeredAction(status, id)).toBe(expected);
  });

  it.each([
    [null, null, false],
    ['PENDING', null, true],
    ['VERIFIED', 'renew', false],
  ] as const)('status %j, mode %j → status view %s', (status, mode, expected) => {
    expect(showsStatusView(status, mode)).toBe(expected);
  });
});

it.each([
  ['renew of a verified document', 'renew', 'VERIFIED', false, 'renew'],
  ['renew once the reload shows it pending', 'renew', 'PENDING', false, null],
  ['resubmit once the reload shows it pending', 'resubmit', 'PENDING', false, null],
  ['a send under way keeps its capture', 'resubmit', 'PENDING', true, 'resubmit'],
  ['no mode', null, 'VERIFIED', false, null],
] as const)('%s', (_, mode, status, sending, expected) => {
  expect(standingMode(mode, status, 'd1', sending)).toBe(expected);
});

describe('ready to send', () => {
  it.each([
    [{ front: 'f', back: null }, false, false],
    [{ front: null, back: 'b' }, false, false],
    [{ front: 'f', back: 'b' }, false, true],
    [{ front: 'f', back: null }, true, true],
    [{ front: null, back: null }, true, false],
  ])('%j single %s → %s', (picked, single, expected) => {
    expect(isReady(picked, single)).toBe(expected);
  });

  it('uploads front then back, or the single file alone', () => {
    const picked = { front: 'f.jpg', back: 'b.jpg' };
    expect(uploadItems(picked, false, 'LICENSE_PHOTO')).toEqual([
      { uri: 'f.jpg', type: 'LICENSE_PHOTO' },
      { uri: 'b.jpg', type: 'LICENSE_PHOTO' },
    ]);
    expect(uploadItems(picked, true, 'VEHICLE_REGISTRATION_PHOTO')).toEqual([
      { uri: 'f.jpg', type: 'VEHICLE_REGISTRATION_PHOTO' },
    ]);
  });
});

describe('the document request of each mode', () => {
  function recordingApi() {
    const calls: unknown[][] = [];
    const rec =
      (name: string, result?: unknown) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        return result as never;
      };
    const api: DocumentApi = {
      createDocument: rec('createDocument'),
      resubmitDocument: rec('resubmitDocument'),
      renewDocument: rec('renewDocument'),
      createVehicleDocument: rec('createVehicleDocument', { vehicleStatus: 'PENDING' }),
      resubmitVehicleDocument: rec('resubmitVehicleDocument'),
      renewVehicleDocument: rec('renewVehicleDocument'),
    };
    return { api, calls };
  }
  const driver: DocumentTarget = { documentType: 'DRIVERS_LICENSE', documentId: 'd1' };
  const vehicle: DocumentTarget = {
    documentType: 'VEHICLE_REGISTRATION',
    documentId: 'd2',
    vehicleId: 'v1',
  };
  const ids = ['f', 'b'];

  it.each<[SendMode, DocumentTarget, unknown[], string | null]>([
    ['create', driver, ['createDocument', 'DRIVERS_LICENSE', ids], null],
    ['resubmit', driver, ['resubmitDocument', 'd1', ids], null],
    ['renew', driver, ['renewDocument', 'd1', ids], null],
    ['create', vehicle, ['createVehicleDocument', 'v1', 'VEHICLE_REGISTRATION', ids], 'PENDING'],
    ['resubmit', vehicle, ['resubmitVehicleDocument', 'v1', 'd2', ids], null],
    ['renew', vehicle, ['renewVehicleDocument', 'v1', 'd2', ids], null],
  ])('%s %j', async (mode, target, call, status) => {
    const { api, calls } = recordingApi();
    await expect(sendDocument(api, target, mode, ids)).resolves.toBe(status);
    expect(calls).toEqual([call]);
  });

  it('never resubmits without the document id', async () => {
    const { api, calls } = recordingApi();
    await expect(
      sendDocument(api, { documentType: 'DRIVERS_LICENSE' }, 'resubmit', ids),
    ).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});

it.each([
  ['file:///cache/Scan%20licence.pdf', 'Scan licence.pdf'],
  ['file:///cache/', 'document.pdf'],
  ['blob:http://localhost/5f1c#/%D0%92%D0%A3.pdf', 'ВУ.pdf'],
  // A bad escape is shown as written; the good ones beside it are still decoded.
  ['file:///cache/100%25%20done%ZZ%E2.pdf', '100% done%ZZ%E2.pdf'],
  ['file:///cache/%', '%'],
])('extractFilename(%j) → %j', (uri, expected) => {
  expect(extractFilename(uri)).toBe(expected);
});
