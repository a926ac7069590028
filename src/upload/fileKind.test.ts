import { fileKind, slotTakes } from './fileKind';

const bytes = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((p) => (typeof p === 'string' ? Array.from(p, (c) => c.charCodeAt(0)) : p)),
  );

describe('fileKind', () => {
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'picture'],
    ['a PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'picture'],
    ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'picture'],
    ['a camera HEIC', bytes([0, 0, 0, 0x1c], 'ftypheic'), 'heic'],
    ['a HEIF of another brand', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'heic'],
    ['an AVIF', bytes([0, 0, 0, 0x1c], 'ftypavif'), 'picture'],
    ['a PDF', bytes('%PDF-1.7'), 'pdf'],
    ['a Word file', bytes('PK', [3, 4, 20, 0]), 'other'],
  ])('%s by its bytes is %s, whatever it is called', (_, head, kind) => {
    expect(fileKind({ head, mimeType: 'image/jpeg', name: 'photo.jpg' })).toBe(kind);
  });

  it.each([
    [{ mimeType: 'image/heic', name: 'IMG_1.HEIC' }, 'heic'],
    [{ mimeType: '', name: 'IMG_1.heif' }, 'heic'],
    [{ mimeType: 'application/pdf' }, 'pdf'],
    [{ name: 'scan.PDF' }, 'pdf'],
    [{ mimeType: 'image/png' }, 'picture'],
    [{ mimeType: 'text/plain', name: 'notes.txt' }, 'other'],
    [{}, 'other'],
  ] as const)('without its bytes, %j is %s', (file, kind) => {
    expect(fileKind(file)).toBe(kind);
  });

  it('a slot takes pictures always and a PDF only where files are offered', () => {
    expect([slotTakes('picture', false), slotTakes('heic', false)]).toEqual([true, true]);
    expect([slotTakes('pdf', false), slotTakes('pdf', true)]).toEqual([false, true]);
    expect(slotTakes('other', true)).toBe(false);
  });
});
