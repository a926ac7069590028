import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { apiClient } from '../../api/client';
import type { DriverProfile } from '../../api/records';
import { fail, ok, startTestServer, type TestServer } from '../../api/testServer';
import { ProfileStack } from '../../app/ProfileStack';
import { changeLanguage } from '../../i18n';
import { useAuthStore } from '../../stores/auth';
import { useProfileStore } from '../../stores/profile';
import { confirmWith } from '../../ui/testing/confirm';
import { useThemeStore } from '../../stores/themeStore';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
let answer: () => ReturnType<typeof ok>;

const base: DriverProfile = {
  user: { id: 'u1', status: 'REGISTERED', firstName: 'Азиз', lastName: 'Каримов' },
  vehicles: [
    { id: 't1', kind: 'TRAILER', parentId: 'v1' },
    { id: 'v1', kind: 'TRACTOR', vehicleType: 'FURA' },
  ],
  documents: [{ id: 'd1', type: 'DRIVERS_LICENSE', status: 'PENDING' }],
  contacts: [{ id: 'c1', type: 'PHONE', value: '+998901234567', isPrimary: true }],
  rating: { average: 4.6, count: 12 },
};

beforeAll(async () => {
  server = await startTestServer(() => answer());
  apiClient.defaults.baseURL = server.apiUrl;
  await changeLanguage('ru');
});

afterAll(() => server.close());

beforeEach(() => {
  answer = () => ok(base);
  useProfileStore.getState().reset();
  server.requests.length = 0;
});

const navigation = createNavigationContainerRef();

function show() {
  render(
    <NavigationContainer ref={navigation}>
      <ProfileStack />
    </NavigationContainer>,
  );
}

const text = (id: string) => screen.getByTestId(id);
// The entries are found as a screen reader finds them: by role and their words.
const button = (name: string) => screen.getByRole('button', { name });
const vehiclesEntry = () => button('Транспорт');

test('the card, the tags and the entries read from the loaded profile', async () => {
  show();
  await screen.findByTestId('profile-card');
  expect(screen.getByText('Азиз Каримов')).toBeTruthy();
  expect(screen.getByText('+998 90 123 45 67')).toBeTruthy();
  expect(text('profile-tag-rating')).toHaveTextContent(/4,6$/);
  expect(text('profile-tag-account')).toHaveTextContent(/На проверке$/);
  expect(text('profile-tag-license')).toHaveTextContent(/ВУ: На проверке$/);
  // The trailer is not counted; one contact reads in the singular.
  expect(vehiclesEntry()).toHaveTextContent(/1 ТС/);
  expect(button('Контакты')).toHaveTextContent(/Контакты1 контакт(?![а-я])/);
  expect(button('Язык')).toHaveTextContent(/Русский/);
  expect(screen.getByTestId('profile-pull-hint')).toBeTruthy();
  expect(text('profile-version')).toHaveTextContent(/^v\d/);
  expect(server.requestsTo('/driver/me')[0].query).toEqual({ documents: 'true', contacts: 'true' });

  fireEvent.press(vehiclesEntry());
  await waitFor(() =>
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'VehicleDetail',
      params: { vehicleId: 'v1' },
    }),
  );
  // The detail's own requests: the vehicle's and its trailer's certificates.
  await waitFor(() => expect(screen.getAllByTestId('doc-not-uploaded')).toHaveLength(2));
  await screen.findByTestId('vehicle-photo-count');
});

test.each([
  [2, '2 контакта'],
  [5, '5 контактов'],
  [21, '21 контакт'],
])('%d contacts read "%s"', async (count, shown) => {
  const contacts = Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    type: 'EMAIL',
    value: `a${i}@b.uz`,
  }));
  answer = () => ok({ ...base, contacts });
  show();
  expect(await screen.findByText(shown)).toBeTruthy();
});

test('a driver with only a trailer and no ratings yet gets the new-vehicle form', async () => {
  answer = () => ok({ ...base, vehicles: [{ id: 't1', kind: 'TRAILER' }], rating: null });
  show();
  expect(await screen.findByRole('button', { name: 'Транспорт' })).toHaveTextContent(/0 ТС/);
  expect(text('profile-tag-rating')).toHaveTextContent(/Пока без оценок$/);
  fireEvent.press(vehiclesEntry());
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('VehicleForm'));
});

