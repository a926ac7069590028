import { useSyncExternalStore } from 'react';

import { isOffline, onConnectivity } from '../api/client';

/** Whether requests are failing for want of a connection; redraws when that changes. */
export function useOffline(): boolean {
  return useSyncExternalStore(onConnectivity, isOffline);
}
