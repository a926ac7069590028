import { fireEvent, render, screen } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n';

import { JournalScreen } from './JournalScreen';
import { journalEmpty } from './journalView';

beforeAll(() => changeLanguage('ru'));

test.each([
  ['history', 'all', 'time-outline', 'journal.emptyHistoryTitle', 'journal.emptyDescAll', false],
  ['history', 'week', 'time-outline', 'journal.emptyHistoryTitle', 'journal.emptyDesc', true],
  ['finance', 'today', 'wallet-outline', 'journal.emptyFinanceTitle', 'journal.emptyDesc', true],
  ['finance', 'all', 'wallet-outline', 'journal.emptyFinanceTitle', 'journal.emptyDescAll', false],
] as const)('%s / %s', (tab, period, icon, titleKey, messageKey, canReset) => {
  expect(journalEmpty(tab, period)).toMatchObject({ icon, titleKey, messageKey, canReset });
});

const ALL_TIME = 'Данные появятся здесь, как только вы начнёте выполнять заказы';
const NARROWED = 'Попробуйте выбрать другой период или сбросить фильтры';

test('opens on history for all time; a period brings the reset, which returns to all time', () => {
  render(<JournalScreen />);
  expect(screen.getByText('Рейсов за этот период нет')).toBeTruthy();
  expect(screen.getByText(ALL_TIME)).toBeTruthy();
  expect(screen.queryByText('Сбросить фильтры')).toBeNull();

  fireEvent.press(screen.getByText('Неделя'));
  expect(screen.getByText(NARROWED)).toBeTruthy();
  fireEvent.press(screen.getByText('Сбросить фильтры'));
  expect(screen.getByText(ALL_TIME)).toBeTruthy();
  expect(screen.queryByText('Сбросить фильтры')).toBeNull();
  expect(screen.getByTestId('journal-period-all')).toHaveProp('accessibilityState', {
    selected: true,
  });
});

test('switching to finance keeps the period and changes only the title', () => {
  render(<JournalScreen />);
  fireEvent.press(screen.getByText('Месяц'));
  fireEvent.press(screen.getByText('Финансы'));
  expect(screen.getByText('Операций за этот период нет')).toBeTruthy();
  expect(screen.getByText(NARROWED)).toBeTruthy();
  expect(screen.getByTestId('journal-period-month')).toHaveProp('accessibilityState', {
    selected: true,
  });
  expect(screen.getByTestId('journal-tab-finance')).toHaveProp('accessibilityState', {
    selected: true,
  });
});
