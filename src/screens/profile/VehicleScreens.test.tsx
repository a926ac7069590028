import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { apiClient } from '../../api/client';
import type { DriverProfile, Vehicle } from '../../api/records';
import { fail, ok, startTestServer, type TestReply, type TestServer } from '../../api/testServer';
import { ProfileStack } from '../../app/ProfileStack';
import type { ProfileStackParamList } from '../../app/routes';
import { changeLanguage } from '../../i18n';
import { useProfileStore } from '../../stores/profile';
import { confirmWith } from '../../ui/testing/confirm';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const truck: Vehicle = {
  id: 'v1',
  kind: 'STANDALONE',
  vehicleType: 'HEAVY_TONNAGE',
  brand: 'Volvo',
  model: 'FH',
  year: 2019,
  plateNumber: '01A777BA',
  verificationStatus: 'VERIFIED',
  bodyType: 'TENT',
  capacity: 20,
  loadingTypes: ['REAR'],
};
const fura: Vehicle = { ...truck, id: 'v2', kind: 'TRACTOR', vehicleType: 'FURA', brand: 'DAF' };
const trailer = (id: string, status = 'ACTIVE'): Vehicle => ({
  id,
  kind: 'TRAILER',
  parentId: 'v2',
  status,
  plateNumber: `01${id.slice(1)}${id.slice(1)}${id.slice(1)}`,
  bodyType: 'REF',
  capacity: 10,
});

let server: TestServer;
let vehicles: Vehicle[];
/** Answers for writes, by "METHOD route"; anything else succeeds. */
let refusals: Record<string, TestReply>;

beforeAll(async () => {
  server = await startTestServer((req) => {
    const key = `${req.method} ${req.route}`;
    if (refusals[key]) return refusals[key];
    if (req.route === '/driver/me') {
      const profile: DriverProfile = { user: { id: 'u1', status: 'VERIFIED' }, vehicles };
      return ok(profile);
    }
    if (req.route === '/driver/documents/status') return ok({ vehicles: [] });
    if (key === 'POST /driver/vehicles') {
      vehicles = [...vehicles, { ...(req.json as Vehicle), id: 'new1', kind: 'STANDALONE' }];
      return ok(vehicles[vehicles.length - 1]);
    }
    const detach = /^\/driver\/vehicles\/trailers\/(\w+)\/(detach|attach)$/.exec(req.route);
    if (detach) {
      const status = detach[2] === 'detach' ? 'DETACHED' : 'ACTIVE';
      vehicles = vehicles.map((v) => (v.id === detach[1] ? { ...v, status } : v));
      return ok({});
    }
    if (req.method === 'DELETE') {
      const id = req.route.split('/').pop();
      vehicles = vehicles.filter((v) => v.id !== id);
      return ok(null);
    }
    return ok([]);
  });
  apiClient.defaults.baseURL = server.apiUrl;
  await changeLanguage('ru');
});

afterAll(() => server.close());

beforeEach(async () => {
  vehicles = [truck, fura, trailer('t1'), trailer('t2', 'DETACHED'), trailer('t3')];
  refusals = {};
  useProfileStore.getState().reset();
  await useProfileStore.getState().loadProfile({ force: true });
  server.requests.length = 0;
});

const navigation = createNavigationContainerRef<ProfileStackParamList>();
const writes = () => server.requests.filter((r) => r.method !== 'GET');

async function open<K extends keyof ProfileStackParamList>(
  name: K,
  params?: ProfileStackParamList[K],
) {
  render(
    <NavigationContainer ref={navigation}>
      <ProfileStack />
    </NavigationContainer>,
  );
  await screen.findByTestId('profile-card');
  act(() => (navigation.navigate as (n: string, p?: object) => void)(name, params));
  if (name === 'VehicleDetail') await settled();
}

