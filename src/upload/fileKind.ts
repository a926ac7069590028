/** What a picked file holds, as far as the upload pipeline cares. */
export type FileKind = 'picture' | 'heic' | 'pdf' | 'other';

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

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...Array.from(bytes.subarray(from, to)));

/** The kind the first bytes tell, or null when they tell none of ours. */
function kindOfBytes(head: Uint8Array): FileKind | null {
  const b = head;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'picture';
  if (b.length >= 8 && ascii(b, 1, 4) === 'PNG') return 'picture';
  if (b.length >= 4 && ascii(b, 0, 4) === 'GIF8') return 'picture';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return 'picture';
  if (b.length >= 5 && ascii(b, 0, 5) === '%PDF-') return 'pdf';
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp') {
    const brand = ascii(b, 8, 12);
    if (HEIF_BRANDS.has(brand)) return 'heic';
    if (brand === 'avif') return 'picture';
  }
  return null;
}

/**
 * What a picked file is: by its first bytes when they are known (a browser may name a HEIC photo
 * with no type at all, or a renamed file may lie), else by its declared type and its name.
 */
export function fileKind(file: {
  head?: Uint8Array | null;
  mimeType?: string | null;
  name?: string | null;
}): FileKind {
  if (file.head && file.head.length > 0) return kindOfBytes(file.head) ?? 'other';
  const type = (file.mimeType ?? '').toLowerCase();
  const name = (file.name ?? '').toLowerCase();
  if (/^image\/hei[cf]/.test(type) || /\.hei[cf]$/.test(name)) return 'heic';
  if (type === 'application/pdf' || name.endsWith('.pdf')) return 'pdf';
  if (type.startsWith('image/')) return 'picture';
  return 'other';
}

/** Whether a slot takes a file of this kind: pictures always, a PDF where files are offered too. */
export function slotTakes(kind: FileKind, takesPdf: boolean): boolean {
  return kind === 'picture' || kind === 'heic' || (kind === 'pdf' && takesPdf);
}

/** A file the slot does not take (a PDF where only pictures go, a text, a sheet). */
export class FileTypeError extends Error {
  constructor() {
    super('The slot does not take this kind of file');
  }
}

/** A HEIC photo the platform cannot turn into a picture it can draw. */
export class HeicError extends Error {
  constructor() {
    super('The HEIC photo could not be opened');
  }
}
