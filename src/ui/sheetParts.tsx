import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetTextInput,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackHandler, Keyboard, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../stores/themeStore';
import type { BottomSheetProps, LiveSheets, OpenSheet } from './BottomSheet';

// The sheets' code with their animation and gesture libraries: a chunk of its own, fetched
// after the first screen shows, so no screen waits for it.

export { BottomSheetTextInput as SheetTextInput };

/** Gestures and the modal portal over the whole area, for the sheets open now. */
export function SheetStack({ sheets, live }: { sheets: readonly OpenSheet[]; live?: LiveSheets }) {
  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <BottomSheetModalProvider>
        {sheets.map(({ id, props }) => (
          <PresentedSheet key={id} {...props} id={id} live={live} />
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

function PresentedSheet({
  id,
  live,
  onClose,
  testID,
  ...content
}: BottomSheetProps & { id: number; live?: LiveSheets }) {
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

  // A sheet its owner has already taken away may still report its dismissal (its slide ends, or
  // the library tidies up): by then the owner may have opened the next sheet, which that stale
  // report would close.
  const shown = useRef(true);
  useLayoutEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const dismissed = useCallback(() => {
    if (shown.current) onClose();
  }, [onClose]);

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
      onDismiss={dismissed}
      backgroundStyle={{ backgroundColor: colors.surface }}
      handleIndicatorStyle={{ backgroundColor: colors.textMuted }}
    >
      <BottomSheetView testID={testID} style={{ paddingBottom: insets.bottom + 16 }}>
        <SheetContent id={id} live={live} given={content} close={close} />
      </BottomSheetView>
    </BottomSheetModal>
  );
}

const noSubscription = () => () => {};

/**
 * The title and content as the owner renders them now. The modal's portal hands its content on
 * one commit late, so a field whose value the owner holds would show its old text for a moment
 * after each keystroke: a fast typist loses letters, and a phone keyboard's composing word is
 * garbled. Read from the host, the field gets its new value with the keystroke.
 */
function SheetContent({
  id,
  live,
  given,
  close,
}: {
  id: number;
  live?: LiveSheets;
  given: Pick<BottomSheetProps, 'title' | 'children'>;
  close: () => void;
}) {
  const colors = useColors();
  const latest = useSyncExternalStore(
    live?.subscribe ?? noSubscription,
    () => live?.sheets().find((sheet) => sheet.id === id)?.props ?? given,
  );
  // Without a host, the content comes as the portal hands it on.
  const { title, children } = latest;
  return (
    <>
      {title ? (
        <View style={[styles.titleBox, { borderBottomColor: colors.border }]}>
          <Text style={[styles.title, { color: colors.textPrimary }]}>{title}</Text>
        </View>
      ) : null}
      {children(close)}
    </>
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
