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

const submit = () => screen.getByTestId('registration-submit');
const isDisabled = (id: string) => !!screen.getByTestId(id).props.accessibilityState?.disabled;
const value = (id: string) => screen.getByTestId(id).props.value;

async function pickInto(slot: string) {
  fireEvent.press(screen.getByTestId(slot));
  fireEvent.press(await screen.findByTestId('pick-photo'));
  // The screen reads the file as a picture before taking it.
  await act(async () => {});
}

async function captureLicense() {
  fireEvent.press(screen.getByTestId('registration-license'));
  await pickInto('document-slot-front');
  await pickInto('document-slot-back');
  fireEvent.press(screen.getByTestId('document-done'));
  await screen.findByTestId('registration-license-done', { includeHiddenElements: true });
}

async function addVehiclePhotos(count: number) {
  fireEvent.press(screen.getByTestId('registration-photos'));
  for (let i = 0; i < count; i++) await pickInto('vehicle-photo-add');
  fireEvent.press(screen.getByTestId('photos-done'));
  await screen.findByTestId('registration-photos-done', { includeHiddenElements: true });
}

async function chooseType(code: string) {
  fireEvent.press(screen.getByTestId('registration-vehicle-type'));
  fireEvent.press(await screen.findByTestId(`vehicle-type-${code}`));
  await waitFor(() => expect(screen.queryByTestId('vehicle-type-sheet')).toBeNull());
}

async function chooseYear() {
  fireEvent.press(screen.getByTestId('registration-year'));
  fireEvent.press(await screen.findByTestId('year-picker-confirm'));
  await waitFor(() => expect(screen.queryByTestId('year-picker')).toBeNull());
}

