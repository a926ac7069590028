import { useEffect, useRef } from 'react';

// Set on the history entry just below the wizard's own.
const BELOW_WIZARD = 'zarvonaBelowWizard';

/**
 * The browser's back button on the wizard does what its header arrow does (asks before leaving)
 * instead of leaving the app or showing sign-in over a live session. The wizard's entry is
 * doubled with the lower copy marked; a step back onto the mark is taken back and handed to
 * `onBack`, before navigation hears of it.
 */
export function useBrowserBackGuard(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    const { history } = window;
    const own: unknown = history.state;
    const plain = own && typeof own === 'object' ? own : {};
    history.replaceState({ ...plain, [BELOW_WIZARD]: true }, '');
    history.pushState(own, '');

    let returning = false;
    const onPopState = (event: PopStateEvent) => {
      const marked = !!(event.state as Record<string, unknown> | null)?.[BELOW_WIZARD];
      if (!marked && !returning) return;
      event.stopImmediatePropagation();
      if (returning) {
        returning = false;
        return;
      }
      returning = true;
      history.forward();
      latest.current();
    };
    // Capturing on the window runs before navigation's own listener.
    window.addEventListener('popstate', onPopState, true);
    return () => window.removeEventListener('popstate', onPopState, true);
  }, []);
}
