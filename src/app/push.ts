import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainerRefContext } from '@react-navigation/native';
import Constants from 'expo-constants';
import i18next, { t } from 'i18next';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { markNotificationsRead, registerPushToken } from '../api/notifications';
import type { AppNotification } from '../api/records';
import { notificationDestination } from '../screens/notifications/notificationRules';
import { openDestination } from '../screens/notifications/openTarget';
import { useNotificationsStore } from '../stores/notifications';
import { showAlert } from '../ui';
import { loadNotifications } from './loadNotifications';

type Notifications = typeof import('expo-notifications');
type Response = import('expo-notifications').NotificationResponse;

/** Set once the driver has been asked, whatever the answer: the system asks only once anyway. */
export const PUSH_ASKED_KEY = '@zarvona_push_asked';

async function registerDevice(N: Notifications) {
  try {
    if (Platform.OS === 'android') {
      await N.setNotificationChannelAsync('default', {
        name: t('notifications.title'),
        importance: N.AndroidImportance.HIGH,
      });
    }
    const projectId =
      (Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined)?.eas
        ?.projectId ?? Constants.easConfig?.projectId;
    const { data: token } = await N.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
    await registerPushToken(token, Platform.OS === 'ios' ? 'ios' : 'android');
    useNotificationsStore.getState().setPushToken(token);
  } catch {
    // No token (a build without a push project, no network): the poll still brings the news.
  }
}

/** The short explanation first; the system's own question only if the driver wants pushes. */
async function askOnce(N: Notifications) {
  if (await AsyncStorage.getItem(PUSH_ASKED_KEY)) return;
  const current = await N.getPermissionsAsync();
  if (current.granted || !current.canAskAgain) return;
  await AsyncStorage.setItem(PUSH_ASKED_KEY, '1');
  showAlert(t('notifications.push.askTitle'), t('notifications.push.askMessage'), [
    { text: t('notifications.push.later'), style: 'cancel' },
    {
      text: t('notifications.push.allow'),
      onPress: () => {
        void N.requestPermissionsAsync().then((answer) => {
          if (answer.granted) return registerDevice(N);
        });
      },
    },
  ]);
}

type Pushed = Pick<AppNotification, 'target' | 'data'> & { notificationId?: string };

/**
 * Pushes on a phone: a tapped one opens its target as a tap in the list does and marks it read; one
 * that arrives while the app is open shows nothing and only refreshes the count. Permission is
 * asked only through `askForPush` (after a first response), never at start.
 */
export function usePush(): void {
  const root = useContext(NavigationContainerRefContext);
  useEffect(() => {
    let stopped = false;
    const subscriptions: { remove(): void }[] = [];
    const store = useNotificationsStore.getState;
    const opened = new Set<string>();

    const open = (response: Response) => {
      const pushed = response.notification.request.content.data as Pushed | undefined;
      if (!pushed?.target || !root) return;
      const id = pushed.notificationId;
      if (id) {
        if (opened.has(id)) return;
        opened.add(id);
        markNotificationsRead([id])
          .then((count) => store().setUnread(count))
          .catch(() => {});
      }
      openDestination(root, notificationDestination(pushed));
    };

    void loadNotifications()
      .then(async (N) => {
        if (stopped) return;
        N.setNotificationHandler({
          handleNotification: async () => {
            void store().refreshCount();
            return {
              shouldShowBanner: false,
              shouldShowList: false,
              shouldPlaySound: false,
              shouldSetBadge: false,
            };
          },
        });
        subscriptions.push(N.addNotificationResponseReceivedListener(open));
        // The push the app was started from.
        const last = await N.getLastNotificationResponseAsync();
        if (last && !stopped) open(last);
        store().setPushAsker(() => void askOnce(N));
        if ((await N.getPermissionsAsync()).granted && !stopped) await registerDevice(N);
      })
      .catch(() => {
        // A build without the push module: the poll serves, as in the browser.
      });

    // Pushes are worded in the language the device registered with.
    const relabel = () => {
      const token = store().pushToken;
      if (token)
        void registerPushToken(token, Platform.OS === 'ios' ? 'ios' : 'android').catch(() => {});
    };
    i18next.on('languageChanged', relabel);

    return () => {
      stopped = true;
      subscriptions.forEach((s) => s.remove());
      i18next.off('languageChanged', relabel);
      store().setPushAsker(null);
    };
  }, [root]);
}
