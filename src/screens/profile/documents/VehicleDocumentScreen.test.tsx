import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';

import '../../../i18n';
import { apiClient } from '../../../api/client';
import type { DriverDocument } from '../../../api/records';
import { fail, ok, startTestServer, type TestServer } from '../../../api/testServer';
import type { ProfileStackParamList } from '../../../app/routes';
import { VehicleDocumentScreen } from './VehicleDocumentScreen';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../../api/uploadForm', () => jest.requireActual('../../../api/uploadForm.web'));
jest.mock('../../../upload/PhotoSourceSheet', () =>
  require('../../../upload/testing/photoSourceSheetMock'),
);

const realFetch = global.fetch;
let server: TestServer;
let held: DriverDocument[] | 'fail' = [];

beforeAll(async () => {
  await changeLanguage('ru');
  server = await startTestServer((req) => {
    if (req.route === '/driver/vehicles/v1/documents' && req.method === 'GET') {
      return held === 'fail' ? fail(500, 'BROKEN', 'broken') : ok(held);
    }
    if (req.route === '/driver/vehicles/v1/documents') {
      held = [{ id: 'd1', type: 'VEHICLE_REGISTRATION', status: 'PENDING' }];
      return ok({ vehicleStatus: 'PENDING' });
    }
    if (req.route === '/common/files/upload') return ok({ id: `f${server.requests.length}` });
    return ok({ user: { status: 'REGISTERED' }, vehicles: [] });
  });
  apiClient.defaults.baseURL = server.apiUrl;
  global.fetch = (async () => ({ blob: async () => new Blob(['jpeg']) })) as never;
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.close();
});

const Stack = createNativeStackNavigator<ProfileStackParamList>();

function open() {
  server.requests.length = 0;
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="VehicleDocument"
          component={VehicleDocumentScreen}
          initialParams={{ vehicleId: 'v1', documentType: 'VEHICLE_REGISTRATION' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

it.each([
  ['no document yet', []],
  ['a failed list', 'fail'],
] as const)('%s offers a first upload', async (_, list) => {
  held = list === 'fail' ? 'fail' : [...list];
  open();
  expect(screen.getByTestId('vehicle-document-loading')).toBeTruthy();
  expect(await screen.findByTestId('vehicle-document-capture')).toBeTruthy();
  expect(screen.getByTestId('screen-title')).toHaveTextContent('Техпаспорт');
});

it('shows the document of its type, and after a first upload reloads to show its new status', async () => {
  held = [{ id: 'x', type: 'OTHER', status: 'VERIFIED' }];
  open();
  await screen.findByTestId('vehicle-document-capture');
  for (const side of ['Лицевая сторона', 'Обратная сторона']) {
    fireEvent.press(screen.getByRole('button', { name: side }));
    fireEvent.press(await screen.findByTestId('pick-photo'));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Загрузить' }));
  expect(await screen.findByTestId('vehicle-document-status-PENDING')).toBeTruthy();
  await waitFor(() =>
    expect(
      server.requests
        .filter((r) => r.route === '/driver/vehicles/v1/documents')
        .map((r) => r.method),
    ).toEqual(['GET', 'POST', 'GET']),
  );
});
