import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { apiClient } from '../../api/client';
import { fail, ok, startTestServer, type TestReply, type TestServer } from '../../api/testServer';
import { useVehicleDocumentStatus, useVehiclePhotos } from './useVehicleFocusData';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

let server: TestServer;
let photos: () => TestReply;
let status: () => TestReply;

beforeAll(async () => {
  server = await startTestServer((req) =>
    req.route === '/driver/documents/status' ? status() : photos(),
  );
  apiClient.defaults.baseURL = server.apiUrl;
});

afterAll(() => server.close());

function Probe() {
  const { urls, loading } = useVehiclePhotos('v1');
  const map = useVehicleDocumentStatus('v1');
  return (
    <Text testID="probe">
      {JSON.stringify({ loading, count: urls.length, reg: map.VEHICLE_REGISTRATION ?? null })}
    </Text>
  );
}

const Stack = createNativeStackNavigator();
const Empty = () => null;
const navigation = createNavigationContainerRef<Record<string, undefined>>();
const shown = () =>
  JSON.parse(String(screen.getByTestId('probe', { includeHiddenElements: true }).props.children));

function show() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Detail" component={Probe} />
        <Stack.Screen name="Other" component={Empty} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

test('photos and statuses come on each focus; a late photo answer after blur is dropped', async () => {
  const summary = (s: string) =>
    ok({
      vehicles: [{ vehicleId: 'v1', documents: [{ type: 'VEHICLE_REGISTRATION', status: s }] }],
    });
  photos = () => ({ ...ok([{ id: 'p1' }, { id: 'p2' }]), delayMs: 300 });
  status = () => summary('PENDING');
  show();
  expect(shown()).toMatchObject({ loading: true, count: 0 });
  act(() => navigation.navigate('Other'));
  await waitFor(() => expect(server.requestsTo('/driver/vehicles/v1/photos')).toHaveLength(1));
  // The photos of the first focus land while the screen is hidden and are dropped; the
  // status request is not guarded and still writes.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  expect(shown()).toEqual({ loading: true, count: 0, reg: 'PENDING' });

  photos = () => ok([{ id: 'p1' }, { id: null }]);
  status = () => summary('VERIFIED');
  act(() => navigation.goBack());
  await waitFor(() => expect(shown()).toEqual({ loading: false, count: 1, reg: 'VERIFIED' }));

  // Failures keep what was shown.
  photos = () => fail(500);
  status = () => fail(500);
  act(() => navigation.navigate('Other'));
  act(() => navigation.goBack());
  await waitFor(() => expect(server.requestsTo('/driver/vehicles/v1/photos')).toHaveLength(3));
  await waitFor(() => expect(server.requestsTo('/driver/documents/status')).toHaveLength(3));
  expect(shown()).toEqual({ loading: false, count: 1, reg: 'VERIFIED' });
});
