import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenContent } from './ScreenContent';

test.each([
  [true, false, false],
  [true, true, true],
  [false, true, false],
])('scrollable=%s refreshing=%s shows the overlay: %s', (scrollable, refreshing, shown) => {
  render(
    <ScreenContent scrollable={scrollable} refreshing={refreshing}>
      <Text>Заказы</Text>
    </ScreenContent>,
  );
  expect(screen.getByText('Заказы')).toBeTruthy();
  expect(screen.queryByTestId('refresh-overlay') !== null).toBe(shown);
});
