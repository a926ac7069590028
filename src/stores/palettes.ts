export interface Palette {
  primary: string;
  primaryGlow: string;
  background: string;
  surface: string;
  surfaceDark: string;
  navbarBg: string;
  navbarBorder: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  border: string;
  borderLight: string;
  success: string;
  successLight: string;
  warning: string;
  warningLight: string;
  danger: string;
  dangerLight: string;
  info: string;
  infoLight: string;
  /** Text and icons on a filled accent: primary buttons, destructive confirmations. */
  onAccent: string;
}

export const darkPalette: Palette = {
  primary: '#f4ba20',
  primaryGlow: 'rgba(244, 186, 32, 0.25)',
  background: '#0F172A',
  surface: '#1E293B',
  surfaceDark: 'rgba(15, 23, 42, 0.6)',
  navbarBg: 'rgba(15, 23, 42, 0.95)',
  navbarBorder: 'rgba(244, 186, 32, 0.3)',
  textPrimary: '#F1F5F9',
  textSecondary: '#94A3B8',
  textMuted: '#8391A5',
  border: '#334155',
  borderLight: '#475569',
  success: '#10B981',
  successLight: 'rgba(16, 185, 129, 0.1)',
  warning: '#F59E0B',
  warningLight: 'rgba(245, 158, 11, 0.1)',
  danger: '#F37272',
  dangerLight: 'rgba(243, 114, 114, 0.1)',
  info: '#06B6D4',
  infoLight: 'rgba(6, 182, 212, 0.1)',
  onAccent: '#0F172A',
};

export const lightPalette: Palette = {
  primary: '#015f8d',
  primaryGlow: 'rgba(1, 95, 141, 0.15)',
  background: '#f1f5f9',
  surface: '#E2E8F0',
  surfaceDark: 'rgba(203, 213, 225, 0.6)',
  navbarBg: 'rgba(241, 245, 249, 0.95)',
  navbarBorder: 'rgba(1, 95, 141, 0.3)',
  textPrimary: '#0f172a',
  textSecondary: '#334155',
  textMuted: '#54657d',
  border: '#cbd5e1',
  borderLight: '#e2e8f0',
  success: '#036d4b',
  successLight: 'rgba(3, 109, 75, 0.1)',
  warning: '#904f04',
  warningLight: 'rgba(144, 79, 4, 0.1)',
  danger: '#ba0003',
  dangerLight: 'rgba(186, 0, 3, 0.1)',
  info: '#086591',
  infoLight: 'rgba(8, 101, 145, 0.1)',
  onAccent: '#FFFFFF',
};

/** A switch's thumb, white in both palettes as the platforms draw it. */
export const SWITCH_THUMB = '#FFFFFF';
