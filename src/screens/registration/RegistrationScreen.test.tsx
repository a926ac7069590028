import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { changeLanguage } from 'i18next';
import { Alert, Text } from 'react-native';

import '../../i18n';
import { loadIconFont } from '../../ui/testing/iconFonts';
import { registerStep1, registerStep2, uploadFile } from '../../api/driver';
import type { BodyTypeMeta, VehicleTypeMeta } from '../../api/records/reference';
import type { User } from '../../api/records';
import type { AuthStackParamList } from '../../app/routes';
import { useAuthStore } from '../../stores/auth';
import { RegistrationDocumentScreen, RegistrationPhotosScreen, RegistrationScreen } from '.';

jest.mock('../../api/driver', () => ({
  registerStep1: jest.fn(),
  registerStep2: jest.fn(),
  uploadFile: jest.fn(),
}));
jest.mock('../../api/reference', () => ({ getVehicleBrands: jest.fn(async () => []) }));

// Each pick hands back the next picture address, as the real sheet would after compression.
let mockPicks = 0;
// The image loader reads every pick as a picture except files named so.
jest.mock('../../upload/compress', () => ({
  getSize: async (uri: string) => {
    if (uri.includes('not-a-picture')) throw new Error('not an image');
    return { width: 1200, height: 800 };
  },
}));
let mockNextPick: string | null = null;
jest.mock('../../upload/PhotoSourceSheet', () => {
  const { Pressable, Text: RNText } = require('react-native');
  return {
    PhotoSourceSheet: ({
      visible,
      onPhoto,
      onClose,
    }: {
      visible: boolean;
      onPhoto: (u: string) => void;
      onClose: () => void;
    }) =>
      visible ? (
        <Pressable
          testID="pick-photo"
          onPress={() => {
            mockPicks += 1;
            onPhoto(mockNextPick ?? `file:///pick-${mockPicks}.jpg`);
            mockNextPick = null;
            onClose();
          }}
        >
          <RNText>pick</RNText>
        </Pressable>
      ) : null,
  };
});

const mockMeta: { vehicleTypes: VehicleTypeMeta[]; bodyTypes: BodyTypeMeta[] } = {
  vehicleTypes: [],
  bodyTypes: [],
};
jest.mock('../../vehicles/useVehicleMeta', () => ({
  useVehicleMeta: () => ({ ...mockMeta, ready: mockMeta.vehicleTypes.length > 0 }),
}));

const api = {
  step1: jest.mocked(registerStep1),
  step2: jest.mocked(registerStep2),
  upload: jest.mocked(uploadFile),
};
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
const setUser = jest.fn((user: User | null) => useAuthStore.setState({ user }));
const logout = jest.fn(async () => useAuthStore.setState({ user: null }));

const Stack = createNativeStackNavigator<AuthStackParamList>();
const navRef = createNavigationContainerRef<AuthStackParamList>();

function AuthPlaceholder() {
  return <Text>sign-in screen</Text>;
}

/** As the app's root does: signed out, sign-in replaces the whole stack. */
function Root() {
  const signedIn = useAuthStore((s) => s.user != null);
  if (!signedIn) return <AuthPlaceholder />;
  return (
    <Stack.Navigator
      initialRouteName="Auth"
      screenOptions={{ headerShown: false, animation: 'none' }}
    >
      <Stack.Screen name="Auth" component={AuthPlaceholder} />
      <Stack.Screen name="Registration" component={RegistrationScreen} />
      <Stack.Screen name="RegistrationDocument" component={RegistrationDocumentScreen} />
      <Stack.Screen name="RegistrationPhotos" component={RegistrationPhotosScreen} />
    </Stack.Navigator>
  );
}

const storedStatus = async () => JSON.parse((await AsyncStorage.getItem('user')) ?? '{}').status;

function start(status: User['status'] = 'NEW') {
  useAuthStore.setState({ user: { id: 'u1', status }, setUser, logout });
  render(
    <NavigationContainer ref={navRef}>
      <Root />
    </NavigationContainer>,
  );
  // Sign-in sits below the wizard, so there is somewhere to go back to.
  act(() => navRef.navigate('Registration'));
}

function httpError(status: number, data: unknown) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'failed',
    'ERR_BAD_REQUEST',
    config,
    {},
    { status, statusText: '', headers: {}, config, data },
  );
}

