import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from './src/app/AppContent';
import { CrashBoundary } from './src/app/CrashBoundary';
import { linking } from './src/app/linking';
import { navigationTheme } from './src/app/navigationTheme';
import { APP_NAME } from './src/config';
import { useColors, useIsDark, useThemeStore } from './src/stores/themeStore';
// The sign-in path imports kit pieces by file: the kit's index also holds the sheets and pickers.
import { AlertHost } from './src/ui/AlertHost';

export default function App() {
  // Resolving the scheme here keeps the store's palette current before any screen reads it.
  const colors = useColors();
  const dark = useIsDark();
  const theme = useMemo(() => navigationTheme(colors, dark), [colors, dark]);

  useEffect(() => {
    // A failed read keeps the "system" choice for this run.
    useThemeStore
      .getState()
      .loadTheme()
      .catch(() => {});
  }, []);

  return (
    <SafeAreaProvider>
      <NavigationContainer
        linking={linking}
        theme={theme}
        documentTitle={{ formatter: () => APP_NAME }}
      >
        <CrashBoundary>
          <AppContent />
        </CrashBoundary>
      </NavigationContainer>
      <AlertHost />
    </SafeAreaProvider>
  );
}
