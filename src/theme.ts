import { Inter_200ExtraLight } from '@expo-google-fonts/inter/200ExtraLight';
import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import type { TextStyle } from 'react-native';

/** The dark theme's colour roles, plus the few shared colours of the visual components. */
export const colors = {
  primary: '#4A6CF7',
  onPrimary: '#000000',
  secondary: '#6C5CE7',
  onSecondary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  surface: '#121932',
  onSurface: '#FFFFFF',
  background: '#0A0E1A',
  onBackground: '#FFFFFF',
  /** Behind every page and under the top bar. */
  page: '#0A0E1A',
  /** Fill of cards and info boxes on the dark pages. */
  card: '#171F3D',
  /** The warm red of hearts, report flags and report buttons. */
  alert: '#FF6B6B',
  /** The soft violet at the far end of Kelu's gradients. */
  lavender: '#8B7DFF',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

/** `color` with its opacity replaced by `opacity` (0..1), as an rgba() string. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const rgb = hex.length === 8 ? hex.slice(2) : hex;
  const r = parseInt(rgb.slice(0, 2), 16);
  const g = parseInt(rgb.slice(2, 4), 16);
  const b = parseInt(rgb.slice(4, 6), 16);
  // Alpha is quantised like an 8-bit channel so colours match their ARGB form.
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255) / 255;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/**
 * The Inter faces the app uses, keyed by the family name each is registered under.
 * Load them with expo-font's `useFonts(interFonts)` before the first screen.
 */
export const interFonts = {
  Inter_200ExtraLight,
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
};

export type FontWeight = 200 | 300 | 400 | 500 | 600 | 700;

const familyByWeight: Record<FontWeight, keyof typeof interFonts> = {
  200: 'Inter_200ExtraLight',
  300: 'Inter_300Light',
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
};

/**
 * Each Inter weight is its own registered family, so a weight is chosen by family name.
 * Use this instead of `fontWeight` in styles.
 */
export function font(weight: FontWeight = 400): Pick<TextStyle, 'fontFamily'> {
  return { fontFamily: familyByWeight[weight] };
}

/** The theme's text styles. Line heights are absolute (size × multiple). */
export const textStyles = {
  headlineLarge: { ...font(300), fontSize: 32, letterSpacing: 0.2, color: colors.white },
  headlineMedium: { ...font(400), fontSize: 24, color: colors.white },
  headlineSmall: { ...font(400), fontSize: 18, letterSpacing: 0.1, color: colors.white },
  bodyLarge: { ...font(400), fontSize: 16, lineHeight: 16 * 1.6, color: colors.white },
  bodyMedium: { ...font(400), fontSize: 14, lineHeight: 14 * 1.5, color: colors.white },
  bodySmall: { ...font(400), fontSize: 12, lineHeight: 12 * 1.4, color: colors.white },
} satisfies Record<string, TextStyle>;

/** React Navigation's theme built from the colour roles. */
export const navigationColors = {
  primary: colors.primary,
  background: colors.page,
  card: colors.page,
  text: colors.white,
  border: colors.surface,
  notification: colors.error,
};
