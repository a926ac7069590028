import DateTimePicker from '@react-native-community/datetimepicker';
import { act, render, screen } from '@testing-library/react-native';

import { DatePicker } from './DatePicker';

function renderWith(Picker: typeof DatePicker, selectedDate?: string) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <Picker visible onClose={onClose} onSelect={onSelect} selectedDate={selectedDate} />,
  );
  return { onSelect, onClose, view };
}

describe('system dialog', () => {
  test('opens at the selected day; a confirmed day is reported as UTC midnight, then closes', () => {
    const { onSelect, onClose } = renderWith(DatePicker, '2026-03-04');
    const picker = screen.UNSAFE_getByType(DateTimePicker);
    const start: Date = picker.props.value;
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2026, 2, 4]);

    act(() => picker.props.onChange({ type: 'set' }, new Date(2026, 4, 1, 23, 50)));
    expect(onSelect).toHaveBeenCalledWith('2026-05-01T00:00:00.000Z');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('dismissing selects nothing and closes', () => {
    const { onSelect, onClose } = renderWith(DatePicker);
    act(() => screen.UNSAFE_getByType(DateTimePicker).props.onChange({ type: 'dismissed' }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
