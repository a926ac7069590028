import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { apiClient } from '../../api/client';
import type { DriverProfile } from '../../api/records';
import { ok, startTestServer, type TestServer } from '../../api/testServer';
import { ProfileStack } from '../../app/ProfileStack';
import type { ProfileStackParamList } from '../../app/routes';
import { changeLanguage } from '../../i18n';
import { useProfileStore } from '../../stores/profile';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const held: DriverProfile = {
  user: { id: 'u1', status: 'VERIFIED', firstName: 'Aziz', lastName: 'Karimov' },
  vehicles: [
    {
      id: 'v1',
      kind: 'STANDALONE',
      vehicleType: 'HEAVY_TONNAGE',
      brand: 'Volvo',
      plateNumber: '01A777BA',
      verificationStatus: 'VERIFIED',
    },
  ],
  contacts: [{ id: 'c1', type: 'PHONE', value: '+998901112233', isPrimary: true }],
  documents: [],
};

let server: TestServer;
let online = false;

beforeAll(async () => {
  server = await startTestServer((req) => {
    if (req.route === '/driver/me') return online ? ok(held) : { reset: true };
    if (req.route === '/driver/documents/status') return ok({ vehicles: [] });
    return ok([]);
  });
  apiClient.defaults.baseURL = server.apiUrl;
  await changeLanguage('ru');
});
afterAll(() => server.close());

type Opened = {
  [K in keyof ProfileStackParamList]: [K, ProfileStackParamList[K]];
}[keyof ProfileStackParamList];

// Opened from their addresses with the connection down, as a reload leaves them.
test.each<[Opened, string, string, string]>([
  [['MyData', undefined], 'Личные данные', 'my-data-first-name', 'Личные данные'],
  [['Contacts', undefined], 'Контакты', 'contact-0', 'Контакты'],
  [['VehicleDetail', { vehicleId: 'v1' }], 'Транспорт', 'vehicle-header-card', 'Volvo'],
  [['VehicleForm', { vehicleId: 'v1' }], 'Редактировать', 'vehicle-form-plate', 'Редактировать'],
  [['ContactForm', { contactId: 'c1' }], 'Контакт', 'contact-delete', 'Контакт'],
])(
  '%j without the profile: loading, then no connection with a retry, then the screen once back',
  async ([name, params], title, content, shownTitle) => {
    online = false;
    useProfileStore.getState().reset();
    render(
      <NavigationContainer initialState={{ routes: [{ name, params }] }}>
        <ProfileStack />
      </NavigationContainer>,
    );
    expect(screen.getByTestId('screen-title')).toHaveTextContent(title);
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(await screen.findByTestId('error-state', {}, { timeout: 5000 })).toHaveTextContent(
      /Нет подключения/,
    );
    expect(screen.getByTestId('screen-title')).toHaveTextContent(title);
    expect(screen.queryByTestId(content)).toBeNull();

    online = true;
    fireEvent.press(screen.getByTestId('error-retry'));
    expect(await screen.findByTestId(content, {}, { timeout: 5000 })).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('error-state')).toBeNull());
    // The record the address names is found: an edit stays an edit, not a new one.
    expect(screen.getByTestId('screen-title')).toHaveTextContent(shownTitle);
  },
);
