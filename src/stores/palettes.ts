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
}

export const darkPalette: Palette = {
  primary: '#f4ba20',
  primaryGlow: 'rgba(244, 186, 32, 0.3)',
  background: '#0F172A',
  surface: '#1E293B',
  surfaceDark: 'rgba(15, 23, 42, 0.6)',
  navbarBg: 'rgba(15, 23, 42, 0.95)',
  navbarBorder: 'rgba(244, 186, 32, 0.3)',
  textPrimary: '#F1F5F9',
  textSecondary: '#94A3B8',
  textMuted: '#64748B',
  border: '#334155',
  borderLight: '#475569',
  success: '#10B981',
  successLight: 'rgba(16, 185, 129, 0.1)',
  warning: '#F59E0B',
  warningLight: 'rgba(245, 158, 11, 0.1)',
  danger: '#EF4444',
  dangerLight: 'rgba(239, 68, 68, 0.1)',
  info: '#06B6D4',
  infoLight: 'rgba(6, 182, 212, 0.1)',
};

export const lightPalette: Palette = {
  primary: '#0284c7',
  primaryGlow: 'rgba(2, 132, 199, 0.3)',
  background: '#f1f5f9',
  surface: '#E2E8F0',
  surfaceDark: 'rgba(203, 213, 225, 0.6)',
  navbarBg: 'rgba(241, 245, 249, 0.95)',
  navbarBorder: 'rgba(2, 132, 199, 0.3)',
  textPrimary: '#0f172a',
  textSecondary: '#334155',
  textMuted: '#94a3b8',
  border: '#cbd5e1',
  borderLight: '#e2e8f0',
  success: '#059669',
  successLight: 'rgba(5, 150, 105, 0.1)',
  warning: '#d97706',
  warningLight: 'rgba(217, 119, 6, 0.1)',
  danger: '#ff4d4f',
  dangerLight: 'rgba(255, 77, 79, 0.1)',
  info: '#0ea5e9',
  infoLight: 'rgba(14, 165, 233, 0.1)',
};

/** Text and icons drawn on a `primary` fill, in both palettes. */
export const ON_PRIMARY = '#FFFFFF';
