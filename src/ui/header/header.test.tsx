import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet, Text } from 'react-native';

import { noteReached } from '../../api/connectivity';
import { changeLanguage, setupI18n } from '../../i18n/setup';
import { darkPalette } from '../../stores/palettes';
import { useThemeStore } from '../../stores/themeStore';
import { AppHeader } from './AppHeader';
import { BackButton } from './BackButton';
import { NotificationButton, notificationBadge } from './NotificationButton';
import { ProfileButton } from './ProfileButton';
import { StatusToggle } from './StatusToggle';
import { loadIconFont } from '../testing/iconFonts';

beforeAll(async () => {
  await loadIconFont();
  setupI18n();
  await changeLanguage('ru');
});

beforeEach(() => useThemeStore.setState({ theme: 'dark' }));

test.each([
  [0, null],
  [-3, null],
  [5, '5'],
  [99, '99'],
  [100, '99+'],
])('notification count %i shows badge %p', (count, badge) => {
  expect(notificationBadge(count)).toBe(badge);
  render(<NotificationButton count={count} />);
  if (badge) expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
  else expect(screen.queryByTestId('notification-badge')).toBeNull();
  // A screen reader hears the bell's screen and, as its value, the count it shows.
  expect(screen.getByRole('button', { name: 'Уведомления' })).toHaveAccessibilityValue(
    badge ? { text: badge } : {},
  );
});

describe('AppHeader', () => {
  test('shows the offline strip under itself while the back end is out of reach', () => {
    render(<AppHeader title="Заказы" />);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => noteReached(false));
    expect(screen.getByTestId('offline-banner')).toHaveTextContent(
      /Нет связи\. Повторим, как только она появится$/,
    );
    expect(screen.getByText('Заказы')).toBeTruthy();
    act(() => noteReached(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('a left zone wins over the title; other children are ignored', () => {
    render(
      <AppHeader title="Журнал" subtitle="История">
        <AppHeader.Left>
          <Text>Слева</Text>
        </AppHeader.Left>
        <Text>Лишнее</Text>
      </AppHeader>,
    );
    expect(screen.getByText('Слева')).toBeTruthy();
    expect(screen.queryByText('Журнал')).toBeNull();
    expect(screen.queryByText('Лишнее')).toBeNull();
  });

  test('without left zone or title the right zone is still laid out', () => {
    render(
      <AppHeader>
        <AppHeader.Right>
          <NotificationButton count={2} />
        </AppHeader.Right>
      </AppHeader>,
    );
    expect(screen.getByRole('button', { name: 'Уведомления' })).toBeTruthy();
  });

  test('title with subtitle', () => {
    render(<AppHeader title="Журнал" subtitle="История и финансы" />);
    expect(screen.getByText('Журнал')).toBeTruthy();
    expect(screen.getByText('История и финансы')).toBeTruthy();
  });
});

test('BackButton with onPress does not go back by itself; without it goes back', () => {
  const goBack = jest.fn();
  const onPress = jest.fn();
  const navigation = { goBack } as unknown as ComponentProps<
    typeof NavigationContext.Provider
  >['value'];
  const { rerender } = render(
    <NavigationContext.Provider value={navigation}>
      <BackButton onPress={onPress} />
    </NavigationContext.Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(goBack).not.toHaveBeenCalled();

  rerender(
    <NavigationContext.Provider value={navigation}>
      <BackButton />
    </NavigationContext.Provider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  expect(goBack).toHaveBeenCalledTimes(1);
});

test.each([
  [false, undefined, darkPalette.navbarBorder, 'profile-placeholder'],
  [true, 'https://files.test/a.jpg', darkPalette.success, 'profile-avatar'],
])('ProfileButton verified=%s avatar=%s', (isVerified, avatarUrl, ring, inner) => {
  render(<ProfileButton isVerified={isVerified} avatarUrl={avatarUrl} />);
  const button = screen.getByRole('button', { name: 'Профиль' });
  expect(StyleSheet.flatten(button.props.style).borderColor).toBe(ring);
  expect(screen.getByTestId(inner, { includeHiddenElements: true })).toBeTruthy();
});

test.each([
  [true, false, 'Онлайн'],
  [false, true, 'Оффлайн'],
])('StatusToggle online=%s reports %s when pressed', (isOnline, next, label) => {
  const onToggle = jest.fn();
  render(<StatusToggle isOnline={isOnline} onToggle={onToggle} />);
  fireEvent.press(screen.getByRole('switch', { name: label, checked: isOnline }));
  expect(onToggle).toHaveBeenCalledWith(next);
});
