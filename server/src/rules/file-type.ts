export type SniffedType = 'image/jpeg' | 'image/png' | 'image/heic' | 'application/pdf';

const HEIF_BRANDS = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'mif1',
  'msf1',
  'heif',
]);

/** The content type as the bytes tell it; the name and the declared type are not trusted. */
export function sniffFileType(head: Uint8Array): SniffedType | null {
  const b = head;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v))
    return 'image/png';
  if (b.length >= 5 && String.fromCharCode(...b.subarray(0, 5)) === '%PDF-')
    return 'application/pdf';
  if (b.length >= 12 && String.fromCharCode(...b.subarray(4, 8)) === 'ftyp') {
    const major = String.fromCharCode(...b.subarray(8, 12));
    if (HEIF_BRANDS.has(major)) return 'image/heic';
  }
  return null;
}

export const FILE_PURPOSES = [
  'PROFILE_PHOTO',
  'LICENSE_PHOTO',
  'VEHICLE_PHOTO',
  'VEHICLE_REGISTRATION_PHOTO',
  'DELIVERY_PHOTO',
] as const;
export type FilePurpose = (typeof FILE_PURPOSES)[number];

/** Scans of papers may be PDF; photos of people and vehicles must be pictures. */
export function allowedFor(purpose: FilePurpose, type: SniffedType): boolean {
  if (type === 'application/pdf')
    return purpose === 'LICENSE_PHOTO' || purpose === 'VEHICLE_REGISTRATION_PHOTO';
  return true;
}
