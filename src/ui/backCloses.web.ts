import { useEffect, useLayoutEffect, useRef } from 'react';

// The layers open over the screen, kept in each history entry: the browser's back then leaves
// the top layer's entry and closes that layer, while the screen under it stays where it was.
const KEY = 'zarvonaLayers';
// Unique across reloads too: a reload keeps the entries and their state.
const session = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
let counter = 0;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const layersOf = (state: unknown): string[] => {
  const layers = isObject(state) ? state[KEY] : undefined;
  return Array.isArray(layers) ? layers.filter((l): l is string => typeof l === 'string') : [];
};

/**
 * While the layer is open, the browser's back closes this layer (a sheet, a viewer, a dialog) instead of
 * leaving the screen: an entry of its own is added to the history. A layer closed any other way
 * takes its entry away again, unless the driver has already moved on from it (a link, a tab, a
 * navigation the layer itself started).
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const token = `${session}-${++counter}`;
    const state: unknown = window.history.state;
    // The navigator's own mark stays, so it keeps knowing which of its entries this is.
    window.history.pushState(
      { ...(isObject(state) ? state : {}), [KEY]: [...layersOf(state), token] },
      '',
    );
    let left = false;
    const onPopState = () => {
      if (layersOf(window.history.state).includes(token)) return;
      left = true;
      window.removeEventListener('popstate', onPopState);
      close.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (left) return;
      // Looked at on the next turn: a navigation the closing started (a confirmed "go there") has
      // added its entry by then, and going back would undo it.
      setTimeout(() => {
        const layers = layersOf(window.history.state);
        if (layers[layers.length - 1] === token) window.history.back();
      }, 0);
    };
  }, [open]);
}
