import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { AppRootParamList } from '../../app/routes';
import type { NotificationDestination } from './notificationRules';

type Navigation = Pick<NavigationProp<AppRootParamList & ParamListBase>, 'navigate'>;

/**
 * Opens what a notification is about, from the list or from a tapped push. Screens already open
 * are gone back to (`pop`), never opened a second time with other inputs.
 */
export function openDestination(navigation: Navigation, destination: NotificationDestination) {
  if (!destination) return;
  const nav = navigation as Pick<NavigationProp<AppRootParamList>, 'navigate'>;
  switch (destination.to) {
    case 'mine':
      return nav.navigate({
        name: 'MainTabs',
        params: {
          screen: 'OrdersTab',
          params: { screen: 'OrdersList', params: { tab: 'mine' }, pop: true },
        },
        pop: true,
      });
    case 'announcements':
      return nav.navigate({
        name: 'MainTabs',
        params: { screen: 'AnnouncementsTab', params: { screen: 'AnnouncementsList', pop: true } },
        pop: true,
      });
    case 'profile':
      return nav.navigate('ProfileStack', { screen: 'ProfileMain' });
    case 'myData':
      return nav.navigate('ProfileStack', { screen: 'MyData' });
    case 'vehicle':
      return nav.navigate('ProfileStack', {
        screen: 'VehicleDetail',
        params: { vehicleId: destination.vehicleId },
      });
    case 'trip':
      return nav.navigate({ name: 'Trip', params: { tripId: destination.tripId }, pop: true });
    case 'vehicleDocument':
      return nav.navigate('ProfileStack', {
        screen: 'VehicleDocument',
        params: { vehicleId: destination.vehicleId, documentType: 'VEHICLE_REGISTRATION' },
      });
  }
}
