// A stand-in for @gorhom/bottom-sheet in jest, put in place by the jest set-up.
import {
  createContext,
  forwardRef,
  useContext,
  useImperativeHandle,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Pressable, ScrollView, TextInput, View, type ViewProps } from 'react-native';

const SheetContext = createContext<() => void>(() => {});

interface ModalProps {
  children?: ReactNode;
  onDismiss?: () => void;
  backdropComponent?: ComponentType<object>;
}

export const BottomSheetModal = forwardRef(function BottomSheetModal(
  { children, onDismiss, backdropComponent: Backdrop }: ModalProps,
  ref,
) {
  const [presented, setPresented] = useState(false);
  const dismiss = () => {
    setPresented(false);
    onDismiss?.();
  };
  useImperativeHandle(ref, () => ({ present: () => setPresented(true), dismiss, close: dismiss }));
  if (!presented) return null;
  return (
    <SheetContext.Provider value={dismiss}>
      {Backdrop ? <Backdrop /> : null}
      <View testID="bottom-sheet-modal">{children}</View>
    </SheetContext.Provider>
  );
});

export function BottomSheetBackdrop() {
  const dismiss = useContext(SheetContext);
  return <Pressable testID="sheet-backdrop" onPress={dismiss} />;
}

export function BottomSheetModalProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export function BottomSheetView(props: ViewProps) {
  return <View {...props} />;
}

export const BottomSheetScrollView = ScrollView;

export const BottomSheetTextInput = TextInput;
