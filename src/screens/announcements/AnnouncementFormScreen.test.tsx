import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { changeLanguage } from 'i18next';
import { Text } from 'react-native';

import '../../i18n';
import {
  closeAnnouncement,
  createAnnouncement,
  getDriverProfile,
  getMyAnnouncements,
  updateAnnouncement,
} from '../../api/driver';
import type { DriverProfile, Vehicle } from '../../api/records';
import type { AnnouncementsStackParamList } from '../../app/routes';
import { useAnnouncementsStore } from '../../stores/announcements';
import { useProfileStore } from '../../stores/profile';
import { AnnouncementFormScreen } from './AnnouncementFormScreen';
import { anAnnouncement } from './testing/announcement';

jest.mock('../../api/driver', () => ({
  getMyAnnouncements: jest.fn(),
  createAnnouncement: jest.fn(),
  updateAnnouncement: jest.fn(),
  closeAnnouncement: jest.fn(),
  getDriverProfile: jest.fn(),
}));
// A stand-in cache with the real one's contract: a fetch fills what the getters read.
jest.mock('../../api/geography', () => {
  const cache = new Map<string, { id: string; name: string }[]>();
  const fill = async (key: string, list: { id: string; name: string }[]) => {
    cache.set(key, list);
    return list;
  };
  return {
    DEFAULT_COUNTRY_ID: 'UZ',
    fetchCountries: () =>
      fill('countries', [
        { id: 'UZ', name: 'Узбекистан' },
        { id: 'KZ', name: 'Казахстан' },
      ]),
    fetchRegions: (country: string) =>
      fill(country, [{ id: `${country}-1`, name: `${country} регион` }]),
    getCachedCountries: () => cache.get('countries'),
    getCachedRegions: (country: string) => cache.get(country),
  };
});
// The system date dialog stands in as a button that picks the day it is told.
let mockDay = '2027-01-10';
jest.mock('../../ui/DatePicker', () => {
  const { Pressable, Text: RNText } = require('react-native');
  return {
    DatePicker: ({
      visible,
      onSelect,
      onClose,
    }: {
      visible: boolean;
      onSelect: (iso: string) => void;
      onClose: () => void;
    }) =>
      visible ? (
        <Pressable
          testID="pick-day"
          onPress={() => {
            onSelect(`${mockDay}T00:00:00.000Z`);
            onClose();
          }}
        >
          <RNText>day</RNText>
        </Pressable>
      ) : null,
  };
});

const api = {
  list: jest.mocked(getMyAnnouncements),
  create: jest.mocked(createAnnouncement),
  update: jest.mocked(updateAnnouncement),
  close: jest.mocked(closeAnnouncement),
  profile: jest.mocked(getDriverProfile),
};

const truck: Vehicle = {
  id: 'v1',
  kind: 'STANDALONE',
  status: 'ACTIVE',
  verificationStatus: 'VERIFIED',
  brand: 'Volvo',
  plateNumber: '01A777BA',
};
const tractor: Vehicle = { ...truck, id: 'v2', kind: 'TRACTOR', brand: 'MAN' };
const profileWith = (vehicles: Vehicle[]): DriverProfile => ({
  user: { status: 'REGISTERED' },
  vehicles,
});

const existing = anAnnouncement();

const Stack = createNativeStackNavigator<AnnouncementsStackParamList>();
const navRef = createNavigationContainerRef<AnnouncementsStackParamList>();

function ListStandIn() {
  return <Text>list</Text>;
}

function start(params?: { announcementId: string }) {
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="AnnouncementsList" component={ListStandIn} />
        <Stack.Screen name="AnnouncementForm" component={AnnouncementFormScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => navRef.navigate('AnnouncementForm', params));
}

const currentRoute = () => navRef.getCurrentRoute()?.name;
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const banner = () => screen.getByTestId('announcement-error');

async function pickDay(side: 'from' | 'to', day: string) {
  mockDay = day;
  press(`date-range-${side}`);
  press('pick-day');
}

async function pickFromSheet(opener: string, item: string) {
  press(opener);
  fireEvent.press(await screen.findByTestId(item));
}

beforeAll(() => changeLanguage('ru'));
beforeEach(() => {
  jest.clearAllMocks();
  useAnnouncementsStore.getState().reset();
  useProfileStore.getState().reset();
  api.list.mockResolvedValue([]);
  api.profile.mockResolvedValue(profileWith([truck]));
});

