import { uploadFileMeta } from '../api/uploadFileMeta';
import { pickDocument, withFileName } from './documentPicker.web';
import { isPdf } from './presets';

// Jest cannot follow the lazy import() that Metro splits off; the picker itself is the real one.
jest.mock('./loadDocumentPicker', () => ({
  loadDocumentPicker: async () => jest.requireActual('expo-document-picker'),
}));

// The browser's own picker runs: it adds a hidden file input and clicks it. The "driver"
// answers that click by choosing a file or closing the dialog.
type Answer = { file: File } | 'cancel';
let answer: Answer;
const offered: string[] = [];

function answerFileDialog(event: Event) {
  const input = event.target as HTMLInputElement;
  if (input.type !== 'file') return;
  offered.push(input.accept);
  if (answer === 'cancel') {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  Object.defineProperty(input, 'files', { value: [answer.file] });
  input.dispatchEvent(new Event('change'));
}

let objectUrls = 0;
beforeAll(() => {
  document.addEventListener('click', answerFileDialog, true);
  // jsdom hands out no object addresses; a browser gives blob: ones without a name.
  URL.createObjectURL = () => `blob:http://localhost:8081/6f1c-${++objectUrls}`;
});
afterAll(() => document.removeEventListener('click', answerFileDialog, true));
beforeEach(() => {
  offered.length = 0;
});

describe('web document picking', () => {
  it('names the browser blob address so the PDF test and the upload see the real file', async () => {
    answer = { file: new File(['%PDF-1.4'], 'Scan licence.PDF', { type: 'application/pdf' }) };
    const uri = await pickDocument();
    expect(uri).toMatch(/^blob:http:\/\/localhost:8081\/6f1c-\d+#\/Scan%20licence\.PDF$/);
    expect(isPdf(uri!)).toBe(true);
    expect(uploadFileMeta(uri!)).toEqual({
      name: 'Scan%20licence.PDF',
      contentType: 'application/pdf',
    });
    expect(offered).toEqual(['image/*,application/pdf']);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives a photo, named too', async () => {
    answer = { file: new File(['jpeg'], 'IMG_0001.jpg', { type: 'image/jpeg' }) };
    const uri = await pickDocument();
    expect(uri).toMatch(/#\/IMG_0001\.jpg$/);
    expect(isPdf(uri!)).toBe(false);
    expect(uploadFileMeta(uri!).contentType).toBe('image/jpeg');
  });

  it('gives nothing when the driver closes the dialog', async () => {
    answer = 'cancel';
    await expect(pickDocument()).resolves.toBeUndefined();
  });

  it.each([
    ['file:///cache/x.pdf', 'x.pdf', 'file:///cache/x.pdf'],
    ['blob:http://h/1', undefined, 'blob:http://h/1'],
    ['blob:http://h/1#/a.pdf', 'b.pdf', 'blob:http://h/1#/a.pdf'],
  ])('leaves %s with name %s as %s', (uri, name, expected) => {
    expect(withFileName(uri, name)).toBe(expected);
  });
});
