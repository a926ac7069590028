import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { Alert } from 'react-native';

import '../../../i18n';
import { apiClient } from '../../../api/client';
import {
  fail,
  ok,
  startTestServer,
  type TestReply,
  type TestServer,
} from '../../../api/testServer';
import type { ProfileStackParamList } from '../../../app/routes';
import { confirmWith } from '../../../ui/testing/confirm';
import { canDelete, tileSize, toPhotos } from './photoRules';
import { VehiclePhotosScreen } from './VehiclePhotosScreen';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('../../../api/uploadForm', () => jest.requireActual('../../../api/uploadForm.web'));
jest.mock('../../../upload/PhotoSourceSheet', () =>
  require('../../../upload/testing/photoSourceSheetMock'),
);

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const realFetch = global.fetch;
let server: TestServer;
let held: { id?: string }[] = [];

beforeAll(async () => {
  await changeLanguage('ru');
  server = await startTestServer();
  apiClient.defaults.baseURL = server.apiUrl;
  global.fetch = (async () => ({ blob: async () => new Blob(['jpeg']) })) as never;
});
afterAll(async () => {
  global.fetch = realFetch;
  await server.close();
});

const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}` }));

function serve(over?: (method: string, route: string) => TestReply | undefined) {
  server.setHandler((req) => {
    const custom = over?.(req.method, req.route);
    if (custom) return custom;
    if (req.route === '/common/files/upload') return ok({ id: 'new1' });
    if (req.method === 'POST') {
      held = [
        ...held,
        ...((req.json as { fileIds: string[] }).fileIds ?? []).map((id) => ({ id })),
      ];
      return ok(held);
    }
    if (req.method === 'DELETE') {
      held = held.filter((p) => !req.route.endsWith(`/${p.id}`));
      return ok(null);
    }
    return ok(held);
  });
}

const Stack = createNativeStackNavigator<ProfileStackParamList>();

async function open(photos: { id?: string }[]) {
  held = photos;
  server.requests.length = 0;
  alert.mockClear();
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="VehiclePhotos"
          component={VehiclePhotosScreen}
          initialParams={{ vehicleId: 'v1' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(screen.queryByTestId('photos-loading')).toBeNull());
}

const counter = () => screen.getByTestId('photos-counter').props.children;
// Each delete button names its photo, as a screen reader hears it.
const deleteOf = (n: number) => screen.queryByRole('button', { name: `Удалить фото ${n}` });
const addTile = () => screen.queryByRole('button', { name: 'Добавить фото' });
const deletePhoto = (n: number) => {
  fireEvent.press(deleteOf(n)!);
  confirmWith('Удалить');
};

it.each([
  [360, 102],
  [412, 120],
])('tiles of a %d-wide window are %d wide', (width, side) => {
  expect(tileSize(width)).toBe(side);
});

it('drops photo records without an id', () => {
  expect(toPhotos([{ id: 'a' }, { id: '' }, {} as never, { id: 'b' }], (id) => `u/${id}`)).toEqual([
    { id: 'a', uri: 'u/a' },
    { id: 'b', uri: 'u/b' },
  ]);
});

it.each([
  [1, 0, false],
  [2, 0, true],
  [2, 1, false],
  [3, 1, true],
])(
  'with %d photos and %d deletions running, deleting allowed: %s',
  (count, runningNow, expected) => {
    expect(canDelete(count, runningNow)).toBe(expected);
  },
);

it('adds a photo and replaces the list with the answer', async () => {
  serve();
  await open([{ id: 'p1' }, { id: '' }]);
  expect(counter()).toBe('Фото ТС (1/10)');
  expect(deleteOf(1)).toBeNull();
  fireEvent.press(addTile()!);
  fireEvent.press(await screen.findByTestId('pick-photo'));
  await waitFor(() => expect(counter()).toBe('Фото ТС (2/10)'));
  expect(server.requestsTo('/driver/vehicles/v1/photos').at(-1)?.json).toEqual({
    fileIds: ['new1'],
  });
  expect(deleteOf(1)).toBeTruthy();
  expect(deleteOf(2)).toBeTruthy();
});

it('with ten photos there is no add tile', async () => {
  serve();
  await open(ids(10));
  expect(counter()).toBe('Фото ТС (10/10)');
  expect(addTile()).toBeNull();
});

it('a failed upload says why and keeps the grid', async () => {
  serve((method, route) =>
    route === '/common/files/upload'
      ? fail(413, 'FILE_TOO_LARGE', 'Файл слишком большой')
      : undefined,
  );
  await open(ids(1));
  fireEvent.press(addTile()!);
  fireEvent.press(await screen.findByTestId('pick-photo'));
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Не удалось сохранить транспорт',
      'Файл слишком большой',
      undefined,
    ),
  );
  expect(counter()).toBe('Фото ТС (1/10)');
});

it('two deletions under way never take the last photo', async () => {
  const waiting: (() => void)[] = [];
  serve((method) =>
    method === 'DELETE'
      ? (new Promise<TestReply>((resolve) => waiting.push(() => resolve(ok(null)))) as never)
      : undefined,
  );
  await open(ids(3));
  deletePhoto(1);
  expect(await screen.findByTestId('photo-0-deleting')).toBeTruthy();
  // Two would remain: one more deletion may start.
  deletePhoto(2);
  expect(await screen.findByTestId('photo-1-deleting')).toBeTruthy();
  // Only one would remain now: no delete button anywhere.
  expect(deleteOf(3)).toBeNull();
  await waitFor(() => expect(waiting).toHaveLength(2));
  waiting.forEach((release) => release());
  await waitFor(() => expect(counter()).toBe('Фото ТС (1/10)'));
  expect(deleteOf(1)).toBeNull();
});

it('a deletion the back end refuses, the last photo having gone elsewhere, says so and keeps the photo', async () => {
  serve((method) =>
    method === 'DELETE'
      ? fail(409, 'PHOTO_MINIMUM_REACHED', 'A vehicle keeps at least one photo')
      : undefined,
  );
  await open(ids(2));
  deletePhoto(1);
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Не удалось сохранить транспорт',
      'У машины должно остаться хотя бы одно фото',
      undefined,
    ),
  );
  expect(counter()).toBe('Фото ТС (2/10)');
});
