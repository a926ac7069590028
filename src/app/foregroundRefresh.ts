import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useAuthStore } from '../stores/auth';
import { useProfileStore } from '../stores/profile';
import { isAdmitted } from './rootDecision';

/** A return from inactive or background to active, for an admitted user, refreshes the profile. */
export function shouldRefreshOnForeground(
  previous: AppStateStatus,
  next: AppStateStatus,
  user: { status?: string | null } | null,
): boolean {
  return (
    (previous === 'inactive' || previous === 'background') && next === 'active' && isAdmitted(user)
  );
}

/** Reloads the profile, forced and silent, each time the app comes back to the foreground. */
export function useForegroundRefresh(): void {
  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (shouldRefreshOnForeground(previous, next, useAuthStore.getState().user)) {
        void useProfileStore.getState().loadProfile({ force: true, silent: true });
      }
      previous = next;
    });
    return () => subscription.remove();
  }, []);
}
