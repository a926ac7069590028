import { loadDocumentPicker } from './loadDocumentPicker';

export const DOCUMENT_TYPES = ['image/*', 'application/pdf'];

/** Lets the driver pick one image or PDF; gives its local address in the app's cache. */
export async function pickDocument(): Promise<string | undefined> {
  const DocumentPicker = await loadDocumentPicker();
  const result = await DocumentPicker.getDocumentAsync({
    type: DOCUMENT_TYPES,
    copyToCacheDirectory: true,
    multiple: false,
  });
  return result.canceled ? undefined : result.assets?.[0]?.uri;
}
