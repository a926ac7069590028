import { registerSession, setForceLogout } from '../api/client';
import { languageReady } from '../i18n/setup';
import { useAuthStore } from '../stores/auth';
import { onProfileLoaded } from '../stores/profile';

/**
 * Connects the API layer and the stores, then restores the stored sign-in. Safe to call again
 * (a redraw after a crash does): the hooks are replaced by the same ones, and the stored state
 * is restored only once per run.
 */
export async function startSession(): Promise<void> {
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
  // The first requests speak the driver's stored language: what the back end names (vehicle
  // types, regions) comes in it, and the answers kept for a language are the ones asked again.
  await languageReady().catch(() => undefined);
  return auth().checkAuth();
}
