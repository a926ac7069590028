// The in-memory half of the sign-in state lives in the auth store; the API layer
// reads its token for file links and hands it a renewed one. The store is
// touched only at call time, so the import cycle through the stores is harmless.
import { useAuthStore } from '../stores/auth';

export function sessionAccessToken(): string | null {
  return useAuthStore.getState().accessToken;
}

export function publishAccessToken(token: string): void {
  useAuthStore.getState().setAccessToken(token);
}
