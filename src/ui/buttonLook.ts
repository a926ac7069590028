import type { Palette } from '../stores/palettes';

export type ButtonVariant = 'primary' | 'secondary' | 'danger' | 'warning' | 'ghost';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonLook {
  fill: string;
  outline: string;
  content: string;
  /** Accent of the glow, or null when the button casts none. */
  glow: string | null;
}

const TRANSPARENT = 'transparent';
const OUTLINE_30 = '4D';

export function buttonLook(
  variant: ButtonVariant,
  state: { disabled: boolean; loading: boolean; glow: boolean },
  colors: Palette,
): ButtonLook {
  // A loading button keeps its own colours even when also disabled.
  if (state.disabled && !state.loading) {
    return { fill: colors.border, outline: colors.border, content: colors.textMuted, glow: null };
  }
  const accent =
    variant === 'danger' ? colors.danger : variant === 'warning' ? colors.warning : colors.primary;
  const glow = state.glow ? accent : null;
  switch (variant) {
    case 'secondary':
      return {
        fill: colors.border,
        outline: colors.borderLight,
        content: colors.textPrimary,
        glow,
      };
    case 'danger':
      return {
        fill: colors.dangerLight,
        outline: colors.danger + OUTLINE_30,
        content: colors.danger,
        glow,
      };
    case 'warning':
      return {
        fill: colors.warningLight,
        outline: colors.warning + OUTLINE_30,
        content: colors.warning,
        glow,
      };
    case 'ghost':
      return { fill: TRANSPARENT, outline: colors.border, content: colors.textSecondary, glow };
    default:
      return { fill: colors.primary, outline: colors.primary, content: colors.onAccent, glow };
  }
}

export const BUTTON_SIZES: Record<
  ButtonSize,
  { paddingV: number; paddingH: number; font: number; icon: number }
> = {
  sm: { paddingV: 8, paddingH: 14, font: 14, icon: 18 },
  md: { paddingV: 13, paddingH: 18, font: 16, icon: 20 },
  lg: { paddingV: 17, paddingH: 24, font: 18, icon: 24 },
};
