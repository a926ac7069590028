import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { NavigationContext } from '@react-navigation/native';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../stores/themeStore';
import { useBackCloses } from './backCloses';
import { createChunk, useChunk, whenIdle, type Chunk } from './chunk';
import { NoConnection } from './ErrorState';
import { loadSheetParts } from './loadSheetParts';

export interface BottomSheetProps {
  visible: boolean;
  onClose: () => void;
  title?: string;
  /** Gets the sheet's animated close, so an option can act and then close its own sheet. */
  children: (close: () => void) => ReactNode;
  testID?: string;
}

export interface OpenSheet {
  id: number;
  props: BottomSheetProps;
}

/** The open sheets as their owners render them now. */
export interface LiveSheets {
  sheets(): readonly OpenSheet[];
  subscribe(listener: () => void): () => void;
}

type SheetParts = Awaited<ReturnType<typeof loadSheetParts>>;

// The sheet, animation and gesture libraries are the heaviest code of the app and no screen
// needs them to draw, so they come in a chunk of their own, fetched once the area is up.
const sheetChunk = createChunk(loadSheetParts);

/** Fetches the sheets' code now (the app does it once an area is up). */
export function loadSheets(): Promise<unknown> {
  return sheetChunk.load();
}

/**
 * The open sheets of an area, drawn by its host beside the screens: the modal portal sits there,
 * as it did when the sheets' provider wrapped the area.
 */
function createLayer(chunk: Chunk<SheetParts>) {
  let sheets: readonly OpenSheet[] = [];
  const listeners = new Set<() => void>();
  const change = (next: readonly OpenSheet[]) => {
    sheets = next;
    listeners.forEach((listener) => listener());
  };
  return {
    chunk,
    sheets: () => sheets,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    put(sheet: OpenSheet) {
      const known = sheets.some(({ id }) => id === sheet.id);
      change(known ? sheets.map((s) => (s.id === sheet.id ? sheet : s)) : [...sheets, sheet]);
    },
    remove(id: number) {
      if (sheets.some((s) => s.id === id)) change(sheets.filter((s) => s.id !== id));
    },
  };
}

type Layer = ReturnType<typeof createLayer>;

const LayerContext = createContext<Layer | null>(null);

/** Hosts the sheets of everything inside it; `chunk` is the sheets' code (a test hands its own). */
export function SheetHost({
  children,
  chunk = sheetChunk,
}: {
  children: ReactNode;
  chunk?: Chunk<SheetParts>;
}) {
  const [layer] = useState(() => createLayer(chunk));
  // Once the screen has drawn, so the first screen never waits on these bytes.
  useEffect(() => whenIdle(layer.chunk.prefetch), [layer]);
  return (
    <LayerContext.Provider value={layer}>
      <View style={styles.fill}>{children}</View>
      <HostedSheets layer={layer} />
    </LayerContext.Provider>
  );
}

function HostedSheets({ layer }: { layer: Layer }) {
  const sheets = useSyncExternalStore(layer.subscribe, layer.sheets);
  return sheets.length ? <SheetStack sheets={sheets} chunk={layer.chunk} live={layer} /> : null;
}

let lastSheetId = 0;

export function BottomSheet(props: BottomSheetProps) {
  // A closed sheet does not exist at all: its content starts afresh on every opening.
  if (!props.visible) return null;
  return <SheetInLayer {...props} />;
}

function SheetInLayer(props: BottomSheetProps) {
  const layer = useContext(LayerContext);
  const [id] = useState(() => ++lastSheetId);
  useLayoutEffect(() => {
    layer?.put({ id, props });
  });
  useLayoutEffect(() => () => layer?.remove(id), [layer, id]);
  // The sheet is drawn beside the screens, so it would stay over whatever screen the driver goes
  // to (the browser's back and forward, a link): it belongs to its own screen and closes with it.
  const navigation = useContext(NavigationContext);
  const onClose = useRef(props.onClose);
  useLayoutEffect(() => {
    onClose.current = props.onClose;
  });
  useEffect(() => navigation?.addListener('blur', () => onClose.current()), [navigation]);
  // In the browser, back closes the sheet and stays on its screen.
  useBackCloses(true, () => onClose.current());
  // Without a host (a piece drawn on its own) the sheet draws where it stands.
  return layer ? null : <SheetStack sheets={[{ id, props }]} chunk={sheetChunk} />;
}

function SheetStack({
  sheets,
  chunk,
  live,
}: {
  sheets: readonly OpenSheet[];
  chunk: Chunk<SheetParts>;
  live?: LiveSheets;
}) {
  const { module: parts, failed, retry } = useChunk(chunk);
  if (parts) return <parts.SheetStack sheets={sheets} live={live} />;
  return (
    <SheetPending
      failed={failed}
      onRetry={retry}
      onClose={() => sheets.forEach(({ props }) => props.onClose())}
    />
  );
}

/** What a tap on a sheet shows while its code comes, or when it cannot come: never nothing. */
function SheetPending({
  failed,
  onRetry,
  onClose,
}: {
  failed: boolean;
  onRetry: () => void;
  onClose: () => void;
}) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID="sheet-pending-backdrop"
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
      />
      <View
        testID={failed ? 'sheet-offline' : 'sheet-loading'}
        style={[
          styles.panel,
          { backgroundColor: colors.surface, paddingBottom: insets.bottom + 16 },
        ]}
      >
        {failed ? <NoConnection onRetry={onRetry} /> : <ActivityIndicator color={colors.primary} />}
      </View>
    </View>
  );
}

/** A text field inside a sheet: it keeps the sheet above the keyboard while typing. */
export function SheetTextInput(props: TextInputProps) {
  // Sheet content only draws once the sheets' code is in. The browser has no keyboard to lift the
  // sheet over, and the library's input throws on every blur there (its caller's onBlur never runs).
  const Input = (Platform.OS !== 'web' && sheetChunk.current()?.SheetTextInput) || TextInput;
  return <Input {...props} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 160,
    justifyContent: 'center',
    paddingTop: 24,
    paddingHorizontal: 16,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
});
