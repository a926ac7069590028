import { uploadFileMeta } from './uploadFileMeta';

describe('uploadFileMeta', () => {
  test.each([
    ['file:///cache/ImagePicker/IMG_0001.png', 'IMG_0001.png', 'image/png'],
    ['file:///cache/scan.PDF', 'scan.PDF', 'application/pdf'],
    ['file:///cache/a.jpeg', 'a.jpeg', 'image/jpeg'],
    ['file:///cache/IMG_0002.HEIC', 'IMG_0002.jpg', 'image/jpeg'],
    ['file:///cache/IMG_0003.heif', 'IMG_0003.jpg', 'image/jpeg'],
    ['file:///cache/no-extension', 'no-extension', 'image/jpeg'],
    ['file:///cache/clip.webp', 'clip.webp', 'image/jpeg'],
    ['file:///cache/odd.name-1', 'odd.name-1', 'image/jpeg'],
    ['file:///cache/dir/', 'photo.jpg', 'image/jpeg'],
    ['blob:http://localhost:8081/5c3e2b9a-1d2f', '5c3e2b9a-1d2f', 'image/jpeg'],
    ['data:image/png;base64,iVBORw0KGgo/AAAA/x.png', 'photo.jpg', 'image/jpeg'],
  ])('%s → %s as %s', (uri, name, contentType) => {
    expect(uploadFileMeta(uri)).toEqual({ name, contentType });
  });
});