describe('create', () => {
  test('a tractor without a trailer sees the gate; the form shows once the profile qualifies', async () => {
    api.profile.mockResolvedValue(profileWith([tractor]));
    start();
    expect(await screen.findByTestId('announcement-gate-tractorNoTrailer')).toBeTruthy();
    expect(
      screen.getByText(
        'У тягача нет активного прицепа. Прицепите прицеп, чтобы размещать объявления',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('announcement-save')).toBeNull();

    act(() =>
      useProfileStore.setState({
        profile: profileWith([
          tractor,
          { id: 't1', kind: 'TRAILER', parentId: 'v2', status: 'ACTIVE', plateNumber: '01B123CD' },
        ]),
      }),
    );
    expect(screen.getByTestId('announcement-save')).toBeTruthy();
    expect(screen.getByText('MAN')).toBeTruthy();
    expect(screen.getByText('Прицеп: 01 B 123 CD')).toBeTruthy();
  });

  test('validation runs in order and sends nothing; a valid form sends the create body and goes back', async () => {
    start();
    await screen.findByText('Volvo');
    expect(screen.queryByTestId('announcement-close')).toBeNull();
    press('announcement-save');
    expect(banner()).toHaveTextContent('Укажите дату доступности', { exact: false });

    await pickDay('from', '2027-01-10');
    await pickDay('to', '2027-01-09');
    press('announcement-save');
    expect(banner()).toHaveTextContent('Дата «до» не может быть раньше даты «с»', { exact: false });
    expect(api.create).not.toHaveBeenCalled();

    await pickDay('to', '2027-01-10');
    await pickFromSheet('announcement-from-region', 'region-picker-item-UZ-1');
    fireEvent.changeText(screen.getByTestId('announcement-note-input'), '  Обратка ');
    expect(screen.getByTestId('announcement-note-count')).toHaveTextContent('10/1000', {
      exact: false,
    });
    api.create.mockResolvedValue(existing);
    await act(async () => press('announcement-save'));

    expect(api.create).toHaveBeenCalledWith({
      from: { countryId: 'UZ', regionId: 'UZ-1', cityId: null },
      availableFrom: '2027-01-10',
      availableTo: '2027-01-10',
      vehicleId: 'v1',
      note: 'Обратка',
    });
    expect(api.list).toHaveBeenCalled();
    await waitFor(() => expect(currentRoute()).toBe('AnnouncementsList'));
  });

  test('a new country clears its region; the destination region waits for a destination country', async () => {
    start();
    await screen.findByText('Volvo');
    expect(screen.getByTestId('announcement-to-region')).toBeDisabled();
    expect(screen.getByTestId('announcement-to-region')).toHaveTextContent('Открытое направление', {
      exact: false,
    });

    await pickFromSheet('announcement-from-region', 'region-picker-item-UZ-1');
    expect(screen.getByTestId('announcement-from-region')).toHaveTextContent('UZ регион', {
      exact: false,
    });
    await pickFromSheet('announcement-from-country', 'country-picker-item-KZ');
    expect(screen.getByTestId('announcement-from-country')).toHaveTextContent('KZ', {
      exact: false,
    });
    expect(screen.getByTestId('announcement-from-region')).toHaveTextContent('Необязательно', {
      exact: false,
    });

    await pickFromSheet('announcement-to-country', 'country-picker-item-KZ');
    expect(screen.getByTestId('announcement-to-region')).not.toBeDisabled();
    await pickFromSheet('announcement-to-region', 'region-picker-item-KZ-1');
    press('announcement-to-clear');
    expect(screen.getByTestId('announcement-to-region')).toHaveTextContent('Открытое направление', {
      exact: false,
    });
    expect(screen.queryByTestId('announcement-to-clear')).toBeNull();
  });

  test('a double tap on the publish button sends one request; the button shows its progress until the answer', async () => {
    start();
    await screen.findByText('Volvo');
    await pickDay('from', '2027-01-10');
    let answer: (a: typeof existing) => void = () => {};
    api.create.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    expect(screen.getByTestId('announcement-save')).toHaveTextContent('Опубликовать', {
      exact: false,
    });
    press('announcement-save');
    press('announcement-save');
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('announcement-save')).toHaveProp('accessibilityState', {
      disabled: true,
      busy: true,
    });
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    await act(async () => answer(existing));
    await waitFor(() => expect(currentRoute()).toBe('AnnouncementsList'));
    expect(api.create).toHaveBeenCalledTimes(1);
  });

  test('a vehicle that carries all the announcements it may is refused with its own text', async () => {
    start();
    await screen.findByText('Volvo');
    await pickDay('from', '2027-01-10');
    api.create.mockRejectedValue(
      new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 409,
        statusText: 'Conflict',
        data: { code: 'ANNOUNCEMENT_LIMIT_REACHED', message: 'A vehicle carries at most 20' },
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
    );
    await act(async () => press('announcement-save'));
    expect(banner()).toHaveTextContent(
      'У этой машины уже 20 активных объявлений — закройте ненужные',
      { exact: false },
    );
    expect(currentRoute()).toBe('AnnouncementForm');
  });

  test("a refusal shows the back end's message verbatim and keeps the values", async () => {
    start();
    await screen.findByText('Volvo');
    await pickDay('from', '2027-01-10');
    fireEvent.changeText(screen.getByTestId('announcement-note-input'), 'Обратка');
    api.create.mockRejectedValue(
      new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 409,
        statusText: 'Conflict',
        data: { code: 'INVALID_USER_STATUS', message: 'Finish registration first' },
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
    );
    await act(async () => press('announcement-save'));
    expect(banner()).toHaveTextContent('Finish registration first', { exact: false });
    expect(screen.getByTestId('announcement-note-input')).toHaveProp('value', 'Обратка');
    expect(currentRoute()).toBe('AnnouncementForm');
    expect(api.list).not.toHaveBeenCalled();
  });
});

