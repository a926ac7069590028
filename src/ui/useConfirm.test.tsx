import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { Pressable } from 'react-native';

import { ConfirmModal } from './ConfirmModal';
import { useConfirm, type ConfirmRequest } from './useConfirm';

let pending: ConfirmRequest | null = null;

function Host() {
  const { confirm, confirmProps } = useConfirm();
  return (
    <>
      <Pressable testID="ask" onPress={() => pending && confirm(pending)} />
      <ConfirmModal {...confirmProps} />
    </>
  );
}

function ask(request: ConfirmRequest) {
  pending = request;
  fireEvent.press(screen.getByTestId('ask'));
}

test('confirming closes the dialog at once while a slow action goes on', async () => {
  let finish!: () => void;
  const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  render(<Host />);
  ask({
    title: 'Выйти?',
    message: 'Вы выйдете из аккаунта',
    confirmLabel: 'Выйти',
    onConfirm: action,
  });
  expect(screen.getByText('Вы выйдете из аккаунта')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Выйти' }));
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  await act(async () => finish());
});

test('a second request replaces the open one; no cancel label means "Отмена"', () => {
  const first = jest.fn();
  const second = jest.fn();
  render(<Host />);
  ask({ title: 'Удалить фото?', confirmLabel: 'Удалить', onConfirm: first, variant: 'danger' });
  ask({ title: 'Удалить прицеп?', confirmLabel: 'Да', onConfirm: second });

  expect(screen.queryByText('Удалить фото?')).toBeNull();
  expect(screen.getByRole('button', { name: 'Отмена' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Да' }));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
});

test('cancel and the backdrop close without acting; a press inside the card does nothing', () => {
  const action = jest.fn();
  render(<Host />);
  ask({ title: 'Открепить?', confirmLabel: 'Открепить', cancelLabel: 'Нет', onConfirm: action });
  fireEvent.press(screen.getByTestId('confirm-dialog'));
  expect(screen.getByTestId('confirm-dialog')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Нет' }));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();

  ask({ title: 'Открепить?', confirmLabel: 'Открепить', onConfirm: action });
  fireEvent.press(screen.getByTestId('confirm-backdrop'));
  expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  expect(action).not.toHaveBeenCalled();
});

test('closed, the dialog keeps its texts while it fades out instead of fading out blank', () => {
  const { result } = renderHook(() => useConfirm());
  act(() =>
    result.current.confirm({
      title: 'Отозвать отклик?',
      message: 'Заказчик больше не увидит ваш отклик',
      confirmLabel: 'Отозвать',
      onConfirm: jest.fn(),
    }),
  );
  act(() => result.current.confirmProps.onConfirm());
  expect(result.current.confirmProps).toMatchObject({
    visible: false,
    title: 'Отозвать отклик?',
    message: 'Заказчик больше не увидит ваш отклик',
    confirmLabel: 'Отозвать',
  });
});
