import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n';
import type { ComponentProps } from 'react';

import { NotificationsScreen } from './NotificationsScreen';

beforeAll(() => changeLanguage('ru'));

test('shows the empty notice and its back button goes back one screen', () => {
  const goBack = jest.fn();
  const navigation = { goBack } as unknown as ComponentProps<
    typeof NavigationContext.Provider
  >['value'];
  render(
    <NavigationContext.Provider value={navigation}>
      <NotificationsScreen />
    </NavigationContext.Provider>,
  );
  expect(screen.getByText('Уведомления')).toBeTruthy();
  expect(screen.getByText('Уведомлений пока нет')).toBeTruthy();
  fireEvent.press(screen.getByTestId('back-button'));
  expect(goBack).toHaveBeenCalledTimes(1);
});
