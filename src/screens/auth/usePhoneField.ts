import { useCallback, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { handlePhoneInput, PHONE_PREFIX } from '../../format';
import { caretAfterReformat, type Selection } from '../../format/caret';

const atEnd = (text: string): Selection => ({ start: text.length, end: text.length });

/**
 * A phone number field that keeps the "+998 " prefix and the house grouping while the driver
 * types, with the caret following the digits instead of the inserted spaces.
 */
export function usePhoneField(initial: string = PHONE_PREFIX) {
  const [value, setText] = useState(initial);
  const [selection, setSelection] = useState<Selection>(atEnd(initial));

  const setValue = useCallback((text: string) => {
    setText(text);
    setSelection(atEnd(text));
  }, []);

  const onChangeText = useCallback(
    (typed: string) => {
      const formatted = handlePhoneInput(typed);
      const caret = caretAfterReformat(value, selection, typed, formatted);
      setText(formatted);
      setSelection({ start: caret, end: caret });
    },
    [selection, value],
  );

  const onSelectionChange = useCallback(
    (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) =>
      setSelection(e.nativeEvent.selection),
    [],
  );

  // A field focused from code may put the caret before the prefix; typing starts at the end.
  const onFocus = useCallback(() => setSelection(atEnd(value)), [value]);

  const clamp = (n: number) => Math.min(n, value.length);
  return {
    value,
    setValue,
    inputProps: {
      value,
      onChangeText,
      onSelectionChange,
      onFocus,
      selection: { start: clamp(selection.start), end: clamp(selection.end) },
    },
  };
}
