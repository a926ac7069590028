import { create } from 'zustand';

import { classifyApiError, type ApiErrorKind } from '../api/errors';
import {
  closeAnnouncement,
  createAnnouncement,
  getMyAnnouncements,
  updateAnnouncement,
} from '../api/driver';
import type { Announcement, AnnouncementBody } from '../api/records';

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
  create: (body: AnnouncementBody) => Promise<Announcement>;
  update: (id: string, body: AnnouncementBody) => Promise<Announcement>;
  close: (id: string) => Promise<void>;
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

/** Published and shown in the list: status ACTIVE, store order kept. */
export function selectActive(items: readonly Announcement[]): Announcement[] {
  return items.filter((a) => a.status === 'ACTIVE');
}

/** Closed by the driver or lapsed; an unknown status belongs to neither list. */
export function selectArchived(items: readonly Announcement[]): Announcement[] {
  return items.filter((a) => a.status === 'CLOSED' || a.status === 'EXPIRED');
}

export const useAnnouncementsStore = create<AnnouncementsState>()((set, get) => {
  /** One request, then a forced silent reload; a refused request is not followed by one. */
  async function thenReload<T>(request: Promise<T>): Promise<T> {
    const started = generation;
    const result = await request;
    // After a logout the reload would only ask on behalf of nobody, or of the next driver.
    if (started === generation) await get().load({ force: true, silent: true });
    return result;
  }

  return {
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

    create: (body) => thenReload(createAnnouncement(body)),

    update: (id, body) => thenReload(updateAnnouncement(id, body)),

    close: async (id) => {
      await thenReload(closeAnnouncement(id));
    },

    reset: () => {
      generation += 1;
      set(initialFields);
    },
  };
});
