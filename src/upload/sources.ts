import type { ImagePickerOptions } from 'expo-image-picker';

export type Source = 'camera' | 'gallery' | 'file';

export const CAPTURE_OPTIONS: ImagePickerOptions = {
  allowsEditing: false,
  quality: 0.8,
  exif: false,
};
