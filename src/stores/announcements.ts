import { create } from 'zustand';

import { classifyApiError, type ApiErrorKind } from '../api/errors';
import { getMyAnnouncements } from '../api/driver';
import type { Announcement } from '../api/records';

export type AnnouncementsLoadOptions = { force?: boolean; silent?: boolean };

export const ANNOUNCEMENTS_THROTTLE_MS = 3000;

type AnnouncementsFields = {
  items: Announcement[];
  isLoading: boolean;
  error: ApiErrorKind | null;
  lastLoadedAt: number;
};

export type AnnouncementsState = AnnouncementsFields & {
  load: (options?: AnnouncementsLoadOptions) => Promise<void>;
  reset: () => void;
};

const initialFields: AnnouncementsFields = {
  items: [],
  isLoading: false,
  error: null,
  lastLoadedAt: 0,
};

// Bumped by reset(): a load that started for the previous driver is dropped when it answers.
let generation = 0;

export const useAnnouncementsStore = create<AnnouncementsState>()((set, get) => ({
  ...initialFields,

  load: async ({ force = false, silent = false } = {}) => {
    if (!force && Date.now() - get().lastLoadedAt < ANNOUNCEMENTS_THROTTLE_MS) return;
    const started = generation;
    if (!silent) set({ isLoading: true, error: null });
    try {
      const items = await getMyAnnouncements();
      if (started !== generation) return;
      set({ items, isLoading: false, error: null, lastLoadedAt: Date.now() });
    } catch (error) {
      if (started !== generation) return;
      set(silent ? { isLoading: false } : { isLoading: false, error: classifyApiError(error) });
    }
  },

  reset: () => {
    generation += 1;
    set(initialFields);
  },
}));