// The wizard's controls, found by role and name as a screen reader finds them.
const button = (name: string) => screen.getByRole('button', { name });
const field = (label: string) => screen.getByLabelText(label);
const submit = () => screen.getByRole('button', { name: /^(Далее|Завершить)$/ });
const firstName = () => field('Имя');
const lastName = () => field('Фамилия');
const plate = () => field('Госномер');
const brand = () => field('Марка');
const capacity = () => field('Грузоподъёмность (тонн)');
const hasTrailer = () => screen.getByRole('switch', { name: 'Есть прицеп?' });
const fewerTrailers = () => button('Меньше: Количество прицепов');
const moreTrailers = () => button('Больше: Количество прицепов');
/** The topmost screen's back arrow: capture screens stack over the wizard. */
const back = () => screen.getAllByRole('button', { name: 'Назад' }).at(-1)!;
const vehicleStep = () => screen.findByRole('button', { name: 'Тип транспорта' });
const value = (id: string) => screen.getByTestId(id).props.value;

async function pickInto(name: string) {
  fireEvent.press(button(name));
  fireEvent.press(await screen.findByTestId('pick-photo'));
  // The screen reads the file as a picture before taking it.
  await act(async () => {});
}

/** The row's check says the pictures are there, as a screen reader hears it. */
const uploaded = (row: string) => within(button(row)).queryByLabelText('Загружено');

async function captureLicense() {
  fireEvent.press(button('ВУ'));
  await pickInto('Лицевая сторона');
  await pickInto('Обратная сторона');
  fireEvent.press(button('Готово'));
  await waitFor(() => expect(uploaded('ВУ')).toBeTruthy());
}

async function addVehiclePhotos(count: number) {
  fireEvent.press(button('Фото авто'));
  for (let i = 0; i < count; i++) await pickInto('Добавить фото');
  fireEvent.press(button('Готово'));
  await waitFor(() => expect(uploaded('Фото авто')).toBeTruthy());
}

async function chooseType(name: string) {
  fireEvent.press(button('Тип транспорта'));
  fireEvent.press(await screen.findByRole('button', { name }));
  await waitFor(() => expect(screen.queryByTestId('vehicle-type-sheet')).toBeNull());
}

async function chooseYear() {
  fireEvent.press(button('Год выпуска'));
  fireEvent.press(await screen.findByRole('button', { name: 'Готово' }));
  await waitFor(() => expect(screen.queryByTestId('year-picker')).toBeNull());
}

async function chooseBody(name: string) {
  fireEvent.press(button('Тип кузова'));
  fireEvent.press(await screen.findByRole('button', { name }));
  await waitFor(() => expect(screen.queryByTestId('body-type-sheet')).toBeNull());
}

beforeAll(async () => {
  await loadIconFont();
  await changeLanguage('ru');
});

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  mockPicks = 0;
  mockMeta.vehicleTypes = [];
  mockMeta.bodyTypes = [];
  api.upload.mockImplementation(async (uri: string) => ({ id: `id:${uri}` }));
});

