import { create } from 'zustand';

import { getNotifications, getUnreadCount, NOTIFICATIONS_PAGE_SIZE } from '../api/notifications';
import { useAnnouncementsStore } from './announcements';
import { useProfileStore } from './profile';
import { useTripsStore } from './trips';

/** What a new notification may have changed on the back end, by the store that shows it. */
export type NotificationArea = 'responses' | 'profile' | 'announcements' | 'trips';

/** The areas a list of notification types touches; a type this app does not know touches none. */
export function touchedAreas(types: readonly string[]): Set<NotificationArea> {
  const areas = new Set<NotificationArea>();
  for (const type of types) {
    if (type.startsWith('RESPONSE_')) areas.add('responses');
    // An accepted response is a new trip; a cancelled trip changes one.
    if (type === 'RESPONSE_ACCEPTED' || type.startsWith('TRIP_')) areas.add('trips');
    if (type.startsWith('DOCUMENT_') || type === 'ACCOUNT_VERIFIED') areas.add('profile');
    if (type.startsWith('VEHICLE_')) {
      // A vehicle taken out of service hides the announcements it stands in.
      areas.add('profile');
      areas.add('announcements');
    }
    if (type === 'ANNOUNCEMENT_HIDDEN') areas.add('announcements');
  }
  return areas;
}

type NotificationsFields = {
  /** The unread count the bell shows. */
  unread: number;
  /** Whether a count came from the back end since sign-in (a first count is no growth). */
  known: boolean;
  /** Bumped when new notifications concern the driver's responses: the orders screen reloads them. */
  responsesVersion: number;
  /** The home screen keeps the profile fresh on its own timer meanwhile. */
  profilePolled: boolean;
  /** The device's push token as registered with the back end, removed again on logout. */
  pushToken: string | null;
  /** Asks the driver for pushes, once; none where the platform has no pushes (the browser). */
  askForPush: (() => void) | null;
};

export type NotificationsState = NotificationsFields & {
  refreshCount: () => Promise<void>;
  setUnread: (count: number) => void;
  setProfilePolled: (polled: boolean) => void;
  setPushToken: (token: string | null) => void;
  setPushAsker: (ask: (() => void) | null) => void;
  reset: () => void;
};

const initialFields: NotificationsFields = {
  unread: 0,
  known: false,
  responsesVersion: 0,
  profilePolled: false,
  pushToken: null,
  askForPush: null,
};

// Bumped by reset(): a count that started for the previous driver is dropped when it answers.
let generation = 0;

export const useNotificationsStore = create<NotificationsState>()((set, get) => {
  /** The newest of what came in tells which stores to reload, quietly. */
  async function reloadTouched(grown: number, started: number) {
    let types: string[];
    try {
      const { items } = await getNotifications(1, Math.min(grown, NOTIFICATIONS_PAGE_SIZE));
      types = items.filter((n) => !n.readAt).map((n) => n.type);
    } catch {
      return;
    }
    if (started !== generation) return;
    const areas = touchedAreas(types);
    if (areas.has('responses')) set((s) => ({ responsesVersion: s.responsesVersion + 1 }));
    // Not forced: a profile the home screen's own poll loaded a moment ago is the new one already.
    if (areas.has('profile') && !get().profilePolled)
      void useProfileStore.getState().loadProfile({ silent: true });
    const announcements = useAnnouncementsStore.getState();
    // Announcements nobody has opened yet load when their screen first shows.
    if (areas.has('announcements') && announcements.lastLoadedAt > 0)
      void announcements.load({ force: true, silent: true });
    // The home screen shows trips under way, so the list is kept fresh once it is loaded.
    const trips = useTripsStore.getState();
    if (areas.has('trips') && trips.lastLoadedAt > 0)
      void trips.load({ force: true, silent: true });
  }

  return {
    ...initialFields,

    refreshCount: async () => {
      const started = generation;
      let count: number;
      try {
        count = await getUnreadCount();
      } catch {
        // The bell keeps its count until the next poll.
        return;
      }
      if (started !== generation || typeof count !== 'number') return;
      const { unread, known } = get();
      set({ unread: count, known: true });
      if (known && count > unread) await reloadTouched(count - unread, started);
    },

    setUnread: (count) => set({ unread: count, known: true }),

    setProfilePolled: (polled) => set({ profilePolled: polled }),

    setPushToken: (token) => set({ pushToken: token }),

    setPushAsker: (ask) => set({ askForPush: ask }),

    reset: () => {
      generation += 1;
      // The asker belongs to the app run, not to the driver.
      set({ ...initialFields, askForPush: get().askForPush });
    },
  };
});
