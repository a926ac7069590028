import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from './alert.web';
import { AlertHost } from './AlertHost.web';

test('web alerts show one at a time and run the pressed button after closing', () => {
  const onDelete = jest.fn();
  render(<AlertHost />);
  act(() => {
    showAlert('Удалить?', 'Фото будет удалено', [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Удалить', style: 'destructive', onPress: onDelete },
    ]);
    showAlert('Готово');
  });

  expect(screen.getByTestId('alert-title')).toHaveTextContent('Удалить?');
  expect(screen.getByText('Фото будет удалено')).toBeTruthy();
  fireEvent.press(screen.getByText('Удалить'));
  expect(onDelete).toHaveBeenCalledTimes(1);

  // the next one, with no buttons given, gets a single OK and no message line
  expect(screen.getByTestId('alert-title')).toHaveTextContent('Готово');
  expect(screen.queryByTestId('alert-message')).toBeNull();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});
