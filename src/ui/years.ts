/** Years offered by the year picker, newest first, as texts. */
export function yearChoices(minYear?: number, maxYear?: number, now: Date = new Date()): string[] {
  const newest = maxYear ?? now.getFullYear();
  const oldest = minYear ?? newest - 50;
  const years: string[] = [];
  for (let year = newest; year >= oldest; year--) years.push(String(year));
  return years;
}

/** Where the wheel opens: the selected year, else (empty or out of range) the newest. */
export function initialYearIndex(choices: string[], selectedYear?: string | null): number {
  const index = selectedYear ? choices.indexOf(selectedYear.trim()) : -1;
  return Math.max(0, index);
}
