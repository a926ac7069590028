import { t } from 'i18next';

import '../i18n/setup';
import {
  byLabel,
  byRole,
  byTestId,
  click,
  key,
  queryByTestId,
  renderDom,
  typeInto,
} from '../testing/dom';
import { DatePicker } from './DatePicker';

function open(selectedDate?: string) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  renderDom(
    <DatePicker
      visible
      onClose={onClose}
      onSelect={onSelect}
      selectedDate={selectedDate}
      title="Доступен с"
    />,
  );
  return { onSelect, onClose, input: byLabel('Доступен с') as HTMLInputElement };
}

const ok = () => byRole('button', { name: 'OK' });

describe('web date dialog', () => {
  it('opens a date field at the selected day and confirms the typed one as UTC midnight', () => {
    const { onSelect, onClose, input } = open('2026-03-04');
    expect(input.type).toBe('date');
    expect(input.value).toBe('2026-03-04');
    expect(document.activeElement).toBe(input);
    typeInto(input, '2026-05-01');
    click(ok());
    expect(onSelect).toHaveBeenCalledWith('2026-05-01T00:00:00.000Z');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('Enter in the field confirms like OK', () => {
    const { onSelect, input } = open('2026-03-04');
    key(input, 'keydown', 'Enter');
    expect(onSelect).toHaveBeenCalledWith('2026-03-04T00:00:00.000Z');
  });

  it('a cleared field cannot be confirmed; cancel and the backdrop only close', () => {
    const { onSelect, onClose, input } = open();
    typeInto(input, '');
    expect(ok().getAttribute('aria-disabled')).toBe('true');
    click(ok());
    key(input, 'keydown', 'Enter');
    expect(onSelect).not.toHaveBeenCalled();
    click(byRole('button', { name: t('common.cancel') }));
    click(byTestId('date-dialog').parentElement!); // the dimmed backdrop
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('draws nothing while hidden', () => {
    renderDom(<DatePicker visible={false} onClose={jest.fn()} onSelect={jest.fn()} />);
    expect(queryByTestId('date-dialog')).toBeNull();
  });
});
