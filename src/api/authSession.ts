// What the API layer needs from the signed-in state (the in-memory access token for file links,
// and where a renewed one goes) is handed to it at start-up, so this layer never imports a store.

export type SessionHooks = {
  accessToken: () => string | null;
  onAccessToken: (token: string) => void;
};

let hooks: SessionHooks | null = null;

/** Replaces any earlier hooks; null detaches the API layer from the signed-in state. */
export function registerSession(next: SessionHooks | null): void {
  hooks = next;
}

export function sessionAccessToken(): string | null {
  return hooks?.accessToken() ?? null;
}

export function publishAccessToken(token: string): void {
  hooks?.onAccessToken(token);
}
