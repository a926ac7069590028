import { colord, extend, type Colord } from 'colord';
import a11yPlugin from 'colord/plugins/a11y';

import { darkPalette, lightPalette, type Palette } from './palettes';

extend([a11yPlugin]);

type Role = keyof Palette;

/** A translucent fill as it shows over what lies beneath it. */
function over(top: string, under: Colord): Colord {
  const t = colord(top).toRgb();
  const u = under.toRgb();
  const mix = (a: number, b: number) => a * t.a + b * (1 - t.a);
  return colord({ r: mix(t.r, u.r), g: mix(t.g, u.g), b: mix(t.b, u.b) });
}

/** A fill by role, or a tint role laid over a screen or a card. */
type Ground = Role | [tint: Role, beneath: Role];

function ground(p: Palette, g: Ground): Colord {
  if (typeof g === 'string') return over(p[g], colord(p.background));
  return over(p[g[0]], over(p[g[1]], colord(p.background)));
}

const SCREENS: Ground[] = ['background', 'surface'];
const tinted = (tint: Role): Ground[] => [
  [tint, 'background'],
  [tint, 'surface'],
];

// Where each role is drawn as text, and the ratio it owes there: 4.5 for body text, 3 for text
// of 18 px and up and for the labels of disabled controls, which only need to stay legible.
const TEXT: [text: Role, grounds: Ground[], ratio: number][] = [
  ['textPrimary', [...SCREENS, 'surfaceDark', 'border'], 4.5],
  ['textSecondary', [...SCREENS, 'surfaceDark'], 4.5],
  ['textMuted', [...SCREENS, 'surfaceDark', 'navbarBg'], 4.5],
  ['textMuted', ['border'], 3],
  ['primary', [...SCREENS, 'surfaceDark', 'navbarBg', ...tinted('primaryGlow')], 4.5],
  ['primary', [['primaryGlow', 'navbarBg']], 4.5],
  ['success', [...SCREENS, ...tinted('successLight')], 4.5],
  ['warning', [...SCREENS, ...tinted('warningLight')], 4.5],
  ['danger', [...SCREENS, ...tinted('dangerLight')], 4.5],
  ['info', [...SCREENS, ...tinted('infoLight')], 4.5],
  ['onAccent', ['primary', 'danger'], 4.5],
  ['background', ['primary'], 4.5],
];

const label = (g: Ground) => (typeof g === 'string' ? g : `${g[0]} over ${g[1]}`);

describe.each([
  ['dark', darkPalette],
  ['light', lightPalette],
])('the %s palette', (_, palette) => {
  test('every text role reads on every fill it is drawn on', () => {
    const short: string[] = [];
    for (const [text, grounds, ratio] of TEXT) {
      for (const g of grounds) {
        const fill = ground(palette, g);
        const contrast = over(palette[text], fill).contrast(fill);
        if (contrast < ratio) short.push(`${text} on ${label(g)}: ${contrast} < ${ratio}`);
      }
    }
    expect(short).toEqual([]);
  });

  test('a tint keeps the hue of the role it tints', () => {
    const pairs: [Role, Role][] = [
      ['primaryGlow', 'primary'],
      ['navbarBorder', 'primary'],
      ['successLight', 'success'],
      ['warningLight', 'warning'],
      ['dangerLight', 'danger'],
      ['infoLight', 'info'],
    ];
    for (const [tint, base] of pairs) {
      const { r, g, b } = colord(palette[tint]).toRgb();
      expect([tint, colord({ r, g, b }).toHex()]).toEqual([tint, colord(palette[base]).toHex()]);
    }
  });
});