describe('edit', () => {
  test('clearing the destination, the end date and the note sends them as null', async () => {
    useAnnouncementsStore.setState({ items: [existing], lastLoadedAt: Date.now() });
    start({ announcementId: 'a1' });
    expect(await screen.findByText('Объявление')).toBeTruthy();
    expect(screen.getByTestId('announcement-from-region')).toHaveTextContent('Ташкент', {
      exact: false,
    });
    press('announcement-to-clear');
    press('announcement-dates-clear');
    await pickDay('from', '2027-02-01');
    fireEvent.changeText(screen.getByTestId('announcement-note-input'), '   ');
    api.update.mockResolvedValue(existing);
    await act(async () => press('announcement-save'));
    expect(api.update).toHaveBeenCalledWith('a1', {
      from: { countryId: 'UZ', regionId: 'r1', cityId: null },
      to: null,
      availableFrom: '2027-02-01',
      availableTo: null,
      vehicleId: 'v1',
      note: null,
    });
    await waitFor(() => expect(currentRoute()).toBe('AnnouncementsList'));
  });

  test('opened before the store holds it, the form fills in when the announcement arrives', async () => {
    api.list.mockResolvedValue([existing]);
    start({ announcementId: 'a1' });
    await waitFor(() =>
      expect(screen.getByTestId('announcement-note-input')).toHaveProp('value', 'Обратка'),
    );
    expect(screen.getByTestId('announcement-to-country')).toHaveTextContent('KZ', { exact: false });
    expect(screen.getByTestId('announcement-close')).toBeTruthy();
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  test('an announcement the store does not hold cannot be saved', async () => {
    start({ announcementId: 'gone' });
    await waitFor(() => expect(api.list).toHaveBeenCalled());
    await pickDay('from', '2027-01-10');
    press('announcement-save');
    expect(banner()).toHaveTextContent('Нет доступного транспорта', { exact: false });
    expect(screen.queryByTestId('announcement-close')).toBeNull();
  });

  test('closing asks first, then closes and goes back; a failure shows the generic text', async () => {
    useAnnouncementsStore.setState({ items: [existing], lastLoadedAt: Date.now() });
    start({ announcementId: 'a1' });
    await screen.findByText('Объявление');
    api.close.mockRejectedValueOnce(new Error('no'));
    press('announcement-close');
    expect(screen.getByText('Закрыть объявление?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Закрыть')));
    expect(banner()).toHaveTextContent('Не удалось сохранить. Попробуйте снова', { exact: false });

    api.close.mockResolvedValue(existing);
    press('announcement-close');
    await act(async () => fireEvent.press(screen.getByText('Закрыть')));
    expect(api.close).toHaveBeenLastCalledWith('a1');
    await waitFor(() => expect(currentRoute()).toBe('AnnouncementsList'));
  });

  test.each(['CLOSED', 'EXPIRED'])('a %s announcement offers no close', async (status) => {
    useAnnouncementsStore.setState({ items: [{ ...existing, status }], lastLoadedAt: Date.now() });
    start({ announcementId: 'a1' });
    await screen.findByText('Объявление');
    expect(screen.queryByTestId('announcement-close')).toBeNull();
  });
});
