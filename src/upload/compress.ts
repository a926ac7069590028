import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Image } from 'react-native';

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

const platformTools: ImageTools = {
  getSize,
  async resizeToJpeg(uri, width, quality) {
    const image = await ImageManipulator.manipulate(uri).resize({ width }).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return saved.uri;
  },
};

export function compressImage(uri: string, preset: CompressPreset): Promise<string> {
  return compressWith(platformTools, uri, preset);
}
