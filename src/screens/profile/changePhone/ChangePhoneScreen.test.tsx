import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { Alert, Text } from 'react-native';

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
import { useAuthStore } from '../../../stores/auth';
import { useProfileStore } from '../../../stores/profile';
import { ChangePhoneScreen } from './ChangePhoneScreen';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

type Button = { text?: string; onPress?: () => void };
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
let server: TestServer;

beforeAll(async () => {
  await changeLanguage('ru');
  server = await startTestServer();
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

const NEW = '+998 90 555 66 77';
const NEW_SENT = '+998905556677';

function serve(routes: Record<string, TestReply | (() => TestReply)> = {}) {
  server.setHandler((req) => {
    const reply = routes[req.route];
    if (reply) return typeof reply === 'function' ? reply() : reply;
    if (req.route === '/auth/change-phone') return ok({ expiresIn: 120 });
    if (req.route === '/auth/verify-change-phone') return ok({ phone: NEW_SENT });
    return ok({ user: { status: 'VERIFIED' }, vehicles: [], contacts: [] });
  });
}

const Stack = createNativeStackNavigator<ProfileStackParamList>();
const nav = createNavigationContainerRef<ProfileStackParamList>();

function open() {
  server.requests.length = 0;
  alert.mockClear();
  useProfileStore.getState().reset();
  useAuthStore.setState({ user: { id: 'u1', status: 'VERIFIED', phone: '+998901112233' } });
  const Contacts = () => <Text>contacts</Text>;
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Contacts" component={Contacts} />
        <Stack.Screen name="ChangePhone" component={ChangePhoneScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  act(() => nav.navigate('ChangePhone'));
}

// The fields and the button as a screen reader names them.
const phoneField = () => screen.getByLabelText('Новый номер');
const codeField = () => screen.getByLabelText('Введите код');
const sendButton = () => screen.getByRole('button', { name: 'Получить код' });

async function sendCode(number = '905556677') {
  fireEvent.changeText(phoneField(), `+998 ${number}`);
  fireEvent.press(sendButton());
  await screen.findByLabelText('Введите код');
}

const typeCode = (code: string) => fireEvent.changeText(codeField(), code);
const lastAlert = () => alert.mock.calls.at(-1) as [string, string, Button[] | undefined];

it('moves the sign-in to the new number: stored user, auth store, a forced profile reload, then leaves', async () => {
  serve();
  open();
  expect(sendButton()).toBeDisabled();
  await sendCode();
  expect(server.requestsTo('/auth/change-phone')[0].json).toEqual({ phone: NEW_SENT });
  expect(screen.getByTestId('change-phone-sent')).toHaveTextContent(
    `Код отправлен в Telegram на номер ${NEW}`,
  );
  expect(screen.getByTestId('change-phone-countdown')).toHaveTextContent(
    'Повторная отправка через 2:00',
  );

  typeCode('123456');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [title, message, buttons] = lastAlert();
  expect([title, message]).toEqual(['Номер изменён', 'Номер входа обновлён.']);
  expect(server.requestsTo('/auth/verify-change-phone')[0].json).toEqual({
    phone: NEW_SENT,
    code: '123456',
  });
  expect(JSON.parse((await AsyncStorage.getItem('user')) ?? '{}')).toMatchObject({
    id: 'u1',
    phone: NEW_SENT,
  });
  expect(useAuthStore.getState().user?.phone).toBe(NEW_SENT);
  await waitFor(() => expect(server.requestsTo('/driver/me').length).toBeGreaterThan(0));

  act(() => buttons?.[0].onPress?.());
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Contacts'));
});

it('a device that cannot store the user still says the number changed', async () => {
  serve();
  open();
  await sendCode();
  const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
  typeCode('123456');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(lastAlert().slice(0, 2)).toEqual([
    'Номер изменён',
    'Номер входа обновлён, но не сохранён на этом устройстве. Если приложение попросит войти, войдите с новым номером.',
  ]);
  expect(useAuthStore.getState().user?.phone).toBe(NEW_SENT);
  setItem.mockRestore();
});

it('without expiresIn the countdown starts at 5:00', async () => {
  serve({ '/auth/change-phone': ok({}) });
  open();
  await sendCode();
  expect(screen.getByTestId('change-phone-countdown')).toHaveTextContent(/ 5:00$/);
});

it.each([
  ['the current number', fail(409, 'PHONE_SAME_AS_CURRENT', 'same'), 'Это ваш текущий номер'],
  [
    'no Telegram',
    fail(409, 'PHONE_NOT_AVAILABLE_TELEGRAM', 'no tg'),
    'Номер недоступен в Telegram — код не отправить',
  ],
  ['no network', { reset: true }, 'Проверьте подключение к интернету'],
] as const)('a refused send (%s) says why and stays on the phone step', async (_, reply, text) => {
  serve({ '/auth/change-phone': reply });
  open();
  fireEvent.changeText(phoneField(), NEW);
  fireEvent.press(sendButton());
  // A lost connection is reported no sooner than two seconds after the request.
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Сменить номер входа', text, undefined), {
    timeout: 5000,
  });
  expect(phoneField().props.value).toBe(NEW);
});

it.each([
  [
    'a wrong code clears the boxes',
    fail(400, 'INVALID_VERIFICATION_CODE', 'wrong'),
    'Неверный код. Попробуйте еще раз.',
    '',
  ],
  [
    'an expired code keeps them',
    fail(400, 'OTP_EXPIRED', 'The code has expired'),
    'Код истек. Запросите новый код.',
    '123456',
  ],
] as const)('%s', async (_, reply, text, left) => {
  serve({ '/auth/verify-change-phone': reply });
  open();
  await sendCode();
  typeCode('123456');
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Сменить номер входа', text, undefined));
  expect(codeField().props.value).toBe(left);
  expect(useAuthStore.getState().user?.phone).toBe('+998901112233');
});

it('back from the code step and sending again while the code lives returns to it with its deadline', async () => {
  let sends = 0;
  serve({
    '/auth/change-phone': () =>
      ++sends === 1 ? ok({ expiresIn: 120 }) : fail(429, 'OTP_ALREADY_SENT', 'wait'),
  });
  open();
  await sendCode();
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  expect(phoneField().props.value).toBe(NEW);
  fireEvent.press(sendButton());
  expect(await screen.findByLabelText('Введите код')).toBeTruthy();
  expect(screen.getByTestId('change-phone-countdown')).toHaveTextContent(/1:5\d|2:00/);
  expect(alert).not.toHaveBeenCalled();
});

it('after a reload, asking again for the number whose code is live opens its code step', async () => {
  serve({ '/auth/change-phone': fail(429, 'OTP_ALREADY_SENT', 'wait') });
  open();
  await sendCode();
  expect(screen.getByTestId('change-phone-countdown')).toHaveTextContent(/5:00/);
  expect(alert).not.toHaveBeenCalled();
  typeCode('123456');
  await waitFor(() => expect(useAuthStore.getState().user?.phone).toBe(NEW_SENT));
});
