// Web: pickers give blob: or data: addresses, which FormData cannot read, so
// the content is fetched and appended as a File.
export async function buildUploadForm(uri: string, name: string, type: string): Promise<FormData> {
  const response = await fetch(uri);
  const blob = await response.blob();
  const form = new FormData();
  form.append('file', new File([blob], name, { type }));
  return form;
}
