import {
  findFocusedRoute,
  getActionFromState,
  getStateFromPath,
  NavigationContainerRefContext,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useContext, useEffect } from 'react';
import { Platform } from 'react-native';

import { useAuthStore } from '../stores/auth';
import { decideRoot } from './rootDecision';
import type { AppRootParamList } from './routes';

export const APP_SCHEME_PREFIX = 'zarvona://';

/** The only paths a link from outside may open. */
export const deepLinkScreens: PathConfigMap<AppRootParamList> = {
  MainTabs: {
    screens: {
      HomeTab: { screens: { HomeMain: '' } },
      OrdersTab: { screens: { OrdersList: 'orders' } },
    },
  },
  ProfileStack: { screens: { ProfileMain: 'profile' } },
};

// Object inputs of the capture screens travel as JSON so a reload does not turn them into "[object Object]".
const json = {
  stringify: (value: unknown) => JSON.stringify(value),
  parse: (text: string) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
};

/**
 * In a browser every route gets an address of its own, so the address bar, reload
 * and the back button follow the driver around.
 */
export const webScreens: PathConfigMap<AppRootParamList> = {
  Auth: 'sign-in',
  Registration: {
    path: 'registration',
    stringify: { uploadedDoc: json.stringify, uploadedPhotos: json.stringify },
    parse: { uploadedDoc: json.parse, uploadedPhotos: json.parse },
  },
  RegistrationDocument: {
    path: 'registration/document',
    stringify: { current: json.stringify },
    parse: { current: json.parse },
  },
  RegistrationPhotos: {
    path: 'registration/photos',
    stringify: { current: json.stringify },
    parse: { current: json.parse },
  },
  Blocked: 'blocked',
  MainTabs: {
    screens: {
      HomeTab: { screens: { HomeMain: '' } },
      OrdersTab: { screens: { OrdersList: 'orders' } },
      AnnouncementsTab: {
        screens: {
          AnnouncementsList: 'announcements',
          AnnouncementsArchive: 'announcements/archive',
          AnnouncementForm: 'announcements/form',
        },
      },
      JournalTab: { screens: { JournalMain: 'journal' } },
    },
  },
  ProfileStack: {
    screens: {
      ProfileMain: 'profile',
      MyData: 'profile/my-data',
      Vehicles: 'profile/vehicles',
      VehicleDetail: 'profile/vehicles/:vehicleId',
      VehicleForm: 'profile/vehicle-form',
      VehicleDocument: 'profile/vehicles/:vehicleId/document',
      VehiclePhotos: 'profile/vehicles/:vehicleId/photos',
      TrailerForm: 'profile/trailer-form',
      Contacts: 'profile/contacts',
      ContactForm: 'profile/contact-form',
      ChangePhone: 'profile/change-phone',
    },
  },
  Notifications: 'notifications',
  Trip: 'trips/:tripId',
};

/**
 * Links are taken while start-up is still deciding (a cold-start link then opens
 * once the main area mounts; the sign-in stack drops it) and while the main area
 * shows. While the sign-in stack shows they are ignored: none of its routes is linkable.
 */
export function acceptsLinks(): boolean {
  const { isLoading, user } = useAuthStore.getState();
  return isLoading || decideRoot(user).area === 'main';
}

type AddressState = ReturnType<typeof getStateFromPath>;
type AddressOptions = Parameters<typeof getStateFromPath>[1];

const SIGN_IN_ROUTES: ReadonlySet<string> = new Set([
  'Auth',
  'Registration',
  'RegistrationDocument',
  'RegistrationPhotos',
  'Blocked',
]);

// A main-area address met before the driver was admitted, opened once they are.
let held: AddressState;

/**
 * Reads an address (or link) as a state. Sign-in routes never come from an address: the root
 * decision alone says where the sign-in side starts, so a bookmark, a reload or a typed address
 * cannot open the wizard, a capture screen or the blocked screen for the wrong driver. A
 * main-area address is honoured once the driver is admitted and kept until then.
 */
export function stateForAddress(path: string, options?: AddressOptions): AddressState {
  const state = getStateFromPath(path, options);
  const first = state?.routes[0]?.name;
  if (!state || !first || SIGN_IN_ROUTES.has(first)) return undefined;
  const { isLoading, user } = useAuthStore.getState();
  if (isLoading || decideRoot(user).area !== 'main') held = state;
  return state;
}

/** The kept address, once; nothing when none is kept. */
export function takeHeldAddress(): AddressState {
  const state = held;
  held = undefined;
  return state;
}

/** Opens a kept main-area address when the main area appears, unless it already shows it. */
export function useOpenHeldAddress(): void {
  const root = useContext(NavigationContainerRefContext);
  useEffect(() => {
    const rootState = root?.getRootState();
    if (!root || !rootState) return;
    const state = takeHeldAddress();
    if (!state) return;
    // At start-up the address already was the initial state.
    if (findFocusedRoute(rootState)?.name === findFocusedRoute(state)?.name) return;
    const action = getActionFromState(state, linking.config);
    if (action) root.dispatch(action);
  }, [root]);
}

export const linking: LinkingOptions<AppRootParamList> = {
  prefixes: [Linking.createURL('/'), APP_SCHEME_PREFIX],
  filter: () => acceptsLinks(),
  config: { screens: Platform.OS === 'web' ? webScreens : deepLinkScreens },
  getStateFromPath: stateForAddress,
};
