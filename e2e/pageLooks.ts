import type { Page } from '@playwright/test';

export type TextLook = {
  text: string;
  fg: string;
  bg: string;
  ratio: number;
  size: number;
  /** Inside a control the page marks as disabled. */
  disabled: boolean;
};

/**
 * Every visible text of the page with its colour, the colour it sits on (translucent fills
 * flattened over what lies below them) and their contrast ratio.
 */
export function textLooks(page: Page): Promise<TextLook[]> {
  return page.evaluate(() => {
    type Rgba = { r: number; g: number; b: number; a: number };
    const parse = (css: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(css);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    const over = (top: Rgba, under: Rgba): Rgba => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: Rgba) =>
      0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
    const hex = (c: Rgba) =>
      '#' + [c.r, c.g, c.b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

    const backdrop = (el: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = el; e; e = e.parentElement) {
        const c = parse(getComputedStyle(e).backgroundColor);
        if (c && c.a > 0) {
          layers.push(c);
          if (c.a >= 1) break;
        }
      }
      let base: Rgba = { r: 255, g: 255, b: 255, a: 1 };
      for (let i = layers.length - 1; i >= 0; i--) base = over(layers[i], base);
      return base;
    };
    const opacity = (el: Element) => {
      let o = 1;
      for (let e: Element | null = el; e; e = e.parentElement)
        o *= Number(getComputedStyle(e).opacity);
      return o;
    };

    const looks: TextLook[] = [];
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      if (!own || !(el as HTMLElement).checkVisibility?.({ opacityProperty: true })) continue;
      const rect = el.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      const style = getComputedStyle(el);
      const color = parse(style.color);
      if (!color) continue;
      const bg = backdrop(el);
      const fg = over({ ...color, a: color.a * opacity(el) }, bg);
      const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
      looks.push({
        text: own.slice(0, 40),
        fg: hex(fg),
        bg: hex(bg),
        ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100,
        size: parseFloat(style.fontSize),
        disabled: !!el.closest('[aria-disabled="true"],[disabled]'),
      });
    }
    return looks;
  });
}

/**
 * The texts of the given test ids that do not show whole: cut by an ellipsis, by a line limit,
 * or by an edge of the window.
 */
export function cutTexts(page: Page, ids: string[]): Promise<string[]> {
  return page.evaluate((testIds) => {
    const cut: string[] = [];
    for (const id of testIds) {
      for (const el of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0) continue;
        // scrollWidth rounds, so a text a fraction wider than its box (shown with an ellipsis)
        // passes it; the text's own extent does not.
        const range = document.createRange();
        range.selectNodeContents(el);
        const style = getComputedStyle(el);
        const inner = rect.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const clipped =
          range.getBoundingClientRect().width > inner + 0.05 ||
          el.scrollHeight > el.clientHeight + 1;
        const outside = rect.left < 0 || rect.right > window.innerWidth;
        if (clipped || outside) cut.push(`${id}: ${el.textContent}`);
      }
    }
    return cut;
  }, ids);
}