test('two vehicles or more: the entry opens their list, trailers left out, each row its detail', async () => {
  answer = () =>
    ok({
      ...base,
      vehicles: [
        ...base.vehicles,
        {
          id: 'v2',
          kind: 'STANDALONE',
          vehicleType: 'HEAVY_TONNAGE',
          brand: 'Volvo',
          plateNumber: '01777AAA',
          verificationStatus: 'VERIFIED',
        },
      ],
    });
  show();
  expect(await screen.findByRole('button', { name: 'Транспорт' })).toHaveTextContent(/2 ТС/);
  fireEvent.press(vehiclesEntry());
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Vehicles'));
  expect(screen.queryByTestId('vehicles-row-2')).toBeNull();
  expect(text('vehicles-row-0')).toHaveTextContent(/Фура/);
  expect(button('Volvo')).toHaveTextContent(/Volvo01 777 AAA · Крупнотонн/);
  expect(within(button('Volvo')).getByText('Подтверждён')).toBeTruthy();
  fireEvent.press(button('Volvo'));
  await waitFor(() =>
    expect(navigation.getCurrentRoute()).toMatchObject({
      name: 'VehicleDetail',
      params: { vehicleId: 'v2' },
    }),
  );
  await screen.findByTestId('vehicle-photo-count');
});

test('a failed first load without a kind shows the error view, and its retry loads again', async () => {
  answer = () => fail(404, 'NOT_FOUND', 'no such driver');
  show();
  await screen.findByTestId('error-state');
  answer = () => ok(base);
  fireEvent.press(button('Повторить'));
  await screen.findByTestId('profile-card');
  expect(server.requestsTo('/driver/me')).toHaveLength(2);
});

test('language and theme entries follow the choice at once', async () => {
  show();
  await screen.findByTestId('profile-card');
  await act(() => useThemeStore.getState().setTheme('dark'));
  expect(button('Тема')).toHaveTextContent(/Тёмная/);
  await act(() => changeLanguage('uz'));
  expect(button('Til')).toHaveTextContent(/O'zbekcha \(lotin\)/);
  await act(() => changeLanguage('ru'));
});

test('update in the viewer opens the source sheet only after the viewer has gone', async () => {
  answer = () => ok({ ...base, user: { ...base.user, avatarFile: { id: 'f1', url: null } } });
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Фото профиля' }));
  await screen.findByTestId('avatar-viewer');
  fireEvent.press(button('Обновить'));
  expect(screen.queryByTestId('photo-source-sheet')).toBeNull();
  await waitFor(() => expect(screen.queryByTestId('avatar-viewer')).toBeNull());
  await screen.findByTestId('photo-source-sheet');
});

test('closing the viewer opens nothing; without an avatar the press opens the source sheet', async () => {
  answer = () => ok({ ...base, user: { ...base.user, avatarFile: { id: 'f1', url: null } } });
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Фото профиля' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Закрыть' }));
  await waitFor(() => expect(screen.queryByTestId('avatar-viewer')).toBeNull());
  expect(screen.queryByTestId('photo-source-sheet')).toBeNull();

  answer = () => ok(base);
  await act(() => useProfileStore.getState().loadProfile({ force: true }));
  // Without a picture the initials show, and the button says what it does.
  expect(text('profile-initials')).toHaveTextContent(/^АК$/);
  fireEvent.press(button('Добавить фото'));
  await screen.findByTestId('photo-source-sheet');
});

test('a logout whose storage cannot be cleared says so and leaves no rejection behind', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const remove = jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk'));
  useAuthStore.setState({ user: { id: 'u1', status: 'REGISTERED' } });
  show();
  fireEvent.press(await screen.findByRole('button', { name: 'Выход' }));
  confirmWith('Выход');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(alert.mock.calls[0].slice(0, 2)).toEqual([
    'Ошибка',
    'Произошла ошибка. Попробуйте позже.',
  ]);
  expect(useAuthStore.getState().user).not.toBeNull();
  remove.mockRestore();
  alert.mockRestore();
});
