// The chunk of the areas past sign-in. Jest's set-up stands in for this module: its sandbox
// has no dynamic import.
export const loadAreas = () => import('./areas');
