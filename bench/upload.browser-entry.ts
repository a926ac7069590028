// Browser entry of the upload benchmark: the app's own compressImage, bundled
// for the web as the app is (react-native-web, the manipulator's canvas code).
import { compressImage } from '../src/upload/compress';

(window as unknown as { compressImage: typeof compressImage }).compressImage = compressImage;
