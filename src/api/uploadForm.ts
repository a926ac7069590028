// Native: FormData streams the file from its local address itself.
export async function buildUploadForm(uri: string, name: string, type: string): Promise<FormData> {
  const form = new FormData();
  form.append('file', { uri, name, type } as unknown as Blob);
  return form;
}
