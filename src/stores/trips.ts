import { create } from 'zustand';

import { classifyApiError, type ApiErrorKind } from '../api/errors';
import type { RecordId, Trip } from '../api/records';
import { getMyTrips } from '../api/trips';

export type TripsLoadOptions = { force?: boolean; silent?: boolean };

export const TRIPS_THROTTLE_MS = 3000;

type TripsFields = {
  /** Newest first, as the back end lists them. */
  trips: Trip[];
  isLoading: boolean;
  error: ApiErrorKind;
  lastLoadedAt: number;
};

export type TripsState = TripsFields & {
  load: (options?: TripsLoadOptions) => Promise<void>;
  /** Reads the list at once, throttle or not, and gives it; a failure reaches the caller. */
  fetch: () => Promise<Trip[]>;
  /** Puts a trip its own screen has just read into the list, so every view agrees with it. */
  keep: (trip: Trip) => void;
  reset: () => void;
};

const initialFields: TripsFields = { trips: [], isLoading: false, error: null, lastLoadedAt: 0 };

// Bumped by reset(): a load that started for the previous driver is dropped when it answers.
let generation = 0;

/** A trip still under way: neither delivered nor cancelled. */
export const isActiveTrip = (trip: Trip) =>
  trip.status !== 'DELIVERED' && trip.status !== 'CANCELLED';

export function selectActiveTrips(trips: readonly Trip[]): Trip[] {
  return trips.filter(isActiveTrip);
}

/** The trip an accepted response became, if the list holds it. */
export function tripOfResponse(trips: readonly Trip[], responseId: RecordId): Trip | undefined {
  return trips.find(
    (trip) => trip.responseId != null && String(trip.responseId) === String(responseId),
  );
}

export function findTrip(trips: readonly Trip[], id: RecordId): Trip | undefined {
  return trips.find((trip) => String(trip.id) === String(id));
}

export const useTripsStore = create<TripsState>()((set, get) => ({
  ...initialFields,

  load: async ({ force = false, silent = false } = {}) => {
    if (!force && Date.now() - get().lastLoadedAt < TRIPS_THROTTLE_MS) return;
    const started = generation;
    if (!silent) set({ isLoading: true, error: null });
    try {
      await get().fetch();
      if (started !== generation) return;
      set({ isLoading: false });
    } catch (error) {
      if (started !== generation) return;
      set(silent ? { isLoading: false } : { isLoading: false, error: classifyApiError(error) });
    }
  },

  fetch: async () => {
    const started = generation;
    const trips = await getMyTrips();
    if (started === generation) {
      set({ trips, error: null, lastLoadedAt: Date.now() });
    }
    return trips;
  },

  keep: (trip) =>
    set(({ trips }) => {
      const at = trips.findIndex((t) => String(t.id) === String(trip.id));
      if (at < 0) return { trips: [trip, ...trips] };
      const next = trips.slice();
      next[at] = trip;
      return { trips: next };
    }),

  reset: () => {
    generation += 1;
    set(initialFields);
  },
}));
