import { useCallback, useMemo, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { groupAmountInput } from '../../format/amount';
import type { Selection } from '../../format/caret';

type Field = { value: string; selection: Selection };

const atEnd = (text: string): Field => ({
  value: text,
  selection: { start: text.length, end: text.length },
});

/**
 * The price field: the number grouped by threes as it is typed, the rest of the text as typed,
 * and the caret after the digit it followed, wherever the driver types.
 */
export function usePriceField() {
  const [field, setField] = useState<Field>(() => atEnd(''));

  const setValue = useCallback((text: string) => setField(atEnd(text)), []);

  const onChangeText = useCallback((typed: string) => {
    setField((previous) => {
      const start = Math.min(previous.selection.start, previous.selection.end);
      const end = Math.max(previous.selection.start, previous.selection.end);
      // Where the caret stood in what was typed: after what replaced the selection.
      const inserted = typed.length - (previous.value.length - (end - start));
      const caret = Math.max(0, Math.min(typed.length, start + inserted));
      const next = groupAmountInput(typed, caret);
      return { value: next.text, selection: { start: next.caret, end: next.caret } };
    });
  }, []);

  const onSelectionChange = useCallback(
    (e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
      const selection = e.nativeEvent.selection;
      setField((previous) => ({ ...previous, selection }));
    },
    [],
  );

  const { value, selection } = field;
  const inputProps = useMemo(() => {
    const clamp = (n: number) => Math.min(n, value.length);
    return {
      value,
      onChangeText,
      onSelectionChange,
      selection: { start: clamp(selection.start), end: clamp(selection.end) },
    };
  }, [value, selection, onChangeText, onSelectionChange]);

  return { value, setValue, inputProps };
}
