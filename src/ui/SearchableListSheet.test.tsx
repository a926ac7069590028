import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { changeLanguage } from 'i18next';

import '../i18n';
import { SearchableListSheet, type SearchableListSheetProps } from './SearchableListSheet';

type Entry = { id: string; name: string };

const REGIONS: Entry[] = [
  { id: 'r1', name: 'Toshkent' },
  { id: 'r2', name: 'Тошкент вилояти' },
  { id: 'r3', name: 'Ташкент' },
  { id: 'r4', name: "Farg'ona" },
];

beforeAll(() => changeLanguage('ru'));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open(props: Partial<SearchableListSheetProps<Entry>> = {}) {
  const handlers = { onClose: jest.fn(), onSelect: jest.fn(), onRetry: jest.fn() };
  const all = {
    visible: true,
    items: REGIONS,
    searchPlaceholder: 'Поиск региона…',
    ...handlers,
    ...props,
  };
  const view = render(<SearchableListSheet {...all} />);
  act(() => jest.runOnlyPendingTimers());
  return {
    ...handlers,
    rerender: (p: Partial<SearchableListSheetProps<Entry>>) => {
      view.rerender(<SearchableListSheet {...all} {...p} />);
      act(() => jest.runOnlyPendingTimers());
    },
  };
}

const ids = () =>
  screen
    .queryAllByTestId(/^searchable-sheet-item-/)
    .map((n) => String(n.props.testID).replace('searchable-sheet-item-', ''));

// The field is named by what it searches, as the placeholder says before anything is typed.
const field = () => screen.getByLabelText('Поиск региона…');
const type = (text: string) => fireEvent.changeText(field(), text);
const clear = () => screen.queryByRole('button', { name: 'Очистить поиск' });
const retry = () => screen.queryByRole('button', { name: 'Повторить' });

describe('body state', () => {
  test.each([
    ['loading', { loading: true, error: true }, 'searchable-sheet-loading'],
    ['an error with nothing to list', { error: true, items: [] }, 'searchable-sheet-offline'],
  ])('%s shows its view instead of the list', (_, props, shownId) => {
    open(props);
    expect(screen.getByTestId(shownId)).toBeTruthy();
    expect(ids()).toEqual([]);
  });

  test('an error with entries from an earlier load still shows the list', () => {
    open({ error: true });
    expect(screen.queryByTestId('searchable-sheet-offline')).toBeNull();
    expect(ids()).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  test('the offline view retries when a retry is given, and offers none otherwise', () => {
    const { onRetry, rerender } = open({ error: true, items: [] });
    expect(screen.getByText('Проверьте подключение к интернету')).toBeTruthy();
    fireEvent.press(retry()!);
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender({ onRetry: undefined });
    expect(retry()).toBeNull();
  });
});

describe('search', () => {
  test.each([
    ['тош', ['r1', 'r2']],
    ['tosh', ['r1', 'r2']],
    ['Farg‘', ['r4']],
    ['   ', ['r1', 'r2', 'r3', 'r4']],
    ['tosh ', []],
  ])('%p lists %p', (query, expected) => {
    open();
    type(query);
    expect(ids()).toEqual(expected);
  });

  test('no match shows "nothing found"; the clear button empties the field', () => {
    open();
    expect(clear()).toBeNull();
    type('Samarqand');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    fireEvent.press(clear()!);
    expect(field()).toHaveProp('value', '');
    expect(ids()).toHaveLength(4);
  });

  test('labels with flags are shown but only the name is searched', () => {
    open({
      items: [
        { id: 'KZ', name: 'Казахстан' },
        { id: 'UZ', name: 'Узбекистан' },
      ],
      formatLabel: (e) => `${e.id === 'KZ' ? '🇰🇿' : '🇺🇿'}  ${e.name}`,
    });
    expect(screen.getByText('🇰🇿  Казахстан')).toBeTruthy();
    type('🇰🇿');
    expect(ids()).toEqual([]);
    type('kaz');
    expect(ids()).toEqual(['KZ']);
  });
});

test('a tap selects, marks nothing else, closes; the next opening starts with an empty field', () => {
  const { onSelect, onClose, rerender } = open({ selectedId: 'r3' });
  expect(screen.getByRole('button', { name: 'Ташкент', selected: true })).toBeTruthy();
  expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  type('тош');
  fireEvent.press(screen.getByRole('button', { name: 'Тошкент вилояти' }));
  expect(onSelect).toHaveBeenCalledWith(REGIONS[1]);
  expect(onClose).toHaveBeenCalledTimes(1);

  rerender({ visible: false });
  rerender({ visible: true });
  expect(field()).toHaveProp('value', '');
  expect(ids()).toHaveLength(4);
});
