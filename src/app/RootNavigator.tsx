import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { NotificationsScreen } from '../screens/notifications/NotificationsScreen';
import { TripScreen } from '../screens/trips/TripScreen';
import { useColors } from '../stores/themeStore';
import { useOpenHeldAddress } from './linking';
import { MainTabNavigator } from './MainTabNavigator';
import { useNotificationsPoll } from './notificationsPoll';
import { usePush } from './push';
import { ProfileStack } from './ProfileStack';
import type { RootStackParamList } from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The main area for admitted drivers. */
export function RootNavigator() {
  const colors = useColors();
  useOpenHeldAddress();
  useNotificationsPoll();
  usePush();
  return (
    <Stack.Navigator initialRouteName="MainTabs" screenOptions={stackScreenOptions(colors)}>
      <Stack.Screen name="MainTabs" component={MainTabNavigator} />
      <Stack.Screen name="ProfileStack" component={ProfileStack} />
      <Stack.Screen name="Notifications" component={NotificationsScreen} />
      <Stack.Screen name="Trip" component={TripScreen} />
    </Stack.Navigator>
  );
}
