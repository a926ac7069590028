import { test } from 'node:test';
import assert from 'node:assert/strict';
import { allowedFor, sniffFileType } from './file-type';

const bytes = (...parts: (number[] | string)[]) =>
  Uint8Array.from(
    parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)),
  );

test('content type comes from the leading bytes', () => {
  const cases: [Uint8Array, string | null][] = [
    [bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    [bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    [bytes('%PDF-1.7\n'), 'application/pdf'],
    [bytes([0, 0, 0, 0x18], 'ftypheic', [0, 0, 0, 0]), 'image/heic'],
    [bytes([0, 0, 0, 0x18], 'ftypmif1'), 'image/heic'],
    [bytes([0, 0, 0, 0x18], 'ftypisom'), null], // an MP4 video
    [bytes('<svg xmlns="http://www.w3.org/2000/svg">'), null],
    [bytes('GIF89a'), null],
    [bytes([0xff, 0xd8]), null],
    [new Uint8Array(0), null],
  ];
  for (const [head, type] of cases) assert.equal(sniffFileType(head), type);
});

test('PDF only for document scans', () => {
  assert.equal(allowedFor('LICENSE_PHOTO', 'application/pdf'), true);
  assert.equal(allowedFor('VEHICLE_REGISTRATION_PHOTO', 'application/pdf'), true);
  assert.equal(allowedFor('PROFILE_PHOTO', 'application/pdf'), false);
  assert.equal(allowedFor('VEHICLE_PHOTO', 'application/pdf'), false);
  assert.equal(allowedFor('VEHICLE_PHOTO', 'image/heic'), true);
});