/** Waits for the detail screen's focus requests: its photos and each trailer's certificate. */
async function settled() {
  if (!screen.queryByTestId('vehicle-header-card')) return;
  await screen.findByTestId('vehicle-photo-count');
  const cards = screen.queryAllByTestId(/^trailer-card-\d+$/).length;
  await waitFor(() => expect(screen.getAllByTestId('doc-not-uploaded')).toHaveLength(cards + 1));
}

// Controls are found as a screen reader finds them: by role and their words.
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const findButton = (name: string | RegExp) => screen.findByRole('button', { name });
const plate = () => screen.getByLabelText('Госномер');
const back = () => button('Назад');

describe('vehicle detail', () => {
  test('head card, cargo body, and trailers attached first, numbered in that order', async () => {
    await open('VehicleDetail', { vehicleId: 'v2' });
    expect(await screen.findByTestId('vehicle-card-title')).toHaveTextContent('DAF FH');
    expect(screen.getByTestId('screen-title')).toHaveTextContent('DAF');
    expect(screen.getByTestId('vehicle-card-subtitle')).toHaveTextContent('Фура · 2019');
    expect(screen.getByText('Характеристики кузова'.toUpperCase())).toBeTruthy();
    expect(within(screen.getByTestId('trailer-card-1')).getByText(/111/)).toBeTruthy();
    expect(within(screen.getByTestId('trailer-card-2')).getByText(/333/)).toBeTruthy();
    expect(screen.getByTestId('trailer-card-3-state')).toHaveTextContent(/Отцеплен/);
    expect(button('Добавить прицеп')).toBeTruthy();
    // The photos and the trailer's documents are asked for side by side; either may land first.
    await waitFor(() => {
      expect(server.requestsTo('/driver/vehicles/v2/photos')).toHaveLength(1);
      expect(server.requestsTo('/driver/vehicles/t1/documents')).toHaveLength(1);
    });
  });

  test('opened from its address with nothing behind it, back leads to the profile', async () => {
    render(
      <NavigationContainer
        ref={navigation}
        initialState={{ routes: [{ name: 'VehicleDetail', params: { vehicleId: 'v1' } }] }}
      >
        <ProfileStack />
      </NavigationContainer>,
    );
    await screen.findByTestId('vehicle-header-card');
    await settled();
    fireEvent.press(back());
    await screen.findByTestId('profile-card');
  });

  test('a heavy truck offers no trailer; a fractional capacity reads with a comma', async () => {
    vehicles = [{ ...truck, capacity: 20.5 }];
    await useProfileStore.getState().loadProfile({ force: true });
    await open('VehicleDetail', { vehicleId: 'v1' });
    await screen.findByTestId('vehicle-header-card');
    expect(screen.queryByRole('button', { name: 'Добавить прицеп' })).toBeNull();
    expect(screen.getByText('20,5')).toBeTruthy();
  });

  test('a vehicle the profile does not hold shows the header and an empty state', async () => {
    await open('VehicleDetail', { vehicleId: 'gone' });
    expect(await screen.findByTestId('empty-state')).toHaveTextContent(/Транспорт не найден/);
    fireEvent.press(back());
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain'));
  });

  test('detach asks with the ordinary dialog, attach asks nothing, delete asks with the danger one', async () => {
    await open('VehicleDetail', { vehicleId: 'v2' });
    // The whole card is the button that opens its menu.
    fireEvent.press(await findButton('#1'));
    expect(
      within(await screen.findByTestId('trailer-actions'))
        .getAllByRole('button')
        .map((b) => b.props.testID),
    ).toEqual(['trailer-action-edit', 'trailer-action-detach', 'trailer-action-delete']);
    fireEvent.press(button('Отцепить'));
    expect(await screen.findByText('Отцепить прицеп?')).toBeTruthy();
    confirmWith('Отцепить');
    await waitFor(() =>
      expect(screen.getByTestId('trailer-card-3-state')).toHaveTextContent(/Отцеплен/),
    );
    expect(writes().map((r) => `${r.method} ${r.route}`)).toEqual([
      'POST /driver/vehicles/trailers/t1/detach',
    ]);

    // Both detached now: t2 then t1, in profile order.
    fireEvent.press(button('#3'));
    fireEvent.press(await findButton('Прицепить'));
    await waitFor(() => expect(writes()).toHaveLength(2));
    expect(writes()[1].json).toEqual({});
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();

    fireEvent.press(await findButton('#1'));
    fireEvent.press(await findButton('Удалить прицеп'));
    expect(await screen.findByText('Удалить прицеп?')).toBeTruthy();
    confirmWith('Удалить');
    await waitFor(() => expect(writes()).toHaveLength(3));
    expect(writes()[2].method).toBe('DELETE');
    await waitFor(() => expect(screen.queryByTestId('trailer-card-3')).toBeNull());
  });

  test('a refused trailer action shows its mapped text and changes nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    refusals['POST /driver/vehicles/trailers/t2/attach'] = fail(409, 'PARENT_UNAVAILABLE', 'gone');
    await open('VehicleDetail', { vehicleId: 'v2' });
    fireEvent.press(await findButton('#3'));
    fireEvent.press(await findButton('Прицепить'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Не удалось сохранить транспорт',
        'Тягач недоступен — выберите другой',
        undefined,
      ),
    );
    expect(screen.getByTestId('trailer-card-3-state')).toHaveTextContent(/Отцеплен/);
    alert.mockRestore();
  });

  test('deleting the vehicle leaves its screen; a refusal keeps the driver on it', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    refusals['DELETE /driver/vehicles/v1'] = fail(409, 'VEHICLE_IN_USE', 'Машина в рейсе');
    await open('VehicleDetail', { vehicleId: 'v1' });
    fireEvent.press(await findButton('Удалить'));
    confirmWith('Удалить');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Ошибка', 'Машина в рейсе', undefined));
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleDetail');

    delete refusals['DELETE /driver/vehicles/v1'];
    fireEvent.press(button('Удалить'));
    confirmWith('Удалить');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain'));
    alert.mockRestore();
  });
});

