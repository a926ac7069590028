// The sheets' chunk. Jest's set-up stands in for this module: its sandbox has no dynamic import.
export const loadSheetParts = () => import('./sheetParts');
