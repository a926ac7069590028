import { act } from 'react';

import {
  byRole,
  byTestId,
  click,
  endAnimations,
  key,
  queryByRole,
  queryByTestId,
  renderDom,
} from '../testing/dom';
import { showAlert } from './alert';
import { AlertHost } from './AlertHost';

describe('web alerts', () => {
  it('show one at a time and run the pressed button after closing', () => {
    const onDelete = jest.fn();
    renderDom(<AlertHost />);
    act(() => {
      showAlert('Удалить?', 'Фото будет удалено', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive', onPress: onDelete },
      ]);
      showAlert('Готово');
    });

    expect(byRole('alert')).toBe(byTestId('alert-dialog'));
    expect(byTestId('alert-title').textContent).toBe('Удалить?');
    expect(byTestId('alert-message').textContent).toBe('Фото будет удалено');
    click(byRole('button', { name: 'Удалить' }));
    expect(onDelete).toHaveBeenCalledTimes(1);

    // the next one, with no buttons given, gets a single OK and no message line
    expect(byTestId('alert-title').textContent).toBe('Готово');
    expect(queryByTestId('alert-message')).toBeNull();
    click(byRole('button', { name: 'OK' }));
    expect(queryByRole('alert')).toBeNull();
  });

  it('Escape presses the cancel button, and does nothing where there is none', () => {
    const onCancel = jest.fn();
    renderDom(<AlertHost />);
    act(() => {
      showAlert('Выйти?', undefined, [
        { text: 'Отмена', style: 'cancel', onPress: onCancel },
        { text: 'Выйти', style: 'destructive' },
      ]);
      showAlert('Сохранено', undefined, [{ text: 'OK' }]);
    });
    endAnimations();
    key(document, 'keyup', 'Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(byTestId('alert-title').textContent).toBe('Сохранено');
    key(document, 'keyup', 'Escape');
    expect(byTestId('alert-title').textContent).toBe('Сохранено');
  });
});
