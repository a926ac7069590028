import { fireEvent, render, screen } from '@testing-library/react-native';

import { MenuGroup, MenuItemRow, NavRow } from './MenuGroup';
import { loadIconFont } from './testing/iconFonts';

beforeAll(loadIconFont);

test.each([
  [[true, true, true], 2],
  [[true, false, true], 1],
  [[false, true, false], 0],
])('rows shown %p give %i dividers', (shown, dividers) => {
  render(
    <MenuGroup title="Документы">
      {shown[0] && <MenuItemRow icon="person" label="Паспорт" />}
      {shown[1] ? <MenuItemRow icon="truck-outline" label="Техпаспорт" /> : null}
      {shown[2] && <MenuItemRow icon="card-outline" label="Права" />}
    </MenuGroup>,
  );
  expect(screen.queryAllByTestId('menu-divider')).toHaveLength(dividers);
  expect(screen.getByText('ДОКУМЕНТЫ')).toBeTruthy();
});

test.each([
  [undefined, 'row-chevron'],
  [true, 'row-check'],
  [false, null],
] as const)('MenuItemRow selected=%s shows %s at its end', (selected, mark) => {
  render(<MenuItemRow icon="person" label="Профиль" selected={selected} />);
  for (const id of ['row-chevron', 'row-check']) {
    expect(screen.queryByTestId(id, { includeHiddenElements: true }) !== null).toBe(id === mark);
  }
});

test('a disabled MenuItemRow ignores presses', () => {
  const onPress = jest.fn();
  render(<MenuItemRow icon="person" label="Профиль" onPress={onPress} disabled />);
  fireEvent.press(screen.getByRole('button', { name: 'Профиль', disabled: true }));
  expect(onPress).not.toHaveBeenCalled();
});

describe('NavRow', () => {
  test('an empty value without placeholder shows only the chevron; a placeholder fills in', () => {
    const { rerender } = render(<NavRow label="Марка" value="" />);
    expect(screen.queryByTestId('nav-row-value')).toBeNull();
    expect(screen.getByTestId('row-chevron', { includeHiddenElements: true })).toBeTruthy();
    rerender(<NavRow label="Марка" value="" placeholder="Выберите" />);
    expect(screen.getByTestId('nav-row-value')).toHaveTextContent('Выберите');
    rerender(<NavRow label="Марка" value="Volvo" placeholder="Выберите" />);
    expect(screen.getByTestId('nav-row-value')).toHaveTextContent('Volvo');
  });

  test('without onPress it is full opacity and inert; only disabled dims it', () => {
    const { rerender } = render(<NavRow label="Год" value="2020" />);
    const row = () => screen.getByRole('button', { name: 'Год', disabled: true });
    const opacityOf = () => JSON.stringify(row().props.style);
    expect(opacityOf()).not.toContain('"opacity":0.5');
    fireEvent.press(row());

    const onPress = jest.fn();
    rerender(<NavRow label="Год" value="2020" onPress={onPress} disabled />);
    expect(opacityOf()).toContain('"opacity":0.5');
    fireEvent.press(row());
    expect(onPress).not.toHaveBeenCalled();
  });

  test('selection mode shows a check only when selected, and no value', () => {
    const { rerender } = render(<NavRow label="Тент" value="x" selected />);
    expect(screen.getByRole('button', { name: 'Тент', selected: true })).toBeTruthy();
    expect(screen.getByTestId('row-check', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('nav-row-value')).toBeNull();
    rerender(<NavRow label="Тент" value="x" selected={false} />);
    expect(screen.queryByTestId('row-check', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('row-chevron', { includeHiddenElements: true })).toBeNull();
  });
});
