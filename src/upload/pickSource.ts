import { imagePicker } from './imageTools';
import { pickDocument } from './documentPicker';
import { CAPTURE_OPTIONS, type Source } from './sources';

/** The picked file's local address, or none when the driver gave nothing. */
export async function pickSource(source: Source): Promise<string | undefined> {
  if (source === 'camera') {
    const ImagePicker = await imagePicker.load();
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchCameraAsync(CAPTURE_OPTIONS);
    return result.canceled ? undefined : result.assets?.[0]?.uri;
  }
  if (source === 'gallery') {
    const ImagePicker = await imagePicker.load();
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchImageLibraryAsync({
      ...CAPTURE_OPTIONS,
      mediaTypes: ['images'],
    });
    return result.canceled ? undefined : result.assets?.[0]?.uri;
  }
  return pickDocument();
}
