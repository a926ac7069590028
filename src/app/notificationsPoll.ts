import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { useNotificationsStore } from '../stores/notifications';

export const NOTIFICATIONS_POLL_MS = 30000;

/** A return to the foreground from the background or an inactive state asks for the count. */
export function cameToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  return (previous === 'inactive' || previous === 'background') && next === 'active';
}

/**
 * The unread count, asked for when the main area starts, on each return to the foreground and
 * every 30 s while the app is in the foreground; in the background nothing is asked.
 */
export function useNotificationsPoll(): void {
  useEffect(() => {
    const refresh = () => void useNotificationsStore.getState().refreshCount();
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      timer ??= setInterval(refresh, NOTIFICATIONS_POLL_MS);
    };
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    let previous = AppState.currentState;
    refresh();
    if (previous !== 'background') start();
    const subscription = AppState.addEventListener('change', (next) => {
      if (cameToForeground(previous, next)) refresh();
      if (next === 'active') start();
      else if (next === 'background') stop();
      previous = next;
    });
    return () => {
      stop();
      subscription.remove();
    };
  }, []);
}
