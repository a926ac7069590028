import './src/i18n';

import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppContent } from './src/app/AppContent';
import { linking } from './src/app/linking';
import { useColors, useThemeStore } from './src/stores/themeStore';
import { AlertHost } from './src/ui/AlertHost';

export default function App() {
  // Resolving the scheme here keeps the store's palette current before any screen reads it.
  useColors();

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
        <NavigationContainer linking={linking}>
          <BottomSheetModalProvider>
            <AppContent />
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
