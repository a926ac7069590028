import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { EMPTY_FILTER, type FeedFilter } from './feedFilter';

type FilterState = readonly [FeedFilter, (next: FeedFilter) => void];

const FilterContext = createContext<FilterState | null>(null);

/** Holds the feed's filter for as long as the main area is up, in memory only. */
export function FeedFilterProvider({ children }: { children: ReactNode }) {
  const [filter, setFilter] = useState(EMPTY_FILTER);
  const value = useMemo(() => [filter, setFilter] as const, [filter]);
  return <FilterContext.Provider value={value}>{children}</FilterContext.Provider>;
}

/** The area's filter; a screen drawn on its own (a test) keeps one of its own. */
export function useFeedFilter(): FilterState {
  const shared = useContext(FilterContext);
  const [filter, setFilter] = useState(EMPTY_FILTER);
  const own = useMemo(() => [filter, setFilter] as const, [filter]);
  return shared ?? own;
}
