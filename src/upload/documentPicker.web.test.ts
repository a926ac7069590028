import { uploadFileMeta } from '../api/uploadFileMeta';
import { pickDocument, withFileName } from './documentPicker.web';
import { isPdf } from './presets';

const mockGetDocument = jest.fn();
jest.mock('./loadDocumentPicker', () => ({
  loadDocumentPicker: async () => ({ getDocumentAsync: mockGetDocument }),
}));

describe('web document picking', () => {
  it('names a browser blob address so the PDF test and the upload see the real file', async () => {
    mockGetDocument.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'blob:http://localhost:8081/6f1c-42',
          name: 'Scan licence.PDF',
          mimeType: 'application/pdf',
        },
      ],
    });
    const uri = await pickDocument();
    expect(uri).toBe('blob:http://localhost:8081/6f1c-42#/Scan%20licence.PDF');
    expect(isPdf(uri!)).toBe(true);
    expect(uploadFileMeta(uri!)).toEqual({
      name: 'Scan%20licence.PDF',
      contentType: 'application/pdf',
    });
    expect(mockGetDocument).toHaveBeenCalledWith(
      expect.objectContaining({ type: ['image/*', 'application/pdf'] }),
    );
  });

  it.each([
    ['file:///cache/x.pdf', 'x.pdf', 'file:///cache/x.pdf'],
    ['blob:http://h/1', undefined, 'blob:http://h/1'],
    ['blob:http://h/1#/a.pdf', 'b.pdf', 'blob:http://h/1#/a.pdf'],
  ])('leaves %s with name %s as %s', (uri, name, expected) => {
    expect(withFileName(uri, name)).toBe(expected);
  });

  it('gives nothing when the driver cancels', async () => {
    mockGetDocument.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickDocument()).resolves.toBeUndefined();
  });
});
