import { fireEvent, render, screen } from '@testing-library/react-native';

import { changeLanguage, setupI18n } from '../i18n/setup';
import { darkPalette } from '../stores/palettes';
import { useThemeStore } from '../stores/themeStore';
import { EmptyState } from './EmptyState';
import { ErrorState, NoConnection } from './ErrorState';
import { plateBadgeText } from './PlateBadge';
import { PhotoViewer, photoCounter } from './PhotoViewer';
import { loadIconFont } from './testing/iconFonts';

beforeAll(async () => {
  await loadIconFont();
  setupI18n();
  await changeLanguage('ru');
});

beforeEach(() => useThemeStore.setState({ theme: 'dark' }));

test.each([
  [undefined, 'Нет подключения', 'cloud-offline-outline', darkPalette.dangerLight],
  ['network', 'Нет подключения', 'cloud-offline-outline', darkPalette.dangerLight],
  ['timeout', 'Слишком долго', 'hourglass-outline', darkPalette.dangerLight],
  ['server', 'Что-то сломалось', 'construct-outline', darkPalette.warningLight],
] as const)('ErrorState %s', (type, title, icon, disc) => {
  render(<ErrorState type={type} />);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByTestId(`error-icon-${icon}`)).toBeTruthy();
  expect(JSON.stringify(screen.toJSON())).toContain(disc);
  expect(screen.queryByText('Повторить')).toBeNull();
});

test('retry appears only with onRetry and calls it', () => {
  const onRetry = jest.fn();
  render(<NoConnection onRetry={onRetry} />);
  expect(screen.getByText('Нет соединения')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});

test('EmptyState without an action has no button', () => {
  const { rerender } = render(
    <EmptyState icon="time-outline" title="Пусто" message="Ничего нет" />,
  );
  expect(screen.queryByTestId('empty-state-action')).toBeNull();
  const onPress = jest.fn();
  rerender(
    <EmptyState icon="time-outline" title="Пусто" action={{ label: 'Добавить', onPress }} />,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
  expect(onPress).toHaveBeenCalled();
});

test.each([
  [0, 1, null],
  [0, 3, '1 / 3'],
  [2, 3, '3 / 3'],
])('photo %i of %i shows counter %p', (index, count, text) => {
  expect(photoCounter(index, count)).toBe(text);
});

test('the viewer opens at its initial photo and closes by its button', () => {
  const onClose = jest.fn();
  render(
    <PhotoViewer visible photos={['a.jpg', 'b.jpg', 'c.jpg']} initialIndex={2} onClose={onClose} />,
  );
  expect(screen.getByTestId('photo-viewer-counter')).toHaveTextContent('3 / 3');
  fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
  expect(onClose).toHaveBeenCalled();
});

test.each([
  ['01a777ba', 'UZ', '01 A 777 BA'],
  ['01a777ba', null, '01 A 777 BA'],
  ['123ABC', 'KZ', '123ABC 🇰🇿'],
])('plate %s from %p reads %s', (plate, country, text) => {
  expect(plateBadgeText(plate, country)).toBe(text);
});