describe('step 1', () => {
  it('needs real names and both sides; sends the names trimmed and moves to step 2', async () => {
    start();
    expect(screen.getByTestId('step-1-current')).toBeTruthy();
    expect(uploaded('ВУ')).toBeNull();
    fireEvent.changeText(firstName(), '   ');
    fireEvent.changeText(lastName(), ' Valiyev');
    // Typed names survive the trip to the capture screen.
    await captureLicense();
    expect(lastName().props.value).toBe(' Valiyev');
    expect(submit()).toBeDisabled();

    fireEvent.changeText(firstName(), '  Ali ');
    expect(submit()).toBeEnabled();
    api.step1.mockResolvedValue({ id: 'u1', status: 'PROFILE_COMPLETED' });
    fireEvent.press(submit());

    await vehicleStep();
    expect(api.upload.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['file:///pick-1.jpg', 'LICENSE_PHOTO'],
      ['file:///pick-2.jpg', 'LICENSE_PHOTO'],
    ]);
    expect(api.step1).toHaveBeenCalledWith({
      firstName: 'Ali',
      lastName: 'Valiyev',
      driversLicense: { frontFileId: 'id:file:///pick-1.jpg', backFileId: 'id:file:///pick-2.jpg' },
    });
    expect(setUser).toHaveBeenCalledWith({ id: 'u1', status: 'PROFILE_COMPLETED' });
    // Stored too, so the next start opens step 2.
    expect(await storedStatus()).toBe('PROFILE_COMPLETED');
    expect(screen.getByTestId('step-1-done')).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  it('a 409 INVALID_USER_STATUS moves on to step 2 without an alert or a profile load, and remembers the step', async () => {
    start();
    fireEvent.changeText(firstName(), 'Ali');
    fireEvent.changeText(lastName(), 'Valiyev');
    await captureLicense();
    api.step1.mockRejectedValue(
      httpError(409, { code: 'INVALID_USER_STATUS', message: 'already' }),
    );
    fireEvent.press(submit());
    await vehicleStep();
    expect(alert).not.toHaveBeenCalled();
    expect(setUser).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.status).toBe('PROFILE_COMPLETED');
    expect(await storedStatus()).toBe('PROFILE_COMPLETED');
    expect(submit()).toBeDisabled();
  });

  it('while submitting the back arrow does nothing; afterwards it asks and signs out', async () => {
    start();
    fireEvent.changeText(firstName(), 'Ali');
    fireEvent.changeText(lastName(), 'Valiyev');
    await captureLicense();
    let answer: (u: User) => void = () => {};
    api.step1.mockReturnValue(new Promise<User>((resolve) => (answer = resolve)));
    fireEvent.press(submit());
    await waitFor(() => expect(api.step1).toHaveBeenCalled());
    // A second press while busy sends nothing more.
    fireEvent.press(submit());
    fireEvent.press(back());
    expect(screen.queryByText('Прервать регистрацию?')).toBeNull();
    // Nor can anything else take the screen away mid-submit.
    act(() => navRef.goBack());
    expect(navRef.getCurrentRoute()?.name).toBe('Registration');
    expect(firstName().props.value).toBe('Ali');
    expect(firstName()).toBeDisabled();

    await act(async () => answer({ id: 'u1', status: 'PROFILE_COMPLETED' }));
    await vehicleStep();
    expect(api.step1).toHaveBeenCalledTimes(1);

    fireEvent.press(back());
    expect(screen.getByText('Прервать регистрацию?')).toBeTruthy();
    fireEvent.press(button('Прервать'));
    await screen.findByText('sign-in screen');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('step 2', () => {
  async function fillOwnBody() {
    fireEvent.changeText(brand(), '  Volvo ');
    await chooseType('Крупнотонн.');
    await chooseYear();
    fireEvent.changeText(plate(), '01a777ba');
    await chooseBody('Тент');
    fireEvent.changeText(capacity(), ',');
  }

  it('a failure keeps everything and the retry uploads only the photos still missing', async () => {
    start('PROFILE_COMPLETED');
    expect(screen.getByTestId('step-1-done')).toBeTruthy();
    await fillOwnBody();
    await addVehiclePhotos(3);
    expect(submit()).toBeEnabled();

    let failOnce = true;
    api.upload.mockImplementation(async (uri: string) => {
      if (uri.endsWith('pick-2.jpg') && failOnce) {
        failOnce = false;
        throw httpError(500, { code: 'STORAGE', message: 'Хранилище недоступно' });
      }
      return { id: `id:${uri}` };
    });
    fireEvent.press(submit());
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Не удалось завершить регистрацию',
      'Хранилище недоступно',
    ]);
    expect(api.step2).not.toHaveBeenCalled();
    expect(plate().props.value).toBe('01 A 777 BA');
    expect(brand().props.value).toBe('  Volvo ');
    expect(capacity().props.value).toBe(',');
    expect(submit()).toBeEnabled();

    api.upload.mockClear();
    api.step2.mockResolvedValue({ id: 'u1', status: 'REGISTERED' });
    fireEvent.press(submit());
    await waitFor(() => expect(setUser).toHaveBeenCalledWith({ id: 'u1', status: 'REGISTERED' }));
    expect(api.upload.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['file:///pick-2.jpg', 'VEHICLE_PHOTO'],
    ]);
    expect(api.step2).toHaveBeenCalledWith({
      vehicle: {
        vehicleType: 'HEAVY_TONNAGE',
        year: new Date().getFullYear(),
        plateNumber: '01A777BA',
        brand: 'Volvo',
        bodyType: 'TENT',
        capacity: null,
        loadingTypes: [],
      },
      vehiclePhotoFileIds: [
        'id:file:///pick-1.jpg',
        'id:file:///pick-2.jpg',
        'id:file:///pick-3.jpg',
      ],
    });
  });

  it('a 409 INVALID_USER_STATUS marks the current user REGISTERED', async () => {
    start('PROFILE_COMPLETED');
    await fillOwnBody();
    await addVehiclePhotos(1);
    api.step2.mockRejectedValue(httpError(409, { code: 'INVALID_USER_STATUS' }));
    fireEvent.press(submit());
    await waitFor(() => expect(setUser).toHaveBeenCalledWith({ id: 'u1', status: 'REGISTERED' }));
    expect(alert).not.toHaveBeenCalled();
    expect(await storedStatus()).toBe('REGISTERED');
  });

  it.each(['PROFILE_COMPLETED', 'NEW'] as const)(
    'an answer that still says %s stops submitting with the generic text',
    async (status) => {
      start('PROFILE_COMPLETED');
      await fillOwnBody();
      await addVehiclePhotos(1);
      api.step2.mockResolvedValue({ id: 'u1', status });
      fireEvent.press(submit());
      await waitFor(() => expect(alert).toHaveBeenCalled());
      expect(alert.mock.calls[0].slice(0, 2)).toEqual([
        'Не удалось завершить регистрацию',
        'Что-то пошло не так. Попробуйте ещё раз.',
      ]);
      expect(submit()).toBeEnabled();
      expect(plate().props.value).toBe('01 A 777 BA');
    },
  );

  it('trailers: counter bounds, a type that cannot pull hides them, and they come back', async () => {
    mockMeta.vehicleTypes = [
      { value: 'FURA', tractorCapable: true, suggestedBodyType: 'TENT', capacitySuggested: 20 },
      { value: 'HEAVY_TONNAGE', tractorCapable: false },
    ];
    start('PROFILE_COMPLETED');
    await chooseType('Фура');
    fireEvent(hasTrailer(), 'valueChange', true);
    expect(hasTrailer()).toBeChecked();
    // Each trailer's fields share their names; its group tells them apart.
    expect(value('trailer-1-capacity')).toBe('20');
    expect(fewerTrailers()).toBeDisabled();
    for (let i = 0; i < 5; i++) fireEvent.press(moreTrailers());
    expect(
      within(screen.getByTestId('registration-trailer-count-value')).getByText('5'),
    ).toBeTruthy();
    expect(moreTrailers()).toBeDisabled();
    for (let i = 0; i < 3; i++) fireEvent.press(fewerTrailers());
    expect(screen.queryByTestId('trailer-3-plate')).toBeNull();
    fireEvent.changeText(screen.getByTestId('trailer-1-plate'), '01b123cd');
    fireEvent.changeText(screen.getByTestId('trailer-2-plate'), '01c456ef');
    expect(screen.queryByTestId('own-spec-body')).toBeNull();

    await chooseType('Крупнотонн.');
    expect(screen.queryByRole('switch', { name: 'Есть прицеп?' })).toBeNull();
    expect(screen.queryByTestId('trailer-1-plate')).toBeNull();
    expect(screen.getByTestId('own-spec-body')).toBeTruthy();

    await chooseType('Фура');
    expect(hasTrailer()).not.toBeChecked();
    fireEvent(hasTrailer(), 'valueChange', true);
    expect(value('trailer-1-plate')).toBe('01 B 123 CD');
    expect(value('trailer-2-plate')).toBe('01 C 456 EF');
  });
});

describe('capture screens', () => {
  it('retaking a side and going back by the arrow leaves the wizard as it was', async () => {
    start();
    await captureLicense();
    fireEvent.press(button('ВУ'));
    // Both sides there: done is enabled at once and shows the captured photos.
    await waitFor(() => expect(button('Готово')).toBeEnabled());
    expect(screen.getByTestId('document-photo-front').props.source).toMatchObject([
      { uri: 'file:///pick-1.jpg' },
    ]);
    await pickInto('Переснять: Лицевая сторона');
    fireEvent.press(back());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Готово' })).toBeNull());

    fireEvent.press(button('ВУ'));
    await waitFor(() =>
      expect(screen.getByTestId('document-photo-front').props.source).toMatchObject([
        { uri: 'file:///pick-1.jpg' },
      ]),
    );
  });

  it('a file that is not a picture is refused at once, naming the side, and the slot stays empty', async () => {
    start();
    fireEvent.press(button('ВУ'));
    mockNextPick = 'file:///notes-not-a-picture.txt';
    await pickInto('Обратная сторона');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Обратная сторона',
        'Этот файл не открывается как фото. Выберите снимок в формате JPEG, PNG или HEIC.',
        undefined,
      ),
    );
    expect(screen.queryByTestId('document-photo-back')).toBeNull();
    await pickInto('Обратная сторона');
    await screen.findByTestId('document-photo-back');
  });

  it('photos: at most ten, the add tile comes back on removal, none disables done', async () => {
    start('PROFILE_COMPLETED');
    fireEvent.press(button('Фото авто'));
    await screen.findByRole('button', { name: 'Добавить фото' });
    for (let i = 0; i < 10; i++) await pickInto('Добавить фото');
    expect(screen.getByTestId('vehicle-photo-9')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Добавить фото' })).toBeNull();
    fireEvent.press(button('Убрать фото 1'));
    expect(button('Добавить фото')).toBeTruthy();
    for (let i = 9; i >= 2; i--) fireEvent.press(button(`Убрать фото ${i}`));
    expect(button('Готово')).toBeEnabled();
    fireEvent.press(button('Убрать фото 1'));
    expect(button('Готово')).toBeDisabled();
  });
});
