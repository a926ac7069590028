import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import '../../../i18n';
import { loadPhoneNumbers } from './loadPhoneNumbers';
import { PhoneNumbersGate } from './phoneNumbers';

jest.mock('./loadPhoneNumbers', () => ({ loadPhoneNumbers: jest.fn() }));
const load = loadPhoneNumbers as jest.MockedFunction<typeof loadPhoneNumbers>;
const Stack = createNativeStackNavigator();

it('waits for the number reader, offers a retry when its chunk fails, then draws with it', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
  const Contacts = () => (
    <PhoneNumbersGate title="Контакты">
      {(parse) => <Text testID="number">{parse('90 111 22 33', 'UZ')?.formatInternational()}</Text>}
    </PhoneNumbersGate>
  );
  const gate = (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Contacts" component={Contacts} />
      </Stack.Navigator>
    </NavigationContainer>
  );

  render(gate);

  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  const retry = await screen.findByTestId('error-retry');
  expect(log).toHaveBeenCalledWith('Code failed to load:', expect.any(TypeError));

  load.mockImplementation(async () => jest.requireActual('./phoneParser'));
  fireEvent.press(retry);
  expect(await screen.findByTestId('number')).toHaveTextContent('+998 90 111 22 33');

  // Once in, later screens draw at once.
  render(gate);
  expect(screen.getByTestId('number')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
