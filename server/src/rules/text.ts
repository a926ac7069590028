/**
 * What a driver types is kept as text only where it can be seen. Format controls (zero-width
 * spaces and joiners, direction marks, embeddings, overrides and isolates, the word joiner, the
 * byte-order mark, soft hyphens, tags) and the fillers that draw as blank are dropped, so a name
 * of zero-width spaces is empty and a right-to-left override cannot flip what others read.
 */
const INVISIBLE = /[\p{Cf}\u034F\u115F\u1160\u180B-\u180F\u2800\u3164\uFFA0]/gu;
/** A variation selector with nothing before it to vary. */
const LONE_SELECTOR = /(^|\s)[\uFE00-\uFE0F\u{E0100}-\u{E01EF}]+/gu;
const PICTOGRAPH_BEFORE = /\p{Extended_Pictographic}[\uFE0F\u{1F3FB}-\u{1F3FF}]?$/u;
const PICTOGRAPH_AFTER = /^\p{Extended_Pictographic}/u;

function dropInvisible(text: string): string {
  return text
    .replace(INVISIBLE, (ch, at: number, whole: string) =>
      // A joiner between two pictographs makes one emoji of them (a family, a flag): it stays.
      ch === '\u200D' &&
      PICTOGRAPH_BEFORE.test(whole.slice(0, at)) &&
      PICTOGRAPH_AFTER.test(whole.slice(at + 1))
        ? ch
        : '',
    )
    .replace(LONE_SELECTOR, '$1');
}

/** A one-line text (a name, a brand): line breaks and tabs read as spaces, other controls go. */
export function visibleLine(text: string): string {
  return dropInvisible(text.replace(/[\t\n\v\f\r\u0085]/g, ' ').replace(/\p{Cc}/gu, '')).trim();
}

/** A note of several lines: line breaks are kept (as "\n") and tabs, other controls go. */
export function visibleNote(text: string): string {
  return dropInvisible(text.replace(/\r\n?/g, '\n').replace(/[^\P{Cc}\n\t]/gu, '')).trim();
}

/**
 * A plate as stored: the letters and digits a plate can hold, in capitals. Latin and Cyrillic
 * letters both occur on the plates of the region; full-width forms read as their plain ones.
 */
export function plateText(text: string): string {
  return (
    text
      .normalize('NFKC')
      .toUpperCase()
      .match(/[0-9A-Z]|(?=\p{L})\p{Script=Cyrillic}/gu)
      ?.join('') ?? ''
  );
}
