import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeLanguage, setupI18n } from '../i18n/setup';
import { useThemeStore } from '../stores/themeStore';
import { RouteEndpointRow } from './RouteEndpointRow';

beforeAll(async () => {
  setupI18n();
  await changeLanguage('ru');
});

test('a region half that cannot be opened keeps its placeholder at full strength and ignores presses', () => {
  const onPressRegion = jest.fn();
  render(
    <RouteEndpointRow
      testID="to"
      onPressCountry={jest.fn()}
      onPressRegion={onPressRegion}
      regionPlaceholder="Открытое направление"
      regionDisabled
    />,
  );
  const half = screen.getByRole('button', {
    name: 'Регион: Открытое направление',
    disabled: true,
  });
  // A faded half took its text below contrast; the placeholder says something worth reading.
  expect(StyleSheet.flatten(half.props.style).opacity ?? 1).toBe(1);
  const text = screen.getByText('Открытое направление');
  expect(StyleSheet.flatten(text.props.style).color).toBe(
    useThemeStore.getState().colors.textMuted,
  );
  fireEvent.press(half);
  expect(onPressRegion).not.toHaveBeenCalled();
});

test.each([
  [null, null, 'Выбрать страну', 'Регион: Необязательно'],
  [{ id: 'KZ', name: 'Казахстан' }, { name: 'Алматы' }, 'Страна: Казахстан', 'Регион: Алматы'],
  [{ id: 'KZ' }, null, 'Страна: KZ', 'Регион: Необязательно'],
])(
  'country %p and region %p read "%s" and "%s" to a screen reader',
  (country, region, countryName, regionName) => {
    const onPressCountry = jest.fn();
    render(
      <RouteEndpointRow
        country={country}
        region={region}
        onPressCountry={onPressCountry}
        onPressRegion={jest.fn()}
        regionPlaceholder="Необязательно"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: countryName }));
    expect(onPressCountry).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: regionName })).toBeTruthy();
  },
);
