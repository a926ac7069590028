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
   * names the page within a language (what `read` depends on besides the orders); `fetch` gives
   * the rows of the orders whose text is not kept yet.
   */
  async page<Row extends { seq: number }>(
    version: number,
    lang: Lang,
    key: string,
    read: () => Promise<{ seqs: number[]; meta: object }>,
    fetch: (seqs: number[]) => Promise<Row[]>,
    make: (row: Row) => unknown,
  ): Promise<Buffer> {
    // Counters only grow: a read that started before a newer one neither resets nor fills the cache.
    if (version > this.version) {
      this.texts.clear();
      this.pages.clear();
      this.version = version;
    }
    const current = version === this.version;
    // Kept pages hold their own bytes: a full table of texts is emptied alone.
    if (this.texts.size > this.maxEntries) this.texts.clear();
    const pageKey = `${lang}:${key}`;
    const kept = current ? this.pages.get(pageKey) : undefined;
    if (kept !== undefined) return kept;
    const { seqs, meta } = await read();
    const texts = new Map<number, Buffer>();
    const missing: number[] = [];
    for (const seq of seqs) {
      const text = current ? this.texts.get(`${lang}:${seq}`) : undefined;
      if (text) texts.set(seq, text);
      else missing.push(seq);
    }
    for (const row of await fetch(missing)) {
      const text = Buffer.from(JSON.stringify(make(row)));
      texts.set(row.seq, text);
      if (version === this.version) this.texts.set(`${lang}:${row.seq}`, text);
    }
    const parts: Buffer[] = [Buffer.from('{"data":[')];
    let first = true;
    for (const seq of seqs) {
      const text = texts.get(seq);
      // An order gone between the page and its rows is left out (orders are never deleted).
      if (!text) continue;
      if (!first) parts.push(COMMA);
      parts.push(text);
      first = false;
    }
    parts.push(Buffer.from(`],"meta":${JSON.stringify(meta)}}`));
    const bytes = Buffer.concat(parts);
    // Kept only under the counter it was read at: a newer read may have moved the cache on.
    if (version !== this.version) return bytes;
    // The oldest page makes room: emptying them all would make every filtered page a miss at once.
    if (this.pages.size >= this.maxPages) this.pages.delete(this.pages.keys().next().value!);
    this.pages.set(pageKey, bytes);
    return bytes;
  }
}