describe('vehicle form', () => {
  test('an edit sends only the changed brand; saving again unchanged sends nothing', async () => {
    await open('VehicleForm', { vehicleId: 'v1' });
    const brand = await screen.findByDisplayValue('Volvo');
    fireEvent.changeText(brand, 'Scania');
    fireEvent.press(button(/^(Сохранить|Добавить транспорт)$/));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain'));
    expect(writes().map((r) => [r.method, r.route, r.json])).toEqual([
      ['PATCH', '/driver/vehicles/v1', { brand: 'Scania' }],
    ]);

    server.requests.length = 0;
    act(() => navigation.navigate('VehicleForm', { vehicleId: 'v2' }));
    expect(await screen.findByTestId('vehicle-form-tractor-note')).toBeTruthy();
    fireEvent.press(button(/^(Сохранить|Добавить транспорт)$/));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain'));
    expect(writes()).toEqual([]);
  });

  test('a new vehicle needs a type and a plate, is sent bare, and is replaced by its detail', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open('VehicleForm');
    fireEvent.press(await findButton('Добавить транспорт'));
    expect(alert).toHaveBeenCalledWith('Заполните обязательные поля', undefined, undefined);
    expect(writes()).toEqual([]);

    fireEvent.press(button('Тип транспорта'));
    fireEvent.press(await findButton('Среднетонн.'));
    fireEvent.changeText(plate(), '01a777ba');
    fireEvent.press(button(/^(Сохранить|Добавить транспорт)$/));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('VehicleDetail'));
    expect(navigation.getCurrentRoute()?.params).toEqual({ vehicleId: 'new1' });
    await settled();
    expect(writes()[0].json).toEqual({ vehicleType: 'MEDIUM_TONNAGE', plateNumber: '01A777BA' });
    // The form is gone from the stack: back leads to the profile.
    fireEvent.press(await findButton('Назад'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain'));
    alert.mockRestore();
  });

  test('a refused save shows the body text and keeps what was typed', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    refusals['PATCH /driver/vehicles/v1'] = { status: 400, body: { error: 'Bad Request' } };
    await open('VehicleForm', { vehicleId: 'v1' });
    fireEvent.changeText(await screen.findByLabelText('Госномер'), '01 B 123 CD');
    fireEvent.press(button(/^(Сохранить|Добавить транспорт)$/));
    await screen.findByTestId('confirm-dialog');
    confirmWith('Сохранить');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Не удалось сохранить транспорт',
        'Bad Request',
        undefined,
      ),
    );
    expect(plate().props.value).toBe('01 B 123 CD');
    alert.mockRestore();
  });

  test('a new plate or type on a verified vehicle asks first, saying it goes back to moderation', async () => {
    await open('VehicleForm', { vehicleId: 'v1' });
    fireEvent.changeText(await screen.findByLabelText('Госномер'), '01 777 AAA');
    fireEvent.press(button(/^(Сохранить|Добавить транспорт)$/));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(dialog).toHaveTextContent(/Снова на проверку/);
    expect(dialog).toHaveTextContent(/объявления приостановлены/);
    confirmWith('Отмена');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(writes()).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe('VehicleForm');

    fireEvent.press(button('Тип транспорта'));
    fireEvent.press(await findButton('Среднетонн.'));
    fireEvent.press(button(/^(Сохранить|Добавить транспорт)$/));
    await screen.findByTestId('confirm-dialog');
    confirmWith('Сохранить');
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain'));
    expect(writes().map((r) => r.json)).toEqual([
      { vehicleType: 'MEDIUM_TONNAGE', plateNumber: '01777AAA' },
    ]);
  });

  test('a vehicle still under review takes a new plate without asking', async () => {
    vehicles = [{ ...truck, verificationStatus: 'PENDING' }];
    await useProfileStore.getState().loadProfile({ force: true });
    server.requests.length = 0;
    await open('VehicleForm', { vehicleId: 'v1' });
    fireEvent.changeText(await screen.findByLabelText('Госномер'), '01 B 123 CD');
    fireEvent.press(button(/^(Сохранить|Добавить транспорт)$/));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain'));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(writes().map((r) => r.json)).toEqual([{ plateNumber: '01B123CD' }]);
  });
});

