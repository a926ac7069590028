import { useTranslation } from 'react-i18next';

import { EmptyState } from '../../ui';
import { journalEmpty, type JournalPeriod, type JournalTab } from './journalView';

export function JournalEmptyState({
  tab,
  period,
  onReset,
}: {
  tab: JournalTab;
  period: JournalPeriod;
  onReset: () => void;
}) {
  const { t } = useTranslation();
  const empty = journalEmpty(tab, period);
  return (
    <EmptyState
      icon={empty.icon}
      title={t(empty.titleKey, empty.title)}
      message={t(empty.messageKey, empty.message)}
      action={
        empty.canReset
          ? {
              label: t('journal.resetFilters', 'Сбросить фильтры'),
              onPress: onReset,
              icon: 'refresh',
              variant: 'secondary',
            }
          : undefined
      }
    />
  );
}
