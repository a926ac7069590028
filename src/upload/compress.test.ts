import { Image } from 'react-native';

import { compressImage } from './compress';
import { isPdf, targetWidth } from './presets';
import {
  estimateJpegQuality,
  getSizeFromFile,
  photoJpeg,
  readBytes,
  readJpegSize,
  removeTempFiles,
  writeTempFile,
} from './testing/jpeg';

jest.mock('expo-image-manipulator', () => require('./testing/jpeg').manipulatorModule);

// The platform image loader, reading the real file's header.
const getSizeSpy = jest
  .spyOn(Image, 'getSize')
  .mockImplementation(getSizeFromFile as typeof Image.getSize);

const large = writeTempFile(photoJpeg(2400, 1800, 0.95));
const narrow = writeTempFile(photoJpeg(1200, 900, 0.95));
afterAll(removeTempFiles);
const fixtures = { large, narrow };

describe('compressImage', () => {
  it.each([
    ['vehicle', 'large', 1600, 1200, 80],
    ['vehicle', 'narrow', 1200, 900, 80],
    ['document', 'large', 2200, 1650, 90],
    ['avatar', 'large', 512, 384, 75],
  ] as const)(
    '%s preset: the %s photo becomes %dx%d at quality %d',
    async (preset, name, width, height, quality) => {
      const source = fixtures[name];
      const out = await compressImage(source, preset);
      expect(out).not.toBe(source);
      const bytes = readBytes(out);
      expect(readJpegSize(bytes)).toEqual({ width, height });
      expect(estimateJpegQuality(bytes)).toBe(quality);
      expect(bytes.length).toBeLessThan(readBytes(source).length);
    },
  );

  it.each(['file:///cache/SCAN.PDF', 'file:///cache/scan.pdf?x=1'])(
    'passes the PDF %s untouched',
    async (uri) => {
      getSizeSpy.mockClear();
      await expect(compressImage(uri, 'document')).resolves.toBe(uri);
      expect(getSizeSpy).not.toHaveBeenCalled();
    },
  );

  it('gives back the original address when the image cannot be read', async () => {
    const broken = writeTempFile(new TextEncoder().encode('not an image'));
    await expect(compressImage(broken, 'vehicle')).resolves.toBe(broken);
  });
});

describe('isPdf', () => {
  it.each([
    ['file:///a/FILE.PDF', true],
    ['file:///a/scan.pdf?x=1', true],
    ['https://h/x.Pdf', true],
    ['file:///a/file.pdf.jpg', false],
    ['file:///a/pdf', false],
    ['file:///a/x.pdfs', false],
  ])('%s → %s', (uri, expected) => {
    expect(isPdf(uri)).toBe(expected);
  });
});

describe('targetWidth', () => {
  it.each([
    [3000, 1600, 1600],
    [800, 1600, 800],
    [0, 1600, 1600],
    [Number.NaN, 512, 512],
  ])('image %d, largest %d → %d', (width, max, expected) => {
    expect(targetWidth(width, max)).toBe(expected);
  });
});
