import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { useAuthStore } from '../stores/auth';
import {
  acceptsLinks,
  deepLinkScreens,
  linking,
  stateForAddress,
  takeHeldAddress,
  webScreens,
} from './linking';

// The platform prefix comes from the build manifest, which tests do not have.
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `exp://127.0.0.1:8081/--${path}`,
}));

type Focus = { name: string; params?: object };

/** The chain of focused routes from the root down, as the navigators would see it. */
function focusedChain(state: ReturnType<typeof getStateFromPath>): Focus[] {
  const chain: Focus[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    chain.push(
      route.params && !('screen' in route.params)
        ? { name: route.name, params: route.params }
        : { name: route.name },
    );
    current = route.state as typeof state;
  }
  return chain;
}

describe('deep links', () => {
  it('accepts the app scheme and the platform prefix', () => {
    expect(linking.prefixes).toContain('zarvona://');
    expect(linking.prefixes).toContain('exp://127.0.0.1:8081/--/');
  });

  it.each([
    ['', ['MainTabs', 'HomeTab', 'HomeMain']],
    ['orders', ['MainTabs', 'OrdersTab', 'OrdersList']],
    ['profile', ['ProfileStack', 'ProfileMain']],
  ])('path "%s" opens %j', (path, names) => {
    const state = getStateFromPath(path, { screens: deepLinkScreens });
    expect(focusedChain(state).map((r) => r.name)).toEqual(names);
  });

  it.each([
    [true, null, true],
    [false, null, false],
    [false, { status: 'NEW' }, false],
    [false, { status: 'BLOCKED' }, false],
    [false, { status: 'VERIFIED' }, true],
  ])('while loading=%s with user %j links are taken: %s', (isLoading, user, expected) => {
    useAuthStore.setState({ isLoading, user: user as never });
    expect(acceptsLinks()).toBe(expected);
  });
});

describe('web addresses', () => {
  it.each([
    ['/', ['MainTabs', 'HomeTab', 'HomeMain']],
    ['/announcements/archive', ['MainTabs', 'AnnouncementsTab', 'AnnouncementsArchive']],
    ['/profile/vehicles/v-7/photos', ['ProfileStack', 'VehiclePhotos']],
    ['/profile/trailer-form?parentId=t-1', ['ProfileStack', 'TrailerForm']],
    ['/sign-in', ['Auth']],
  ])('%s round-trips', (path, names) => {
    const config = { screens: webScreens };
    const state = getStateFromPath(path, config);
    expect(focusedChain(state).map((r) => r.name)).toEqual(names);
    expect(getPathFromState(state!, config)).toBe(path);
  });

  it('carries the capture screens’ object inputs as JSON and survives a broken one', () => {
    const config = { screens: webScreens };
    const current = { front: 'blob:a', back: null };
    const path = getPathFromState(
      { routes: [{ name: 'RegistrationDocument', params: { kind: 'DRIVERS_LICENSE', current } }] },
      config,
    );
    expect(focusedChain(getStateFromPath(path, config)).at(-1)?.params).toEqual({
      kind: 'DRIVERS_LICENSE',
      current,
    });
    expect(
      focusedChain(getStateFromPath('/registration/document?current=%7Bbroken', config)).at(-1)
        ?.params,
    ).toEqual({
      current: undefined,
    });
  });
});

describe('an address never bypasses the root decision', () => {
  const config = { screens: webScreens };
  beforeEach(() => {
    takeHeldAddress();
  });

  it.each([
    ['/sign-in', null],
    ['/registration', null],
    ['/registration', { status: 'BLOCKED' }],
    ['/registration/document?kind=DRIVERS_LICENSE', { status: 'NEW' }],
    ['/registration/photos', { status: 'PROFILE_COMPLETED' }],
    ['/blocked', null],
    ['/blocked', { status: 'VERIFIED' }],
  ])('%s gives no state for user %j: the decision picks the screen', (path, user) => {
    useAuthStore.setState({ isLoading: false, user: user as never });
    expect(stateForAddress(path, config)).toBeUndefined();
    expect(takeHeldAddress()).toBeUndefined();
  });

  it('a main-area address opens for an admitted driver at once', () => {
    useAuthStore.setState({ isLoading: false, user: { status: 'VERIFIED' } });
    expect(focusedChain(stateForAddress('/orders', config)).at(-1)?.name).toBe('OrdersList');
    expect(takeHeldAddress()).toBeUndefined();
  });

  it.each([
    ['while start-up decides', true, null],
    ['signed out', false, null],
    ['in registration', false, { status: 'NEW' }],
  ])('a main-area address met %s is kept, once', (_label, isLoading, user) => {
    useAuthStore.setState({ isLoading, user: user as never });
    stateForAddress('/profile/contacts', config);
    expect(focusedChain(takeHeldAddress()).map((r) => r.name)).toEqual([
      'ProfileStack',
      'Contacts',
    ]);
    expect(takeHeldAddress()).toBeUndefined();
  });
});
