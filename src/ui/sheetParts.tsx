import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetTextInput,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState } from 'react';
import { BackHandler, Keyboard, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../stores/themeStore';
import type { BottomSheetProps, OpenSheet } from './BottomSheet';

// The sheets' code with their animation and gesture libraries: a chunk of its own, fetched
// after the first screen shows, so no screen waits for it.

export { BottomSheetTextInput as SheetTextInput };

/** Gestures and the modal portal over the whole area, for the sheets open now. */
export function SheetStack({ sheets }: { sheets: readonly OpenSheet[] }) {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        {sheets.map(({ id, props }) => (
          <PresentedSheet key={id} {...props} />
        ))}
      </BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

function renderBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      opacity={0.5}
      pressBehavior="close"
    />
  );
}

function PresentedSheet({ onClose, title, children, testID }: BottomSheetProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const ref = useRef<BottomSheetModal>(null);

  useEffect(() => {
    Keyboard.dismiss();
    // Present on the next turn so the keyboard is already going away.
    const timer = setTimeout(() => ref.current?.present(), 0);
    return () => clearTimeout(timer);
  }, []);

  // Handed to the content, which only calls it from its press handlers.
  const [close] = useState(() => () => ref.current?.dismiss());

  useEffect(() => {
    // The system back action closes the sheet instead of leaving the screen under it.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => sub.remove();
  }, [close]);

  return (
    <BottomSheetModal
      ref={ref}
      enableDynamicSizing
      enablePanDownToClose
      enableContentPanningGesture={false}
      backdropComponent={renderBackdrop}
      onDismiss={onClose}
      backgroundStyle={{ backgroundColor: colors.surface }}
      handleIndicatorStyle={{ backgroundColor: colors.textMuted }}
    >
      <BottomSheetView testID={testID} style={{ paddingBottom: insets.bottom + 16 }}>
        {title ? (
          <View style={[styles.titleBox, { borderBottomColor: colors.border }]}>
            <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
          </View>
        ) : null}
        {children(close)}
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({
  titleBox: {
    paddingHorizontal: 20,
    paddingBottom: 14,
    paddingTop: 4,
    borderBottomWidth: 1,
    marginBottom: 8,
  },
  title: { fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
