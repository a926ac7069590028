import '../i18n';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { t } from 'i18next';
import { useState } from 'react';

import { apiClient } from '../api/client';
import { fail, ok, startTestServer, type TestServer } from '../api/testServer';
import type { User } from '../api/records';
import { useAuthStore } from '../stores/auth';
import { useProfileStore } from '../stores/profile';
import { AppContent } from './AppContent';
import { CrashBoundary } from './CrashBoundary';
import { linking } from './linking';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('expo-linking', () => ({
  createURL: (path: string) => `exp://127.0.0.1:8081/--${path}`,
}));
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    setItemAsync: async (key: string, value: string) => void values.set(key, value),
    getItemAsync: async (key: string) => values.get(key) ?? null,
    deleteItemAsync: async (key: string) => void values.delete(key),
  };
});
const secureValues: Map<string, string> = jest.requireMock('expo-secure-store').__values;

let server: TestServer;
let status = 200;
let user: User;
// What the back end says of the account now, when it differs from the stored record.
let serverUser: User | null = null;
let openLink: (url: string) => void;

beforeAll(async () => {
  // The main area loads on first use; loading its modules here keeps a cold, busy run's
  // module transforms out of the first test's time.
  require('./areas');
  // The profile answers with `status`; lists that screens load are empty.
  server = await startTestServer((req) => {
    if (req.route !== '/driver/me') return ok([]);
    return status === 200
      ? ok({ user: serverUser ?? user, vehicles: [] })
      : fail(status, 'X', 'refused');
  });
  apiClient.defaults.baseURL = server.apiUrl;
}, 120_000);

afterAll(() => server.close());

const navigation = createNavigationContainerRef();
const currentRoute = () => navigation.getCurrentRoute()?.name;
/** Waits until the focused route is `name`, whichever screen component it shows. */
const routeIs = (name: string, timeout = 1000) =>
  waitFor(() => expect(currentRoute()).toBe(name), { timeout });

const profileLoads = () => server.requestsTo('/driver/me').length;
const storedStatus = async () => JSON.parse((await AsyncStorage.getItem('user')) ?? '{}').status;

async function startWith(
  stored: User | null,
  initialURL: string | null = null,
  wrap: (app: React.ReactElement) => React.ReactElement = (app) => app,
) {
  await AsyncStorage.clear();
  secureValues.clear();
  if (stored) {
    user = stored;
    await AsyncStorage.setItem('user', JSON.stringify(stored));
    secureValues.set('accessToken', 'access-1');
  }
  useAuthStore.setState({ user: null, accessToken: null, isLoading: true });
  useProfileStore.getState().reset();
  server.requests.length = 0;
  render(
    wrap(
      <NavigationContainer
        ref={navigation}
        linking={{
          ...linking,
          getInitialURL: () => initialURL,
          subscribe: (listener) => {
            openLink = listener;
            return () => {};
          },
        }}
      >
        <AppContent />
      </NavigationContainer>,
    ),
  );
}

beforeEach(() => {
  status = 200;
  serverUser = null;
  jest.mocked(Haptics.impactAsync).mockClear();
});

it.each([
  ['no stored user', null, 'Auth', null],
  ['a user who has not registered', { status: 'NEW' }, 'Registration', 'step-1-current'],
  [
    'a user after registration step 1',
    { status: 'PROFILE_COMPLETED' },
    'Registration',
    'step-1-done',
  ],
  ['a user after registration step 2', { status: 'REGISTERED' }, 'HomeMain', null],
  ['a blocked user', { status: 'BLOCKED' }, 'Blocked', null],
  ['a user with an unknown status', { status: 'LATER_STATUS' }, 'HomeMain', null],
])(
  'shows the loading view, then the right first screen for %s',
  async (_label, stored, route, shown) => {
    await startWith(stored as User | null);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    await routeIs(route, 5000);
    if (shown) expect(screen.getByTestId(shown)).toBeTruthy();
    expect(profileLoads()).toBe(stored ? 1 : 0);
  },
);

