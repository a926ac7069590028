import type { Lang } from '../db/reference';

const COMMA = Buffer.from(',');

/**
 * Each order's JSON as the feed shows it, made once per language and kept until any order
 * changes (the caller hands in the orders' change counter), so a page costs a copy of bytes.
 */
export class OrderJsonCache {
  private version = -1;
  private readonly texts = new Map<string, Buffer>();

  constructor(private readonly maxEntries = 20_000) {}

  /** `{"data":[…orders],"meta":…}`, the bytes JSON.stringify would give for the same page. */
  page(
    version: number,
    lang: Lang,
    seqs: number[],
    meta: object,
    make: (seq: number) => unknown,
  ): Buffer {
    if (version !== this.version || this.texts.size > this.maxEntries) {
      this.texts.clear();
      this.version = version;
    }
    const parts: Buffer[] = [Buffer.from('{"data":[')];
    seqs.forEach((seq, i) => {
      const key = `${lang}:${seq}`;
      let text = this.texts.get(key);
      if (text === undefined) {
        text = Buffer.from(JSON.stringify(make(seq)));
        this.texts.set(key, text);
      }
      if (i > 0) parts.push(COMMA);
      parts.push(text);
    });
    parts.push(Buffer.from(`],"meta":${JSON.stringify(meta)}}`));
    return Buffer.concat(parts);
  }
}
