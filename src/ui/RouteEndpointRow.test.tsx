import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useThemeStore } from '../stores/themeStore';
import { RouteEndpointRow } from './RouteEndpointRow';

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
  const half = screen.getByTestId('to-region');
  // A faded half took its text below contrast; the placeholder says something worth reading.
  expect(StyleSheet.flatten(half.props.style).opacity ?? 1).toBe(1);
  const text = screen.getByText('Открытое направление');
  expect(StyleSheet.flatten(text.props.style).color).toBe(
    useThemeStore.getState().colors.textMuted,
  );
  fireEvent.press(half);
  expect(onPressRegion).not.toHaveBeenCalled();
});
