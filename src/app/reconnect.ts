import { useEffect } from 'react';

import { useAuthStore } from '../stores/auth';
import { useOffline } from '../stores/connection';
import { useProfileStore } from '../stores/profile';

/** How often the app tries the back end again while it cannot reach it. */
export const RECONNECT_PROBE_MS = 10000;

/**
 * While requests fail for want of a connection, the signed-in app asks for the profile again now
 * and then: a cheap conditional request whose answer also brings the profile up to date, and
 * whose success takes the offline banner away.
 */
export function useReconnectProbe(): void {
  const offline = useOffline();
  const signedIn = useAuthStore((s) => s.user !== null);
  useEffect(() => {
    if (!offline || !signedIn) return;
    const timer = setInterval(() => {
      void useProfileStore.getState().loadProfile({ force: true, silent: true });
    }, RECONNECT_PROBE_MS);
    return () => clearInterval(timer);
  }, [offline, signedIn]);
}
