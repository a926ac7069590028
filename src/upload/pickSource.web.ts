import { imagePicker } from './imageTools';
import { pickDocument, PICTURE_TYPES } from './documentPicker';
import { FileTypeError } from './fileKind';
import { CAPTURE_OPTIONS, type Source } from './sources';

/**
 * In a browser every source is a file dialog, whose filter a driver can switch to "all files".
 * The gallery goes through the document picker, which hands back any file with its name, so the
 * pipeline can say what is wrong with it; the camera keeps the image picker for its capture hint,
 * which refuses a file that is no image by throwing.
 */
export async function pickSource(source: Source): Promise<string | undefined> {
  if (source === 'camera') {
    const ImagePicker = await imagePicker.load();
    try {
      const result = await ImagePicker.launchCameraAsync(CAPTURE_OPTIONS);
      return result.canceled ? undefined : result.assets?.[0]?.uri;
    } catch (error) {
      if (error instanceof Error && /unsupported file type/i.test(error.message)) {
        throw new FileTypeError();
      }
      throw error;
    }
  }
  return pickDocument(source === 'gallery' ? PICTURE_TYPES : undefined);
}
