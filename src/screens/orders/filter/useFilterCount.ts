import { useEffect, useRef, useState } from 'react';

import { fetchFeedTotal, type FeedFilterParams } from '../../../api/orders';

export type FilterCount = {
  /** What the filter leaves; null while unknown or when asking failed. */
  total: number | null;
  /** The total shown is not the current filter's yet. */
  loading: boolean;
};

type Answer = { text: string; total: number | null };

/**
 * How many orders the filter being edited would leave, asked as it changes: one request at a
 * time, and when it answers, the latest filter (not every one in between) is asked next. An
 * answer already known for a filter (the feed's own total for the applied one) is used as is.
 */
export function useFilterCount(
  params: FeedFilterParams | undefined,
  enabled: boolean,
  known?: { params: FeedFilterParams | undefined; total: number },
): FilterCount {
  const text = JSON.stringify(params ?? null);
  const knownText = known ? JSON.stringify(known.params ?? null) : null;
  const knownTotal = known?.total;
  const [answer, setAnswer] = useState<Answer | null>(null);
  const answers = useRef(new Map<string, number>());
  const busy = useRef(false);
  const wanted = useRef<string | null>(null);
  const latest = useRef(text);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!enabled) {
      // A new opening asks afresh: orders come and go between openings.
      answers.current.clear();
      wanted.current = null;
      return;
    }
    latest.current = text;
    const kept = text === knownText ? knownTotal : answers.current.get(text);
    if (kept !== undefined) {
      wanted.current = null;
      setAnswer({ text, total: kept });
      return;
    }
    wanted.current = text;
    const next = () => {
      const asked = wanted.current;
      if (busy.current || asked === null) return;
      wanted.current = null;
      // Asked and answered while another request ran.
      const got = answers.current.get(asked);
      if (got !== undefined) {
        if (live.current && asked === latest.current) setAnswer({ text: asked, total: got });
        return;
      }
      busy.current = true;
      fetchFeedTotal(JSON.parse(asked) ?? undefined)
        .then((total) => {
          answers.current.set(asked, total);
          // An answer for a filter left behind meanwhile is kept for a return to it, not shown.
          if (live.current && asked === latest.current) setAnswer({ text: asked, total });
        })
        .catch(() => {
          if (live.current && asked === latest.current) setAnswer({ text: asked, total: null });
        })
        .finally(() => {
          busy.current = false;
          if (live.current) next();
        });
    };
    next();
  }, [enabled, text, knownText, knownTotal]);

  const current = answer?.text === text;
  return { total: current ? answer.total : null, loading: enabled && !current };
}
