import type { ResourceKey } from 'i18next';

// Russian and Uzbek (Cyrillic) texts arrive when chosen, not with the first screen. Jest's
// set-up stands in for this module: its sandbox has no dynamic import.
export const catalogueLoaders: Record<string, () => Promise<{ default: ResourceKey }>> = {
  ru: () => import('./ru'),
  'uz-cyr': () => import('./uz-cyr'),
};
