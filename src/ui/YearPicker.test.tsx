import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { YearPicker } from './YearPicker';
import { initialYearIndex, yearChoices } from './years';

const NOW = new Date(2026, 5, 1);

test.each([
  [undefined, undefined, 51, '2026', '1976'],
  [2000, undefined, 27, '2026', '2000'],
  [undefined, 2020, 51, '2020', '1970'],
  [2010, 2012, 3, '2012', '2010'],
])('min %p max %p: %i years from %s down to %s', (min, max, count, first, last) => {
  const years = yearChoices(min, max, NOW);
  expect(years).toHaveLength(count);
  expect(years[0]).toBe(first);
  expect(years.at(-1)).toBe(last);
});

test.each([
  ['', 0],
  [null, 0],
  ['2024', 2],
  ['1900', 0],
])('selected %p opens the wheel at %i', (selected, index) => {
  expect(initialYearIndex(yearChoices(undefined, undefined, NOW), selected)).toBe(index);
});

function renderPicker(props: Partial<Parameters<typeof YearPicker>[0]> = {}) {
  const onSelect = jest.fn();
  const onClose = jest.fn();
  render(
    <BottomSheetModalProvider>
      <YearPicker visible onClose={onClose} onSelect={onSelect} {...props} />
    </BottomSheetModalProvider>,
  );
  return { onSelect, onClose };
}

test('opened with no selection, confirming at once picks the current year and closes', async () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss');
  const { onSelect, onClose } = renderPicker();
  expect(dismiss).toHaveBeenCalled();
  const done = await screen.findByRole('button', { name: 'Готово' });
  expect(screen.getByText('Год выпуска')).toBeTruthy();
  fireEvent.press(done);
  expect(onSelect).toHaveBeenCalledWith(String(new Date().getFullYear()));
  await waitFor(() => expect(onClose).toHaveBeenCalled());
});

test('turning the wheel changes only the pending choice until confirmed', async () => {
  const { onSelect } = renderPicker({
    selectedYear: '2015',
    minYear: 2010,
    maxYear: 2020,
    title: 'Yil',
  });
  const year2012 = await screen.findByRole('button', { name: '2012' });
  expect(screen.getByRole('button', { name: '2015', selected: true })).toBeTruthy();
  fireEvent.press(year2012);
  expect(onSelect).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Готово' }));
  expect(onSelect).toHaveBeenCalledWith('2012');
});
