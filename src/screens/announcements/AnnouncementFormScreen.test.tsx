import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { changeLanguage } from 'i18next';
import { Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
import { confirmWith } from '../../ui/testing/confirm';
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

// The form's controls as a screen reader names them.
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const save = () => screen.queryByRole('button', { name: /^(Опубликовать|Сохранить)$/ });
const closeButton = () => screen.queryByRole('button', { name: 'Закрыть' });
const note = () => screen.getByLabelText('Комментарий');
/** Each end of the route names its two halves alike; its group tells them apart. */
const half = (end: 'from' | 'to', part: 'country' | 'region') =>
  within(screen.getByTestId(`announcement-${end}`)).getByRole('button', {
    name: part === 'country' ? /^(Выбрать страну|Страна: )/ : /^Регион: /,
  });

async function pickDay(side: 'from' | 'to', day: string) {
  mockDay = day;
  fireEvent.press(button(side === 'from' ? /^Доступен с/ : 'до'));
  press('pick-day');
}

/** Opens a picker and presses its entry of that name (the form behind may read the same). */
async function pickFromSheet(opener: ReactTestInstance, item: string | RegExp) {
  fireEvent.press(opener);
  const sheet = await screen.findByTestId(/^(country|region)-picker$/);
  fireEvent.press(within(sheet).getByRole('button', { name: item }));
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
    expect(save()).toBeNull();

    act(() =>
      useProfileStore.setState({
        profile: profileWith([
          tractor,
          { id: 't1', kind: 'TRAILER', parentId: 'v2', status: 'ACTIVE', plateNumber: '01B123CD' },
        ]),
      }),
    );
    expect(save()).toBeTruthy();
    expect(screen.getByText('MAN')).toBeTruthy();
    expect(screen.getByText('Прицеп: 01 B 123 CD')).toBeTruthy();
  });

  test('validation runs in order and sends nothing; a valid form sends the create body and goes back', async () => {
    start();
    await screen.findByText('Volvo');
    expect(closeButton()).toBeNull();
    fireEvent.press(save()!);
    expect(banner()).toHaveTextContent('Укажите дату доступности', { exact: false });

    await pickDay('from', '2027-01-10');
    await pickDay('to', '2027-01-09');
    fireEvent.press(save()!);
    expect(banner()).toHaveTextContent('Дата «до» не может быть раньше даты «с»', { exact: false });
    expect(api.create).not.toHaveBeenCalled();

    await pickDay('to', '2027-01-10');
    await pickFromSheet(half('from', 'region'), 'UZ регион');
    fireEvent.changeText(note(), '  Обратка ');
    expect(screen.getByTestId('announcement-note-count')).toHaveTextContent('10/1000', {
      exact: false,
    });
    api.create.mockResolvedValue(existing);
    await act(async () => fireEvent.press(save()!));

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
    expect(half('to', 'region')).toBeDisabled();
    expect(half('to', 'region')).toHaveTextContent('Открытое направление', {
      exact: false,
    });

    await pickFromSheet(half('from', 'region'), 'UZ регион');
    expect(half('from', 'region')).toHaveTextContent('UZ регион', {
      exact: false,
    });
    await pickFromSheet(half('from', 'country'), /Казахстан/);
    expect(half('from', 'country')).toHaveTextContent('KZ', {
      exact: false,
    });
    expect(half('from', 'region')).toHaveTextContent('Необязательно', {
      exact: false,
    });

    await pickFromSheet(half('to', 'country'), /Казахстан/);
    expect(half('to', 'region')).not.toBeDisabled();
    await pickFromSheet(half('to', 'region'), 'KZ регион');
    fireEvent.press(button('Очистить: Куда'));
    expect(half('to', 'region')).toHaveTextContent('Открытое направление', {
      exact: false,
    });
    expect(screen.queryByRole('button', { name: 'Очистить: Куда' })).toBeNull();
  });

  test('a double tap on the publish button sends one request; the button shows its progress until the answer', async () => {
    start();
    await screen.findByText('Volvo');
    await pickDay('from', '2027-01-10');
    let answer: (a: typeof existing) => void = () => {};
    api.create.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    expect(save()).toHaveTextContent('Опубликовать', {
      exact: false,
    });
    fireEvent.press(save()!);
    fireEvent.press(save()!);
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(save()).toHaveProp('accessibilityState', {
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
    await act(async () => fireEvent.press(save()!));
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
    fireEvent.changeText(note(), 'Обратка');
    api.create.mockRejectedValue(
      new AxiosError('refused', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 409,
        statusText: 'Conflict',
        data: { code: 'INVALID_USER_STATUS', message: 'Finish registration first' },
        headers: {},
        config: { headers: new AxiosHeaders() },
      }),
    );
    await act(async () => fireEvent.press(save()!));
    expect(banner()).toHaveTextContent('Finish registration first', { exact: false });
    expect(note()).toHaveProp('value', 'Обратка');
    expect(currentRoute()).toBe('AnnouncementForm');
    expect(api.list).not.toHaveBeenCalled();
  });
});

describe('edit', () => {
  test('clearing the destination, the end date and the note sends them as null', async () => {
    useAnnouncementsStore.setState({ items: [existing], lastLoadedAt: Date.now() });
    start({ announcementId: 'a1' });
    expect(await screen.findByText('Объявление')).toBeTruthy();
    expect(half('from', 'region')).toHaveTextContent('Ташкент', {
      exact: false,
    });
    fireEvent.press(button('Очистить: Куда'));
    fireEvent.press(button('Очистить: Даты'));
    await pickDay('from', '2027-02-01');
    fireEvent.changeText(note(), '   ');
    api.update.mockResolvedValue(existing);
    await act(async () => fireEvent.press(save()!));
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
    await waitFor(() => expect(note()).toHaveProp('value', 'Обратка'));
    expect(half('to', 'country')).toHaveTextContent('KZ', { exact: false });
    expect(closeButton()).toBeTruthy();
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  test('an announcement the store does not hold cannot be saved', async () => {
    start({ announcementId: 'gone' });
    await waitFor(() => expect(api.list).toHaveBeenCalled());
    await pickDay('from', '2027-01-10');
    fireEvent.press(save()!);
    expect(banner()).toHaveTextContent('Нет доступного транспорта', { exact: false });
    expect(closeButton()).toBeNull();
  });

  test('closing asks first, then closes and goes back; a failure shows the generic text', async () => {
    useAnnouncementsStore.setState({ items: [existing], lastLoadedAt: Date.now() });
    start({ announcementId: 'a1' });
    await screen.findByText('Объявление');
    api.close.mockRejectedValueOnce(new Error('no'));
    fireEvent.press(closeButton()!);
    expect(screen.getByText('Закрыть объявление?')).toBeTruthy();
    await act(async () => confirmWith('Закрыть'));
    expect(banner()).toHaveTextContent('Не удалось сохранить. Попробуйте снова', { exact: false });

    api.close.mockResolvedValue(existing);
    fireEvent.press(closeButton()!);
    await act(async () => confirmWith('Закрыть'));
    expect(api.close).toHaveBeenLastCalledWith('a1');
    await waitFor(() => expect(currentRoute()).toBe('AnnouncementsList'));
  });

  test.each(['CLOSED', 'EXPIRED'])('a %s announcement offers no close', async (status) => {
    useAnnouncementsStore.setState({ items: [{ ...existing, status }], lastLoadedAt: Date.now() });
    start({ announcementId: 'a1' });
    await screen.findByText('Объявление');
    expect(closeButton()).toBeNull();
  });
});
