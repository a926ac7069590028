import { create } from 'zustand';

import type { User } from '../api/records';
import { clearAuth, getAccessToken, getUser } from '../api/tokenStorage';
import { useAnnouncementsStore } from './announcements';
import { useProfileStore } from './profile';

export type AuthState = {
  user: User | null;
  accessToken: string | null;
  isLoading: boolean;
  setUser: (user: User | null) => void;
  setAccessToken: (token: string | null) => void;
  logout: () => Promise<void>;
  checkAuth: () => Promise<void>;
};

export const useAuthStore = create<AuthState>()((set) => ({
  user: null,
  accessToken: null,
  isLoading: true,

  setUser: (user) => {
    set({ user });
    if (user) void useProfileStore.getState().loadProfile();
  },

  setAccessToken: (accessToken) => set({ accessToken }),

  logout: async () => {
    // A storage failure stops here, before memory is cleared, and reaches the caller.
    await clearAuth();
    useProfileStore.getState().reset();
    useAnnouncementsStore.getState().reset();
    set({ user: null, accessToken: null });
  },

  checkAuth: async () => {
    try {
      const user = await getUser();
      const accessToken = await getAccessToken();
      if (user && accessToken) {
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
  },
}));
