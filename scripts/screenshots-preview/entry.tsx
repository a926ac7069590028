// Dev-only page that shows kit samples and the journal and notifications screens without
// signing in. Pick the view with ?view=kit|journal|notifications; language and theme come
// from the usual stored preferences.
import '../../src/i18n';

import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { JournalScreen } from '../../src/screens/journal/JournalScreen';
import { NotificationsScreen } from '../../src/screens/notifications/NotificationsScreen';
import { useColors, useThemeStore } from '../../src/stores/themeStore';
import { AlertHost } from '../../src/ui';
import { KitSample } from './KitSample';

function currentView(): string {
  return new URLSearchParams(globalThis.location?.search ?? '').get('view') ?? 'kit';
}

function Preview() {
  useColors();
  useEffect(() => {
    useThemeStore
      .getState()
      .loadTheme()
      .catch(() => {});
  }, []);
  const view = currentView();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <BottomSheetModalProvider>
          {view === 'journal' ? (
            <JournalScreen />
          ) : view === 'notifications' ? (
            <NotificationsScreen />
          ) : (
            <KitSample />
          )}
        </BottomSheetModalProvider>
        <AlertHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

registerRootComponent(Preview);
