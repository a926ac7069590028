import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Alert, Linking } from 'react-native';

import * as authApi from '../../api/auth';
import { changeLanguage } from '../../i18n';
import { useAuthStore } from '../../stores/auth';
import { AuthScreen } from './AuthScreen';

const mockDispatch = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ dispatch: mockDispatch }),
}));
jest.mock('../../api/auth', () => ({
  ...jest.requireActual('../../api/auth'),
  checkPhone: jest.fn(),
  sendOTP: jest.fn(),
  verifyOTP: jest.fn(),
}));

const api = authApi as jest.Mocked<typeof authApi>;

function failure(code: string) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, null, {
    status: 400,
    statusText: '',
    headers: {},
    config,
    data: { code, message: 'x' },
  });
}

const user = (status: string) => ({ id: 'u1', phone: '+998901234567', status }) as never;

beforeAll(async () => {
  await changeLanguage('ru');
});

beforeEach(() => {
  jest.clearAllMocks();
  api.checkPhone.mockResolvedValue({ available: true });
  api.sendOTP.mockResolvedValue({ expiresIn: 120 });
  useAuthStore.setState({ user: null, accessToken: null });
});

// Controls are found as a screen reader finds them: by role and words, a field by its label.
const getCode = () => screen.getByRole('button', { name: 'Получить код' });
const phoneField = () => screen.getByLabelText('Номер телефона');
const codeField = () => screen.getByLabelText('Введите код');

function typePhone(text: string) {
  fireEvent.changeText(phoneField(), text);
}

async function openCodeStep() {
  render(<AuthScreen />);
  typePhone('+998 901234567');
  fireEvent.press(getCode());
  await screen.findByLabelText('Введите код');
}

test('the send button waits for the ninth national digit and sends the number without spaces', async () => {
  render(<AuthScreen />);
  typePhone('+998 90123456');
  fireEvent.press(getCode());
  expect(api.checkPhone).not.toHaveBeenCalled();

  typePhone('+998 90 123 456 7');
  expect(phoneField().props.value).toBe('+998 90 123 45 67');
  fireEvent.press(getCode());
  await screen.findByLabelText('Введите код');
  expect(api.checkPhone).toHaveBeenCalledWith('+998901234567');
  expect(api.sendOTP).toHaveBeenCalledWith('+998901234567');
  expect(screen.getByTestId('auth-countdown')).toHaveTextContent('Повторная отправка через 2:00');
  expect(screen.queryByRole('link', { name: 'Отправить код повторно' })).toBeNull();
});

test('a code already sent opens the code step with a five-minute lock and no alert', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  api.sendOTP.mockRejectedValue(failure('OTP_ALREADY_SENT'));
  await openCodeStep();
  expect(screen.getByTestId('auth-countdown')).toHaveTextContent(/5:00/);
  expect(alert).not.toHaveBeenCalled();
});

test('a number without Telegram offers another number and resets the field', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  api.checkPhone.mockResolvedValue({ available: false });
  render(<AuthScreen />);
  typePhone('+998901234567');
  fireEvent.press(getCode());
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual([
    'Ошибка',
    'Этот номер не поддерживает Telegram. SMS скоро будет доступен.',
  ]);
  act(() => buttons?.[0].onPress?.());
  expect(phoneField().props.value).toBe('+998 ');
  expect(api.sendOTP).not.toHaveBeenCalled();
});

test('the sixth digit verifies at once; a wrong code clears the boxes and keeps the step', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  api.verifyOTP.mockRejectedValueOnce(failure('INVALID_VERIFICATION_CODE'));
  await openCodeStep();
  fireEvent.changeText(codeField(), '12345');
  expect(api.verifyOTP).not.toHaveBeenCalled();
  fireEvent.changeText(codeField(), '123456');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  expect(api.verifyOTP).toHaveBeenCalledWith('+998901234567', '123456');
  expect(alert.mock.calls[0][1]).toBe('Неверный код. Попробуйте еще раз.');
  expect(codeField().props.value).toBe('');
  expect(codeField()).toBeTruthy();
});

test.each([
  ['PROFILE_COMPLETED', 'Registration'],
  ['NEW', 'Registration'],
  ['BLOCKED', 'Blocked'],
  ['VERIFIED', null],
])('a %s driver is sent to %s after the code', async (status, route) => {
  api.verifyOTP.mockResolvedValue({ accessToken: 'a1', refreshToken: 'r1', user: user(status) });
  await openCodeStep();
  fireEvent.changeText(codeField(), '654321');
  await waitFor(() => expect(useAuthStore.getState().user?.status).toBe(status));
  expect(useAuthStore.getState().accessToken).toBe('a1');
  if (route) {
    expect(mockDispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: expect.objectContaining({ routes: [{ name: route }] }),
      }),
    );
  } else {
    expect(mockDispatch).not.toHaveBeenCalled();
  }
});

test('too many attempts sends the driver back to the phone step with the number kept', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  api.verifyOTP.mockRejectedValue(failure('TOO_MANY_ATTEMPTS'));
  await openCodeStep();
  fireEvent.changeText(codeField(), '111111');
  await waitFor(() => expect(alert).toHaveBeenCalled());
  const buttons = alert.mock.calls[0][2];
  expect(buttons?.[0].text).toBe('Понятно');
  act(() => buttons?.[0].onPress?.());
  expect(phoneField().props.value).toBe('+998 90 123 45 67');
});

test.each([['590 689'], ['Kod: 590689'], ['Your code 590-689.']])(
  'a pasted %p fills the boxes with its six digits and verifies',
  async (pasted) => {
    api.verifyOTP.mockResolvedValue({ accessToken: 'a1', refreshToken: 'r1', user: user('NEW') });
    await openCodeStep();
    fireEvent.changeText(codeField(), pasted);
    await waitFor(() => expect(api.verifyOTP).toHaveBeenCalledWith('+998901234567', '590689'));
    expect(codeField().props.value).toBe('590689');
  },
);

test('a letter typed into the code boxes is left out', async () => {
  await openCodeStep();
  fireEvent.changeText(codeField(), '12a');
  expect(codeField().props.value).toBe('12');
  expect(api.verifyOTP).not.toHaveBeenCalled();
});

test('the terms and the privacy policy are links that open their pages in the driver’s language', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<AuthScreen />);
  fireEvent.press(screen.getByRole('link', { name: 'Условиями использования' }));
  fireEvent.press(screen.getByRole('link', { name: 'Политикой конфиденциальности' }));
  expect(open.mock.calls).toEqual([
    ['http://127.0.0.1:4000/api/v1/legal/terms?lang=ru'],
    ['http://127.0.0.1:4000/api/v1/legal/privacy?lang=ru'],
  ]);
  open.mockRestore();
});
