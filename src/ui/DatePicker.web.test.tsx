import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePicker as WebDatePicker } from './DatePicker.web';

function renderWith(Picker: typeof WebDatePicker, selectedDate?: string) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <Picker visible onClose={onClose} onSelect={onSelect} selectedDate={selectedDate} />,
  );
  return { onSelect, onClose, view };
}

describe('web dialog', () => {
  const input = () => screen.UNSAFE_getByType('input' as never);

  test('starts at the selected day and confirms the typed one', () => {
    const { onSelect, onClose } = renderWith(WebDatePicker, '2026-03-04');
    expect(input().props.value).toBe('2026-03-04');
    fireEvent(input(), 'change', { target: { value: '2026-05-01' } });
    fireEvent.press(screen.getByTestId('date-ok'));
    expect(onSelect).toHaveBeenCalledWith('2026-05-01T00:00:00.000Z');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('a cleared field cannot be confirmed; cancel only closes', () => {
    const { onSelect, onClose } = renderWith(WebDatePicker);
    fireEvent(input(), 'change', { target: { value: '' } });
    fireEvent.press(screen.getByTestId('date-ok'));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('date-cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
