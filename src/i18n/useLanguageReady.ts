import { useEffect, useState } from 'react';

import { languageReady } from './setup';

let settled = false;

/**
 * False until this run's language detection has settled (its catalogue fetched), so the first
 * screen draws in the driver's language; starts the detection on first use.
 */
export function useLanguageReady(): boolean {
  const [ready, setReady] = useState(settled);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void languageReady().finally(() => {
      settled = true;
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
