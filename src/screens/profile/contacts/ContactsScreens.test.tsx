import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';
import { Alert, Text } from 'react-native';

import '../../../i18n';
import { apiClient } from '../../../api/client';
import type { Contact } from '../../../api/records';
import { fail, ok, startTestServer, type TestServer } from '../../../api/testServer';
import type { ProfileStackParamList } from '../../../app/routes';
import { useProfileStore } from '../../../stores/profile';
import { confirmWith } from '../../../ui/testing/confirm';
import { ContactFormScreen } from './ContactFormScreen';
import { ContactsScreen } from './ContactsScreen';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
let server: TestServer;
let held: Contact[] = [];

beforeAll(async () => {
  await changeLanguage('ru');
  server = await startTestServer();
  apiClient.defaults.baseURL = server.apiUrl;
});
afterAll(() => server.close());

const signIn: Contact = {
  id: 'c1',
  type: 'PHONE',
  value: '+998901112233',
  isPrimary: false,
  usedForAuth: true,
};
const mail: Contact = { id: 'c2', type: 'EMAIL', value: 'a@b.uz', isPrimary: true };
const tg: Contact = { id: 'c3', type: 'TELEGRAM', value: '@aziz' };

function serve(refuse?: { code: string; message: string }) {
  server.setHandler((req) => {
    if (req.route === '/driver/me')
      return ok({ user: { status: 'VERIFIED' }, vehicles: [], contacts: held });
    if (refuse) return fail(409, refuse.code, refuse.message);
    if (req.method === 'POST')
      held = [...held, { id: `c${held.length + 1}`, ...(req.json as Contact) }];
    if (req.method === 'DELETE') held = held.filter((c) => !req.route.endsWith(`/${c.id}`));
    return ok(null);
  });
}

const Stack = createNativeStackNavigator<ProfileStackParamList>();
const nav = createNavigationContainerRef<ProfileStackParamList>();

async function start(contacts: Contact[]) {
  held = contacts;
  serve();
  useProfileStore.getState().reset();
  await useProfileStore.getState().loadProfile({ force: true });
  alert.mockClear();
  server.requests.length = 0;
  const ChangePhone = () => <Text>change phone screen</Text>;
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Contacts" component={ContactsScreen} />
        <Stack.Screen name="ContactForm" component={ContactFormScreen} />
        <Stack.Screen name="ChangePhone" component={ChangePhone} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The number reader's chunk comes before the list draws.
  await waitFor(() => expect(screen.queryByTestId('profile-loading')).toBeNull());
}

it('lists primary contacts first, each with its type, flags and display form', async () => {
  await start([signIn, tg, mail]);
  // Whole texts, whatever icon glyphs the font has drawn around them by then.
  const has = (text: string) => [text, { exact: false }] as const;
  expect(screen.getByTestId('contact-0')).toHaveTextContent(...has('a@b.uzEmail · Основной'));
  expect(screen.getByTestId('contact-1')).toHaveTextContent(
    ...has('+998 90 111 22 33Телефон · Для входа'),
  );
  expect(screen.getByTestId('contact-1-lock')).toBeTruthy();
  expect(screen.getByTestId('contact-2')).toHaveTextContent(...has('@azizTelegram'));
  expect(screen.queryAllByTestId(/^contact-\d+$/)).toHaveLength(3);
});

it('shows the empty text without contacts', async () => {
  await start([]);
  expect(screen.getByText('У вас пока нет контактов')).toBeTruthy();
});

// The form's controls as a screen reader names them.
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const valueField = () => screen.getByLabelText('Контакт');
const save = () => button(/^(Добавить|Сохранить)$/);
const primary = () => screen.getByRole('switch', { name: 'Основной контакт' });
const deleteButton = () => screen.queryByRole('button', { name: 'Удалить' });

it('the sign-in contact offers the phone change instead of the form', async () => {
  await start([signIn]);
  fireEvent.press(button('+998 90 111 22 33'));
  expect(
    screen.getByText('Этот номер используется для входа в аккаунт. Сменить его?'),
  ).toBeTruthy();
  expect(nav.getCurrentRoute()?.name).toBe('Contacts');
  confirmWith('Сменить номер входа');
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('ChangePhone'));
});

it('adds a contact with its value trimmed, then returns to the list', async () => {
  await start([signIn]);
  fireEvent.press(button('Добавить контакт'));
  expect(deleteButton()).toBeNull();
  fireEvent.changeText(valueField(), '   ');
  expect(save()).toBeDisabled();
  fireEvent.press(button(/^Тип/));
  fireEvent.press(await screen.findByRole('button', { name: 'Telegram' }));
  fireEvent.changeText(valueField(), '  x  ');
  fireEvent(primary(), 'valueChange', true);
  fireEvent.press(save());
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Contacts'));
  expect(server.requestsTo('/driver/me/contacts')[0].json).toEqual({
    type: 'TELEGRAM',
    value: 'x',
    isPrimary: true,
  });
  expect(await screen.findByText('Telegram · Основной')).toBeTruthy();
});

it('a phone that is no number is marked and not sent; a number is sent in international form', async () => {
  await start([signIn]);
  act(() => nav.navigate('ContactForm'));
  fireEvent.changeText(await screen.findByLabelText('Контакт'), 'abc');
  // Announced as it appears.
  expect(screen.getByRole('alert')).toHaveTextContent(
    'Укажите номер телефона, например +998 90 123 45 67',
  );
  expect(save()).toBeDisabled();
  fireEvent.press(save());
  fireEvent.changeText(valueField(), '90 111 22 33');
  expect(screen.queryByRole('alert')).toBeNull();
  fireEvent.press(save());
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Contacts'));
  expect(server.requestsTo('/driver/me/contacts').map((r) => r.json)).toEqual([
    { type: 'PHONE', value: '+998901112233', isPrimary: false },
  ]);
});

it('a refused duplicate keeps the form and says why', async () => {
  await start([tg]);
  serve({ code: 'CONTACT_DUPLICATE', message: 'duplicate' });
  act(() => nav.navigate('ContactForm'));
  fireEvent.press(await screen.findByRole('button', { name: /^Тип/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Telegram' }));
  fireEvent.changeText(valueField(), '@aziz');
  fireEvent.press(save());
  await waitFor(() =>
    expect(alert).toHaveBeenCalledWith(
      'Не удалось сохранить',
      'Такой контакт уже добавлен',
      undefined,
    ),
  );
  expect(nav.getCurrentRoute()?.name).toBe('ContactForm');
  expect(valueField().props.value).toBe('@aziz');
});

it('edits the sign-in contact by its primary flag alone', async () => {
  await start([signIn]);
  act(() => nav.navigate('ContactForm', { contactId: 'c1' }));
  expect(await screen.findByTestId('contact-locked-note')).toBeTruthy();
  expect(deleteButton()).toBeNull();
  expect(valueField()).toBeDisabled();
  fireEvent(primary(), 'valueChange', true);
  fireEvent.press(save());
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Contacts'));
  expect(server.requestsTo('/driver/me/contacts/c1')[0]).toMatchObject({
    method: 'PATCH',
    json: { isPrimary: true },
  });
});

it('deletes a contact after confirmation', async () => {
  await start([tg]);
  act(() => nav.navigate('ContactForm', { contactId: 'c3' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Удалить' }));
  confirmWith('Удалить');
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('Contacts'));
  expect(server.requests.map((r) => `${r.method} ${r.route}`)).toEqual([
    'DELETE /driver/me/contacts/c3',
    'GET /driver/me',
  ]);
  expect(screen.getByText('У вас пока нет контактов')).toBeTruthy();
});
