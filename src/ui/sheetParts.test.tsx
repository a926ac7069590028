import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { OpenSheet } from './BottomSheet';
import { SheetStack } from './sheetParts';

// The library's modal, holding on to each dismissal callback it was given: a real one reports its
// dismissal when its slide ends, which may be after its owner has let go of it.
const mockDismissals: (() => void)[] = [];
jest.mock('@gorhom/bottom-sheet', () => {
  const actual = jest.requireActual('@gorhom/bottom-sheet');
  const { forwardRef, useEffect, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const Modal = forwardRef(function Modal(
    { children, onDismiss }: { children: unknown; onDismiss: () => void },
    ref: unknown,
  ) {
    useImperativeHandle(ref, () => ({ present() {}, dismiss() {} }));
    useEffect(() => {
      mockDismissals.push(onDismiss);
    }, [onDismiss]);
    return <View>{children}</View>;
  });
  return { ...actual, BottomSheetModal: Modal, BottomSheetView: View };
});

const onClose = jest.fn();
const sheet = (id: number): OpenSheet => ({
  id,
  props: { visible: true, onClose, children: () => <Text>{`Заказ ${id}`}</Text> },
});

test('a sheet let go of reports nothing when its slide ends; the one shown still does', () => {
  const view = render(<SheetStack sheets={[sheet(1)]} />);
  const first = mockDismissals[mockDismissals.length - 1];
  view.rerender(<SheetStack sheets={[sheet(2)]} />);
  expect(screen.getByText('Заказ 2')).toBeTruthy();

  act(() => first());
  expect(onClose).not.toHaveBeenCalled();
  act(() => mockDismissals[mockDismissals.length - 1]());
  expect(onClose).toHaveBeenCalledTimes(1);
});
