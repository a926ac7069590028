import { Image } from 'react-native';

import { imageManipulator } from './imageTools';
import { compressWith, type CompressPreset, type ImageTools } from './presets';

/** Pixel size of the image at `uri`, read by the platform's image loader. */
export function getSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width, height }),
      (error) =>
        reject(error instanceof Error ? error : new Error(`Cannot read image size: ${uri}`)),
    );
  });
}

/** Resizes to `width` (height follows) and saves as JPEG at `quality`; gives the new address. */
export async function resizeToJpeg(uri: string, width: number, quality: number): Promise<string> {
  const { ImageManipulator, SaveFormat } = await imageManipulator.load();
  const image = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
  return saved.uri;
}

const platformTools: ImageTools = { getSize, resizeToJpeg };

export function compressImage(uri: string, preset: CompressPreset): Promise<string> {
  return compressWith(platformTools, uri, preset);
}
