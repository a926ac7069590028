/** Statuses that keep a signed-in driver in the sign-in stack. */
export const NOT_ADMITTED_STATUSES: ReadonlySet<string> = new Set([
  'BLOCKED',
  'NEW',
  'PROFILE_COMPLETED',
]);

export type AuthInitialRoute = 'Auth' | 'Registration' | 'Blocked';

export type RootDecision = { area: 'auth'; initialRoute: AuthInitialRoute } | { area: 'main' };

type UserLike = { status?: string | null } | null | undefined;

/** True when the user may use the main area; a status the app does not know is admitted. */
export function isAdmitted(user: UserLike): boolean {
  return user != null && !NOT_ADMITTED_STATUSES.has(String(user.status));
}

/** Which navigator the root shows for the in-memory user. */
export function decideRoot(user: UserLike): RootDecision {
  if (user == null) return { area: 'auth', initialRoute: 'Auth' };
  if (user.status === 'BLOCKED') return { area: 'auth', initialRoute: 'Blocked' };
  if (user.status === 'NEW' || user.status === 'PROFILE_COMPLETED') {
    return { area: 'auth', initialRoute: 'Registration' };
  }
  return { area: 'main' };
}
