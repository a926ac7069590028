import { registerSession, setForceLogout } from '../api/client';
import { useAuthStore } from '../stores/auth';
import { onProfileLoaded } from '../stores/profile';

/**
 * Connects the API layer and the stores, then restores the stored sign-in. Safe to call again
 * (a redraw after a crash does): the hooks are replaced by the same ones, and the stored state
 * is restored only once per run.
 */
export function startSession(): Promise<void> {
  const auth = useAuthStore.getState;
  registerSession({
    accessToken: () => auth().accessToken,
    onAccessToken: (token) => auth().setAccessToken(token),
  });
  // In place before the first request of checkAuth can be refused.
  setForceLogout(() => auth().logout());
  // A driver blocked or verified meanwhile is routed by what the back end says now.
  onProfileLoaded((profile, startedAt) => {
    void auth().followServerStatus(profile.user?.status, startedAt);
  });
  return auth().checkAuth();
}
