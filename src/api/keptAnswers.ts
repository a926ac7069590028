// The last tagged answer per address and language, kept in memory only: a request sent again
// names its tag, and a 304 is handed on as the answer it confirms.

type Kept = { etag: string; body: string };

const MAX_KEPT = 64;
const kept = new Map<string, Kept>();

export function keptAnswer(key: string): Kept | undefined {
  return kept.get(key);
}

/** Keeps the answer's body as text, so each 304 hands on a fresh copy nobody has changed. */
export function keepAnswer(key: string, etag: string, data: unknown): void {
  kept.delete(key);
  kept.set(key, { etag, body: JSON.stringify(data) });
  // Brand searches make a new address per query: the oldest go first.
  if (kept.size > MAX_KEPT) kept.delete(kept.keys().next().value as string);
}

export function dropAnswer(key: string): void {
  kept.delete(key);
}

/** Forgets every kept answer; a sign-out must not leave one driver's data for the next. */
export function forgetAnswers(): void {
  kept.clear();
}

export function bodyOf(answer: Kept): unknown {
  return JSON.parse(answer.body);
}
