import { useMemo } from 'react';
import { create } from 'zustand';

import { classifyApiError, type ApiErrorKind } from '../api/errors';
import * as driverApi from '../api/driver';
import type {
  Contact,
  DriverProfile,
  FileRef,
  User,
  UserProfilePatch,
  Vehicle,
} from '../api/records';

export type LoadOptions = { force?: boolean; silent?: boolean };

/** Plain (non-forced) loads are skipped within this time of the last successful one. */
export const PROFILE_THROTTLE_MS = 3000;
export const LOCAL_PREVIEW_ID = 'local-preview';

type ProfileFields = {
  profile: DriverProfile | null;
  isLoading: boolean;
  error: ApiErrorKind | null;
  lastLoadedAt: number;
};

type VehicleBody = Parameters<typeof driverApi.createVehicle>[0];
type VehiclePatch = Parameters<typeof driverApi.updateVehicle>[1];
type TrailerBody = Parameters<typeof driverApi.addTrailer>[1];
type TrailerPatch = Parameters<typeof driverApi.updateTrailer>[1];
type ContactBody = Parameters<typeof driverApi.addContact>[0];
type ContactPatch = Parameters<typeof driverApi.updateContact>[1];

export type ProfileState = ProfileFields & {
  loadProfile: (options?: LoadOptions) => Promise<void>;
  reset: () => void;
  updateProfile: (fields: Pick<UserProfilePatch, 'firstName' | 'lastName'>) => Promise<User>;
  setAvatar: (url: string) => Promise<void>;
  deleteAvatar: () => Promise<void>;
  addVehicle: (body: VehicleBody) => Promise<Vehicle>;
  updateVehicle: (vehicleId: string, patch: VehiclePatch) => Promise<void>;
  deleteVehicle: (vehicleId: string) => Promise<void>;
  addTrailer: (parentId: string, body: TrailerBody) => Promise<void>;
  updateTrailer: (trailerId: string, patch: TrailerPatch) => Promise<void>;
  detachTrailer: (trailerId: string) => Promise<void>;
  attachTrailer: (trailerId: string, parentId?: string) => Promise<void>;
  deleteTrailer: (trailerId: string) => Promise<void>;
  addContact: (body: ContactBody) => Promise<void>;
  updateContact: (contactId: string, patch: ContactPatch) => Promise<void>;
  deleteContact: (contactId: string) => Promise<void>;
};

const initialFields: ProfileFields = {
  profile: null,
  isLoading: false,
  error: null,
  lastLoadedAt: 0,
};

/** Told of every profile the back end sends, with the moment its load was started. */
export type ProfileLoadListener = (profile: DriverProfile, startedAt: number) => void;

let loadListener: ProfileLoadListener | null = null;

/** Registers who hears of loaded profiles (the signed-in state follows the account's status). */
export function onProfileLoaded(listener: ProfileLoadListener | null): void {
  loadListener = listener;
}

// Bumped by reset(): anything started before it belongs to the previous driver and is dropped on arrival.
let generation = 0;

const answered = (name: string | null | undefined) => (typeof name === 'string' ? name : undefined);

function withAvatar(profile: DriverProfile, avatarFile: FileRef | null): DriverProfile {
  return { ...profile, user: { ...profile.user, avatarFile } };
}

