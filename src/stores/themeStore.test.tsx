import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Appearance, Text, type ColorSchemeName } from 'react-native';

import { darkPalette, lightPalette } from './palettes';
import { resolveTheme, THEME_STORAGE_KEY, useColors, useIsDark, useThemeStore } from './themeStore';

let mockDeviceScheme: ColorSchemeName | null = null;
const mockSchemeListeners = new Set<() => void>();

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = require('react');
  const useColorScheme = () =>
    useSyncExternalStore(
      (cb: () => void) => {
        mockSchemeListeners.add(cb);
        return () => mockSchemeListeners.delete(cb);
      },
      () => mockDeviceScheme,
    );
  return { __esModule: true, default: useColorScheme };
});

function setDeviceScheme(scheme: ColorSchemeName | null) {
  mockDeviceScheme = scheme;
  act(() => mockSchemeListeners.forEach((cb) => cb()));
}

function Probe() {
  const colors = useColors();
  const dark = useIsDark();
  return <Text testID="probe">{`${colors.background}|${dark}`}</Text>;
}

const initial = useThemeStore.getState();

beforeEach(async () => {
  mockDeviceScheme = null;
  jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => mockDeviceScheme);
  useThemeStore.setState(initial, true);
  await AsyncStorage.clear();
});

test.each([
  ['system', 'light', 'light'],
  ['system', 'dark', 'dark'],
  ['system', null, 'dark'],
  ['system', undefined, 'dark'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('choice %s on a %s device resolves to %s', (choice, device, expected) => {
  expect(resolveTheme(choice, device)).toBe(expected);
});

describe('loadTheme', () => {
  test('first start pins the device scheme and stops following the device', async () => {
    mockDeviceScheme = 'dark';
    await useThemeStore.getState().loadTheme();
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('dark');
    expect(useThemeStore.getState()).toMatchObject({ theme: 'dark', isLoaded: true });

    const screen = render(<Probe />);
    setDeviceScheme('light');
    expect(screen.getByTestId('probe')).toHaveTextContent(`${darkPalette.background}|true`);
  });

  test.each([
    [null, 'light', 'light'],
    ['sepia', 'light', 'light'],
    ['sepia', null, 'dark'],
  ])('stored %s on a %s device is replaced by %s', async (stored, device, expected) => {
    if (stored) await AsyncStorage.setItem(THEME_STORAGE_KEY, stored);
    mockDeviceScheme = device as ColorSchemeName | null;
    await useThemeStore.getState().loadTheme();
    expect(useThemeStore.getState().theme).toBe(expected);
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe(expected);
  });

  test('a stored choice is kept as it is, "system" included', async () => {
    await AsyncStorage.setItem(THEME_STORAGE_KEY, 'system');
    mockDeviceScheme = 'light';
    await useThemeStore.getState().loadTheme();
    expect(useThemeStore.getState()).toMatchObject({ theme: 'system', isLoaded: true });
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('system');
  });

  test('a failed write on first start still pins the scheme for this run', async () => {
    mockDeviceScheme = 'light';
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(useThemeStore.getState().loadTheme()).rejects.toThrow('full');
    expect(useThemeStore.getState()).toMatchObject({ theme: 'light', isLoaded: true });
  });

  test('a failed read leaves the choice on system and not loaded', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(useThemeStore.getState().loadTheme()).rejects.toThrow('disk');
    expect(useThemeStore.getState()).toMatchObject({ theme: 'system', isLoaded: false });
  });
});

describe('useColors', () => {
  test('"system" follows the device and reports the resolved palette to the store', async () => {
    const screen = render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent(`${darkPalette.background}|true`);

    setDeviceScheme('light');
    expect(screen.getByTestId('probe')).toHaveTextContent(`${lightPalette.background}|false`);
    expect(useThemeStore.getState()).toMatchObject({
      resolvedTheme: 'light',
      colors: lightPalette,
    });
  });

  test('setTheme redraws at once and is stored', async () => {
    setDeviceScheme('dark');
    const screen = render(<Probe />);
    await act(() => useThemeStore.getState().setTheme('light'));
    expect(screen.getByTestId('probe')).toHaveTextContent(`${lightPalette.background}|false`);
    expect(await AsyncStorage.getItem(THEME_STORAGE_KEY)).toBe('light');
  });
});
