import { buildUploadForm } from './uploadForm';

const readText = (blob: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });

// A browser picker hands back a blob: address; FormData cannot read one, so the content is
// fetched and sent as a named, typed file.
describe('web upload form', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('sends the picked content as a file with the given name and type', async () => {
    const fetched: string[] = [];
    global.fetch = jest.fn(async (uri: string) => {
      fetched.push(uri);
      return { blob: async () => new Blob(['%PDF-1.4 scan']) };
    }) as never;
    const uri = 'blob:http://localhost:8081/6f1c-42#/Scan%20licence.PDF';

    const form = await buildUploadForm(uri, 'Scan licence.PDF', 'application/pdf');

    expect(fetched).toEqual([uri]);
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file).toBeInstanceOf(File);
    expect([file.name, file.type, file.size]).toEqual(['Scan licence.PDF', 'application/pdf', 13]);
    expect(await readText(file)).toBe('%PDF-1.4 scan');
  });

  it('fails when the address cannot be read, instead of sending an empty file', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as never;
    await expect(
      buildUploadForm('blob:http://localhost/gone', 'a.jpg', 'image/jpeg'),
    ).rejects.toThrow('Failed to fetch');
  });
});
