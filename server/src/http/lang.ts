import type { Lang } from '../db/reference';

/** "uzc" is Uzbek in Cyrillic script; anything unknown falls back to Russian. */
export function langOf(header: string | string[] | undefined): Lang {
  const raw = (Array.isArray(header) ? header[0] : (header ?? ''))
    .split(',')[0]
    .trim()
    .toLowerCase();
  if (raw === 'uzc' || raw.startsWith('uz-cyr')) return 'uzc';
  if (raw === 'uz' || raw.startsWith('uz-')) return 'uz';
  return 'ru';
}
