import './src/i18n';

import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from './src/app/AppContent';
import { CrashBoundary } from './src/app/CrashBoundary';
import { linking } from './src/app/linking';
import { navigationTheme } from './src/app/navigationTheme';
import { APP_NAME } from './src/config';
import { useColors, useIsDark, useThemeStore } from './src/stores/themeStore';
import { AlertHost } from './src/ui';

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
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          linking={linking}
          theme={theme}
          documentTitle={{ formatter: () => APP_NAME }}
        >
          <BottomSheetModalProvider>
            <CrashBoundary>
              <AppContent />
            </CrashBoundary>
          </BottomSheetModalProvider>
        </NavigationContainer>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
