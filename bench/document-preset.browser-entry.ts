// Browser entry of the document preset check: the app's own compression, bundled for the web.
import { compressImage, resizeToJpeg } from '../src/upload/compress';

Object.assign(window, { compressImage, resizeToJpeg });