describe('trailer form', () => {
  test('a new trailer is sent with all four fields and the form goes back', async () => {
    await open('VehicleDetail', { vehicleId: 'v2' });
    fireEvent.press(await findButton('Добавить прицеп'));
    expect(await findButton('Добавить прицеп')).toBeDisabled();
    fireEvent.changeText(plate(), '01 c 555 dd');
    fireEvent.press(button('Тип кузова'));
    fireEvent.press(await findButton('Тент'));
    fireEvent.changeText(screen.getByLabelText('Грузоподъёмность (тонн)'), '12,5');
    fireEvent.press(button('Добавить прицеп'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('VehicleDetail'));
    await settled();
    expect(writes().map((r) => [r.route, r.json])).toEqual([
      [
        '/driver/vehicles/v2/trailers',
        { plateNumber: '01C555DD', bodyType: 'TENT', capacity: 12.5, loadingTypes: [] },
      ],
    ]);
  });

  test('an unknown trailer id opens the add form and saving it only goes back', async () => {
    await open('TrailerForm', { trailerId: 'nope' });
    expect(await screen.findByTestId('screen-title')).toHaveTextContent('Добавить прицеп');
    fireEvent.changeText(plate(), '01 C 1');
    fireEvent.press(button('Тип кузова'));
    fireEvent.press(await findButton('Тент'));
    fireEvent.changeText(screen.getByLabelText('Грузоподъёмность (тонн)'), '5');
    fireEvent.press(button('Добавить прицеп'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('ProfileMain'));
    expect(writes()).toEqual([]);
  });
});
