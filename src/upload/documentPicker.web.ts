import { loadDocumentPicker } from './loadDocumentPicker';

export const DOCUMENT_TYPES = ['image/*', 'application/pdf'];
/** Pictures, HEIC named too: some browsers give a HEIC photo no image type of its own. */
export const PICTURE_TYPES = ['image/*', '.heic', '.heif'];

/**
 * A browser hands back a nameless blob: address, which would hide that the file
 * is a PDF and what it is called. The name rides along as a fragment ending in
 * "/name": fetching the blob ignores it, while the PDF test and the upload's
 * file name read the last path part of the address.
 */
export function withFileName(uri: string, name: string | undefined): string {
  if (!name || !uri.startsWith('blob:') || uri.includes('#')) return uri;
  return `${uri}#/${encodeURIComponent(name)}`;
}

export async function pickDocument(types: string[] = DOCUMENT_TYPES): Promise<string | undefined> {
  const DocumentPicker = await loadDocumentPicker();
  const result = await DocumentPicker.getDocumentAsync({
    type: types,
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? withFileName(asset.uri, asset.name) : undefined;
}
