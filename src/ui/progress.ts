/** Whole percent of an upload, held between 0 and 100. */
export function progressPercent(progress: number): number {
  const percent = Math.round(progress * 100);
  if (!Number.isFinite(percent)) return 0;
  return Math.min(100, Math.max(0, percent));
}

/** Width of the bar's fill; never under 2 % so a sliver shows at the start. */
export function progressFillWidth(percent: number): number {
  return Math.max(2, percent);
}
