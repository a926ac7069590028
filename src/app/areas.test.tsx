import { act, render, screen, within } from '@testing-library/react-native';

import { areas } from './areas';

// Each area's own screens stand in as one that opens a sheet.
jest.mock('./RootNavigator', () => ({
  RootNavigator: require('./testing/sheetOpener').SheetOpener,
}));
jest.mock('../screens/registration', () => {
  const { SheetOpener } = require('./testing/sheetOpener');
  return {
    RegistrationScreen: SheetOpener,
    RegistrationDocumentScreen: SheetOpener,
    RegistrationPhotosScreen: SheetOpener,
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(Object.keys(areas) as (keyof typeof areas)[])(
  'the %s area draws its sheets in a host beside its screens',
  (name) => {
    const Area = areas[name] as React.ComponentType<object>;
    render(<Area />);
    act(() => jest.runOnlyPendingTimers());
    // Drawn by a host, the sheet is not inside the screen that opens it.
    expect(screen.getByText('Лист')).toBeTruthy();
    expect(within(screen.getByTestId('area-screen')).queryByText('Лист')).toBeNull();
  },
);
