import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, Keyboard, Text, View, type HardwareBackPressEvent } from 'react-native';

import { useThemeStore } from '../stores/themeStore';
import { BottomSheet, SheetHost } from './BottomSheet';
import { createChunk } from './chunk';
import { SheetOption } from './SheetOption';
import { ThemeSheet } from './ThemeSheet';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the keyboard goes away before the sheet is presented on the next turn', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  render(
    <BottomSheet visible onClose={jest.fn()} title="Тип кузова">
      {() => <Text>Тент</Text>}
    </BottomSheet>,
  );
  expect(dismiss).toHaveBeenCalled();
  expect(screen.queryByText('Тент')).toBeNull();
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByText('Тип кузова')).toBeTruthy();
  expect(screen.getByText('Тент')).toBeTruthy();
});

test('an option can act and close its own sheet; the backdrop closes too', () => {
  const onClose = jest.fn();
  const onPick = jest.fn();
  const { rerender } = render(
    <BottomSheet visible onClose={onClose}>
      {(close) => (
        <SheetOption
          label="Камера"
          onPress={() => {
            onPick();
            close();
          }}
        />
      )}
    </BottomSheet>,
  );
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByText('Камера'));
  expect(onPick).toHaveBeenCalled();
  expect(onClose).toHaveBeenCalledTimes(1);

  rerender(
    <BottomSheet visible={false} onClose={onClose}>
      {() => null}
    </BottomSheet>,
  );
  rerender(
    <BottomSheet visible onClose={onClose}>
      {() => <Text>Галерея</Text>}
    </BottomSheet>,
  );
  act(() => jest.runOnlyPendingTimers());
  fireEvent.press(screen.getByTestId('sheet-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('the system back action closes an open sheet and is consumed', () => {
  const handlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return { remove: jest.fn() };
  });
  const onClose = jest.fn();
  render(
    <BottomSheet visible onClose={onClose}>
      {() => <Text>Тент</Text>}
    </BottomSheet>,
  );
  act(() => jest.runOnlyPendingTimers());
  let consumed: boolean | null | undefined;
  act(() => {
    consumed = handlers.at(-1)?.({ type: 'hardwareBackPress', timeStamp: 0 });
  });
  expect(consumed).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('ThemeSheet marks the current choice and applies a press, the active one included', async () => {
  useThemeStore.setState({ theme: 'dark' });
  const onClose = jest.fn();
  render(<ThemeSheet visible onClose={onClose} />);
  act(() => jest.runOnlyPendingTimers());
  expect(screen.getByRole('button', { name: 'Тёмная', selected: true })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Светлая', selected: false })).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Светлая' })));
  expect(useThemeStore.getState().theme).toBe('light');
  expect(await AsyncStorage.getItem('@zarvona_theme')).toBe('light');
  expect(onClose).toHaveBeenCalledTimes(1);
});

describe('in a host', () => {
  function Screen({ open, label, onClose }: { open: boolean; label: string; onClose: () => void }) {
    return (
      <View testID="screen">
        <BottomSheet visible={open} onClose={onClose}>
          {() => <Text>{label}</Text>}
        </BottomSheet>
      </View>
    );
  }

  test('the sheet draws beside the screens, follows its props and leaves on close', () => {
    const { rerender } = render(
      <SheetHost>
        <Screen open label="Тент" onClose={jest.fn()} />
      </SheetHost>,
    );
    act(() => jest.runOnlyPendingTimers());
    // Not inside the screen that declares it, so it covers the whole area.
    expect(within(screen.getByTestId('screen')).queryByText('Тент')).toBeNull();
    expect(screen.getByText('Тент')).toBeTruthy();

    rerender(
      <SheetHost>
        <Screen open label="Рефрижератор" onClose={jest.fn()} />
      </SheetHost>,
    );
    expect(screen.getByText('Рефрижератор')).toBeTruthy();
    expect(screen.queryByText('Тент')).toBeNull();

    rerender(
      <SheetHost>
        <Screen open={false} label="Рефрижератор" onClose={jest.fn()} />
      </SheetHost>,
    );
    expect(screen.queryByText('Рефрижератор')).toBeNull();
    expect(screen.queryByTestId('bottom-sheet-modal')).toBeNull();
  });

  test('code that cannot be fetched shows the no-connection view; the retry fetches it', async () => {
    jest.useRealTimers();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const parts = jest.requireActual<typeof import('./sheetParts')>('./sheetParts');
    const fetchParts = jest
      .fn<Promise<typeof parts>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(parts);
    const chunk = createChunk(fetchParts);
    const onClose = jest.fn();
    render(
      <SheetHost chunk={chunk}>
        <Screen open label="Тент" onClose={onClose} />
      </SheetHost>,
    );

    expect(await screen.findByTestId('sheet-offline')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Тент')).toBeTruthy();
    expect(screen.queryByTestId('sheet-offline')).toBeNull();
    expect(fetchParts).toHaveBeenCalledTimes(2);
  });

  test('a tap on the backdrop while the code comes closes the sheet', () => {
    const chunk = createChunk(() => new Promise<typeof import('./sheetParts')>(() => {}));
    const onClose = jest.fn();
    render(
      <SheetHost chunk={chunk}>
        <Screen open label="Тент" onClose={onClose} />
      </SheetHost>,
    );
    expect(screen.getByTestId('sheet-loading')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-pending-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
