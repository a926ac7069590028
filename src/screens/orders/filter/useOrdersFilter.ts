import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { selectActive, useAnnouncementsStore } from '../../../stores';
import { activeParts, filterParams, inLanguage, type FeedFilter } from './feedFilter';
import { useFeedFilter } from './FeedFilterContext';

/** The orders screen's filter: what is applied, its request members, and the sheet's state. */
export function useOrdersFilter() {
  const [picked, setFilter] = useFeedFilter();
  const { i18n } = useTranslation();
  const filter = useMemo(() => inLanguage(picked, i18n.language), [picked, i18n.language]);
  const params = useMemo(() => filterParams(filter), [filter]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const routesOffered = useAnnouncementsStore((s) => selectActive(s.items).length > 0);

  const openSheet = useCallback(() => {
    // Whether there is a route to follow; a fresh list is kept for a few seconds anyway.
    void useAnnouncementsStore.getState().load({ silent: true });
    setSheetOpen(true);
  }, []);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  const apply = useCallback((next: FeedFilter) => setFilter(next), [setFilter]);

  return {
    filter,
    params,
    activeCount: activeParts(filter).length,
    apply,
    sheet: {
      visible: sheetOpen,
      onClose: closeSheet,
      applied: filter,
      onApply: apply,
      routesOffered,
    },
    openSheet,
  };
}
