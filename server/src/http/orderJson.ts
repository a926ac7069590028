import type { Lang } from '../db/reference';

const COMMA = Buffer.from(',');

/**
 * Feed pages as bytes, made once per language and kept until any order changes (the caller
 * hands in the orders' change counter): a repeated page costs a map lookup, a new page a copy
 * of each order's JSON, itself made once per language.
 */
export class OrderJsonCache {
  private version = -1;
  private readonly texts = new Map<string, Buffer>();
  private readonly pages = new Map<string, Buffer>();

  constructor(
    private readonly maxEntries = 20_000,
    private readonly maxPages = 2_000,
  ) {}

  /**
   * `{"data":[…orders],"meta":…}`, the bytes JSON.stringify would give for the same page. `key`
   * names the page within a language (what `read` depends on besides the orders).
   */
  page(
    version: number,
    lang: Lang,
    key: string,
    read: () => { seqs: number[]; meta: object },
    make: (seq: number) => unknown,
  ): Buffer {
    if (version !== this.version) {
      this.texts.clear();
      this.pages.clear();
      this.version = version;
    }
    // Kept pages hold their own bytes: a full table of texts is emptied alone.
    if (this.texts.size > this.maxEntries) this.texts.clear();
    const pageKey = `${lang}:${key}`;
    const kept = this.pages.get(pageKey);
    if (kept !== undefined) return kept;
    const { seqs, meta } = read();
    const parts: Buffer[] = [Buffer.from('{"data":[')];
    seqs.forEach((seq, i) => {
      const textKey = `${lang}:${seq}`;
      let text = this.texts.get(textKey);
      if (text === undefined) {
        text = Buffer.from(JSON.stringify(make(seq)));
        this.texts.set(textKey, text);
      }
      if (i > 0) parts.push(COMMA);
      parts.push(text);
    });
    parts.push(Buffer.from(`],"meta":${JSON.stringify(meta)}}`));
    const bytes = Buffer.concat(parts);
    // The oldest page makes room: emptying them all would make every filtered page a miss at once.
    if (this.pages.size >= this.maxPages) this.pages.delete(this.pages.keys().next().value!);
    this.pages.set(pageKey, bytes);
    return bytes;
  }
}
