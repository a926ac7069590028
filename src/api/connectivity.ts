// Whether the back end can be reached, as the requests themselves find out: a connection
// failure makes the app offline, any answer from the back end makes it online again.

type Listener = (offline: boolean) => void;

let offline = false;
const listeners = new Set<Listener>();

export function isOffline(): boolean {
  return offline;
}

/** Calls `listener` on every change; gives the way to stop. */
export function onConnectivity(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function noteReached(reached: boolean): void {
  if (offline === !reached) return;
  offline = !reached;
  for (const listener of [...listeners]) listener(offline);
}
