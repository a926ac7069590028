/** On a phone the areas past sign-in are in the app's own bundle: nothing to fetch early. */
export function prefetchIfSignedIn(): void {}