async function chooseBody(form: string, code: string) {
  fireEvent.press(screen.getByTestId(`${form}-body`));
  fireEvent.press(await screen.findByTestId(`body-type-${code}`));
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
    fireEvent.changeText(screen.getByTestId('registration-first-name'), '   ');
    fireEvent.changeText(screen.getByTestId('registration-last-name'), ' Valiyev');
    // Typed names survive the trip to the capture screen.
    await captureLicense();
    expect(value('registration-last-name')).toBe(' Valiyev');
    expect(isDisabled('registration-submit')).toBe(true);

    fireEvent.changeText(screen.getByTestId('registration-first-name'), '  Ali ');
    expect(isDisabled('registration-submit')).toBe(false);
    api.step1.mockResolvedValue({ id: 'u1', status: 'PROFILE_COMPLETED' });
    fireEvent.press(submit());

    await screen.findByTestId('registration-vehicle-type');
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
    fireEvent.changeText(screen.getByTestId('registration-first-name'), 'Ali');
    fireEvent.changeText(screen.getByTestId('registration-last-name'), 'Valiyev');
    await captureLicense();
    api.step1.mockRejectedValue(
      httpError(409, { code: 'INVALID_USER_STATUS', message: 'already' }),
    );
    fireEvent.press(submit());
    await screen.findByTestId('registration-vehicle-type');
    expect(alert).not.toHaveBeenCalled();
    expect(setUser).not.toHaveBeenCalled();
    expect(useAuthStore.getState().user?.status).toBe('PROFILE_COMPLETED');
    expect(await storedStatus()).toBe('PROFILE_COMPLETED');
    expect(isDisabled('registration-submit')).toBe(true);
  });

  it('while submitting the back arrow does nothing; afterwards it asks and signs out', async () => {
    start();
    fireEvent.changeText(screen.getByTestId('registration-first-name'), 'Ali');
    fireEvent.changeText(screen.getByTestId('registration-last-name'), 'Valiyev');
    await captureLicense();
    let answer: (u: User) => void = () => {};
    api.step1.mockReturnValue(new Promise<User>((resolve) => (answer = resolve)));
    fireEvent.press(submit());
    await waitFor(() => expect(api.step1).toHaveBeenCalled());
    // A second press while busy sends nothing more.
    fireEvent.press(submit());
    fireEvent.press(screen.getAllByTestId('back-button')[0]);
    expect(screen.queryByText('Прервать регистрацию?')).toBeNull();
    // Nor can anything else take the screen away mid-submit.
    act(() => navRef.goBack());
    expect(navRef.getCurrentRoute()?.name).toBe('Registration');
    expect(value('registration-first-name')).toBe('Ali');
    expect(screen.getByTestId('registration-first-name').props.editable).toBe(false);

    await act(async () => answer({ id: 'u1', status: 'PROFILE_COMPLETED' }));
    await screen.findByTestId('registration-vehicle-type');
    expect(api.step1).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getAllByTestId('back-button')[0]);
    expect(screen.getByText('Прервать регистрацию?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-ok'));
    await screen.findByText('sign-in screen');
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('step 2', () => {
  async function fillOwnBody() {
    fireEvent.changeText(screen.getByTestId('brand-input'), '  Volvo ');
    await chooseType('HEAVY_TONNAGE');
    await chooseYear();
    fireEvent.changeText(screen.getByTestId('registration-plate'), '01a777ba');
    await chooseBody('own-spec', 'TENT');
    fireEvent.changeText(screen.getByTestId('own-spec-capacity'), ',');
  }

  it('a failure keeps everything and the retry uploads only the photos still missing', async () => {
    start('PROFILE_COMPLETED');
    expect(screen.getByTestId('step-1-done')).toBeTruthy();
    await fillOwnBody();
    await addVehiclePhotos(3);
    expect(isDisabled('registration-submit')).toBe(false);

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
    expect(value('registration-plate')).toBe('01 A 777 BA');
    expect(value('brand-input')).toBe('  Volvo ');
    expect(value('own-spec-capacity')).toBe(',');
    expect(isDisabled('registration-submit')).toBe(false);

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
      expect(isDisabled('registration-submit')).toBe(false);
      expect(value('registration-plate')).toBe('01 A 777 BA');
    },
  );

  it('trailers: counter bounds, a type that cannot pull hides them, and they come back', async () => {
    mockMeta.vehicleTypes = [
      { value: 'FURA', tractorCapable: true, suggestedBodyType: 'TENT', capacitySuggested: 20 },
      { value: 'HEAVY_TONNAGE', tractorCapable: false },
    ];
    start('PROFILE_COMPLETED');
    await chooseType('FURA');
    fireEvent(screen.getByTestId('registration-has-trailer'), 'valueChange', true);
    expect(value('trailer-1-capacity')).toBe('20');
    expect(isDisabled('registration-trailer-count-minus')).toBe(true);
    for (let i = 0; i < 5; i++)
      fireEvent.press(screen.getByTestId('registration-trailer-count-plus'));
    expect(
      within(screen.getByTestId('registration-trailer-count-value')).getByText('5'),
    ).toBeTruthy();
    expect(isDisabled('registration-trailer-count-plus')).toBe(true);
    for (let i = 0; i < 3; i++)
      fireEvent.press(screen.getByTestId('registration-trailer-count-minus'));
    expect(screen.queryByTestId('trailer-3-plate')).toBeNull();
    fireEvent.changeText(screen.getByTestId('trailer-1-plate'), '01b123cd');
    fireEvent.changeText(screen.getByTestId('trailer-2-plate'), '01c456ef');
    expect(screen.queryByTestId('own-spec-body')).toBeNull();

    await chooseType('HEAVY_TONNAGE');
    expect(screen.queryByTestId('registration-has-trailer')).toBeNull();
    expect(screen.queryByTestId('trailer-1-plate')).toBeNull();
    expect(screen.getByTestId('own-spec-body')).toBeTruthy();

    await chooseType('FURA');
    expect(screen.getByTestId('registration-has-trailer').props.value).toBe(false);
    fireEvent(screen.getByTestId('registration-has-trailer'), 'valueChange', true);
    expect(value('trailer-1-plate')).toBe('01 B 123 CD');
    expect(value('trailer-2-plate')).toBe('01 C 456 EF');
  });
});

describe('capture screens', () => {
  it('retaking a side and going back by the arrow leaves the wizard as it was', async () => {
    start();
    await captureLicense();
    fireEvent.press(screen.getByTestId('registration-license'));
    // Both sides there: done is enabled at once and shows the captured photos.
    await waitFor(() => expect(isDisabled('document-done')).toBe(false));
    expect(screen.getByTestId('document-photo-front').props.source).toMatchObject([
      { uri: 'file:///pick-1.jpg' },
    ]);
    await pickInto('document-retake-front');
    const backs = screen.getAllByTestId('back-button');
    fireEvent.press(backs[backs.length - 1]);
    await waitFor(() => expect(screen.queryByTestId('document-done')).toBeNull());

    fireEvent.press(screen.getByTestId('registration-license'));
    await waitFor(() =>
      expect(screen.getByTestId('document-photo-front').props.source).toMatchObject([
        { uri: 'file:///pick-1.jpg' },
      ]),
    );
  });

  it('a file that is not a picture is refused at once, naming the side, and the slot stays empty', async () => {
    start();
    fireEvent.press(screen.getByTestId('registration-license'));
    mockNextPick = 'file:///notes-not-a-picture.txt';
    await pickInto('document-slot-back');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Обратная сторона',
        'Этот файл не открывается как фото. Выберите снимок в формате JPEG, PNG или HEIC.',
        undefined,
      ),
    );
    expect(screen.queryByTestId('document-photo-back')).toBeNull();
    await pickInto('document-slot-back');
    await screen.findByTestId('document-photo-back');
  });

  it('photos: at most ten, the add tile comes back on removal, none disables done', async () => {
    start('PROFILE_COMPLETED');
    fireEvent.press(screen.getByTestId('registration-photos'));
    await screen.findByTestId('vehicle-photo-add');
    for (let i = 0; i < 10; i++) await pickInto('vehicle-photo-add');
    expect(screen.getByTestId('vehicle-photo-9')).toBeTruthy();
    expect(screen.queryByTestId('vehicle-photo-add')).toBeNull();
    fireEvent.press(screen.getByTestId('vehicle-photo-remove-0'));
    expect(screen.getByTestId('vehicle-photo-add')).toBeTruthy();
    for (let i = 8; i >= 1; i--) fireEvent.press(screen.getByTestId(`vehicle-photo-remove-${i}`));
    expect(isDisabled('photos-done')).toBe(false);
    fireEvent.press(screen.getByTestId('vehicle-photo-remove-0'));
    expect(isDisabled('photos-done')).toBe(true);
  });
});
