import AsyncStorage from '@react-native-async-storage/async-storage';
import { useLayoutEffect } from 'react';
import { Appearance, useColorScheme, type ColorSchemeName } from 'react-native';
import { create } from 'zustand';

import { darkPalette, lightPalette, type Palette } from './palettes';

export type ThemeChoice = 'light' | 'dark' | 'system';
export type ResolvedTheme = 'light' | 'dark';

export const THEME_STORAGE_KEY = '@zarvona_theme';

const CHOICES: readonly ThemeChoice[] = ['light', 'dark', 'system'];

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return CHOICES.includes(value as ThemeChoice);
}

/** Anything but a reported light scheme counts as dark. */
export function resolveTheme(
  choice: ThemeChoice,
  deviceScheme: ColorSchemeName | null | undefined,
): ResolvedTheme {
  if (choice === 'system') return deviceScheme === 'light' ? 'light' : 'dark';
  return choice;
}

export function paletteFor(theme: ResolvedTheme): Palette {
  return theme === 'dark' ? darkPalette : lightPalette;
}

interface ThemeState {
  theme: ThemeChoice;
  resolvedTheme: ResolvedTheme;
  colors: Palette;
  isLoaded: boolean;
  setTheme: (theme: ThemeChoice) => Promise<void>;
  loadTheme: () => Promise<void>;
  updateResolved: (resolvedTheme: ResolvedTheme) => void;
}

export const useThemeStore = create<ThemeState>()((set) => ({
  theme: 'system',
  resolvedTheme: 'dark',
  colors: darkPalette,
  isLoaded: false,

  setTheme: async (theme) => {
    set({ theme });
    await AsyncStorage.setItem(THEME_STORAGE_KEY, theme);
  },

  loadTheme: async () => {
    const stored = await AsyncStorage.getItem(THEME_STORAGE_KEY);
    if (isThemeChoice(stored)) {
      set({ theme: stored, isLoaded: true });
      return;
    }
    // A fresh install pins the device's current scheme instead of following it.
    const pinned: ThemeChoice = Appearance.getColorScheme() === 'light' ? 'light' : 'dark';
    set({ theme: pinned, isLoaded: true });
    await AsyncStorage.setItem(THEME_STORAGE_KEY, pinned);
  },

  updateResolved: (resolvedTheme) => set({ resolvedTheme, colors: paletteFor(resolvedTheme) }),
}));

function useResolvedTheme(): ResolvedTheme {
  const theme = useThemeStore((s) => s.theme);
  const deviceScheme = useColorScheme();
  return resolveTheme(theme, deviceScheme);
}

/** The palette of the effective scheme; also keeps the store's `colors` in step for non-hook readers. */
export function useColors(): Palette {
  const resolved = useResolvedTheme();
  useLayoutEffect(() => {
    const store = useThemeStore.getState();
    if (store.resolvedTheme !== resolved) store.updateResolved(resolved);
  }, [resolved]);
  return paletteFor(resolved);
}

export function useIsDark(): boolean {
  return useResolvedTheme() === 'dark';
}
