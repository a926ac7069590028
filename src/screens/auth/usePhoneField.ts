import { useCallback, useRef, useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputSelectionChangeEventData,
} from 'react-native';

import { handlePhoneInput, PHONE_PREFIX } from '../../format';
import { caretAfterReformat, type Selection } from '../../format/caret';

const atEnd = (text: string): Selection => ({ start: text.length, end: text.length });

type Field = { value: string; selection: Selection };

/**
 * A phone number field that keeps the "+998 " prefix and the house grouping while the driver
 * types, with the caret following the digits instead of the inserted spaces.
 */
export function usePhoneField(initial: string = PHONE_PREFIX) {
  const [field, setField] = useState<Field>(() => ({ value: initial, selection: atEnd(initial) }));
  const ref = useRef<TextInput>(null);
  const { value, selection } = field;

  const setValue = useCallback((text: string) => {
    setField({ value: text, selection: atEnd(text) });
  }, []);

  const onChangeText = useCallback((typed: string) => {
    setField((previous) => {
      const formatted = handlePhoneInput(typed);
      const caret = caretAfterReformat(previous.value, previous.selection, typed, formatted);
      return { value: formatted, selection: { start: caret, end: caret } };
    });
  }, []);

  const onSelectionChange = useCallback(
    (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const next = e.nativeEvent.selection;
      setField((previous) => ({ ...previous, selection: next }));
    },
    [],
  );

  const caretToEnd = useCallback(() => {
    setField((previous) => ({ ...previous, selection: atEnd(previous.value) }));
  }, []);

  // Focused from code, a field may put the caret before the prefix; typing starts at the end.
  // A field the driver reached first keeps the caret or selection they made there.
  const focus = useCallback(() => {
    const input = ref.current;
    if (!input || input.isFocused()) return;
    input.focus();
    caretToEnd();
  }, [caretToEnd]);

  // On a phone a tap may land the caret inside the prefix. In a browser a focus can come with a
  // selection of its own (Tab selects the whole number, so typing replaces it); moving the caret
  // after it would collapse that, and the new number would go after the old one and be cut off.
  const onFocus = Platform.OS === 'web' ? undefined : caretToEnd;

  const clamp = (n: number) => Math.min(n, value.length);
  return {
    value,
    setValue,
    focus,
    ref,
    inputProps: {
      value,
      onChangeText,
      onSelectionChange,
      onFocus,
      selection: { start: clamp(selection.start), end: clamp(selection.end) },
    },
  };
}