export const useProfileStore = create<ProfileState>()((set, get) => {
  /** Sends one request, then waits for a forced silent reload; a failed request is not followed by a reload. */
  async function thenReload<T>(request: Promise<T>): Promise<T> {
    const started = generation;
    const result = await request;
    // After a logout the reload would only ask on behalf of nobody, or of the next driver.
    if (started === generation) await get().loadProfile({ force: true, silent: true });
    return result;
  }

  return {
    ...initialFields,

    loadProfile: async ({ force = false, silent = false } = {}) => {
      if (!force && Date.now() - get().lastLoadedAt < PROFILE_THROTTLE_MS) return;
      const started = generation;
      const startedAt = Date.now();
      if (!silent) set({ isLoading: true, error: null });
      try {
        const profile = await driverApi.getDriverProfile({ documents: true, contacts: true });
        if (started !== generation) return;
        set({ profile, isLoading: false, error: null, lastLoadedAt: Date.now() });
        loadListener?.(profile, startedAt);
      } catch (error) {
        if (started !== generation) return;
        set(silent ? { isLoading: false } : { isLoading: false, error: classifyApiError(error) });
      }
    },

    reset: () => {
      generation += 1;
      set(initialFields);
    },

    updateProfile: async (fields) => {
      const started = generation;
      const user = await driverApi.updateUserProfile(fields);
      const profile = get().profile;
      if (profile && started === generation) {
        set({
          profile: {
            ...profile,
            user: {
              ...profile.user,
              // The back end may tidy the names (trim them); show what it holds.
              firstName: answered(user.firstName) ?? fields.firstName ?? profile.user.firstName,
              lastName: answered(user.lastName) ?? fields.lastName ?? profile.user.lastName,
              status: user.status,
            },
          },
        });
      }
      return user;
    },

    setAvatar: async (url) => {
      const profile = get().profile;
      if (!profile) return;
      const started = generation;
      set({ profile: withAvatar(profile, { id: LOCAL_PREVIEW_ID, url }) });
      try {
        const file = await driverApi.uploadFile(url, 'PROFILE_PHOTO');
        if (started !== generation) return;
        await driverApi.updateUserProfile({ avatarFileId: file.id });
        if (started !== generation) return;
        await get().loadProfile({ force: true, silent: true });
      } catch {
        // The preview stays until the next successful load replaces it.
      }
    },

    deleteAvatar: async () => {
      const profile = get().profile;
      if (!profile) return;
      const started = generation;
      const previous = profile.user.avatarFile ?? null;
      set({ profile: withAvatar(profile, null) });
      try {
        await driverApi.updateUserProfile({ avatarFileId: null });
      } catch {
        // Put the photo back into whatever profile is held now, which a reload may have replaced.
        const current = get().profile;
        if (current && started === generation) set({ profile: withAvatar(current, previous) });
      }
    },

    addVehicle: (body) => thenReload(driverApi.createVehicle(body)),
    updateVehicle: async (vehicleId, patch) => {
      await thenReload(driverApi.updateVehicle(vehicleId, patch));
    },
    deleteVehicle: async (vehicleId) => {
      await thenReload(driverApi.deleteVehicleApi(vehicleId));
    },
    addTrailer: async (parentId, body) => {
      await thenReload(driverApi.addTrailer(parentId, body));
    },
    updateTrailer: async (trailerId, patch) => {
      await thenReload(driverApi.updateTrailer(trailerId, patch));
    },
    detachTrailer: async (trailerId) => {
      await thenReload(driverApi.detachTrailer(trailerId));
    },
    attachTrailer: async (trailerId, parentId) => {
      await thenReload(driverApi.attachTrailer(trailerId, parentId));
    },
    deleteTrailer: async (trailerId) => {
      await thenReload(driverApi.deleteTrailer(trailerId));
    },
    addContact: async (body) => {
      await thenReload(driverApi.addContact(body));
    },
    updateContact: async (contactId, patch) => {
      await thenReload(driverApi.updateContact(contactId, patch));
    },
    deleteContact: async (contactId) => {
      await thenReload(driverApi.deleteContact(contactId));
    },
  };
});

// blob: is what pickers give in a browser; without it the web preview would point at the back end.
const USABLE_URL = /^(https?|file|data|content|blob):/i;

/** Address to show for the driver's avatar, or null. */
export function selectAvatarUrl(profile: DriverProfile | null | undefined): string | null {
  const file = profile?.user?.avatarFile;
  if (!file) return null;
  if (file.url && USABLE_URL.test(file.url)) return file.url;
  if (file.id) return driverApi.getFileUrl(file.id);
  return null;
}

/** The primary phone contact, else the first phone contact, else an empty text. */
export function selectPrimaryPhone(profile: DriverProfile | null | undefined): string {
  const phones = (profile?.contacts ?? []).filter((c: Contact) => c.type === 'PHONE');
  const chosen = phones.find((c) => c.isPrimary) ?? phones[0];
  return chosen?.value ?? '';
}

export type OnboardingStepKey = 'driversLicense' | 'vehicle';

export type OnboardingChecklist = {
  steps: { key: OnboardingStepKey; completed: boolean }[];
  completedCount: number;
  total: number;
  visible: boolean;
};

const DONE_STATUSES: ReadonlySet<string> = new Set([
  'PENDING',
  'IN_REVIEW',
  'VERIFIED',
  'AUTO_VERIFIED',
]);
const isDone = (status: string | null | undefined) => status != null && DONE_STATUSES.has(status);

export function buildOnboardingChecklist(
  profile: DriverProfile | null | undefined,
): OnboardingChecklist | null {
  if (!profile) return null;
  const steps: OnboardingChecklist['steps'] = [
    {
      key: 'driversLicense',
      completed: (profile.documents ?? []).some(
        (d) => d.type === 'DRIVERS_LICENSE' && isDone(d.status),
      ),
    },
    {
      key: 'vehicle',
      completed: (profile.vehicles ?? []).some(
        (v) => v.kind !== 'TRAILER' && isDone(v.verificationStatus),
      ),
    },
  ];
  const completedCount = steps.filter((s) => s.completed).length;
  const status = profile.user?.status;
  const verified = status === 'VERIFIED' || status === 'AUTO_VERIFIED';
  return {
    steps,
    completedCount,
    total: steps.length,
    visible: !verified && completedCount < steps.length,
  };
}

/** The onboarding checklist of the held profile; null while none is held. */
export function useOnboardingChecklist(): OnboardingChecklist | null {
  const profile = useProfileStore((s) => s.profile);
  return useMemo(() => buildOnboardingChecklist(profile), [profile]);
}
