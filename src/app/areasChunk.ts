import { createChunk } from '../ui/chunk';
import type { Areas } from './areas';
import { loadAreas } from './loadAreas';

// Apart from the components that draw the areas: a signed-in start asks for the chunk before the
// kit and the libraries under it are evaluated.
export const areasChunk = createChunk<Areas>(() => loadAreas().then((module) => module.areas));

/** Starts fetching the areas past sign-in while the driver is busy on the first screen. */
export function prefetchAreas(): void {
  areasChunk.prefetch();
}
