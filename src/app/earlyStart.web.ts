import { ACCESS_TOKEN_KEY } from '../api/userStorage';
import { prefetchAreas } from './areasChunk';

/**
 * In the browser a stored session means the first screen is past sign-in: its chunk is fetched
 * from the first moment, while the rest of the start-up is still being evaluated.
 */
export function prefetchIfSignedIn(): void {
  try {
    if (globalThis.localStorage?.getItem(ACCESS_TOKEN_KEY)) prefetchAreas();
  } catch {
    // Storage refused: the start-up decides as usual.
  }
}
