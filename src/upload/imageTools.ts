import { createChunk } from '../ui/chunk';
import { loadImageManipulator, loadImagePicker } from './loadImageTools';

export const imagePicker = createChunk(loadImagePicker);
export const imageManipulator = createChunk(loadImageManipulator);

/** Starts fetching both, so the camera opens on the tap that asks for it. */
export function prefetchImageTools(): void {
  imagePicker.prefetch();
  imageManipulator.prefetch();
}
