import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { useNotificationsStore } from '../../stores/notifications';
import { useProfileStore } from '../../stores/profile';
import { MODERATION_POLL_MS } from './homeRules';

/** While the screen has focus and `active` holds, the profile reloads quietly every 30 s. */
export function useModerationPoll(active: boolean): void {
  useFocusEffect(
    useCallback(() => {
      if (!active) return;
      const timer = setInterval(() => {
        void useProfileStore.getState().loadProfile({ force: true, silent: true });
      }, MODERATION_POLL_MS);
      // The profile is reloaded here anyway; new notifications need not load it a second time.
      const { setProfilePolled } = useNotificationsStore.getState();
      setProfilePolled(true);
      return () => {
        clearInterval(timer);
        setProfilePolled(false);
      };
    }, [active]),
  );
}
