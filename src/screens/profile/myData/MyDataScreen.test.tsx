import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { Alert, Text } from 'react-native';

import '../../../i18n';
import { apiClient } from '../../../api/client';
import type { DriverProfile } from '../../../api/records';
import {
  fail,
  ok,
  startTestServer,
  type TestReply,
  type TestServer,
} from '../../../api/testServer';
import type { ProfileStackParamList } from '../../../app/routes';
import { lightPalette } from '../../../stores/palettes';
import { useProfileStore } from '../../../stores/profile';
import { MyDataScreen } from './MyDataScreen';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
let server: TestServer;
let patch: TestReply = ok({ status: 'REGISTERED' });

const held: DriverProfile = {
  user: {
    id: 'u1',
    status: 'REGISTERED',
    firstName: 'Aziz',
    lastName: 'Karimov',
    birthDate: null,
    pinfl: null,
  },
  vehicles: [],
  documents: [
    {
      id: 'd1',
      type: 'DRIVERS_LICENSE',
      status: 'AUTO_VERIFIED',
      number: 'AB1234567',
      expiresAt: '2031-03-01',
    },
  ],
};

beforeAll(async () => {
  await changeLanguage('ru');
  server = await startTestServer((req) => (req.method === 'PATCH' ? patch : ok(held)));
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

const Stack = createNativeStackNavigator<ProfileStackParamList>();
const nav = createNavigationContainerRef<ProfileStackParamList>();

async function open() {
  useProfileStore.getState().reset();
  await useProfileStore.getState().loadProfile({ force: true });
  server.requests.length = 0;
  alert.mockClear();
  const Profile = () => <Text>profile</Text>;
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ProfileMain" component={Profile} />
        <Stack.Screen name="MyData" component={MyDataScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => nav.navigate('MyData'));
}

it('shows "—" and an empty number without them, and an automatic verification as renewable', async () => {
  await open();
  expect(screen.getByTestId('my-data-birth-date')).toHaveTextContent('—');
  expect(screen.getByTestId('my-data-pinfl')).toHaveTextContent('');
  expect(screen.getByTestId('licence-number')).toHaveTextContent('*****4567');
  expect(screen.getByTestId('licence-renew')).toBeTruthy();
});

// The fields and the button as a screen reader names them.
const field = (label: string) => screen.getByLabelText(label);
const save = () => screen.getByRole('button', { name: 'Сохранить' });
const required = () => screen.queryByRole('alert');

it.each([
  ['Имя', 'my-data-first-name', ''],
  ['Фамилия', 'my-data-last-name', '   '],
])('"%s" left empty is marked and cannot be saved', async (label, id, typed) => {
  await open();
  expect(required()).toBeNull();
  fireEvent.changeText(field(label), typed);
  // The warning is announced as it appears.
  expect(required()).toHaveTextContent('Укажите имя и фамилию');
  expect(screen.getByTestId(`${id}-label`)).toHaveStyle({ color: lightPalette.danger });
  expect(save()).toBeDisabled();
  fireEvent.press(save());
  expect(server.requestsTo('/users/me')).toHaveLength(0);
  fireEvent.changeText(field(label), 'Sardor');
  expect(required()).toBeNull();
  expect(save()).toBeEnabled();
});

it('a refused save keeps the typed names and the screen', async () => {
  patch = fail(400, 'VALIDATION_ERROR', 'lastName is too long');
  await open();
  fireEvent.changeText(field('Фамилия'), 'Karimova');
  fireEvent.press(save());
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith('Ошибка', 'lastName is too long', undefined),
  );
  expect(server.requestsTo('/users/me')[0].json).toEqual({
    firstName: 'Aziz',
    lastName: 'Karimova',
  });
  expect(field('Фамилия').props.value).toBe('Karimova');
  expect(nav.getCurrentRoute()?.name).toBe('MyData');
});

it('a saved name goes back to the profile', async () => {
  patch = ok({ status: 'REGISTERED', firstName: 'Azizbek', lastName: 'Karimov' });
  await open();
  fireEvent.changeText(field('Имя'), 'Azizbek ');
  fireEvent.press(save());
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('ProfileMain'));
  expect(useProfileStore.getState().profile?.user.firstName).toBe('Azizbek');
});
