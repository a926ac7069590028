import { loadDocumentPicker } from './loadDocumentPicker';

export const DOCUMENT_TYPES = ['image/*', 'application/pdf'];
/** Pictures, HEIC named too: some browsers give a HEIC photo no image type of its own. */
export const PICTURE_TYPES = ['image/*', '.heic', '.heif'];

/** Lets the driver pick one image or PDF; gives its local address in the app's cache. */
export async function pickDocument(types: string[] = DOCUMENT_TYPES): Promise<string | undefined> {
  const DocumentPicker = await loadDocumentPicker();
  const result = await DocumentPicker.getDocumentAsync({
    type: types,
    copyToCacheDirectory: true,
    multiple: false,
  });
  return result.canceled ? undefined : result.assets?.[0]?.uri;
}
