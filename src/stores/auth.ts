import { create } from 'zustand';

import type { User, UserStatus } from '../api/records';
import { forgetAnswers } from '../api/client';
import { clearAuth, getAccessToken, getUser, saveUser } from '../api/tokenStorage';
import { removePushToken } from '../api/notifications';
import { useAnnouncementsStore } from './announcements';
import { useNotificationsStore } from './notifications';
import { useProfileStore } from './profile';
import { useTripsStore } from './trips';

export type AuthState = {
  user: User | null;
  accessToken: string | null;
  isLoading: boolean;
  setUser: (user: User | null) => void;
  /** `setUser`, and the record is written to storage so the next start begins from it. */
  keepUser: (user: User) => Promise<void>;
  /**
   * Takes the account status the back end reported in a load started at `since`; a load that
   * began before the user was last set speaks of an older state and is ignored.
   */
  followServerStatus: (status: UserStatus | undefined, since: number) => Promise<void>;
  setAccessToken: (token: string | null) => void;
  logout: () => Promise<void>;
  checkAuth: () => Promise<void>;
};

// When the in-memory user was last set by sign-in, registration or start-up.
let userSetAt = 0;
// Start-up restores the stored state once per run; a redraw of the app must not do it again.
let check: Promise<void> | null = null;

async function writeUser(user: User): Promise<void> {
  try {
    await saveUser(user);
  } catch {
    // The back end holds the truth: a later start that reads an older record catches up from it.
  }
}

export const useAuthStore = create<AuthState>()((set, get) => ({
  user: null,
  accessToken: null,
  isLoading: true,

  setUser: (user) => {
    userSetAt = Date.now();
    set({ user });
    if (user) void useProfileStore.getState().loadProfile();
  },

  keepUser: async (user) => {
    get().setUser(user);
    await writeUser(user);
  },

  followServerStatus: async (status, since) => {
    const user = get().user;
    if (!user || !status || status === user.status || since < userSetAt) return;
    const next = { ...user, status };
    set({ user: next });
    await writeUser(next);
  },

  setAccessToken: (accessToken) => set({ accessToken }),

  logout: async () => {
    // The device stops getting this driver's pushes; the sign-out never waits for the answer.
    const pushToken = useNotificationsStore.getState().pushToken;
    if (pushToken) {
      const access = await getAccessToken().catch(() => null);
      removePushToken(pushToken, access).catch(() => {});
    }
    // A storage failure stops here, before memory is cleared, and reaches the caller.
    await clearAuth();
    forgetAnswers();
    useProfileStore.getState().reset();
    useAnnouncementsStore.getState().reset();
    useNotificationsStore.getState().reset();
    useTripsStore.getState().reset();
    userSetAt = Date.now();
    set({ user: null, accessToken: null });
  },

  checkAuth: () => {
    if (!get().isLoading) return Promise.resolve();
    check ??= restore().finally(() => {
      check = null;
    });
    return check;
  },
}));

async function restore(): Promise<void> {
  const set = useAuthStore.setState;
  try {
    const user = await getUser();
    const accessToken = await getAccessToken();
    if (user && accessToken) {
      userSetAt = Date.now();
      set({ user, accessToken });
      await useProfileStore.getState().loadProfile({ force: true });
      set({ isLoading: false });
    } else {
      set({ user: null, accessToken: null, isLoading: false });
    }
  } catch (error) {
    console.error('Failed to check auth state:', error);
    set({ user: null, accessToken: null, isLoading: false });
  }
}
