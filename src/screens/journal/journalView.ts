import type { TranslationKey } from '../../i18n';
import type { IconName } from '../../ui';

export type JournalTab = 'history' | 'finance';
export type JournalPeriod = 'today' | 'week' | 'month' | 'year' | 'all';

export const JOURNAL_PERIODS: readonly JournalPeriod[] = ['today', 'week', 'month', 'year', 'all'];

export const PERIOD_DEFAULTS: Record<JournalPeriod, string> = {
  today: 'Сегодня',
  week: 'Неделя',
  month: 'Месяц',
  year: 'Год',
  all: 'Всё время',
};

export interface JournalEmpty {
  icon: IconName;
  titleKey: TranslationKey;
  title: string;
  messageKey: TranslationKey;
  message: string;
  /** A narrowed period offers to go back to all time. */
  canReset: boolean;
}

/** What the empty journal says for a tab and period. */
export function journalEmpty(tab: JournalTab, period: JournalPeriod): JournalEmpty {
  const all = period === 'all';
  const byTab =
    tab === 'history'
      ? {
          icon: 'time-outline' as const,
          titleKey: 'journal.emptyHistoryTitle' as const,
          title: 'Рейсов за этот период нет',
        }
      : {
          icon: 'wallet-outline' as const,
          titleKey: 'journal.emptyFinanceTitle' as const,
          title: 'Операций за этот период нет',
        };
  return {
    ...byTab,
    messageKey: all ? 'journal.emptyDescAll' : 'journal.emptyDesc',
    message: all
      ? 'Данные появятся здесь, как только вы начнёте выполнять заказы'
      : 'Попробуйте выбрать другой период или сбросить фильтры',
    canReset: !all,
  };
}