it('the crash view’s retry redraws without restoring the stored user or loading again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  let broken = false;
  const crash = { redraw: () => {} };
  function Flaky() {
    const [, setTick] = useState(0);
    crash.redraw = () => setTick((n) => n + 1);
    if (broken) throw new Error('boom');
    return null;
  }
  await startWith({ status: 'REGISTERED', firstName: 'Stored' }, null, (app) => (
    <CrashBoundary>
      {app}
      <Flaky />
    </CrashBoundary>
  ));
  await routeIs('HomeMain', 5000);
  act(() => useAuthStore.setState({ user: { status: 'REGISTERED', firstName: 'In memory' } }));

  broken = true;
  act(() => crash.redraw());
  expect(screen.getByTestId('error-state')).toBeTruthy();
  broken = false;
  fireEvent.press(screen.getByTestId('error-retry'));
  await routeIs('HomeMain');
  expect(useAuthStore.getState().user?.firstName).toBe('In memory');
  expect(profileLoads()).toBe(1);
  jest.mocked(console.error).mockRestore();
});

it('a driver blocked meanwhile gets the blocked screen, and the status is stored', async () => {
  serverUser = { status: 'BLOCKED' };
  await startWith({ status: 'VERIFIED' });
  await routeIs('Blocked', 5000);
  expect(await storedStatus()).toBe('BLOCKED');
});

it('a forced logout during registration shows sign-in', async () => {
  await startWith({ status: 'PROFILE_COMPLETED' });
  await routeIs('Registration', 5000);
  await act(() => useAuthStore.getState().logout());
  await routeIs('Auth');
});

it('signs out at start-up when the first profile load is refused with 403', async () => {
  status = 403;
  await startWith({ status: 'VERIFIED' });
  await routeIs('Auth');
  expect(await AsyncStorage.getItem('user')).toBeNull();
});

it('switches tabs with haptics, also on the focused tab, and returns to Auth after logout', async () => {
  await startWith({ status: 'VERIFIED' });
  await routeIs('HomeMain');

  fireEvent.press(screen.getByTestId('tab-HomeTab'));
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByTestId('tab-OrdersTab'));
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(2);
  await routeIs('OrdersList');
  expect(within(screen.getByTestId('tab-OrdersTab')).getByText(t('tabs.orders'))).toBeTruthy();

  await act(() => useAuthStore.getState().logout());
  await routeIs('Auth');
});

it('keeps the sign-in stack where it is when the user changes on the sign-in side', async () => {
  await startWith(null);
  await routeIs('Auth');
  await act(async () => useAuthStore.setState({ user: { status: 'NEW' } }));
  expect(currentRoute()).toBe('Auth');
  await act(async () => useAuthStore.setState({ user: { status: 'REGISTERED' } }));
  await routeIs('HomeMain');
});

it('follows a scheme link in the main area and ignores it on the sign-in stack', async () => {
  const unhandled = jest.spyOn(console, 'error');
  await startWith(null);
  await routeIs('Auth');
  act(() => openLink('zarvona://orders'));
  expect(currentRoute()).toBe('Auth');
  expect(unhandled).not.toHaveBeenCalled();

  screen.unmount();
  await startWith({ status: 'REGISTERED' });
  await routeIs('HomeMain');
  act(() => openLink('zarvona://orders'));
  await routeIs('OrdersList');
  act(() => openLink('zarvona://profile'));
  await routeIs('ProfileMain');
  unhandled.mockRestore();
});

it.each([
  ['an admitted driver opens it', { status: 'VERIFIED' }, 'OrdersList'],
  ['a signed-out start drops it', null, 'Auth'],
  ['a driver in registration drops it', { status: 'NEW' }, 'Registration'],
])('a link that starts the app: %s', async (_label, stored, route) => {
  await startWith(stored as User | null, 'zarvona://orders');
  await routeIs(route, 3000);
});

it('a link that started the app signed out opens once the driver is admitted', async () => {
  await startWith(null, 'zarvona://orders');
  await routeIs('Auth', 3000);
  await act(async () => useAuthStore.setState({ user: { status: 'VERIFIED' } }));
  await routeIs('OrdersList');
});
