/** Deeper than any body of the contract; refused before anything walks it. */
export const MAX_JSON_DEPTH = 32;

/**
 * Why a parsed JSON body cannot be stored as it was sent, or null when it can: a lone surrogate
 * would turn into replacement characters in UTF-8, and `1e400` parses to Infinity.
 */
export function jsonOddity(value: unknown): string | null {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v === 'string') {
      if (!v.isWellFormed()) return 'Text contains a lone surrogate (not valid Unicode)';
    } else if (typeof v === 'number') {
      if (!Number.isFinite(v)) return 'A number is out of range';
    } else if (v !== null && typeof v === 'object') {
      if (depth >= MAX_JSON_DEPTH) return `Nesting deeper than ${MAX_JSON_DEPTH} levels`;
      for (const [k, item] of Object.entries(v)) {
        if (!k.isWellFormed()) return 'A key contains a lone surrogate (not valid Unicode)';
        stack.push([item, depth + 1]);
      }
    }
  }
  return null;
}
